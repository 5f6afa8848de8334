/* The reader's own dialogs: the hint that articles can be swiped and the
 * first-save notice. They load with the reader, not with the home screen. */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { AppTranslations } from '@/mub/localizations/app_translations';
import { SharedValues } from '@/mub/managers/shared_values';
import { OrvoColors, basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { SWIPE_HINT_GUARD_MS } from '@/mub/utils/ToastUtils';
import { Overlay } from '@/mub/widgets/overlay/overlay_host';
import { StillPicture } from '@/mub/widgets/ui/still_picture';
import { AppDialog } from '@/platform/ui/app_dialog';

const swipeArrowLeft = require('../../assets/img/Icon/SwipeArrowLeft.png');
const swipeHand = require('../../assets/img/Icon/SwipeHand.png');
const swipeArrowRight = require('../../assets/img/Icon/SwipeArrowRight.png');

/**
 * The hint that articles can be swiped. Touches in its first second do
 * nothing; the first tap or horizontal swipe after that closes it.
 * Resolves when it has closed.
 */
export function showInfoSwipeNews(): Promise<void> {
  return new Promise<void>((resolve) => {
    let closed = false;
    let mayClose = false;
    setTimeout(() => {
      mayClose = true;
    }, SWIPE_HINT_GUARD_MS);
    const close = () => {
      if (!closed) {
        hint.remove();
        resolve();
      }
      closed = true;
    };
    const hint = Overlay.insert(
      <SwipeHint
        onGesture={() => {
          if (mayClose) close();
        }}
        onEscape={close}
      />,
      // The back closes it at any time, even in its first second.
      { onBack: close },
    );
  });
}

/**
 * The dialog shown when the reader saves a first article. Only its button
 * closes it; `onClose` runs after it has closed. Resolves when it has closed.
 */
export function showDialogInfoSavedNews(onClose: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    const dialog = Overlay.insert(
      <SavedNewsInfoDialog
        onConfirm={() => {
          if (!dialog.mounted) return;
          dialog.remove();
          resolve();
          onClose();
        }}
        onDismiss={() => dismiss()}
      />,
      // The back (and Escape) closes it too, but only its button runs the close action.
      { onBack: () => dismiss() },
    );
    const dismiss = () => {
      if (!dialog.mounted) return;
      dialog.remove();
      resolve();
    };
  });
}

const TOUCH_SLOP = 10;

function SwipeHint({ onGesture, onEscape }: { onGesture: () => void; onEscape: () => void }): React.JSX.Element {
  const start = useRef({ x: 0, y: 0 });
  const onGrant = (e: GestureResponderEvent) => {
    start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
  };
  // A lifted tap, or the end of a mostly horizontal drag.
  const onRelease = (e: GestureResponderEvent) => {
    const dx = Math.abs(e.nativeEvent.pageX - start.current.x);
    const dy = Math.abs(e.nativeEvent.pageY - start.current.y);
    const tap = dx < TOUCH_SLOP && dy < TOUCH_SLOP;
    if (tap || dx > dy) onGesture();
  };
  const text = AppTranslations.instance.text('NEWS_SWIPE_INFO');
  return (
    <AppDialog label={text} onEscape={onEscape} onEnter={onGesture} style={styles.hintBarrier}>
      <AppText variant="displaySmall" style={styles.hintText}>
        {text}
      </AppText>
      <View style={styles.hintImages}>
        <StillPicture source={swipeArrowLeft} style={styles.arrow} accessible={false} />
        <StillPicture source={swipeHand} style={styles.hand} accessible={false} />
        <StillPicture source={swipeArrowRight} style={styles.arrow} accessible={false} />
      </View>
      <View
        style={StyleSheet.absoluteFill}
        testID="swipe-hint"
        accessibilityRole="button"
        accessibilityLabel="Chiudi il suggerimento"
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderRelease={onRelease}
        onAccessibilityTap={onGesture}
      />
    </AppDialog>
  );
}

const FIRST_SAVE_TITLE = 'Hai salvato la tua prima news!';

function SavedNewsInfoDialog({ onConfirm, onDismiss }: { onConfirm: () => void; onDismiss: () => void }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const config = SharedValues.instance.savedNewsConfig;
  // Without the saved-news rules the limits are told without their numbers.
  const limit = config ? ` massimo di ${config.maxNumber} news.` : ' numero limitato di news.';
  const days = config ? ` ${config.availableDays} giorni.` : ' un periodo limitato.';
  return (
    <AppDialog
      label={FIRST_SAVE_TITLE}
      onEscape={onDismiss}
      onEnter={onConfirm}
      style={styles.dialogBarrier}
      blocksTouches
      testID="saved-news-info-barrier"
    >
      <View style={[styles.dialogBox, { width: Math.max(0, width - 30), maxHeight: Math.max(0, height - 40) }]} testID="saved-news-info">
        <AppText variant="displaySmall" style={[styles.dark, styles.dialogTitle]} accessibilityRole="header">
          {FIRST_SAVE_TITLE}
        </AppText>
        <View style={styles.dialogDivider} />
        <ScrollView style={styles.dialogBody} contentContainerStyle={styles.dialogBodyContent}>
          <AppText variant="bodyLarge" style={[styles.dark, styles.dialogText]} testID="saved-news-info-text">
            {'Ricorda che:\n\n Potrai salvare un'}
            <AppText style={[styles.dark, styles.heavy]}>{limit}</AppText>
            {' Potrai rimuovere quelle che hai già letto per liberare posto!\n\nLe news salvate inoltre saranno'}
            <AppText style={[styles.dark, styles.heavy]}> disponibili</AppText>
            {' solo per'}
            <AppText style={[styles.dark, styles.heavy]}>{days}</AppText>
            {' Troverai quelle che si avvicinano al termine sotto la sezione "In scadenza".'}
          </AppText>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ho capito!"
          onPress={onConfirm}
          style={styles.dialogButton}
        >
          <AppText variant="headlineSmall">Ho capito!</AppText>
        </Pressable>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  dark: { color: '#000000' },
  hintBarrier: { backgroundColor: 'rgba(20,20,20,0.7)', alignItems: 'center' },
  hintText: { marginTop: 150, marginHorizontal: 24, textAlign: 'center', color: '#FFFFFF' },
  hintImages: { marginTop: 33, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 54, height: 24 },
  hand: { width: 55, height: 60 },
  dialogBarrier: {
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogBox: { backgroundColor: '#FFFFFF', borderRadius: 30, overflow: 'hidden' },
  dialogTitle: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 10 },
  dialogDivider: { height: 1, backgroundColor: OrvoColors.darkGray.slice(0, 7), opacity: 0.4 },
  dialogBody: { flexGrow: 0, flexShrink: 1 },
  dialogBodyContent: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  dialogText: { textAlign: 'center' },
  heavy: { fontWeight: '900' },
  dialogButton: {
    backgroundColor: basicTheme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
});
