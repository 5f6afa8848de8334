import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { AppTranslations } from '@/mub/localizations/app_translations';
import { SharedValues } from '@/mub/managers/shared_values';
import { OrvoColors, basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';
import { StillPicture } from '@/mub/widgets/ui/still_picture';
import { AppDialog } from '@/platform/ui/app_dialog';

/** How long the toast takes to slide in (and out from fully in). */
export const TOAST_SLIDE_MS = 2000;
/** Touches on the swipe hint do nothing for this long after it opens. */
export const SWIPE_HINT_GUARD_MS = 1000;

/**
 * How the slide runs: on the native animation driver on phones (the web has
 * none). Tests turn it off, so the slide runs on JavaScript timers they control.
 */
export const toastAnimationConfig = { useNativeDriver: Platform.OS !== 'web' };
const errorIcon = require('../../assets/img/Icon/Error.png');
const swipeArrowLeft = require('../../assets/img/Icon/SwipeArrowLeft.png');
const swipeHand = require('../../assets/img/Icon/SwipeHand.png');
const swipeArrowRight = require('../../assets/img/Icon/SwipeArrowRight.png');

/**
 * An elastic curve that starts and ends slowly and overshoots both ends, with
 * a period of 0.4 of the run.
 */
export function elasticInOut(t: number, period = 0.4): number {
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const s = period / 4;
  const u = 2 * t - 1;
  if (u < 0) return -0.5 * Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
  return Math.pow(2, -10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period) * 0.5 + 1;
}

// The curve sampled finely enough to drive the slide through a plain
// interpolation, which the native animation driver can run too.
const CURVE_STEPS = 80;
const curveInput = Array.from({ length: CURVE_STEPS + 1 }, (_, i) => i / CURVE_STEPS);
const curveOutput = curveInput.map((t) => elasticInOut(t));

/** What ToastUtils holds on to, to close a toast's slide animation. */
export interface ToastAnimationState {
  /** Slides the card out and resolves once it is out (at once when already out). */
  close(): Promise<void>;
}

type AnimationProps = {
  children: ReactNode;
  /** Receives the view's state when it starts. */
  onState?: (state: ToastAnimationState) => void;
};

/**
 * Slides its card in from one and a half card heights below its place, on an
 * elastic curve over 2 seconds; `close` runs the slide backwards.
 */
export function ToastMessageAnimation({ children, onState }: AnimationProps): React.JSX.Element {
  const controller = useRef(new Animated.Value(0)).current;
  const [height, setHeight] = useState(110);
  const onStateRef = useRef(onState);

  useEffect(() => {
    let mounted = true;
    const waiting = new Set<() => void>();
    const state: ToastAnimationState = {
      close: () =>
        new Promise<void>((resolve) => {
          if (!mounted) return resolve();
          waiting.add(resolve);
          const done = () => {
            waiting.delete(resolve);
            resolve();
          };
          controller.stopAnimation((value) => {
            if (!mounted || value <= 0) return done();
            Animated.timing(controller, {
              toValue: 0,
              duration: TOAST_SLIDE_MS * value,
              easing: Easing.linear,
              useNativeDriver: toastAnimationConfig.useNativeDriver,
            }).start(done);
          });
        }),
    };
    onStateRef.current?.(state);
    Animated.timing(controller, {
      toValue: 1,
      duration: TOAST_SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: toastAnimationConfig.useNativeDriver,
    }).start();
    return () => {
      mounted = false;
      controller.stopAnimation();
      waiting.forEach((resolve) => resolve());
      waiting.clear();
    };
  }, [controller]);

  const translateY = controller.interpolate({
    inputRange: curveInput,
    outputRange: curveOutput.map((v) => (1 - v) * 1.5 * height),
  });
  const onLayout = (e: LayoutChangeEvent) => {
    const h = Math.round(e.nativeEvent.layout.height);
    if (h > 0 && h !== height) setHeight(h);
  };

  return (
    <Animated.View onLayout={onLayout} style={{ transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}

/** What an empty title line holds: a character of no width, so the line keeps its height. */
const EMPTY_LINE = '\u200B';

type ToastCardProps = { title: string; message: string; buttonText: string; onPress: () => void; errorIcon: boolean };

function ToastCard({ title, message, buttonText, onPress, errorIcon: withIcon }: ToastCardProps): React.JSX.Element {
  return (
    <View style={styles.card} testID="toast" accessibilityRole="alert" accessibilityLiveRegion="polite">
      <View style={styles.row}>
        {withIcon ? (
          <StillPicture source={errorIcon} style={styles.icon} accessibilityIgnoresInvertColors accessible={false} testID="toast-error-icon" />
        ) : null}
        <View style={styles.texts}>
          {/* Without a title the line stays, empty, above the message (one blank line, read by nobody). */}
          <AppText
            variant="headlineSmall"
            style={styles.dark}
            testID="toast-title"
            accessibilityElementsHidden={title === ''}
            importantForAccessibility={title === '' ? 'no-hide-descendants' : 'auto'}
            aria-hidden={title === '' ? true : undefined}
          >
            {title === '' ? EMPTY_LINE : title}
          </AppText>
          <AppText variant="bodyLarge" style={styles.dark} testID="toast-message">
            {message}
          </AppText>
        </View>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={buttonText} onPress={onPress} style={styles.okButton}>
        <AppText variant="headlineSmall" style={styles.accent}>
          {buttonText}
        </AppText>
      </Pressable>
    </View>
  );
}

function ToastPlacement({ children }: { children: ReactNode }): React.JSX.Element {
  const { width } = useWindowDimensions();
  return (
    <View pointerEvents="box-none" style={[styles.toastPlace, { width: Math.max(0, width - 20) }]}>
      {children}
    </View>
  );
}

// What ToastUtils keeps for the whole app: one toast at a time.
let entry: OverlayEntry | undefined;
let animation: ToastAnimationState | undefined;
let message = '';
let title = '';
let buttonText = 'OK';
let buttonAction: () => void = () => undefined;

// Shows and cancels run one after the other, each after the previous one has
// finished, so a toast is never inserted while another one is still there and
// every toast on screen is the one ToastUtils can remove.
let queue: Promise<void> = Promise.resolve();

function serially(task: () => Promise<void>): Promise<void> {
  const run = queue.then(task);
  queue = run.catch(() => undefined);
  return run;
}

const nextFrame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function closeCurrent(): Promise<void> {
  if (animation) await animation.close();
  if (entry) {
    entry.remove();
    entry = undefined;
  }
}

/** Toasts and the small dialogs any screen can raise. */
export const ToastUtils = {
  /**
   * Shows a toast with the message, the title (empty when not given) and an
   * "OK" button that runs `onPress` (another label with `buttonText`, e.g.
   * "Riprova" for a toast whose button tries again). A toast already shown
   * slides out first. It carries the error icon unless `errorIcon` is false
   * (a notice that is no error).
   */
  showCustomToast(
    _context: unknown,
    text: string,
    onPress: () => void,
    options: { title?: string; errorIcon?: boolean; buttonText?: string } = {},
  ): Promise<void> {
    message = text;
    title = options.title ?? '';
    buttonText = options.buttonText ?? 'OK';
    buttonAction = onPress;
    const card = (
      <ToastPlacement>
        <ToastMessageAnimation onState={(state) => (animation = state)}>
          <ToastCard
            title={title}
            message={message}
            buttonText={buttonText}
            onPress={buttonAction}
            errorIcon={options.errorIcon !== false}
          />
        </ToastMessageAnimation>
      </ToastPlacement>
    );
    return serially(async () => {
      if (entry) await closeCurrent();
      await nextFrame();
      entry = Overlay.insert(card, { onBack: () => void ToastUtils.cancelToast() });
    });
  },

  /** Slides the current toast out and removes it; nothing happens without one. */
  cancelToast(): Promise<void> {
    return serially(closeCurrent);
  },

  /** The texts and action of the latest toast, and whether a toast is shown. */
  get current(): { message: string; title: string; buttonText: string; onPress: () => void; shown: boolean } {
    return { message, title, buttonText, onPress: buttonAction, shown: entry !== undefined };
  },

  /**
   * The hint that articles can be swiped. Touches in its first second do
   * nothing; the first tap or horizontal swipe after that closes it.
   * Resolves when it has closed.
   */
  showInfoSwipeNews(_context?: unknown): Promise<void> {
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
  },

  /**
   * The dialog shown when the reader saves a first article. Only its button
   * closes it; `onClose` runs after it has closed. Resolves when it has closed.
   */
  showDialogInfoSavedNews(_context: unknown, onClose: () => void): Promise<void> {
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
  },
};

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
  toastPlace: { position: 'absolute', left: 10, bottom: 40 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    elevation: 10,
    padding: 16,
    boxShadow: '0px 4px 10px rgba(0,0,0,0.35)',
  },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: 20, height: 20 },
  texts: { flex: 1, marginLeft: 20 },
  dark: { color: '#000000' },
  accent: { color: basicTheme.colors.accent },
  okButton: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12 },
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
