import React, { useCallback, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { onDemand } from '@/mub/routes/on_demand';
import { debugLog } from '@/mub/utils/debug_log';

type DrawerProps = { onClose: () => void };
type DrawerComponent = ComponentType<DrawerProps>;

/** The drawer's code loads when the menu first opens, not with the home screen (tests may replace it). */
export const navigationDrawerCode = {
  load: (): Promise<DrawerComponent> => import('./navigation_drawer').then((m) => m.NavigationDrawer),
};

const code = onDemand(() => navigationDrawerCode.load());

/** Starts loading the drawer's code (once); a failed load may be tried again. */
export function prefetchNavigationDrawer(): Promise<DrawerComponent> {
  return code.fetch();
}

/** The navigation drawer, shown once its code has loaded; a failed load offers a retry and a way out. */
export function LazyNavigationDrawer({ onClose }: DrawerProps): React.JSX.Element {
  const [state, setState] = useState<{ Drawer?: DrawerComponent; failed: boolean }>({ Drawer: code.loaded(), failed: false });
  const load = useCallback(() => {
    let alive = true;
    setState({ failed: false });
    prefetchNavigationDrawer().then(
      (Drawer) => alive && setState({ Drawer, failed: false }),
      (error: unknown) => {
        debugLog('drawer not loaded', error);
        if (alive) setState({ failed: true });
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  useEffect(() => (code.loaded() ? undefined : load()), [load]);

  if (state.Drawer) return <state.Drawer onClose={onClose} />;
  return (
    <View style={styles.box} testID="drawer-loading">
      {state.failed ? (
        <>
          <AppText style={styles.text}>Impossibile aprire il menu.</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="Riprova" onPress={load} style={styles.button}>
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
