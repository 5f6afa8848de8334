import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { debugLog } from '@/mub/utils/debug_log';
import { RetryView } from '@/mub/widgets/ui/retry_view';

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
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;

  const fetchPage = (): Promise<ComponentType> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // Forget the failed attempt so that a retry asks again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyRoutePage(): React.JSX.Element {
    const [Page, setPage] = useState<ComponentType | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const mounted = useRef(true);

    const attempt = useCallback(() => {
      setFailed(false);
      fetchPage().then(
        (component) => {
          if (mounted.current) setPage(() => component);
        },
        (error: unknown) => {
          debugLog(`page ${name} did not load: ${error instanceof Error ? error.message : String(error)}`);
          if (mounted.current) setFailed(true);
        },
      );
    }, []);

    useEffect(() => {
      mounted.current = true;
      if (!loaded) attempt();
      return () => {
        mounted.current = false;
      };
    }, [attempt]);

    if (Page) return <Page />;
    return failed ? <PageLoadError onRetry={attempt} /> : <PageLoading />;
  }
  LazyRoutePage.displayName = `LazyPage(${name})`;

  const builder = (() => <LazyRoutePage />) as LazyPageBuilder;
  builder.prefetch = () =>
    fetchPage().then(
      () => undefined,
      () => undefined,
    );
  return builder;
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
