import { NavigationContainerRefContext } from '@react-navigation/native';
import React, { useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppTranslations } from '@/mub/localizations/app_translations';
import { navigatorKey } from '@/mub/navigator_key';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';
import { withVectorKit } from '@/mub/widgets/ui/vector_kit';
import { AppDialog } from '@/platform/ui/app_dialog';

type SheetContent = ComponentType<{ onClose?: () => void }>;

let entry: OverlayEntry | undefined;
let content: SheetContent | undefined;

/** Closes the location sheet, if it is open. */
export function closeChangeLocationSheet(): void {
  entry?.remove();
  entry = undefined;
}

/** The location screen's code, loaded when the sheet first opens. */
function loadContent(): Promise<SheetContent> {
  if (content) return Promise.resolve(content);
  return withVectorKit(import('@/mub/screens/location/location_pages')).then((m) => {
    content = m.ChangeLocation;
    return content;
  });
}

/**
 * Opens the location sheet from the bottom over the current screen: the
 * location screen in a box 95 % of the screen high with rounded corners, on a
 * transparent background. The back, a tap above the box and any navigation
 * (a chosen place opens its local news) close it.
 */
export function openChangeLocationSheet(): void {
  closeChangeLocationSheet();
  entry = Overlay.insert(<ChangeLocationSheet onClose={closeChangeLocationSheet} />, {
    onBack: closeChangeLocationSheet,
  });
}

function ChangeLocationSheet({ onClose }: { onClose: () => void }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const rise = useRef(new Animated.Value(height)).current;
  const [Content, setContent] = useState<SheetContent | undefined>(() => content);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [rise]);

  useEffect(() => {
    let alive = true;
    loadContent().then(
      (loaded) => alive && setContent(() => loaded),
      (error: unknown) => {
        debugLog('location sheet did not load: ', error instanceof Error ? error.message : error);
        if (alive) setFailed(true);
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  // The sheet belongs to the screen under it: going to another screen closes it.
  useEffect(() => navigatorKey.ref.addListener('state', onClose), [onClose]);

  let body: React.JSX.Element;
  if (Content) body = <Content onClose={onClose} />;
  else if (failed)
    body = (
      <View style={styles.center}>
        <AppText style={styles.note}>Non è stato possibile aprire la scelta della località.</AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Chiudi" onPress={onClose} testID="change-location-close">
          <AppText variant="headlineMedium" style={styles.close}>
            Chiudi
          </AppText>
        </Pressable>
      </View>
    );
  else
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={basicTheme.colors.accent} accessibilityLabel="Caricamento" />
      </View>
    );

  return (
    <AppDialog
      label={AppTranslations.instance.text('SET_LOCATION_TITLE')}
      onEscape={onClose}
      style={styles.barrier}
      testID="change-location-sheet"
    >
      <Pressable style={styles.fill} onPress={onClose} accessibilityRole="button" accessibilityLabel="Chiudi" />
      <Animated.View style={[styles.sheet, { height: height * 0.95, transform: [{ translateY: rise }] }]}>
        {/* The sheet lies above the navigator: its content reaches the app's navigator as its own. */}
        <NavigationContainerRefContext.Provider value={navigatorKey.ref}>{body}</NavigationContainerRefContext.Provider>
      </Animated.View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  barrier: { justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: { backgroundColor: basicTheme.colors.background, borderRadius: 30, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  note: { textAlign: 'center' },
  close: { color: basicTheme.colors.accent },
});
