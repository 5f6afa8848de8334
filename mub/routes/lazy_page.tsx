import { useNavigation } from '@react-navigation/native';
import React, { type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { RetryView } from '@/mub/widgets/ui/retry_view';

import { onDemand, useOnDemand } from './on_demand';

/** Loads a page's component; on the web each `import()` is a chunk of its own. */
export type PageLoader = () => Promise<ComponentType>;

/** A route builder whose page is loaded on demand, with a way to fetch it ahead. */
export interface LazyPageBuilder {
  (): ReactElement;
  /** Starts loading the page's code now (e.g. once the first tile is on screen). */
  prefetch(): Promise<void>;
}

/**
 * A page whose code loads when it is first opened. While it loads a spinner
 * shows; when the code cannot be fetched an error with "Riprova" (and a way
 * back) shows instead of a blank page, and a retry asks for the chunk again.
 * A loaded component is kept, so later visits build at once.
 */
export function lazyPage(name: string, load: PageLoader): LazyPageBuilder {
  const code = onDemand(load);

  function LazyRoutePage(): React.JSX.Element {
    const { value: Page, failed, retry } = useOnDemand(`page ${name}`, code);
    if (Page) return <Page />;
    return failed ? <PageLoadError onRetry={retry} /> : <PageLoading />;
  }
  LazyRoutePage.displayName = `LazyPage(${name})`;

  const builder = (() => <LazyRoutePage />) as LazyPageBuilder;
  builder.prefetch = code.prefetch;
  return builder;
}

/** A part of a screen whose code loads on demand, with a way to fetch it ahead. */
export type LazyWidget<P extends object> = ComponentType<P> & { prefetch(): Promise<void> };

/**
 * A part of a screen (a home tab's content) whose code loads when it is first
 * shown: a spinner while it loads, "Riprova" when it cannot be fetched.
 */
export function lazyWidget<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyWidget<P> {
  const code = onDemand(load);

  function LazyPart(props: P): React.JSX.Element {
    const { value: Part, failed, retry } = useOnDemand(`part ${name}`, code);
    if (Part) return <Part {...props} />;
    return failed ? <RetryView message="Non è stato possibile aprire la pagina." onRetry={retry} testID="lazy-page-error" /> : <PageLoading />;
  }
  LazyPart.displayName = `LazyWidget(${name})`;
  return Object.assign(LazyPart, { prefetch: code.prefetch });
}

function PageLoading(): React.JSX.Element {
  return (
    <View style={styles.page} testID="lazy-page-loading">
      <View style={styles.center}>
        <ActivityIndicator color={basicTheme.colors.accent} accessibilityLabel="Caricamento" />
      </View>
    </View>
  );
}

function PageLoadError({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const navigation = useNavigation();
  return (
    <RetryView
      message="Non è stato possibile aprire la pagina."
      onRetry={onRetry}
      onBack={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      testID="lazy-page-error"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
