import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import { Overlay, type OverlayEntry } from '@/mub/widgets/overlay/overlay_host';
import { StillPicture } from '@/mub/widgets/ui/still_picture';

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
   * Resolves when it has closed. (The reader's dialogs load with the reader.)
   */
  showInfoSwipeNews(_context?: unknown): Promise<void> {
    return import('./reader_dialogs').then(
      (dialogs) => dialogs.showInfoSwipeNews(),
      (error: unknown) => debugLog(`swipe hint not loaded: ${String(error)}`),
    );
  },

  /**
   * The dialog shown when the reader saves a first article. Only its button
   * closes it; `onClose` runs after it has closed. Resolves when it has closed.
   */
  showDialogInfoSavedNews(_context: unknown, onClose: () => void): Promise<void> {
    // Code that cannot be fetched leaves the notice for the next save.
    return import('./reader_dialogs').then(
      (dialogs) => dialogs.showDialogInfoSavedNews(onClose),
      (error: unknown) => debugLog(`first-save notice not loaded: ${String(error)}`),
    );
  },
};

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
});
