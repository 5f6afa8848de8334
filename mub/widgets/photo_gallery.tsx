import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteArguments } from '@/mub/routes/route_settings';
import { basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { photoUrl } from '@/mub/utils/photo_url';
import { setPreferredOrientations } from '@/mub/utils/screen_orientation';
import { CloseIcon, OrientationIcon } from '@/mub/widgets/news/media_icons';
import { OrvoImage, useOrvoToken } from '@/mub/widgets/orvo_image';
import { PhotoGalleryBanner } from '@/mub/widgets/photo_gallery_banner';
import { ZoomablePhoto } from '@/mub/widgets/zoomable_photo';

/** The arguments the gallery is opened with. */
export type PhotoGalleryArguments = {
  /** The photo ids (`imgs`). */
  imgs: readonly unknown[];
  /** The captions (`imgs_copy`), one per photo at the same index. */
  captions: readonly unknown[];
  showAds: boolean;
};

/** The app bar's title: "IMMAGINE" for fewer than 2 photos, "GALLERY" otherwise. */
export function galleryTitle(count: number): string {
  return count < 2 ? 'IMMAGINE' : 'GALLERY';
}

/** The counter's parts for the page at `index` of `count` photos; none with fewer than 2. */
export function galleryCounter(index: number, count: number): { current: string; total: string } | null {
  if (count < 2) return null;
  return { current: String(index + 1), total: String(count) };
}

/**
 * The upright gallery's photo box on a screen `width` × `height`: as wide as
 * the screen and as high as the photo's proportions (`aspect`, width ÷
 * height; 4:3 while unknown) make it, at most 60 % of the screen high and
 * then narrower, so that the box is the photo and nothing else.
 */
export function portraitPhotoBox(width: number, height: number, aspect: number | null): { width: number; height: number } {
  const maxHeight = height * 0.6;
  if (aspect === null || !Number.isFinite(aspect) || aspect <= 0) return { width, height: Math.min(width * 0.75, maxHeight) };
  const fitted = width / aspect;
  return fitted <= maxHeight ? { width, height: fitted } : { width: maxHeight * aspect, height: maxHeight };
}

/** The caption at an index, or the empty text. */
export function captionAt(captions: readonly unknown[] | undefined, index: number): string {
  const caption = Array.isArray(captions) ? captions[index] : undefined;
  return typeof caption === 'string' ? caption : typeof caption === 'number' ? String(caption) : '';
}

const idText = (id: unknown) => (typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '');

type PageProps = {
  id: string;
  caption: string;
  token: string;
  width: number;
  height: number;
  landscape: boolean;
  onZoomChange: (zoomed: boolean) => void;
  index: number;
};

const GalleryPhoto = React.memo(function GalleryPhoto({ id, caption, token, width, height, landscape, onZoomChange, index }: PageProps) {
  const address = useMemo(() => photoUrl('med', id) ?? '', [id]);
  // Upright, the photo's box takes the photo's own proportions (4:3 until
  // they are known), so the caption stands 8 under the photo itself.
  const [aspect, setAspect] = useState<number | null>(null);
  const onSize = useCallback((w: number, h: number) => setAspect(w / h), []);
  const box = landscape ? { width, height } : portraitPhotoBox(width, height, aspect);
  return (
    <View style={{ width, height }} testID={`gallery-page-${index}`}>
      <ZoomablePhoto onZoomChange={onZoomChange}>
        <View style={landscape ? styles.landscapePage : styles.portraitPage}>
          <OrvoImage
            imageId={address ? id : ''}
            address={address}
            token={token}
            fit="contain"
            plain
            style={box}
            onSize={onSize}
            alt={caption || `Foto ${index + 1}`}
            testID="gallery-photo"
          />
          <AppText
            variant="headlineMedium"
            style={[styles.caption, landscape ? styles.captionOver : styles.captionUnder]}
            testID="gallery-caption"
          >
            {caption}
          </AppText>
        </View>
      </ZoomablePhoto>
    </View>
  );
});

/**
 * The full-screen photo gallery: one page per photo, swiped sideways and
 * zoomable up to 4×, with its caption, a counter ("2 di 5"), a close button
 * and a button that turns the screen between portrait and landscape. While
 * it is open every orientation is allowed; it returns the app to portrait
 * when it closes. A browser that refuses orientation requests keeps its
 * orientation and the gallery works on.
 */
export function PhotoGallery({ imgs, captions, showAds }: PhotoGalleryArguments): React.JSX.Element {
  const navigation = useNavigation();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const token = useOrvoToken();
  const [index, setIndex] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const list = useRef<FlatList<string>>(null);
  const landscape = width > height;
  const ids = useMemo(() => (Array.isArray(imgs) ? imgs.map(idText) : []), [imgs]);
  const count = ids.length;

  useEffect(() => {
    void setPreferredOrientations('all');
    return () => {
      void setPreferredOrientations('portrait');
    };
  }, []);

  const onClose = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const onOrientation = useCallback(() => {
    void setPreferredOrientations(landscape ? 'portraitUp' : 'landscapeLeft');
  }, [landscape]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
      const next = Math.min(Math.max(page, 0), Math.max(count - 1, 0));
      setIndex((current) => (current === next ? current : next));
    },
    [width, count],
  );

  // A rotation keeps the current photo in view.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: index * width, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const renderItem = useCallback(
    ({ item, index: i }: ListRenderItemInfo<string>) => (
      <GalleryPhoto
        id={item}
        caption={captionAt(captions, i)}
        token={token}
        width={width}
        height={height}
        landscape={landscape}
        onZoomChange={setZoomed}
        index={i}
      />
    ),
    [captions, token, width, height, landscape],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<string> | null | undefined, i: number) => ({ length: width, offset: width * i, index: i }),
    [width],
  );

  const counter = galleryCounter(index, count);
  return (
    <View style={styles.screen} testID="photo-gallery">
      <FlatList
        ref={list}
        data={ids}
        keyExtractor={(item, i) => `${i}-${item}`}
        renderItem={renderItem}
        horizontal
        pagingEnabled
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={getItemLayout}
        initialNumToRender={2}
        windowSize={3}
        style={StyleSheet.absoluteFill}
        // Reached with the tab key, it pages with the arrow keys.
        focusable
        accessibilityLabel="Foto della galleria"
        testID="gallery-pager"
      />
      {landscape ? null : (
        <View style={[styles.appBar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]} pointerEvents="none" testID="gallery-app-bar">
          <AppText variant="headlineMedium" accessibilityRole="header" testID="gallery-title">
            {galleryTitle(count)}
          </AppText>
        </View>
      )}
      {landscape ? null : (
        <View style={styles.counter} pointerEvents="none">
          {counter ? (
            <AppText variant="headlineMedium" style={styles.accent} testID="gallery-counter">
              {counter.current}
              <AppText variant="headlineMedium" style={[styles.accent, styles.normal]}>
                {' di '}
              </AppText>
              {counter.total}
            </AppText>
          ) : null}
          <AppText style={styles.emptyLine}>{''}</AppText>
        </View>
      )}
      <View style={[styles.top, { top: insets.top + 16 }, landscape ? styles.topLandscape : null]}>
        <View style={styles.topRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="Chiudi la galleria" onPress={onClose} style={styles.button} testID="gallery-close">
            <CloseIcon />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={landscape ? 'Ruota in verticale' : 'Ruota in orizzontale'}
            onPress={onOrientation}
            style={styles.button}
            testID="gallery-orientation"
          >
            <OrientationIcon minimize={landscape} />
          </Pressable>
        </View>
      </View>
      {/* Under the buttons and under the app bar's line, never over it. */}
      <View style={[styles.bannerPlace, { top: insets.top + APP_BAR_HEIGHT + 1 }]} pointerEvents="box-none">
        <PhotoGalleryBanner showAds={showAds} portrait={!landscape} />
      </View>
    </View>
  );
}

/** The route page of the gallery, with its arguments. */
export function PhotoGalleryPage(): React.JSX.Element {
  const args = useRouteArguments<Partial<PhotoGalleryArguments>>();
  return (
    <PhotoGallery
      imgs={Array.isArray(args?.imgs) ? args.imgs : []}
      captions={Array.isArray(args?.captions) ? args.captions : []}
      showAds={args?.showAds === true}
    />
  );
}

/** The portrait app bar's height under the status bar; its line is drawn inside it. */
const APP_BAR_HEIGHT = 68;

const styles = StyleSheet.create({
  bannerPlace: { position: 'absolute', left: 0, right: 0 },
  screen: { flex: 1, backgroundColor: basicTheme.colors.background, overflow: 'hidden' },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: basicTheme.colors.background,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255,255,255,0.1)',
  },
  portraitPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  landscapePage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  caption: { fontWeight: '400', fontSize: 14, textAlign: 'center', paddingHorizontal: 16 },
  captionUnder: { marginTop: 8, marginBottom: 4 },
  captionOver: { position: 'absolute', left: 0, right: 0, bottom: 12, paddingTop: 8 },
  counter: { position: 'absolute', left: 16, right: 16, bottom: 64 },
  accent: { color: basicTheme.colors.accent },
  normal: { fontWeight: '400' },
  emptyLine: { marginTop: 8 },
  top: { position: 'absolute', left: 0, right: 0 },
  topLandscape: { left: 16, right: 16 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
