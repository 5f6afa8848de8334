import type { ReactElement } from 'react';
import { Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

import type { RouteSettings } from './route_settings';

/** The custom transitions' length. */
export const CUSTOM_TRANSITION_MS = 300;

export type TransitionKind = 'fade' | 'slideFromRight' | 'platform';

/** A page wrapped with its transition and the settings it was generated for. */
export interface PageRoute {
  readonly name: string;
  readonly page: ReactElement;
  readonly settings: RouteSettings;
  readonly transition: TransitionKind;
  readonly options: StackNavigationOptions;
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const timing: TransitionSpec = {
  animation: 'timing',
  config: { duration: CUSTOM_TRANSITION_MS, easing: Easing.linear },
};

/** The page's opacity follows the route's progress. */
function forFade({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

/** The page comes in from one page width to the right. */
function forSlideFromRight({ current, layouts }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const translateX = current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] });
  return { cardStyle: { transform: [{ translateX }] } };
}

// Every route runs its transition on the web too (the stack's web default is
// none), is a plain card that keeps its state while covered, and keeps its
// height bounded by the screen so lists stay virtualised.
const base: StackNavigationOptions = {
  headerShown: false,
  presentation: 'card',
  animation: 'default',
};

function transitionOf(name: string): TransitionKind {
  if (name === '/newsPage') return 'fade';
  if (name === '/extractCategories') return 'slideFromRight';
  return 'platform';
}

function optionsOf(kind: TransitionKind): StackNavigationOptions {
  switch (kind) {
    case 'fade':
      return { ...base, cardStyleInterpolator: forFade, transitionSpec: { open: timing, close: timing } };
    case 'slideFromRight':
      return {
        ...base,
        gestureDirection: 'horizontal',
        cardStyleInterpolator: forSlideFromRight,
        transitionSpec: { open: timing, close: timing },
      };
    default:
      // The stack's own default: the iOS slide on iOS, the material one elsewhere.
      return base;
  }
}

export const CustomTransitionBuilder = {
  /** Wraps the page in its route: a fade for "/newsPage", a slide for "/extractCategories", else the platform's own. */
  generatePageRoute(name: string, page: ReactElement, settings: RouteSettings): PageRoute {
    const transition = transitionOf(name);
    return { name, page, settings, transition, options: optionsOf(transition) };
  },

  /** The navigator options of a (normalised) route name. */
  optionsFor(name: string): StackNavigationOptions {
    return optionsOf(transitionOf(name));
  },
};
