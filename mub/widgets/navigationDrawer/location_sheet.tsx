import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppTranslations } from '@/mub/localizations/app_translations';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { Overlay } from '@/mub/widgets/overlay/overlay_host';
import { withVectorKit } from '@/mub/widgets/ui/vector_kit';

type SheetContent = ComponentType<{ onClose?: () => void }>;

/** Loads the place settings with the sheet, not with the home screen (tests may replace it). */
export const locationSheetContent = {
  load: (): Promise<SheetContent> => withVectorKit(import('@/mub/screens/location/location_pages')).then((m) => m.ChangeLocation),
};

let loaded: SheetContent | undefined;

function useSheetContent(): { content?: SheetContent; failed: boolean } {
  const [state, setState] = useState<{ content?: SheetContent; failed: boolean }>({ content: loaded, failed: false });
  useEffect(() => {
    if (state.content) return;
    let alive = true;
    locationSheetContent.load().then(
      (content) => {
        loaded = content;
        if (alive) setState({ content, failed: false });
      },
      (error: unknown) => {
        debugLog('location sheet not loaded', error);
        if (alive) setState({ failed: true });
      },
    );
    return () => {
      alive = false;
    };
  }, [state.content]);
  return state;
}

/**
 * The location sheet over the drawer: the place settings in a box 95 % of the
 * screen high with rounded top corners. Pages it opens cover it and it is
 * there again when they close; the system back closes it while it is on top.
 */
export function LocationSheet({ onClose }: { onClose: () => void }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const focused = useIsFocused();
  const { content: Content, failed } = useSheetContent();
  useEffect(() => {
    if (!focused) return;
    const backEntry = Overlay.insert(null, { onBack: onClose });
    return () => backEntry.remove();
  }, [focused, onClose]);
  return (
    // Named as the place settings it holds; the drawer around it keeps the focus and answers Escape.
    <View style={styles.layer} testID="location-sheet" role="dialog" aria-label={AppTranslations.instance.text('SET_LOCATION_TITLE')}>
      <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="Chiudi" onPress={onClose} />
      <View style={[styles.sheet, { height: height * 0.95 }]}>
        {Content ? <Content onClose={onClose} /> : null}
        {failed ? <AppText style={styles.failed}>Impossibile aprire la pagina. Riprova più tardi.</AppText> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: basicTheme.colors.background,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  failed: { textAlign: 'center', padding: 24 },
});
