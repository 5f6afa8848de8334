import React, { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VideoCubitLeavingPage } from '@/mub/cubit/video_cubit_leaving_page';
import type { Hit } from '@/mub/models/hit';
import { NewsType } from '@/mub/models/news_type';
import { OrvoWebView } from '@/orvo_web_view';
import { useBloc } from '@/platform/state';

import { OrvoLiveTop } from './orvo_live_top';
import { OrvoPodcastTop } from './orvo_podcast_top';

/**
 * The live stream's leave signal for an article page: once `follow` has run,
 * every true on `VideoCubitLeavingPage` pauses the live view (on Android,
 * through its native web view) and lowers the signal again. Following starts
 * by lowering a signal left up by an earlier leave, so this page's own leave
 * is an event. The subscription ends with the page.
 */
export function useLiveLeaveSignal(): () => void {
  const videoCubitLeavingPage = useBloc(VideoCubitLeavingPage);
  const subscription = useRef<{ unsubscribe(): void } | null>(null);

  useEffect(
    () => () => {
      subscription.current?.unsubscribe();
      subscription.current = null;
    },
    [],
  );

  return useCallback(() => {
    if (subscription.current) return;
    videoCubitLeavingPage.emit(false);
    subscription.current = videoCubitLeavingPage.stream.subscribe((leaving) => {
      if (!leaving) return;
      void (async () => {
        try {
          if (Platform.OS === 'android') await OrvoWebView.pauseVideo();
        } finally {
          // A pause that failed still ends the signal; the failure goes on to the app's error handler.
          videoCubitLeavingPage.emit(false);
        }
      })();
    });
  }, [videoCubitLeavingPage]);
}

/** Whether the kind has a media header of its own here (live stream and podcast). */
export function hasLiveOrPodcastHeader(kind: NewsType): boolean {
  return kind === NewsType.LIVE || kind === NewsType.PODCAST;
}

/** The media header of a live (4) or podcast (5) article. */
export function ArticleMediaHeader({ hit, kind, onClose }: { hit: Hit; kind: NewsType; onClose: () => void }): React.JSX.Element | null {
  const insets = useSafeAreaInsets();
  if (kind === NewsType.LIVE) return <OrvoLiveTop hit={hit} />;
  if (kind === NewsType.PODCAST) {
    const topPadding = Platform.OS === 'android' ? insets.top + 16 : 70;
    return <OrvoPodcastTop hit={hit} onClose={onClose} topPadding={topPadding} />;
  }
  return null;
}
