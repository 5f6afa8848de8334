import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type ParamListBase,
  type Route,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createStackNavigator, StackNavigationEventMap, StackNavigationOptions } from '@react-navigation/stack';
import React, { useEffect, useReducer, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

/**
 * The inner navigator's stack in the browser: the same router, screens and
 * options as on phones, drawn as plain cards. Browsers have no swipe back,
 * so the card stack's gesture code stays out of the start-up script; the
 * transitions are the routes' own (their card style interpolators over the
 * open and close timings), run with React Native's `Animated`.
 *
 * A card covered by another stops being drawn once the card above it has
 * finished coming in, and is drawn again when that card starts to leave. It
 * stays laid out while covered (`content-visibility: hidden`, never
 * `display: none`): what it holds keeps its size and its scroll positions, so
 * the home tabs keep every list they built, where the reader left it, as the
 * phones' stack keeps its covered pages. A covered card is hidden from
 * assistive technologies and inert (out of the tab order) from the frame it
 * is covered in, also when it is drawn covered (a start on an article's link
 * draws the home card under the reader).
 */
type StackDescriptor = Descriptor<StackNavigationOptions, NavigationProp<ParamListBase>, Route<string>>;

type Card = {
  key: string;
  descriptor: StackDescriptor;
  progress: Animated.Value;
  /** Set while the card runs its opening or closing transition. */
  moving: boolean;
  /** Set once the card's transition has been started. */
  started: boolean;
  closing: boolean;
};

/** The library's web default (scale from the centre), for routes with no interpolator of their own. */
const DEFAULT_DURATION_MS = 350;

type TimingConfig = { duration?: number; easing?: (value: number) => number };

function timingOf(options: StackNavigationOptions, closing: boolean): TimingConfig {
  const spec = closing ? options.transitionSpec?.close : options.transitionSpec?.open;
  if (spec && spec.animation === 'timing') return spec.config as TimingConfig;
  return { duration: DEFAULT_DURATION_MS, easing: Easing.out(Easing.poly(5)) };
}

function cardStyleOf(
  card: Card,
  index: number,
  screen: { width: number; height: number },
): StyleProp<ViewStyle> {
  const { options } = card.descriptor;
  const interpolator = options.cardStyleInterpolator;
  if (interpolator) {
    const interpolated = interpolator({
      index,
      current: { progress: card.progress },
      closing: card.closing ? new Animated.Value(1) : new Animated.Value(0),
      swiping: new Animated.Value(0),
      inverted: new Animated.Value(1),
      layouts: { screen },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    } as unknown as Parameters<typeof interpolator>[0]);
    return interpolated.cardStyle as StyleProp<ViewStyle>;
  }
  return {
    opacity: card.progress,
    transform: [{ scale: card.progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] }) }],
  };
}

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackNavigationOptions,
  StackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout }: Props) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  const screen = useWindowDimensions();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const cards = useRef<Card[]>([]);
  const first = useRef(true);

  // The cards follow the routes: new routes come in, removed ones leave.
  const routes = state.routes;
  const previous = cards.current;
  const next: Card[] = [];
  for (const route of routes) {
    const descriptor = descriptors[route.key] as unknown as StackDescriptor;
    const known = previous.find((card) => card.key === route.key && !card.closing);
    if (known) {
      known.descriptor = descriptor;
      next.push(known);
    } else {
      const opening = !first.current;
      next.push({ key: route.key, descriptor, progress: new Animated.Value(opening ? 0 : 1), moving: opening, started: false, closing: false });
    }
  }
  // A removed card stays where it stood until it has left.
  previous.forEach((card, index) => {
    if (card.closing || routes.some((route) => route.key === card.key)) {
      if (card.closing && !next.includes(card)) next.splice(Math.min(index, next.length), 0, card);
      return;
    }
    card.closing = true;
    card.moving = true;
    next.splice(Math.min(index, next.length), 0, card);
  });
  // A page opened while others leave takes their place at once: what left is gone.
  const opened = next.some((card) => !previous.includes(card));
  cards.current = opened ? next.filter((card) => !card.closing) : next;
  first.current = false;

  useEffect(() => {
    for (const card of cards.current) {
      if (!card.moving || card.started) continue;
      card.started = true;
      const { duration, easing } = timingOf(card.descriptor.options, card.closing);
      Animated.timing(card.progress, {
        toValue: card.closing ? 0 : 1,
        duration: duration ?? DEFAULT_DURATION_MS,
        easing,
        useNativeDriver: false,
      }).start(() => {
        card.moving = false;
        card.started = false;
        if (card.closing) {
          if (!cards.current.includes(card)) return;
          cards.current = cards.current.filter((other) => other !== card);
        }
        rerender();
      });
    }
  });

  const shown = cards.current;
  const openIndexes = shown.map((card, index) => (card.closing ? -1 : index)).filter((index) => index >= 0);
  const top = openIndexes[openIndexes.length - 1] ?? -1;
  const below = openIndexes[openIndexes.length - 2] ?? -1;
  const leaving = shown.some((card) => card.closing);
  return render(
    <View style={styles.stack}>
      {shown.map((card, index) => {
        // The card under the top one shows while the top one moves (or while a card leaves).
        const visible =
          card.closing || index === top || (index === below && (shown[top]?.moving === true || leaving));
        const focused = index === top && !card.closing;
        const { cardStyle } = card.descriptor.options;
        return (
          <Animated.View
            key={card.key}
            pointerEvents={focused ? 'auto' : 'none'}
            aria-hidden={!focused}
            {...inertUnless(focused)}
            style={[
              StyleSheet.absoluteFill,
              cardStyle,
              card.moving ? cardStyleOf(card, index, screen) : null,
              visible ? null : styles.detached,
            ]}
          >
            {card.descriptor.render()}
          </Animated.View>
        );
      })}
    </View>,
  );
}

/** `inert` on a covered card: react-native-web hands it to the page, the View props of the phones do not name it. */
const inertUnless = (focused: boolean): ViewProps => ({ inert: !focused }) as ViewProps;

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  // Not drawn, not found by the page's search, not in the accessibility tree;
  // still laid out at its size, its contents' scroll positions kept.
  detached: { contentVisibility: 'hidden', visibility: 'hidden' } as unknown as ViewStyle,
});

/** The inner navigator's stack in the browser (see above). */
export const createAppStackNavigator = createNavigatorFactory(WebStackNavigator) as unknown as typeof createStackNavigator;
