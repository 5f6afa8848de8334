import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';

// The one full-screen loader entry, and whether the latest request wants it up.
let entry: OverlayEntry | undefined;
let wanted = false;

/**
 * Puts the overlay in line with the latest request. Requests are recorded in
 * the order they are made and applied on a later turn, so whichever came last
 * wins: a hide made right after a show never leaves the loader up.
 */
function settle(): void {
  if (wanted && !entry) {
    entry = Overlay.insert(<FullScreenLoader />);
  } else if (!wanted && entry) {
    entry.remove();
    entry = undefined;
  }
}

function request(visible: boolean): void {
  wanted = visible;
  setTimeout(settle, 0);
}

/** The app's progress indicator: a circle in the accent colour. */
export function Loader(): React.JSX.Element {
  return <ActivityIndicator size="large" color={basicTheme.colors.accent} accessibilityLabel="Caricamento" />;
}

/** Shows (true) or hides (false) the full-screen loader on the next turn. */
Loader.setFullScreenLoaderVisibility = (_context: unknown, visible: boolean): void => {
  request(visible);
};

/** Shows the full-screen loader on the next turn; a second show while it is up changes nothing. */
Loader.showFullScreenLoader = (_context?: unknown): void => {
  request(true);
};

/** Removes the full-screen loader on the next turn, if it is up. */
Loader.hideFullScreenLoader = (): void => {
  request(false);
};

/** Whether the full-screen loader is on screen. */
Loader.isShown = (): boolean => entry !== undefined;

/** Blocks every touch under a dimmed layer while work runs. */
function FullScreenLoader(): React.JSX.Element {
  return (
    <View
      style={styles.barrier}
      onStartShouldSetResponder={() => true}
      testID="full-screen-loader"
      accessibilityRole="progressbar"
      accessibilityLabel="Caricamento in corso"
      accessibilityState={{ busy: true }}
    >
      <Loader />
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  barrier: {
    ...fill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
