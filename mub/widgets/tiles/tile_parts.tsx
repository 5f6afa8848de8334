import React, { createContext, useCallback, useContext, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { SwipeNewsShareSource } from '@/mub/managers/swipe_news_data_share_singletone';
import type { Hit } from '@/mub/models/hit';
import type { ViewContext } from '@/mub/utils/build_context';
import { useViewContext } from '@/mub/utils/use_view_context';
import { decodeHTML } from '@/mub/utils/html/decode_html';
import type { PhotoSize } from '@/mub/utils/photo_url';
import { OrvoImage, firstImageId, hitPhotoAddress, useOrvoToken, type OrvoImageFit } from '@/mub/widgets/orvo_image';
import { navigatorKey } from '@/mub/navigator_key';
import { PhotoFlight, measureInWindow, usePageRoot } from '@/mub/widgets/photo_flight';
import { ShareNews } from '@/mub/widgets/share_news';

import { openReader } from './open_reader';
import { TileButton } from './tile_button';

/**
 * The title a tile shows and is announced by, its character references
 * decoded (related entries keep their title as sent).
 */
export const tileTitle = (hit: Hit): string => decodeHTML(hit.tit ?? '');

type TilePressableProps = {
  hit: Hit;
  swipeNewsShareData: SwipeNewsShareSource;
  /** The tile's test id before the document's id, e.g. "photo-tile". */
  testIDPrefix: string;
  style?: StyleProp<ViewStyle>;
  /** What a tap does; the swipe reader on this document when not given. */
  onPress?: () => void;
  /**
   * A control of its own drawn over the tile (its share button): a sibling
   * of the tile's button, never inside it, placed by its own style within
   * the tile's box.
   */
  accessory?: ReactNode;
  children: ReactNode;
};

/** The tile's photo that flies into the article it opens: its view and what it shows. */
type FlightSource = { view: View | null; imageId: string; address: string; token: string };
const FlightSourceContext = createContext<{ current: FlightSource | null } | null>(null);

/** The tile's own context (its box on screen), which its share button is given. */
const TileContext = createContext<ViewContext | null>(null);

/** Sends the tile's photo (when it has one to fly) from its place on screen towards the opened article. */
async function launchFlight(source: FlightSource | null, pageRoot: View | null | undefined): Promise<void> {
  if (!source?.view || !source.imageId || !source.address) return;
  const [from, origin] = await Promise.all([measureInWindow(source.view), measureInWindow(pageRoot)]);
  if (!from || !origin) return;
  PhotoFlight.launch({
    imageId: source.imageId,
    address: source.address,
    token: source.token,
    from,
    pageOrigin: { x: origin.x, y: origin.y },
  });
}

/**
 * A whole tile as one button, named by what it shows (the title first); a tap
 * opens the reader. Its accessory lies over it as a separate control.
 */
export function TilePressable({ hit, swipeNewsShareData, testIDPrefix, style, onPress, accessory, children }: TilePressableProps) {
  const flightSource = useRef<FlightSource | null>(null);
  const pageRoot = usePageRoot();
  const [box, tileContext] = useViewContext();
  const open = useCallback(() => {
    void launchFlight(flightSource.current, pageRoot?.current);
    openReader(hit, swipeNewsShareData);
  }, [hit, swipeNewsShareData, pageRoot]);
  const button = (
    <TileButton onPress={onPress ?? open} style={style} testID={`${testIDPrefix}-${hit.id ?? ''}`}>
      {children}
    </TileButton>
  );
  return (
    <FlightSourceContext.Provider value={flightSource}>
      {accessory ? (
        <View ref={box} collapsable={false}>
          {button}
          <View style={FILL} pointerEvents="box-none">
            <TileContext.Provider value={tileContext}>{accessory}</TileContext.Provider>
          </View>
        </View>
      ) : (
        button
      )}
    </FlightSourceContext.Provider>
  );
}

type TileImageProps = {
  hit: Hit;
  size: PhotoSize;
  fit?: OrvoImageFit;
  darken?: boolean;
  probeFit?: boolean;
  style: StyleProp<ViewStyle>;
  /** The photo flies into the article header when the tile opens it (tagged by its image id). */
  flies?: boolean;
};

/** The document's first photo at the given size, asked for with the reader's token. */
export function TileImage({ hit, size, fit = 'cover', darken, probeFit, style, flies = false }: TileImageProps) {
  const token = useOrvoToken();
  const imageId = firstImageId(hit);
  const address = hitPhotoAddress(hit, size);
  const flightSource = useContext(FlightSourceContext);
  const setView = useCallback(
    (view: View | null) => {
      if (flightSource) flightSource.current = view ? { view, imageId, address, token } : null;
    },
    [flightSource, imageId, address, token],
  );
  const image = (
    <OrvoImage
      imageId={imageId}
      address={address}
      token={token}
      fit={fit}
      darken={darken}
      probeFit={probeFit}
      style={flies ? FILL : style}
    />
  );
  if (!flies) return image;
  return (
    <View ref={setView} style={style} collapsable={false}>
      {image}
    </View>
  );
}

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

type TileShareProps = { hit: Hit; large?: boolean; backgroundColor?: string; compact?: boolean };

/** The tile's share button for its document. */
export function TileShare({ hit, large = false, backgroundColor, compact = false }: TileShareProps) {
  const tileContext = useContext(TileContext);
  return (
    <ShareNews
      context={tileContext ?? navigatorKey.currentContext}
      title={tileTitle(hit)}
      newsId={hit.id ?? ''}
      large={large}
      backgroundColor={backgroundColor}
      compact={compact}
    />
  );
}
