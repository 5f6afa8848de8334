import { Image, type ImageContentFit, type ImageLoadEventData, type ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Platform, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { basicTheme } from '@/mub/themes/basic_theme';
import { firstImageId, hitPhotoAddress, photoHeaders } from '@/mub/utils/photo_url';
import { useMaybeBloc } from '@/platform/state';

import { isLeadPhoto, leadPhotoSettled } from './lead_photo';
import { useCachedPhoto } from './photo_cache';

/** In the browser photos go through the app's own bounded cache (see photo_cache). */
const BROWSER_CACHE = Platform.OS === 'web';

export const PLACEHOLDER_IMAGE = require('@/assets/img/placeholder.png');

/** How a photo fills its box. `fitHeight` scales it to the box's height, keeping its proportions. */
export type OrvoImageFit = 'cover' | 'fill' | 'fitHeight' | 'contain';

function contentFit(fit: OrvoImageFit): ImageContentFit {
  // The boxes that fit to height are wider than the photos that get it
  // (at most 1.3 : 1), so scaling to the height is "contain" there.
  return fit === 'fitHeight' ? 'contain' : fit;
}

/** The fit chosen from a photo's proportions: wide photos fill the box, the others fit its height. */
export function probedFit(width: number, height: number): OrvoImageFit {
  return width > 1.3 * height ? 'fill' : 'fitHeight';
}

export { firstImageId, hitPhotoAddress };

const noSubscription = () => () => undefined;
const NO_HEADERS: Record<string, string> = {};

/**
 * A count of the reconnections that came while `failedNow` said the photo
 * had failed: a photo that failed offline is asked for again when the
 * connection comes back (a photo that loaded is left alone).
 */
function useRetryOnReconnect(failedNow: RefObject<boolean>, retry: () => void): number {
  const connectivity = useOwnBloc(ConnectivityBloc);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!connectivity) return;
    // The stream gives its last value at once: only later ones are reconnections.
    let replaying = true;
    const subscription = connectivity.reconnected.subscribe((back) => {
      if (replaying || !back || !failedNow.current) return;
      retry();
      setAttempt((n) => n + 1);
    });
    replaying = false;
    return () => subscription.unsubscribe();
  }, [connectivity, retry, failedNow]);
  return attempt;
}

/** The gateway's current access token; the caller re-renders when it changes. */
export function useOrvoToken(): string {
  const bloc = useMaybeBloc(OrvoOauth2Bloc);
  const subscribe = useMemo(
    () =>
      bloc
        ? (listener: () => void) => {
            const subscription = bloc.stream.subscribe(listener);
            return () => subscription.unsubscribe();
          }
        : noSubscription,
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc?.token ?? '');
}

type Props = {
  /** The photo's id; the empty text shows the placeholder without a request. */
  imageId: string;
  /** The photo's full address. */
  address: string;
  /** The gateway's access token, sent as the bearer header. */
  token: string;
  /** The stronger fade: 90 % opacity at the top to 30 % at the bottom. */
  darken?: boolean;
  fit?: OrvoImageFit;
  /** Choose the fit from the photo's proportions once it has loaded. */
  probeFit?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Blurs the photo by this radius (the podcast header's cover). */
  blurRadius?: number;
  /** Shows the photo as it is, without the fade into the background (the gallery). */
  plain?: boolean;
  /** Told the photo's own width and height once it has loaded. */
  onSize?: (width: number, height: number) => void;
  /**
   * The photo's text alternative (e.g. the article's title); the empty text,
   * the default, marks it decorative (a tile's photo beside its title).
   */
  alt?: string;
};

// The mask: the background colour over the photo, so the photo fades into it.
const MASK_DARKEN = ['rgba(20,20,20,0.1)', 'rgba(20,20,20,0.7)'] as const;
const MASK_LIGHT = ['rgba(20,20,20,0.5)', 'rgba(20,20,20,0)'] as const;

/**
 * The one news photo view: loads the photo with the bearer header (the
 * source is kept per address and token, so re-renders fetch nothing; the
 * first screen's largest photo eagerly and first, see lead_photo),
 * fades it in over 250 ms, shows the placeholder while there is no photo or
 * when it fails, and fades it into the dark background.
 */
export const OrvoImage = memo(function OrvoImage({
  imageId,
  address,
  token,
  darken = false,
  fit = 'cover',
  probeFit = false,
  style,
  testID,
  blurRadius,
  plain = false,
  onSize,
  alt = '',
}: Props): React.JSX.Element {
  const request = useMemo<{ uri: string; headers: Record<string, string> } | null>(() => {
    if (!imageId || !address) return null;
    const headers = photoHeaders(address, token);
    // Without a token yet a gateway photo would only be refused.
    if (!token && headers.authorization) return null;
    return { uri: address, headers };
  }, [imageId, address, token]);
  const failedNow = useRef(false);
  const [failedSource, setFailed] = useState(false);
  const retry = useCallback(() => setFailed(false), []);
  const attempt = useRetryOnReconnect(failedNow, retry);
  // The first screen's largest photo is drawn eagerly and fetched first; the others load lazily.
  const lead = isLeadPhoto(address);
  const cached = useCachedPhoto(
    BROWSER_CACHE && request ? request.uri : null,
    request?.headers ?? NO_HEADERS,
    token,
    attempt,
    lead ? 'high' : 'auto',
  );
  const source = useMemo<ImageSource | null>(() => {
    if (!BROWSER_CACHE) return request;
    return cached.uri ? { uri: cached.uri } : null;
  }, [request, cached.uri]);
  const failed = failedSource || (BROWSER_CACHE && cached.failed);
  failedNow.current = failed;
  const [probed, setProbed] = useState<OrvoImageFit | null>(null);
  useEffect(() => {
    setFailed(false);
    setProbed(null);
  }, [source]);

  const onLoad = useCallback(
    (event: ImageLoadEventData) => {
      if (lead) leadPhotoSettled(address);
      const { width, height } = event.source;
      if (!(width > 0 && height > 0)) return;
      onSize?.(width, height);
      if (probeFit) setProbed(probedFit(width, height));
    },
    [probeFit, onSize, lead, address],
  );
  const onError = useCallback(() => {
    if (lead) leadPhotoSettled(address);
    setFailed(true);
  }, [lead, address]);

  if (!imageId) {
    return (
      <Image
        source={PLACEHOLDER_IMAGE}
        contentFit={contentFit(fit)}
        style={[styles.fill, style as StyleProp<ImageStyle>]}
        testID={testID}
        accessibilityLabel={alt}
        accessibilityIgnoresInvertColors
      />
    );
  }
  const shownFit = contentFit(probeFit && probed ? probed : fit);
  return (
    <View style={[styles.box, style]} testID={testID}>
      {source && !failed ? (
        <Image
          key={attempt}
          source={source}
          placeholder={PLACEHOLDER_IMAGE}
          placeholderContentFit={shownFit}
          contentFit={shownFit}
          transition={250}
          cachePolicy="memory-disk"
          priority={lead ? 'high' : 'normal'}
          loading={lead ? 'eager' : 'lazy'}
          onLoad={onLoad}
          onError={onError}
          blurRadius={blurRadius}
          style={StyleSheet.absoluteFill}
          accessibilityLabel={alt}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Image source={PLACEHOLDER_IMAGE} contentFit={shownFit} style={StyleSheet.absoluteFill} accessibilityLabel={alt} />
      )}
      {plain ? null : (
        <LinearGradient pointerEvents="none" colors={darken ? MASK_DARKEN : MASK_LIGHT} style={StyleSheet.absoluteFill} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { backgroundColor: basicTheme.colors.background },
  box: { overflow: 'hidden', backgroundColor: basicTheme.colors.background },
});
