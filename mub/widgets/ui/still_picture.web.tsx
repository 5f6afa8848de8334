import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type ImageStyle } from 'react-native';

import { bundledAssetAddress } from '@/mub/utils/bundled_asset.web';

import type { StillPictureProps } from './still_picture_props';

export type { StillPictureProps };

// The browser's element maker: an element with the app's styles and test ids.
const createElement = (require('react-native-web/dist/exports/createElement') as {
  default: (tag: string, props: Record<string, unknown>) => React.JSX.Element;
}).default;

/** The span between two offsets of a side pair, when both are points; else nothing. */
function span(from: unknown, to: unknown): string | undefined {
  if (typeof from !== 'number' || typeof to !== 'number') return undefined;
  return from + to === 0 ? '100%' : `calc(100% - ${from + to}px)`;
}

/**
 * A picture element placed on both sides keeps its own size (a view
 * stretches between them): the span is given as its size.
 */
function pinnedSpan(box: ImageStyle): Record<string, string> | null {
  if (box.position !== 'absolute') return null;
  const size: Record<string, string> = {};
  const width = box.width == null ? span(box.left, box.right) : undefined;
  const height = box.height == null ? span(box.top, box.bottom) : undefined;
  if (width) size.width = width;
  if (height) size.height = height;
  return size;
}

const FIT = { cover: 'cover', contain: 'contain', stretch: 'fill' } as const;

/** The id of the page's filter that paints a picture's opaque pixels in `color`. */
const tintId = (color: string): string => `still-tint-${color.replace(/[^A-Za-z0-9]/g, '_')}`;

/**
 * The recolouring filter (the image view's own: the colour, kept where the
 * picture is opaque). Pictures of one colour share its id; each draws its
 * copy, so the filter stays while any of them is shown.
 */
function TintFilter({ color }: { color: string }): React.JSX.Element {
  return (
    <svg aria-hidden style={SVG_STYLE}>
      <defs>
        <filter id={tintId(color)}>
          <feFlood floodColor={color} />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </defs>
    </svg>
  );
}

const SVG_STYLE = { position: 'absolute', width: 0, height: 0, visibility: 'hidden' } as const;

/**
 * In the browser: a plain picture element of the same box. The image view
 * would measure each picture after every layout (it keeps the box's size for
 * pictures that repeat or stay centred), which the app's pictures never need.
 * A picture without a name is decorative (an empty text alternative).
 */
export function StillPicture({ source, style, resizeMode = 'cover', accessibilityLabel, testID }: StillPictureProps): React.JSX.Element {
  const attempt = useRetryWhenOnline();
  const flat = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const { tintColor, resizeMode: styleMode, ...box } = flat as ImageStyle & { resizeMode?: StillPictureProps['resizeMode'] };
  const fit: keyof typeof FIT = styleMode ?? resizeMode;
  const tint = typeof tintColor === 'string' && tintColor !== '' ? tintColor : undefined;
  const picture = createElement('img', {
    // A new element for each attempt: the browser asks for the file again.
    key: attempt.count,
    onError: attempt.failed,
    src: bundledAssetAddress(source),
    alt: accessibilityLabel ?? '',
    draggable: false,
    testID,
    style: [
      styles.picture,
      box,
      pinnedSpan(box),
      { objectFit: FIT[fit] },
      tint ? { filter: `url(#${tintId(tint)})` } : null,
    ],
  });
  if (!tint) return picture;
  return (
    <>
      {picture}
      <TintFilter color={tint} />
    </>
  );
}

/**
 * A picture that could not be loaded (first needed while offline) is asked
 * for again when the browser is back online, once per return.
 */
function useRetryWhenOnline(): { count: number; failed: () => void } {
  const [count, setCount] = useState(0);
  const stop = useRef<(() => void) | null>(null);
  const failed = useCallback(() => {
    if (stop.current || typeof window === 'undefined') return;
    const onOnline = () => {
      stop.current?.();
      setCount((n) => n + 1);
    };
    window.addEventListener('online', onOnline);
    stop.current = () => {
      window.removeEventListener('online', onOnline);
      stop.current = null;
    };
  }, []);
  useEffect(() => () => stop.current?.(), []);
  return { count, failed };
}

const styles = StyleSheet.create({
  // The boxes of the app's views (as the image view's own).
  picture: {
    boxSizing: 'border-box',
    position: 'relative',
    flexShrink: 0,
    flexBasis: 'auto',
    minWidth: 0,
    minHeight: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    overflow: 'hidden',
    zIndex: 0,
  },
});
