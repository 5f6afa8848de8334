import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Hit } from '@/mub/models/hit';
import { NewsType, NewsTypeExtension } from '@/mub/models/news_type';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { NewsTypeUtils } from '@/mub/utils/news_type_utils';
import { useMountedTimeouts } from '@/mub/utils/use_mounted_timeouts';
import { OrvoImage, firstImageId, hitPhotoAddress, useOrvoToken } from '@/mub/widgets/orvo_image';
import { PhotoFlight, measureRelative, useFlightAwaiting, usePageRoot, usePhotoInFlight } from '@/mub/widgets/photo_flight';

import { LABEL_FADE_MS, HINT_DELAY_MS, NewsButton, type NewsAction, type NewsButtonHandle } from './news_button';
import { FitTitle } from './fit_title';
import { newsIcon } from './news_icons';
import { HeaderBannerSlot } from './reader_ads';

/** The reader's bar height below the status bar. */
const BAR_HEIGHT = 70;
/** The title starts at the large display size and shrinks to fit, not below 20. */
const TITLE_MAX_SIZE = 30;
const TITLE_MIN_SIZE = 20;

export interface TopContentHandle {
  /** Stops the action button's countdown (the page's first scroll). */
  stopAutoplay(): void;
}

/** The kind of a document: a missing type, or one outside 1 to 5, is an article. */
export function kindOf(hit: Hit): NewsType {
  return NewsTypeExtension.fromNumber(hit.type);
}

const imageCount = (hit: Hit) => (Array.isArray(hit.imgs) ? hit.imgs.length : 0);

/** A photo gallery (type 2) with at least two images. */
export function isGallery(hit: Hit): boolean {
  return hit.type === 2 && imageCount(hit) >= 2;
}

/**
 * The place and date line: "loc | dd/MM/yyyy | HH:mm", the place or the date
 * alone when the other is missing.
 */
export function placeAndDate(hit: Hit): string {
  const place = typeof hit.loc === 'string' ? hit.loc : '';
  return [place, hit.getDateFormat('dd/MM/yyyy | HH:mm')].filter((part) => part !== '').join(' | ');
}

type Props = {
  hit: Hit;
  autoplay: boolean;
  /** The action button's action; none is allowed. */
  action?: NewsAction;
  /** A tap on the photo button. */
  onPhotos?: () => void;
  /** Whether the header's page is the reader's current one (only that one counts down). */
  isCurrent?: boolean;
  ref?: Ref<TopContentHandle>;
};

/**
 * The full-height article header: the photo with the title, subtitle, place
 * and date over it, the action button and the photo button, and the header
 * banner. The photo button's hint shows once per kind of content and run.
 */
export function TopContent({ hit, autoplay, action, onPhotos, isCurrent = true, ref }: Props): React.JSX.Element {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const token = useOrvoToken();
  const button = useRef<NewsButtonHandle>(null);
  const kind = kindOf(hit);
  const count = imageCount(hit);
  const hasPhotoButton = Array.isArray(hit.imgs) && hit.type !== 2;
  const [photoLabel, setPhotoLabel] = useState(true);
  const photoOpacity = useRef(new Animated.Value(0)).current;
  const { mounted, later } = useMountedTimeouts();

  useImperativeHandle(ref, () => ({ stopAutoplay: () => button.current?.stopTimer() }), []);


  // The photo button's hint, one second after the header is on the current page.
  useEffect(() => {
    if (!isCurrent || !hasPhotoButton) return;
    // Read now: the action button marks the kind visited when its own hint starts.
    const firstOfKind = !NewsTypeUtils.shared.isCategoryVisited(kind);
    return later(HINT_DELAY_MS, () => {
      // An invisible label would still be read out: it goes when it will not be shown.
      if (!firstOfKind) {
        setPhotoLabel(false);
        return;
      }
      Animated.timing(photoOpacity, { toValue: 1, duration: LABEL_FADE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          if (!finished || !mounted.current) return;
          Animated.timing(photoOpacity, { toValue: 0, duration: LABEL_FADE_MS, useNativeDriver: false }).start();
          later(LABEL_FADE_MS, () => setPhotoLabel(false));
        },
      );
    });
  }, [isCurrent, hasPhotoButton, kind, later, mounted, photoOpacity]);

  const title = hit.tito ?? hit.tit ?? '';
  const imageId = firstImageId(hit);

  // The photo flying in from the tile lands on this header's photo (same image id).
  const photoBox = useRef<View>(null);
  const pageRoot = usePageRoot();
  const awaited = useFlightAwaiting(isCurrent ? imageId : '');
  const inFlight = usePhotoInFlight(isCurrent ? imageId : '');
  useEffect(() => {
    if (!awaited) return;
    void measureRelative(photoBox.current, pageRoot?.current).then((rect) => PhotoFlight.land(imageId, rect));
  }, [awaited, imageId, pageRoot]);

  return (
    <View style={[styles.header, { height: height * 0.9 }]} testID="top-content">
      <View ref={photoBox} style={[StyleSheet.absoluteFill, inFlight && styles.hidden]} collapsable={false}>
        <OrvoImage
          imageId={imageId}
          address={hitPhotoAddress(hit, 'med')}
          token={token}
          fit="cover"
          style={StyleSheet.absoluteFill}
          alt={hit.tit ?? ''}
          testID="top-content-photo"
        />
      </View>
      <LinearGradient
        colors={['rgba(20,20,20,0)', basicTheme.colors.background]}
        style={[styles.gradient, { top: insets.top + BAR_HEIGHT }]}
      >
        <FitTitle
          text={title}
          variant="displayLarge"
          maxSize={TITLE_MAX_SIZE}
          minSize={TITLE_MIN_SIZE}
          testID={isCurrent ? 'reader-current-title' : 'top-content-title'}
        />
        <AppText variant="bodyLarge" style={styles.subtitle} testID="top-content-subtitle">
          {hit.stit ?? ''}
        </AppText>
        <AppText variant="bodyMedium" style={styles.place} testID={isCurrent ? 'reader-current-date' : 'top-content-date'}>
          {placeAndDate(hit)}
        </AppText>
        <View style={styles.buttons}>
          <NewsButton
            ref={button}
            action={action}
            kind={kind}
            isGallery={isGallery(hit)}
            autoplay={autoplay}
            isCurrent={isCurrent}
          />
          {hasPhotoButton ? (
            <View style={styles.photoRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={count < 2 ? 'Vedi foto' : 'Vedi gallery'}
                onPress={onPhotos}
                style={styles.photoButton}
                testID="photo-button"
              >
                <Image
                  source={newsIcon(count < 2 ? 'assets/img/Icon/Photo.png' : 'assets/img/Icon/Gallery.png')}
                  style={styles.icon}
                  accessibilityIgnoresInvertColors
                />
              </Pressable>
              {photoLabel ? (
                <Animated.View style={[styles.label, { opacity: photoOpacity }]} pointerEvents="none">
                  <AppText variant="bodyMedium">{count < 2 ? 'Vedi foto' : 'Vedi \ngallery'}</AppText>
                </Animated.View>
              ) : null}
            </View>
          ) : null}
        </View>
        <HeaderBannerSlot hit={hit} />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%', overflow: 'hidden', backgroundColor: basicTheme.colors.background },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end', padding: 16 },
  subtitle: { marginTop: 8 },
  place: { marginTop: 8, color: 'rgba(255,255,255,0.8)' },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  photoRow: { flexDirection: 'row', alignItems: 'center' },
  photoButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
  label: { marginLeft: 8 },
  hidden: { opacity: 0 },
});
