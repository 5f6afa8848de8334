import { LoadUserIfExist, LoggedIn, Logout, type AuthenticationEvent } from '@/mub/auth/authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationError,
  AuthenticationLoading,
  AuthenticationUnauthenticated,
  type AuthenticationState,
} from '@/mub/auth/authentication_state';
import { BlocProvider } from '@/mub/blocs/base/bloc_provider';
import type { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { SignInAgainRequired } from '@/mub/blocs/firebase/sign_in_again_required';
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
import { installIdentityStandIn } from '@/piano_sdk/stand_in_install';
import { Bloc } from '@/platform/state';

import type { IdentitySessionEnds } from '@/mub/auth/identity_session_end';

const LOCAL_LOGIN_ERROR = 'Errore durante il login locale';
const LOGIN_ERROR = 'Errore durante il login';
const LOGOUT_ERROR = 'Errore durante il logout';
const TOPICS_NOT_ALIGNED = 'push topics not aligned with the reader';

/** How a renewal of the identity tokens ended. */
type Renewal = 'renewed' | 'refused' | 'failed';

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
  /** How long a renewal of the identity tokens may take before it counts as failed. */
  static renewalTimeoutMs = 10_000;
  /** The pause before the one retry of a renewal that failed (not refused). */
  static renewalRetryPauseMs = 300;
  /** The identity renewal under way: one at a time, as each one uses up the refresh token it sends. */
  private identityRenewal: Promise<Renewal> | undefined;
  private cloudRenewal: Promise<void> | undefined;
  /** Set while the reader is signed in on the device copy only, waiting for the connection to come back. */
  private retryOnReconnection: { unsubscribe(): void } | undefined;
  private readonly reconnections: { unsubscribe(): void } | undefined;
  private identitySessionEnds: Promise<IdentitySessionEnds> | undefined;

  constructor(readonly context: BuildContext) {
    super(new AuthenticationLoading());
    const firebaseBloc = BlocProvider.of(context, FirebaseBloc);
    if (!firebaseBloc) throw new Error('AuthenticationBloc needs a FirebaseBloc above its context');
    this.firebaseBloc = firebaseBloc;
    firebaseBloc.sessionRenewer = () => this.renewCloudSession();
    this.on(LoadUserIfExist, (_e, emit) => this.onLoadUserIfExist(emit));
    this.on(LoggedIn, (e, emit) => this.onLoggedIn(e, emit));
    this.on(Logout, (_e, emit) => this.onLogout(emit));
    // A build without the identity SDK's native half (or a refused start) is recorded; sign-in then fails with its toast.
    void this.initializePianoSDK().catch((error: unknown) => recordNonFatal(error, 'identity SDK start failed'));
    void this.add(new LoadUserIfExist());
    this.reconnections = this.watchReconnections();
  }

  /**
   * Each time the connection comes back: the sign-outs the identity service
   * has not taken yet are told again, and the choices the reader made
   * offline are sent (the device's topics then follow them).
   */
  private watchReconnections(): { unsubscribe(): void } | undefined {
    const reconnected = this.firebaseBloc.connectivityBloc.reconnected as ConnectivityBloc['reconnected'] | undefined;
    if (!reconnected) return undefined;
    let live = false;
    const subscription = reconnected.subscribe(() => {
      // The subject replays the last reconnection: only a new one counts.
      if (!live) return;
      void this.retryPendingSignOuts().catch(() => undefined);
      void this.sendKeptChoices();
    });
    live = true;
    return subscription;
  }

  /** Sends the signed-in reader's offline choices; the device's topics then follow what the cloud holds. */
  private async sendKeptChoices(): Promise<void> {
    const user = this._user;
    if (user && this.state instanceof AuthenticationAuthenticated) await (await import('@/mub/blocs/firebase/profile_choices')).sendKeptOf(this.firebaseBloc, user);
  }

  /** The sign-outs still to be told to the identity service (loaded when first needed). */
  private sessionEnds(): Promise<IdentitySessionEnds> {
    this.identitySessionEnds ??= import('@/mub/auth/identity_session_end').then((m) => new m.IdentitySessionEnds());
    return this.identitySessionEnds;
  }

  /** Tells the identity service the sign-outs it has not taken yet. */
  retryPendingSignOuts(): Promise<void> {
    return this.sessionEnds().then((ends) => ends.retry());
  }

  get user(): User | null {
    return this._user;
  }

  override async close(): Promise<void> {
    this.reconnections?.unsubscribe();
    this.stopRetrying();
    await super.close();
  }

  async initializePianoSDK(): Promise<void> {
    installIdentityStandIn(() => urlSetting('IDENTITY_BASE_URL'));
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

  /**
   * Renews the identity tokens once (a renewal under way is shared). The new
   * tokens go onto the signed-in user and the device copy the moment they
   * arrive, even when the renewal has already been given up as too slow.
   */
  private renewIdentity(user: User): Promise<Renewal> {
    const attempt = () => this.pianoSdk.refreshToken(user.refreshToken ?? '');
    this.identityRenewal ??= attempt()
      // A failure may be an answer lost after the service rotated the token: a prompt second try with
      // the same token falls within the service's short grace for such a retry and keeps the sign-in.
      .then((answer) =>
        answer.failed ? new Promise((r) => setTimeout(r, AuthenticationBloc.renewalRetryPauseMs)).then(attempt) : answer,
      )
      .then(async (answer): Promise<Renewal> => {
        const token = answer.token;
        if (token && token.refreshToken !== null) {
          for (const holder of new Set([user, this.firebaseBloc.userInfoCubit.state.user])) {
            if (!holder || holder.id !== user.id) continue;
            holder.accessToken = token.accessToken;
            holder.refreshToken = token.refreshToken;
          }
          if (this._user === user) {
            // The device copy is the newest profile of this reader: the screens' one when it is theirs.
            const shown = this.firebaseBloc.userInfoCubit.state.user;
            await (shown && shown.id === user.id ? shown : user).saveLocally();
          }
          return 'renewed';
        }
        debugLog('[AUTHENTICATION BLOC: pianoSdk.refreshToken fails]');
        return answer.failed ? 'failed' : 'refused';
      })
      .catch((): Renewal => 'failed')
      .finally(() => {
        this.identityRenewal = undefined;
      });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<Renewal>((resolve) => {
      timer = setTimeout(() => resolve('failed'), AuthenticationBloc.renewalTimeoutMs);
    });
    return Promise.race([this.identityRenewal, late]).finally(() => clearTimeout(timer));
  }

  /**
   * A new cloud session for the signed-in reader (when the cloud refused the
   * old one): from the identity token, renewed first when the cloud refuses
   * that too. When the identity service refuses the renewal the reader is
   * signed out and `SignInAgainRequired` is thrown.
   */
  renewCloudSession(): Promise<void> {
    this.cloudRenewal ??= (async () => {
      const user = this._user;
      if (!user) throw new Error('nobody is signed in');
      const fb = this.firebaseBloc;
      try {
        await fb.logIntoFirebaseAuth(user.accessToken ?? '');
        return;
      } catch (error) {
        debugLog(`cloud session not renewed with the identity token: ${failure(error).message}`);
      }
      const renewal = await this.renewIdentity(user);
      if (renewal === 'refused') {
        void this.add(new Logout());
        throw new SignInAgainRequired();
      }
      if (renewal === 'failed') throw new Error('the identity tokens could not be renewed');
      await fb.logIntoFirebaseAuth(user.accessToken ?? '');
    })().finally(() => {
      this.cloudRenewal = undefined;
    });
    return this.cloudRenewal;
  }

  /** After a restore on the device copy alone: the next reconnection restores again. */
  private retryWhenReconnected(): void {
    this.retryOnReconnection?.unsubscribe();
    const reconnected = this.firebaseBloc.connectivityBloc.reconnected as ConnectivityBloc['reconnected'] | undefined;
    if (!reconnected) return;
    let live = false;
    const subscription = reconnected.subscribe(() => {
      // The subject replays the last reconnection: only a new one counts.
      if (!live || this.retryOnReconnection !== subscription) return;
      subscription.unsubscribe();
      this.retryOnReconnection = undefined;
      if (this._user) void this.add(new LoadUserIfExist());
    });
    live = true;
    this.retryOnReconnection = subscription;
  }

  private stopRetrying(): void {
    this.retryOnReconnection?.unsubscribe();
    this.retryOnReconnection = undefined;
  }

  private async onLoadUserIfExist(emit: (s: AuthenticationState) => void): Promise<void> {
    emit(new AuthenticationLoading());
    const fb = this.firebaseBloc;
    this.stopRetrying();
    if (fb.connectivityBloc.isConnected) void this.retryPendingSignOuts().catch(() => undefined);
    try {
      const user = await User.loadLocally();
      this._user = user;
      if (!user) {
        emit(new AuthenticationUnauthenticated());
        return;
      }
      this.checkSavedNews(user.savedNews);
      user.lastActive = Date.now();
      // Online the tokens are renewed and the profile synchronised with the
      // cloud; when that cannot be done now (anything but a refusal of the
      // tokens), the reader stays signed in on the device copy, as offline.
      let synchronised = false;
      if (fb.connectivityBloc.isConnected) {
        const renewal = await this.renewIdentity(user);
        if (renewal === 'refused') {
          if (!fb.isAuthenticate()) {
            void this.add(new Logout());
            return;
          }
          try {
            await fb.unsubscribeFromAllTopics();
            void fb.logout().catch(() => undefined);
            await user.deleteLocally();
            this._user = null;
            fb.userInfoCubit.logout();
            emit(new AuthenticationUnauthenticated());
          } catch (error) {
            debugLog(`restore sign-out failed: ${failure(error).message}`);
            emit(new AuthenticationError(LOGOUT_ERROR));
          }
          return;
        }
        if (renewal === 'renewed') {
          try {
            await fb.logIntoFirebaseAuth(user.accessToken ?? '');
            // The cloud's copy of what the reader can change elsewhere wins; only this device's own changes are written.
            synchronised = await fb.syncProfileAtStart(user);
          } catch (error) {
            debugLog(`restore kept on the device: ${failure(error).message}`);
          }
        }
      }
      if (!synchronised) {
        this.retryWhenReconnected();
        fb.userInfoCubit.updateUser(user);
        fb.userStream.next(user);
        await user.saveLocally();
      }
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
      // Cancelled or refused: signed out. A sign-in that failed (no answer in time, an unreadable one) is told.
      emit(event.token.failed ? new AuthenticationError(LOGIN_ERROR) : new AuthenticationUnauthenticated());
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
      if (!(await fb.syncProfileAtStart(user))) {
        // Signed in on the device copy: the next reconnection synchronises it.
        fb.userInfoCubit.updateUser(user);
        fb.userStream.next(user);
        await user.saveLocally();
        this.retryWhenReconnected();
      }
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
    this.stopRetrying();
    await fb.unsubscribeFromAllTopics();
    try {
      const user = this._user;
      if (user?.accessToken || user?.refreshToken) {
        await (await this.sessionEnds()).end({ accessToken: user.accessToken, refreshToken: user.refreshToken });
      }
      if (this.pianoSdk) this.pianoSdk.user = null;
      void fb.logout().catch(() => undefined);
      await (user ?? new User()).deleteLocally();
      this._user = null;
      // Every screen follows: the app bar, the bookmarks, the profile.
      fb.userInfoCubit.logout();
      emit(new AuthenticationUnauthenticated());
    } catch (error) {
      debugLog(`sign-out failed: ${failure(error).message}`);
      emit(new AuthenticationError(LOGOUT_ERROR));
    }
  }
}
