import React, { createContext, useContext, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
// React Native's own Animated: this layer sits at the root, on the way to the
// first tile, where reanimated (about 650 KB in the browser) must not load.
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { OrvoImage } from './orvo_image';

export type FlightRect = { x: number; y: number; width: number; height: number };

export type Flight = {
  readonly id: number;
  readonly imageId: string;
  readonly address: string;
  readonly token: string;
  /** Where the photo starts, in window coordinates. */
  readonly from: FlightRect;
  /** Where the page that receives the photo has its origin, in window coordinates. */
  readonly pageOrigin: { x: number; y: number };
  /** Where it lands, once the article header has measured its photo. */
  readonly to?: FlightRect;
};

/** How long the photo flies: as long as the reader's transition. */
export const FLIGHT_MS = 300;
/** A flight whose header has not measured itself by then is dropped. */
export const LANDING_WAIT_MS = 1500;

let current: Flight | undefined;
let nextId = 1;
let dropTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: Flight | undefined): void {
  current = next;
  listeners.forEach((l) => l());
}

const usable = (r: FlightRect | undefined): r is FlightRect =>
  !!r && [r.x, r.y, r.width, r.height].every(Number.isFinite) && r.width > 0 && r.height > 0;

/**
 * The photo that flies from a tile into the article header it opens, tagged
 * by its image id. The tile launches it with its photo's place; the header
 * lands it with its own; the layer at the root carries a copy between the
 * two during the reader's transition and then hands over to the header.
 * Wherever a measurement is missing the flight is dropped quietly and both
 * photos simply show where they are.
 */
export const PhotoFlight = {
  launch(flight: Omit<Flight, 'id' | 'to'>): void {
    if (!flight.imageId || !usable(flight.from)) return;
    if (dropTimer) clearTimeout(dropTimer);
    const id = nextId++;
    publish({ ...flight, id });
    dropTimer = setTimeout(() => {
      if (current?.id === id && !current.to) publish(undefined);
    }, LANDING_WAIT_MS);
  },

  /** The header of `imageId` has measured its photo relative to its page (undefined: it could not). */
  land(imageId: string, relativeToPage: FlightRect | undefined): void {
    if (!current || current.imageId !== imageId || current.to) return;
    if (!usable(relativeToPage)) {
      publish(undefined);
      return;
    }
    const { x, y } = current.pageOrigin;
    publish({ ...current, to: { ...relativeToPage, x: relativeToPage.x + x, y: relativeToPage.y + y } });
  },

  /** Whether a flight waits for the header of `imageId`. */
  awaits(imageId: string): boolean {
    return !!current && current.imageId === imageId && !current.to;
  },

  end(id: number): void {
    if (current?.id === id) publish(undefined);
  },

  get current(): Flight | undefined {
    return current;
  },

  /** Tests only. */
  reset(): void {
    if (dropTimer) clearTimeout(dropTimer);
    publish(undefined);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
const getFlight = () => current;

/** Whether the photo of `imageId` is in the air (its header keeps its own photo hidden meanwhile). */
export function usePhotoInFlight(imageId: string): boolean {
  const flight = useSyncExternalStore(subscribe, getFlight, getFlight);
  return !!imageId && flight?.imageId === imageId;
}

/** Whether a flight waits for the header of `imageId` to measure its photo. */
export function useFlightAwaiting(imageId: string): boolean {
  const flight = useSyncExternalStore(subscribe, getFlight, getFlight);
  return !!imageId && !!flight && flight.imageId === imageId && !flight.to;
}

/** The root view of the route a view is on: its place is measured against it, free of the transition's movement. */
export const PageRootContext = createContext<RefObject<View | null> | null>(null);

export function usePageRoot(): RefObject<View | null> | null {
  return useContext(PageRootContext);
}

type Measurable = {
  measureInWindow?: (cb: (x: number, y: number, width: number, height: number) => void) => void;
  measureLayout?: (
    relativeTo: unknown,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ) => void;
};

/** A view's place in the window; undefined when it cannot be measured. */
export function measureInWindow(view: unknown): Promise<FlightRect | undefined> {
  const target = view as Measurable | null;
  if (!target || typeof target.measureInWindow !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), 200);
    try {
      target.measureInWindow!((x, y, width, height) => {
        clearTimeout(timer);
        resolve({ x, y, width, height });
      });
    } catch {
      clearTimeout(timer);
      resolve(undefined);
    }
  });
}

/** A view's place relative to an ancestor (unmoved by transforms of both); undefined when it cannot be measured. */
export function measureRelative(view: unknown, ancestor: unknown): Promise<FlightRect | undefined> {
  const target = view as Measurable | null;
  if (!target || !ancestor || typeof target.measureLayout !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), 200);
    const done = (rect: FlightRect | undefined) => {
      clearTimeout(timer);
      resolve(rect);
    };
    try {
      target.measureLayout!(ancestor, (x, y, width, height) => done({ x, y, width, height }), () => done(undefined));
    } catch {
      done(undefined);
    }
  });
}

/** The copy of the photo in the air, drawn above every screen. */
export function PhotoFlightLayer(): React.JSX.Element | null {
  const flight = useSyncExternalStore(subscribe, getFlight, getFlight);
  if (!flight?.to) return null;
  return <FlyingPhoto key={flight.id} flight={flight as Flight & { to: FlightRect }} />;
}

function FlyingPhoto({ flight }: { flight: Flight & { to: FlightRect } }): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));
  const { from, to, id } = flight;

  useEffect(() => {
    const end = () => PhotoFlight.end(id);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FLIGHT_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) end();
    });
    // The hand-over happens even where the animation reports no end.
    const fallback = setTimeout(end, FLIGHT_MS + 200);
    return () => {
      clearTimeout(fallback);
      animation.stop();
    };
  }, [id, progress]);

  // Clamped: the photo never leaves the segment between its two ends.
  const between = (a: number, b: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [a, b], extrapolate: 'clamp' });
  const style = {
    left: between(from.x, to.x),
    top: between(from.y, to.y),
    width: between(from.width, to.width),
    height: between(from.height, to.height),
  };

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="photo-flight">
      <Animated.View style={[styles.photo, style]}>
        <OrvoImage
          imageId={flight.imageId}
          address={flight.address}
          token={flight.token}
          fit="cover"
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { position: 'absolute', overflow: 'hidden' },
});
