import React, { type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { onDemand, useOnDemand } from '@/mub/routes/on_demand';

type DrawerProps = { onClose: () => void };
type DrawerComponent = ComponentType<DrawerProps>;

/** The drawer's code loads when the menu first opens, not with the home screen (tests may replace it). */
export const navigationDrawerCode = {
  load: (): Promise<DrawerComponent> => import('./navigation_drawer').then((m) => m.NavigationDrawer),
};

const code = onDemand(() => navigationDrawerCode.load());

/** Starts loading the drawer's code (once); a failed load is tried again when the drawer opens. */
export function prefetchNavigationDrawer(): Promise<void> {
  return code.prefetch();
}

/** The navigation drawer, shown once its code has loaded; a failed load offers a retry and a way out. */
export function LazyNavigationDrawer({ onClose }: DrawerProps): React.JSX.Element {
  const { value: Drawer, failed, retry } = useOnDemand('drawer', code);
  if (Drawer) return <Drawer onClose={onClose} />;
  return (
    <View style={styles.box} testID="drawer-loading">
      {failed ? (
        <>
          <AppText style={styles.text}>Impossibile aprire il menu.</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Riprova" onPress={retry} style={styles.button}>
            <AppText style={styles.accent}>Riprova</AppText>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Chiudi il menu" onPress={onClose} style={styles.button}>
            <AppText>Chiudi</AppText>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator color={basicTheme.colors.accent} accessibilityLabel="Caricamento" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: basicTheme.colors.background },
  text: { textAlign: 'center', padding: 16 },
  accent: { color: basicTheme.colors.accent },
  button: { padding: 12 },
});
