import React, { useCallback, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import type { PhotoSize } from '@/mub/utils/photo_url';
import { OrvoImage, firstImageId, hitPhotoAddress, useOrvoToken, type OrvoImageFit } from '@/mub/widgets/orvo_image';
import { navigatorKey } from '@/mub/navigator_key';
import { ShareNews } from '@/mub/widgets/share_news';

import { openReader } from './open_reader';

/** The title a tile shows and is announced by. */
export const tileTitle = (hit: Hit): string => hit.tit ?? '';

type TilePressableProps = {
  hit: Hit;
  swipeNewsShareData: SwipeNewsShareSource;
  /** The tile's test id before the document's id, e.g. "photo-tile". */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
  /** What a tap does; the swipe reader on this document when not given. */
  onPress?: () => void;
  children: ReactNode;
};

/** A whole tile as one button, named by the document's title; a tap opens the reader. */
export function TilePressable({ hit, swipeNewsShareData, testIDPrefix, style, onPress, children }: TilePressableProps) {
  const open = useCallback(() => openReader(hit, swipeNewsShareData), [hit, swipeNewsShareData]);
  return (
    <Pressable
      onPress={onPress ?? open}
      accessibilityRole="button"
      accessibilityLabel={tileTitle(hit)}
      style={style}
      testID={`${testIDPrefix}-${hit.id ?? ''}`}
    >
      {children}
    </Pressable>
  );
}

type TileImageProps = {
  hit: Hit;
  size: PhotoSize;
  fit?: OrvoImageFit;
  darken?: boolean;
  probeFit?: boolean;
  style: StyleProp<ViewStyle>;
};

/** The document's first photo at the given size, asked for with the reader's token. */
export function TileImage({ hit, size, fit = 'cover', darken, probeFit, style }: TileImageProps) {
  const token = useOrvoToken();
  return (
    <OrvoImage
      imageId={firstImageId(hit)}
      address={hitPhotoAddress(hit, size)}
      token={token}
      fit={fit}
      darken={darken}
      probeFit={probeFit}
      style={style}
    />
  );
}

type TileShareProps = { hit: Hit; large?: boolean; backgroundColor?: string; compact?: boolean };

/** The tile's share button for its document. */
export function TileShare({ hit, large = false, backgroundColor, compact = false }: TileShareProps) {
  return (
    <ShareNews
      context={navigatorKey.currentContext}
      title={tileTitle(hit)}
      newsId={hit.id ?? ''}
      large={large}
      backgroundColor={backgroundColor}
      compact={compact}
    />
  );
}
