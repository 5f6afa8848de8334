import { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { OrvoOauth2Authenticate, OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { UserInfoCubit, UserState } from '@/mub/blocs/user_info/user_info_cubit';
import { CustomTopNewsCubit, CustomTopNewsState } from '@/mub/cubit/custom_top_news_cubit';
import { FontSizeCubit } from '@/mub/cubit/font_size_cubit';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { PodcastCubitLeavingPage } from '@/mub/cubit/podcast_cubit_leaving_page';
import { PrerollVideoCubitLeavingPage } from '@/mub/cubit/preroll_video_cubit_leaving_page';
import { TtsCubit } from '@/mub/cubit/tts_cubit';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { VideoCubitLeavingPage } from '@/mub/cubit/video_cubit_leaving_page';
import { OrvoDio } from '@/mub/dio/orvo_dio';
import { SingletonDio } from '@/mub/dio/singleton_dio';
import { AppTranslationsDelegate, LanguageKeys } from '@/mub/localizations/app_translations';
import { sharedManager } from '@/mub/managers/shared_manager';
import { askFirstTopNewsPageEarly } from '@/mub/repository/early_top_news';
import type { BuildContext } from '@/mub/utils/build_context';
import type { NielsenSdk } from '@/nielsen_sdk';
import { recordZoneError } from '@/mub/utils/error_zone';

import { startConsentStep } from './startup_consent';


/**
 * The application root's state: creates every app-wide holder once, in a
 * fixed order, and runs the cloud start-up after the first frame.
 */
export class AppState {
  nielsenSdk: NielsenSdk | undefined;
  _languagesDelegate!: AppTranslationsDelegate;
  _firebaseBloc!: FirebaseBloc;
  readonly userInfoCubit = new UserInfoCubit(new UserState());
  _newsBloc!: NewsBloc;
  _connectivityBloc!: ConnectivityBloc;
  _oauth2bloc!: OrvoOauth2Bloc;
  initialized = false;
  _customTopNews!: CustomTopNewsCubit;
  _ttsCubit!: TtsCubit;
  _iubendaCubit!: IubendaCubit;
  _ttsCubitLeavingPage!: TtsCubitLeavingPage;
  _podcastCubitLeavingPage!: PodcastCubitLeavingPage;
  _prerollVideoCubitLeavingPage!: PrerollVideoCubitLeavingPage;
  _videoCubitLeavingPage!: VideoCubitLeavingPage;
  _hideAdsCubit!: HideAdsCubit;
  _fontSizeCubit!: FontSizeCubit;

  /** What the initialisation did, in order (start-up diagnostics and tests). */
  readonly trace: string[] = [];
  private postFrame: ((context: BuildContext) => void) | undefined;
  private disposed = false;

  constructor(private readonly rebuild: () => void = () => undefined) {}

  private step<T>(name: string, make: () => T): T {
    this.trace.push(name);
    return make();
  }

  initState(): void {
    this._connectivityBloc = this.step('ConnectivityBloc', () => new ConnectivityBloc());
    this._firebaseBloc = this.step('FirebaseBloc', () => new FirebaseBloc(this.userInfoCubit, this._connectivityBloc));
    this._customTopNews = this.step('CustomTopNewsCubit', () => new CustomTopNewsCubit(new CustomTopNewsState()));
    this._ttsCubit = this.step('TtsCubit', () => new TtsCubit(false));
    this._iubendaCubit = this.step('IubendaCubit', () => new IubendaCubit(false));
    this._ttsCubitLeavingPage = this.step('TtsCubitLeavingPage', () => new TtsCubitLeavingPage(false));
    this._podcastCubitLeavingPage = this.step('PodcastCubitLeavingPage', () => new PodcastCubitLeavingPage());
    this._videoCubitLeavingPage = this.step('VideoCubitLeavingPage', () => new VideoCubitLeavingPage(false));
    this._prerollVideoCubitLeavingPage = this.step(
      'PrerollVideoCubitLeavingPage',
      () => new PrerollVideoCubitLeavingPage(),
    );
    this._hideAdsCubit = this.step('HideAdsCubit', () => new HideAdsCubit(false));
    this._fontSizeCubit = this.step('FontSizeCubit', () => new FontSizeCubit(14.0));
    this.step('consent step', () => startConsentStep(this));
    this.step('post-frame cloud start-up', () => {
      this.postFrame = (context) => {
        this._firebaseBloc
          .initializeCloud(context)
          .then(() => {
            if (this.disposed) return;
            // The home screen's first list is asked for while the home is drawn.
            askFirstTopNewsPageEarly(this._oauth2bloc);
            this.initialized = true;
            this.rebuild();
          })
          .catch((error: unknown) => recordZoneError(error));
      };
    });
    this._newsBloc = this.step('NewsBloc', () => new NewsBloc());
    this._oauth2bloc = this.step('OrvoOauth2Bloc', () => new OrvoOauth2Bloc(this._firebaseBloc));
    void this._oauth2bloc.add(new OrvoOauth2Authenticate());
    this.step('OrvoDio', () => {
      SingletonDio.instance.orvoDio = new OrvoDio(this._oauth2bloc);
    });
    this.step('localization', () => this._initLocalization());
    this.step('preferences', () => {
      void this.initializePreference()
        .catch(() => undefined)
        .finally(() => {
          if (!this.disposed) this.rebuild();
        });
    });
  }

  /** Runs the step registered for after the first frame (once). */
  runPostFrame(context: BuildContext): void {
    const run = this.postFrame;
    this.postFrame = undefined;
    run?.(context);
  }

  async initializePreference(): Promise<void> {
    await sharedManager.prefs;
  }

  _initLocalization(): void {
    this._languagesDelegate = new AppTranslationsDelegate();
    void LanguageKeys.instance;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this._oauth2bloc.close();
    this._newsBloc.dispose();
    this._firebaseBloc.dispose();
    void this.userInfoCubit.close();
  }
}
