import React, { memo, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Hit } from '@/mub/models/hit';
import type { ViewContext } from '@/mub/utils/build_context';
import { useViewContext } from '@/mub/utils/use_view_context';
import { BackArrowIcon } from '@/mub/widgets/ui/back_arrow_icon';
import { IconButton } from '@/mub/widgets/ui/icon_button';

import { useCurrentDocument, type CurrentDocument } from './current_document';
import { TextSizeIcon } from './reader_icons';
import { SaveNewsButton } from './save_news_button';
import { READER_BAR_HEIGHT } from './reader_layout';

const logo = require('@/assets/img/logo.png');

/** The share button the bar shows for the current document, given the bar's context. */
export type ReaderShareButton = ComponentType<{ hit: Hit; context: ViewContext }>;

interface Props {
  current: CurrentDocument;
  onBack: () => void;
  onLogo: () => void;
  onTextSize: () => void;
  ShareButton: ReaderShareButton;
  /** Whether the reader's first successful save explains saved news. */
  firstSaveNotice?: boolean;
}

/**
 * The transparent bar over the reader's pages: the logo (back to the first
 * screen), back, text size and share for the document on screen. The save
 * button takes no room while nobody is signed in.
 */
export const ReaderBar = memo(function ReaderBar({ current, onBack, onLogo, onTextSize, ShareButton, firstSaveNotice = false }: Props) {
  const insets = useSafeAreaInsets();
  const hit = useCurrentDocument(current);
  const [box, context] = useViewContext();
  if (!hit) return <View testID="reader-bar-empty" />;
  return (
    <View ref={box} collapsable={false} style={styles.bar} pointerEvents="box-none" testID="reader-bar">
      <View style={{ height: insets.top }} pointerEvents="none" />
      <View style={styles.row} pointerEvents="box-none">
        <View style={styles.logoBox} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Home"
            onPress={onLogo}
            testID="reader-logo"
            hitSlop={4}
          >
            <Image source={logo} style={styles.logo} resizeMode="contain" />
          </Pressable>
        </View>
        <IconButton label="Indietro" onPress={onBack} testID="reader-back" hitSlop={8}>
          <BackArrowIcon />
        </IconButton>
        <View style={styles.actions}>
          <SaveNewsButton hit={hit} firstSaveNotice={firstSaveNotice} />
          <IconButton label="Dimensione del testo" onPress={onTextSize} testID="reader-text-size" hitSlop={8}>
            <TextSizeIcon />
          </IconButton>
          <ShareButton hit={hit} context={context} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: 'transparent', zIndex: 2, elevation: 2 },
  row: { height: READER_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logoBox: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 65, height: 65 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
