import React, { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { AppState } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TtsCubit } from '@/mub/cubit/tts_cubit';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { VideoCubitLeavingPage } from '@/mub/cubit/video_cubit_leaving_page';
import type { Hit } from '@/mub/models/hit';
import { NewsType } from '@/mub/models/news_type';
import { openPhotoGallery } from '@/mub/routes/photo_gallery_route';
import { debugLog } from '@/mub/utils/debug_log';
import { ArticleSpeech } from '@/mub/utils/tts/article_speech';
import { speechText } from '@/mub/utils/tts/speech_text';
import { useBloc } from '@/platform/state';

import { ArticleMediaHeader, hasLiveOrPodcastHeader, useLiveLeaveSignal } from './article_media_header';
import type { NewsAction, NewsActionSource } from './news_button';
import { showNotAvailableToast } from './news_dialogs';
import { OrvoVideoTop } from './orvo_video_top';
import { TopContent, kindOf, type TopContentHandle } from './top_content';
import { switchKeepAwakeOn, videoUrlOf } from './video_addresses';

/** The header state of an article page and the actions of its header. */
export interface ArticleHeaderState {
  /** True while the video, live or podcast header replaces the article header. */
  mediaHeader: boolean;
  /** The article header's autoplay: off once a media header was closed. */
  autoplay: boolean;
  action: NewsAction;
  onPhotos: () => void;
  /** Back to the article header, without a new countdown. */
  closeMediaHeader: () => void;
}

/**
 * What the header's action button does on an article page, by kind: an
 * article is read aloud (the page's own speech, stopped when the page goes),
 * a photo article opens the gallery, a video, live stream or podcast keeps
 * the screen awake and shows its media header.
 */
export function useArticleHeader(hit: Hit): ArticleHeaderState {
  const ttsCubit = useBloc(TtsCubit);
  const ttsCubitLeavingPage = useBloc(TtsCubitLeavingPage);
  const followLiveLeaveSignal = useLiveLeaveSignal();
  const speech = useRef<ArticleSpeech | null>(null);
  const [mediaHeader, setMediaHeader] = useState(false);
  const [autoplay, setAutoplay] = useState(true);

  useEffect(() => {
    const reader = new ArticleSpeech({ ttsCubit, ttsCubitLeavingPage });
    speech.current = reader;
    return () => {
      speech.current = null;
      // A page that goes away stops its own reading first.
      reader.dispose();
    };
  }, [ttsCubit, ttsCubitLeavingPage]);

  const action = useCallback(
    (source: NewsActionSource) => {
      const kind = kindOf(hit);
      if (kind === NewsType.ARTICLE) {
        const text = speechText(hit.txt);
        debugLog(text);
        void speech.current?.press(text);
        return;
      }
      if (kind === NewsType.PHOTO) {
        openPhotoGallery(hit);
        return;
      }
      if (hasLiveOrPodcastHeader(kind) || kind === NewsType.VIDEO) {
        if (kind === NewsType.LIVE) followLiveLeaveSignal();
        void switchKeepAwakeOn();
        setMediaHeader(true);
        return;
      }
      // A countdown that ends by itself opens nothing and says nothing.
      if (source === 'tap') showNotAvailableToast();
    },
    [hit, followLiveLeaveSignal],
  );

  const onPhotos = useCallback(() => openPhotoGallery(hit), [hit]);

  const closeMediaHeader = useCallback(() => {
    setAutoplay(false);
    setMediaHeader(false);
  }, []);

  return { mediaHeader, autoplay, action, onPhotos, closeMediaHeader };
}

/**
 * The app going to the background (or inactive) counts as leaving the page:
 * reading aloud stops, and with `video` the live stream pauses too.
 */
export function useLeaveOnBackground(ttsCubitLeavingPage: TtsCubitLeavingPage, video?: VideoCubitLeavingPage): void {
  useEffect(() => {
    const lifecycle = AppState.addEventListener('change', (state) => {
      debugLog('app lifecycle: ', state);
      if (state === 'background' || state === 'inactive') {
        ttsCubitLeavingPage.emit(true);
        video?.emit(true);
      }
    });
    return () => lifecycle.remove();
  }, [ttsCubitLeavingPage, video]);
}

type Props = {
  hit: Hit;
  state: ArticleHeaderState;
  /** Whether the page is the one on screen (only that one counts down). */
  isCurrent?: boolean;
  headerRef?: Ref<TopContentHandle>;
};

/** The article header, or the media header that replaced it. */
export function ArticleHeader({ hit, state, isCurrent = true, headerRef }: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const kind = kindOf(hit);
  const videoUrl = useMemo(() => (kind === NewsType.VIDEO ? videoUrlOf(hit) : ''), [hit, kind]);
  if (state.mediaHeader && hasLiveOrPodcastHeader(kind)) {
    return <ArticleMediaHeader hit={hit} kind={kind} onClose={state.closeMediaHeader} />;
  }
  if (state.mediaHeader && kind === NewsType.VIDEO) {
    return <OrvoVideoTop hit={hit} videoUrl={videoUrl} topPadding={insets.top + 16 + 70} onClose={state.closeMediaHeader} />;
  }
  return (
    <TopContent
      ref={headerRef}
      hit={hit}
      autoplay={state.autoplay}
      action={state.action}
      onPhotos={state.onPhotos}
      isCurrent={isCurrent}
    />
  );
}
