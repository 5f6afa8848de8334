import React from 'react';
import { Text } from 'react-native';

import { useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { CustomTopNewsCubit } from '@/mub/cubit/custom_top_news_cubit';
import { FontSizeCubit } from '@/mub/cubit/font_size_cubit';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { PodcastCubitLeavingPage } from '@/mub/cubit/podcast_cubit_leaving_page';
import { PrerollVideoCubitLeavingPage } from '@/mub/cubit/preroll_video_cubit_leaving_page';
import { TtsCubit } from '@/mub/cubit/tts_cubit';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { VideoCubitLeavingPage } from '@/mub/cubit/video_cubit_leaving_page';
import { useMaybeBloc } from '@/platform/state';

/** A stand-in home screen that reports which app-wide holders it can reach. */
export function HomeProbe(): React.JSX.Element {
  const kit = [
    useMaybeBloc(UserInfoCubit),
    useMaybeBloc(OrvoOauth2Bloc),
    useMaybeBloc(CustomTopNewsCubit),
    useMaybeBloc(IubendaCubit),
    useMaybeBloc(TtsCubit),
    useMaybeBloc(HideAdsCubit),
    useMaybeBloc(TtsCubitLeavingPage),
    useMaybeBloc(VideoCubitLeavingPage),
    useMaybeBloc(FontSizeCubit),
    useMaybeBloc(PodcastCubitLeavingPage),
    useMaybeBloc(PrerollVideoCubitLeavingPage),
  ];
  const own = [useOwnBloc(ConnectivityBloc), useOwnBloc(FirebaseBloc), useOwnBloc(NewsBloc)];
  const missing = [...kit, ...own].filter((h) => h === undefined).length;
  return <Text testID="home-page">{`missing ${missing}`}</Text>;
}
