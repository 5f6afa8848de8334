import React, { type ReactNode } from 'react';

import { FontSizeCubit } from '@/mub/cubit/font_size_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { TtsCubit } from '@/mub/cubit/tts_cubit';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { VideoCubitLeavingPage } from '@/mub/cubit/video_cubit_leaving_page';
import { RepositoryProvider } from '@/platform/state';

/** The app-wide holders an article page reads, as the root provides them. */
export function makeArticleHolders({ consent = true }: { consent?: boolean } = {}) {
  return {
    tts: new TtsCubit(false),
    ttsLeaving: new TtsCubitLeavingPage(false),
    videoLeaving: new VideoCubitLeavingPage(false),
    iubenda: new IubendaCubit(consent),
    fontSize: new FontSizeCubit(14),
  };
}

export type ArticleHolders = ReturnType<typeof makeArticleHolders>;

export function ArticleHoldersProvider({ holders, children }: { holders: ArticleHolders; children: ReactNode }) {
  return (
    <RepositoryProvider type={TtsCubit} value={holders.tts}>
      <RepositoryProvider type={TtsCubitLeavingPage} value={holders.ttsLeaving}>
        <RepositoryProvider type={VideoCubitLeavingPage} value={holders.videoLeaving}>
          <RepositoryProvider type={IubendaCubit} value={holders.iubenda}>
            <RepositoryProvider type={FontSizeCubit} value={holders.fontSize}>
              {children}
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    </RepositoryProvider>
  );
}
