import { LoadUserIfExist, LoggedIn, Logout, type AuthenticationEvent } from '@/mub/auth/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationError,
  AuthenticationLoading,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '@/mub/auth/authentication_state';
import { BlocProvider } from '@/mub/blocs/base/bloc_provider';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { urlSetting } from '@/mub/constants/settings';
import { SharedValues } from '@/mub/managers/shared_values';
import type { SavedNews } from '@/mub/models/saved_news';
import { SavedNewsExtensions } from '@/mub/models/saved_news_ext';
import { User } from '@/mub/models/user';
import type { BuildContext } from '@/mub/utils/build_context';
import { debugLog } from '@/mub/utils/debug_log';
import { recordNonFatal } from '@/mub/utils/error_zone';
import { PianoSdk } from '@/piano_sdk/piano_sdk';
import { PianoStandIn } from '@/piano_sdk/piano_stand_in';
import { Bloc } from '@/platform/state';

const LOCAL_LOGIN_ERROR = 'Errore durante il login locale';
const LOGIN_ERROR = 'Errore durante il login';
const LOGOUT_ERROR = 'Errore durante il logout';
const TOPICS_NOT_ALIGNED = 'push topics not aligned with the reader';

/** Errors become the error state; anything thrown that is not an Error is not ours to swallow. */
function failure(error: unknown): Error {
  if (error instanceof Error) return error;
  throw error;
}

/**
 * The sign-in state of the app and the keeper of the signed-in user. At
 * creation it starts the identity SDK and restores the stored user; events
 * are handled one at a time, in order.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  pianoSdk!: PianoSdk;
  private _user: User | null = null;
  readonly firebaseBloc: FirebaseBloc;

  constructor(readonly context: BuildContext) {
    super(new AuthenticationLoading());
    const firebaseBloc = BlocProvider.of(context, FirebaseBloc);
    if (!firebaseBloc) throw new Error('AuthenticationBloc needs a FirebaseBloc above its context');
    this.firebaseBloc = firebaseBloc;
    this.on(LoadUserIfExist, (_e, emit) => this.onLoadUserIfExist(emit));
    this.on(LoggedIn, (e, emit) => this.onLoggedIn(e, emit));
    this.on(Logout, (_e, emit) => this.onLogout(emit));
    void this.initializePianoSDK().catch((error: unknown) =>
      debugLog(`identity SDK start failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    void this.add(new LoadUserIfExist());
  }

  get user(): User | null {
    return this._user;
  }

  async initializePianoSDK(): Promise<void> {
    PianoStandIn.install(() => urlSetting('IDENTITY_BASE_URL'));
    this.pianoSdk = new PianoSdk();
    await this.pianoSdk.initialize(ConfigConstants.PIANO_APPLICATION_ID, ConfigConstants.PIANO_ENVIRONMENT);
  }

  /** Drops the expired articles (under the saved-news rules) and gives the user the new list. */
  checkSavedNews(list: SavedNews[]): void {
    const rules = SharedValues.instance.savedNewsConfig;
    const now = Date.now();
    const kept = list.filter((news) => !rules || now <= SavedNewsExtensions.getExpirationDate(news).getTime());
    if (this._user) this._user.savedNews = kept;
  }

  private async onLoadUserIfExist(emit: (s: AuthenticationState) => void): Promise<void> {
    emit(new AuthenticationLoading());
    const fb = this.firebaseBloc;
    try {
      const user = await User.loadLocally();
      this._user = user;
      if (!user) {
        emit(new AuthenticationUnauthenticated());
        return;
      }
      this.checkSavedNews(user.savedNews);
      user.lastActive = Date.now();
      if (fb.connectivityBloc.isConnected) {
        const answer = await this.pianoSdk.refreshToken(user.refreshToken ?? '');
        const token = answer.token;
        const renewed = !!token && token.refreshToken !== null;
        if (!renewed) {
          debugLog('[AUTHENTICATION BLOC: pianoSdk.refreshToken fails]');
        } else {
          user.accessToken = token.accessToken;
          user.refreshToken = token.refreshToken;
          await fb.logIntoFirebaseAuth(token.accessToken ?? '');
        }
        if (!fb.isAuthenticate()) {
          void this.add(new Logout());
          return;
        }
        const cloud = await fb.getUser();
        if (cloud) {
          user.favourtieCategories = cloud.favourtieCategories;
          user.favourtieTopics = cloud.favourtieTopics;
          // Saves and removals happen online only, so the cloud list is never older than the device's.
          user.savedNews = cloud.savedNews;
          this.checkSavedNews(user.savedNews);
        }
        if (!renewed) {
          try {
            await fb.unsubscribeFromAllTopics();
            void fb.logout().catch(() => undefined);
            await user.deleteLocally();
            this._user = null;
            emit(new AuthenticationUnauthenticated());
          } catch (error) {
            debugLog(`restore sign-out failed: ${failure(error).message}`);
            emit(new AuthenticationError(LOGOUT_ERROR));
          }
          return;
        }
      }
      await fb.saveUser(user, { notifyTopNews: true });
      void fb.alignCMTopicsToUser(user).catch((error: unknown) => recordNonFatal(error, TOPICS_NOT_ALIGNED));
      emit(new AuthenticationAuthenticated());
    } catch (error) {
      debugLog(`restore failed: ${failure(error).message}`);
      emit(new AuthenticationError(LOCAL_LOGIN_ERROR));
    }
  }

  private async onLoggedIn(event: LoggedIn, emit: (s: AuthenticationState) => void): Promise<void> {
    emit(new AuthenticationLoading());
    const token = event.token.token;
    if (!token) {
      emit(new AuthenticationUnauthenticated());
      return;
    }
    const fb = this.firebaseBloc;
    try {
      await fb.logIntoFirebaseAuth(token.accessToken ?? '');
      const user = (await fb.getUser()) ?? new User();
      this._user = user;
      user.accessToken = token.accessToken;
      user.refreshToken = token.refreshToken;
      user.emailConfirmationRequired = token.emailConfirmationRequired ?? false;
      const identity = this.pianoSdk.user;
      user.id = identity?.sub ?? null;
      user.lastActive = Date.now();
      user.name = identity?.givenName ?? null;
      user.surname = identity?.familyName ?? null;
      user.email = identity?.email ?? null;
      this.checkSavedNews(user.savedNews);
      await fb.saveUser(user, { notifyTopNews: true });
      void fb.alignCMTopicsToUser(user).catch((error: unknown) => recordNonFatal(error, TOPICS_NOT_ALIGNED));
      emit(new AuthenticationAuthenticated());
    } catch (error) {
      debugLog(`sign-in failed: ${failure(error).message}`);
      emit(new AuthenticationError(LOGIN_ERROR));
    }
  }

  private async onLogout(emit: (s: AuthenticationState) => void): Promise<void> {
    emit(new AuthenticationLoading());
    const fb = this.firebaseBloc;
    await fb.unsubscribeFromAllTopics();
    try {
      const user = this._user;
      if (user?.accessToken) await this.pianoSdk.logOut(user.accessToken);
      void fb.logout().catch(() => undefined);
      await (user ?? new User()).deleteLocally();
      this._user = null;
      emit(new AuthenticationUnauthenticated());
    } catch (error) {
      debugLog(`sign-out failed: ${failure(error).message}`);
      emit(new AuthenticationError(LOGOUT_ERROR));
    }
  }
}
