import { ReplaySubject, Subject } from 'rxjs';

import { BlocBase } from '@/mub/blocs/base/bloc_base';
import type { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import type { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { rootBundle } from '@/mub/localizations/asset_bundle';
import { SharedValues } from '@/mub/managers/shared_values';
import type { Hit } from '@/mub/models/hit';
import { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { SavedNews } from '@/mub/models/saved_news';
import { SavedNewsExtensions } from '@/mub/models/saved_news_ext';
import { User } from '@/mub/models/user';
import {
  applyChange,
  takeSharedFields,
  undoOf,
  type ProfileChange,
} from '@/mub/models/profile_change';
import { SavedNewsConfig } from '@/mub/models/saved_news_config';
import type { BuildContext } from '@/mub/utils/build_context';
import { debugLog } from '@/mub/utils/debug_log';
import { recordNonFatal } from '@/mub/utils/error_zone';
import { uiErrorHook } from '@/mub/utils/ui_error_hook';
import { Completer } from '@/platform/state';
import {
  Analytics,
  Crashlytics,
  Firebase,
  FirebaseException,
  FirebaseRemoteConfig,
  Messaging,
  type FirebaseAnalytics,
  type RemoteConfig,
} from '@/platform/firebase';

import { FirestoreAuthenticated, NoCloudUser } from './firestore_authenticated';
import type { ProfileStore } from './profile_choices';
import { MaxSavableNewsAmountReached } from './max_savable_news_amount_reached';
import { SignInAgainRequired } from './sign_in_again_required';
import type { TopicMessaging } from './push_topics';

/** The push-topic work's code, loaded with the first alignment (it is never needed for the first screen). */
const pushTopics = () => import('./push_topics');

/** The reader's cloud document exists but is not a profile: it is kept as it is, never overwritten. */
export class UnreadableUserDocument extends Error {
  constructor(reason: string) {
    super(`The cloud user document cannot be read: ${reason}`);
    this.name = 'UnreadableUserDocument';
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The profile fields a settings change writes on their own (never the saved list). */
export type ProfileField =
  | 'favourtieCategories'
  | 'favourtieTopics'
  | 'enabledCategoriesForNotification'
  | 'notificationsSettings'
  | 'areNotificationPaused'
  | 'wasSavedNewsAlertShown'
  | 'lastActive'
  | 'bookmarks'
  | 'positions';

/**
 * How a reader's choice ended: written to the cloud ('saved', also when the
 * answer was lost and the cloud was found holding it), kept on the device to
 * be sent when the connection is back ('kept'), or not taken ('failed': the
 * device shows what the cloud holds; 'notKept': offline, the device could not
 * keep it, which `choicesNotKept` tells the screens).
 */
export type ChangeOutcome = 'saved' | 'kept' | 'failed' | 'notKept';

/** Whether a cloud call failed because the cloud session is gone or expired. */
function isSessionFailure(error: unknown): boolean {
  return error instanceof NoCloudUser || (error instanceof FirebaseException && error.code === 'unauthenticated');
}

/** The articles of a list that have not expired under the saved-news rules (all of them without rules). */
export function unexpiredSavedNews(list: SavedNews[], now = Date.now()): SavedNews[] {
  const rules = SharedValues.instance.savedNewsConfig;
  if (!rules) return list;
  return list.filter((news) => now <= SavedNewsExtensions.getExpirationDate(news).getTime());
}

/** Reads the shipped default configuration as text (the asset bundle's copy). */
export type AssetLoader = () => Promise<string>;

const loadDefaultConfigAsset: AssetLoader = () => rootBundle.loadString('assets/defaultRemoteConfig.json');

/** Base64 to UTF-8 text, without platform globals. */
export function decodeBase64Utf8(text: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const clean = text.replace(/[\s=]/g, '').replace(/-/g, '+').replace(/_/g, '/');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const ch of clean) {
    const v = alphabet.indexOf(ch);
    if (v < 0) throw new Error('Invalid Base64 text');
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return new TextDecoder('utf-8').decode(new Uint8Array(bytes));
}

/** The app-wide holder of the cloud services: start-up and remote configuration. */
export class FirebaseBloc extends BlocBase {
  analytics: FirebaseAnalytics | undefined;
  private _remoteConfig: RemoteConfig | undefined;
  firestoreAuthenticated: FirestoreAuthenticated | undefined;
  readonly remoteConfigReady = new Completer<void>();
  paginationSize = 0;
  topNewsExpandedTilesNumber = 0;
  topNewsExpandedTilesDescription = true;
  myAccountEndpoint = '';
  savedNews = '';
  readonly userStream = new ReplaySubject<User | null>(1);
  /** A choice made offline that the device could not keep (its store failed): the screens tell the reader. */
  readonly choicesNotKept = new Subject<unknown>();
  /** Publishes the analytics instance once the cloud start-up has set it. */
  readonly analyticsReady = new ReplaySubject<FirebaseAnalytics>(1);
  private readonly defaultConfigText: Promise<string>;
  /** The cloud writes of saveUser, one at a time in call order. */
  private saveQueue: Promise<unknown> = Promise.resolve();
  private readonly defaultOauth2Secret: string;
  private _topicMessaging: TopicMessaging | undefined;
  /** The push-topic work (alignments and removals), one after the other. */
  private topicWork: Promise<void> = Promise.resolve();

  constructor(
    readonly userInfoCubit: UserInfoCubit,
    readonly connectivityBloc: ConnectivityBloc,
    loadAsset: AssetLoader = loadDefaultConfigAsset,
    subject: Subject<boolean> = new Subject<boolean>(),
  ) {
    super(subject);
    this.defaultConfigText = loadAsset();
    // Handled where it is awaited; keep an early failure from being reported as unhandled.
    this.defaultConfigText.catch(() => undefined);
    this.defaultOauth2Secret = ConfigConstants.get('OAUTH2_SECRET');
  }

  get remoteConfig(): RemoteConfig {
    if (!this._remoteConfig) throw new Error('FirebaseBloc: remote configuration read before the cloud start-up');
    return this._remoteConfig;
  }

  /** The cloud start-up. Fails (and keeps the app on its empty view) when the cloud app or the asset fails. */
  async initializeCloud(context: BuildContext): Promise<void> {
    await Firebase.initializeApp();
    if (!context.appConfig) throw new Error('FirebaseBloc.initializeCloud: no AppConfig above the context');
    this.analytics = Analytics.instance;
    this.analyticsReady.next(this.analytics);
    this._remoteConfig = FirebaseRemoteConfig.instance;
    await this.initializeRemoteConfig();
    await this.fetchingAndActive();
    this.remoteConfigReady.complete();

    const rc = this.remoteConfig;
    this.paginationSize = rc.getInt('pagination_size');
    this.topNewsExpandedTilesNumber = rc.getInt('topnews_expandedtiles_number');
    this.topNewsExpandedTilesDescription = rc.getBool('topnews_expandedtiles_description');
    this.savedNews = rc.getString('saved_news');
    this.myAccountEndpoint = rc.getString('my_account_endpoint');

    const shared = SharedValues.instance;
    shared.paginationSize = this.paginationSize;
    shared.topNewsExpandedTilesNumber = this.topNewsExpandedTilesNumber;
    shared.showTopNewsSubtitle = this.topNewsExpandedTilesDescription;
    if (this.savedNews !== '') {
      try {
        shared.savedNewsConfig = SavedNewsConfig.fromJson(JSON.parse(this.savedNews));
      } catch (error) {
        debugLog('saved_news is not a valid configuration', error);
        shared.savedNewsConfig = undefined;
      }
    }

    this.firestoreAuthenticated = FirestoreAuthenticated.fromEnv();
    await this.firestoreAuthenticated.prepareSession();

    const crashlytics = Crashlytics.instance;
    await crashlytics.setCrashlyticsCollectionEnabled(true);
    void crashlytics.didCrashOnPreviousExecution().then((crashed) => debugLog('has crashed: ', crashed));

    const previous = uiErrorHook.onError;
    uiErrorHook.onError = async (details) => {
      // Recorded as non-fatal: the app goes on, so the next start must not report a crash.
      await crashlytics.recordError(details.error, details.stack ?? details.componentStack, { fatal: false });
      await previous(details);
    };
  }

  async initializeRemoteConfig(): Promise<void> {
    const rc = this.remoteConfig;
    await rc.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 });
    const configText = await this.defaultConfigText;
    await rc.setDefaults({
      pagination_size: 10,
      topnews_expandedtiles_number: 5,
      config: configText,
      oauth2_secret: this.defaultOauth2Secret,
      production_minimal_app_version: 96,
    });
  }

  /** Fetches and activates once; never fails (the values in force stay on failure). */
  async fetchingAndActive(): Promise<void> {
    try {
      const activated = await this.remoteConfig.fetchAndActivate();
      debugLog('remote config activated new values: ', activated);
    } catch (error) {
      debugLog('remote config fetch failed', error instanceof Error ? error.message : error);
    }
  }

  /** Fetches again and parses the categories; fails on an invalid `config`. */
  async getConfig(): Promise<RemoteConfiguration> {
    await this.fetchingAndActive();
    return RemoteConfiguration.fromJson(JSON.parse(this.remoteConfig.getString('config')));
  }

  /** The news gateway's client secret. */
  get oauth2Secret(): string {
    return decodeBase64Utf8(this.remoteConfig.getString('oauth2_secret'));
  }

  private get session(): FirestoreAuthenticated {
    if (!this.firestoreAuthenticated) throw new Error('FirebaseBloc: the cloud sign-in is not ready');
    return this.firestoreAuthenticated;
  }

  /**
   * Renews the cloud session when the cloud refuses it (set by the sign-in
   * holder, which has the identity tokens); fails when it cannot.
   */
  sessionRenewer: (() => Promise<void>) | undefined;

  /** Runs a cloud call; when the session is gone or expired, renews it and runs the call once more. */
  private async withSession<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!isSessionFailure(error) || !this.sessionRenewer) throw error;
      debugLog('cloud session refused: renewing it');
    }
    await this.sessionRenewer();
    return call();
  }

  /**
   * Saves the profile: online, the cloud document first and, once written,
   * the screens' user and the device copy (true when all of it worked);
   * offline, the screens' user and the device copy only (false). Saves run one
   * at a time in call order, so an older one never lands over a newer one.
   *
   * With `fields`, only those fields are written to the cloud document, so
   * whatever another device changed elsewhere in it stays. Without them the
   * whole profile is written except the saved list, which stays as the cloud
   * holds it (its expired articles dropped) and comes back onto `user`.
   */
  saveUser(
    user: User,
    { notifyTopNews = false, fields }: { notifyTopNews?: boolean; fields?: readonly ProfileField[] } = {},
  ): Promise<boolean> {
    return this.queued(() => this.saveUserNow(user, notifyTopNews, fields));
  }

  private async saveUserNow(user: User, notifyTopNews: boolean, fields: readonly ProfileField[] | undefined): Promise<boolean> {
    if (!this.connectivityBloc.isConnected) {
      try {
        await user.saveLocally();
      } catch (error) {
        // The device cannot keep the choice: nothing changes, and the reader is told.
        recordNonFatal(error, 'the device copy was not written');
        this.choicesNotKept.next(error);
        return false;
      }
      this.userInfoCubit.updateUser(user);
      if (notifyTopNews) this.userStream.next(user);
      return false;
    }
    try {
      const json = user.toJson();
      if (fields) {
        const changed: Record<string, unknown> = {};
        for (const key of fields) changed[key] = json[key];
        await this.withSession(() => this.session.userDocumentReference().update(changed));
      } else {
        for (const key of User.attributeNotInFirestore) delete json[key];
        user.savedNews = await this.withSession(() => this.writeProfile(json, user.savedNews));
      }
      debugLog('User update on firestore');
      this.userInfoCubit.updateUser(user);
      if (notifyTopNews) this.userStream.next(user);
      // A copy the store answers false for keeps the one before; the cloud holds the change.
      await user.saveLocally();
      return true;
    } catch (error) {
      debugLog(`Failed to add user: ${errorText(error)}`);
      return false;
    }
  }

  /** Runs the profile writes one at a time in call order. */
  private queued<T>(run: () => Promise<T>): Promise<T> {
    const next = this.saveQueue.then(run, run);
    this.saveQueue = next;
    return next;
  }

  /** The user on the screens (and to the top-news tab) and in the device copy. */
  private async showProfile(user: User, notifyTopNews = true): Promise<void> {
    this.userInfoCubit.updateUser(user);
    if (notifyTopNews) this.userStream.next(user);
    await user.saveLocally();
  }

  /**
   * Writes these changes onto the cloud document as it is now, in a
   * transaction, so whatever another device changed elsewhere (another
   * category, another switch) stays. Answers the document as written.
   */
  private async sendChanges(changes: readonly ProfileChange[]): Promise<User> {
    const { writeChanges } = await import('./profile_choices');
    const ref = this.session.userDocumentReference();
    return this.session.firestore.runTransaction((tx) => writeChanges(tx, ref, (data) => this.readProfile(data), changes));
  }

  /** What the reader's choices need of the cloud holder (their code is loaded with the first choice). */
  private profileStore(): ProfileStore {
    return {
      connectivityBloc: this.connectivityBloc,
      userInfoCubit: this.userInfoCubit,
      choicesNotKept: this.choicesNotKept,
      send: (changes) => this.withSession(() => this.sendChanges(changes)),
      read: () => this.getUser(),
      show: (user) => this.showProfile(user),
    };
  }

  /**
   * One choice of the reader (a category switched, a switch set) on the
   * signed-in user and in the cloud, where only that entry changes. Offline
   * the choice is made on the device and kept there to be sent when the
   * connection is back ('kept'). When the write fails or its answer is lost,
   * the cloud is read again and the device shows what it holds: 'saved' when
   * that holds the choice, otherwise 'failed'. Choices kept from before go
   * with this one.
   */
  changeProfile(user: User, change: ProfileChange): Promise<ChangeOutcome> {
    // The screens show the choice at once; the write follows the ones before it.
    const undo = undoOf(user, change);
    applyChange(user, change);
    const shown = this.userInfoCubit.state.user === user;
    if (shown) this.userInfoCubit.updateUser(user);
    return this.queued(async () => (await import('./profile_choices')).makeChoice(this.profileStore(), user, change, undo, shown));
  }

  /**
   * Sends the choices the device kept (made offline) to the cloud; the device
   * then shows the cloud's copy. Answers whether they were taken; when not,
   * they stay on the device for the next try.
   */
  sendPendingChanges(user: User): Promise<boolean> {
    return this.queued(async () => {
      if (user.pendingChanges.length === 0) return true;
      if (!this.connectivityBloc.isConnected) return false;
      return (await import('./profile_choices')).sendKeptChoices(this.profileStore(), user);
    });
  }

  /**
   * The profile at a start (a restore or a sign-in): the cloud's copy of every
   * field the reader can change on another device wins, and only what this
   * device really changed is written (the last-active time, the choices it
   * kept while offline, expired saved articles dropped). A reader without a
   * cloud document gets one from this profile. Answers whether the cloud was
   * reached; when not, the device copy and its kept choices are left as they are.
   */
  syncProfileAtStart(user: User): Promise<boolean> {
    return this.queued(async () => {
      if (!this.connectivityBloc.isConnected) return false;
      try {
        const cloud = await this.withSession(() => this.startTransaction(user));
        // Either way the cloud now holds the choices the device kept.
        user.pendingChanges = [];
        if (cloud) {
          takeSharedFields(user, cloud);
          user.savedNews = cloud.savedNews;
        }
        await this.showProfile(user);
        return true;
      } catch (error) {
        debugLog(`profile not synchronised: ${errorText(error)}`);
        return false;
      }
    });
  }

  /** The start's write: the cloud's document with this device's own changes; null when it was made from the user. */
  private async startTransaction(user: User): Promise<User | null> {
    const { writeStart } = await import('./profile_choices');
    const ref = this.session.userDocumentReference();
    return this.session.firestore.runTransaction((tx) => writeStart(tx, ref, (data) => this.readProfile(data), user));
  }

  /** The whole profile over the cloud document, keeping the document's saved list; answers that list. */
  private writeProfile(json: Record<string, unknown>, ownList: SavedNews[]): Promise<SavedNews[]> {
    const ref = this.session.userDocumentReference();
    return this.session.firestore.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      const list = snapshot.exists ? unexpiredSavedNews(this.readProfile(snapshot.data()).savedNews) : ownList;
      tx.set(ref, { ...json, savedNews: list.map((s) => s.toJson()) });
      return list;
    });
  }

  private readProfile(data: unknown): User {
    try {
      return User.fromJson(data);
    } catch (error) {
      throw new UnreadableUserDocument(errorText(error));
    }
  }

  /**
   * The cloud document as a profile; null when there is none. A document that
   * exists but is not a profile fails with UnreadableUserDocument.
   */
  async getUser(): Promise<User | null> {
    const snapshot = await this.withSession(() => this.session.userDocumentReference().get());
    if (!snapshot.exists) return null;
    return this.readProfile(snapshot.data());
  }

  /**
   * Saves the article, or removes it, as the reader asked: `save` is what the
   * tap meant (by default: save when the reader's list does not hold it). It
   * never flips what the cloud holds, so a retry of a save can only save.
   */
  toggleSavedNews(hit: Hit, currentUser: User, save = !currentUser.savedNews.some((s) => s.id === hit.id)): Promise<SavedNews[]> {
    return save ? this.saveNews(hit, currentUser) : this.removeSavedNews([hit.id ?? ''], currentUser);
  }

  /**
   * Adds the article to the cloud's current list (nothing when it is there
   * already; `MaxSavableNewsAmountReached` when that list is full), then shows
   * and keeps the cloud's list. Offline nothing changes and the current list
   * is answered. When the answer is lost the cloud is read again: the article
   * found there is a success, otherwise the call fails with the list shown
   * as the cloud holds it.
   */
  async saveNews(hit: Hit, currentUser: User): Promise<SavedNews[]> {
    if (!this.connectivityBloc.isConnected) {
      debugLog('savedNews failed -> no connectivity');
      return currentUser.savedNews;
    }
    // Loaded with the first save: the reader's bookmark is never on the first screen.
    const entry = (await import('./saved_news_entry')).savedNewsOf(hit);
    return this.changeSavedList(currentUser, (list) => {
      if (list.some((s) => s.id === entry.id)) return list;
      const rules = SharedValues.instance.savedNewsConfig;
      if (rules && list.length >= rules.maxNumber) throw new MaxSavableNewsAmountReached(rules.maxNumber);
      return [...list, entry];
    }, (list) => list.some((s) => s.id === entry.id));
  }

  /** Removes the articles of these ids from the cloud's current list, then shows and keeps it (as `saveNews`). */
  async removeSavedNews(ids: readonly string[], currentUser: User): Promise<SavedNews[]> {
    if (!this.connectivityBloc.isConnected) {
      debugLog('savedNews failed -> no connectivity');
      return currentUser.savedNews;
    }
    const gone = new Set(ids);
    return this.changeSavedList(currentUser, (list) => list.filter((s) => !gone.has(s.id)), (list) => !list.some((s) => gone.has(s.id)));
  }

  /**
   * One change of the saved list in a transaction over the cloud document (so
   * another device's change in between is never lost). On failure the cloud
   * is read again and what it holds is shown; when it holds what was asked,
   * the change counts as done.
   */
  private async changeSavedList(
    currentUser: User,
    change: (list: SavedNews[]) => SavedNews[],
    done: (list: SavedNews[]) => boolean,
  ): Promise<SavedNews[]> {
    const write = () => {
      const ref = this.session.userDocumentReference();
      return this.session.firestore.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists) throw new Error('The cloud user document does not exist');
        const stored = this.readProfile(snapshot.data()).savedNews;
        const list = unexpiredSavedNews(stored);
        const next = change(list);
        if (next !== list || list.length !== stored.length) tx.update(ref, { savedNews: next.map((s) => s.toJson()) });
        return next;
      });
    };
    let failure: unknown;
    try {
      const list = await this.withSession(write);
      await this.showSavedList(list, currentUser);
      return list;
    } catch (error) {
      failure = error;
    }
    debugLog(`saved news not changed: ${errorText(failure)}`);
    if (failure instanceof SignInAgainRequired) throw failure;
    try {
      const cloud = await this.getUser();
      if (cloud) {
        const list = unexpiredSavedNews(cloud.savedNews);
        await this.showSavedList(list, currentUser);
        if (done(list) && !(failure instanceof MaxSavableNewsAmountReached)) return list;
      }
    } catch (error) {
      debugLog(`saved news not read again: ${errorText(error)}`);
    }
    throw failure;
  }

  /** The cloud's list on the signed-in user and on the screens' user, and in the device copy. */
  private async showSavedList(list: SavedNews[], currentUser: User): Promise<void> {
    currentUser.savedNews = list;
    const shown = this.userInfoCubit.state.user ?? currentUser;
    shown.savedNews = list;
    this.userInfoCubit.updateUser(shown);
    await shown.saveLocally();
  }

  /** The cloud sign-in for the identity service's access token; any failure is an exception. */
  async logIntoFirebaseAuth(accessToken: string): Promise<void> {
    try {
      await this.session.logIntoFirebaseAuth(accessToken);
    } catch (error) {
      throw error instanceof Error ? error : new Error(String(error));
    }
  }

  isAuthenticate(): boolean {
    return this.firestoreAuthenticated?.isAuthenticate() ?? false;
  }

  async logout(): Promise<void> {
    await this.session.logOut();
    this.userStream.next(null);
  }

  /** The messaging service the topic work uses (the default cloud app's). */
  get topicMessaging(): TopicMessaging {
    return this._topicMessaging ?? Messaging.instance;
  }

  set topicMessaging(messaging: TopicMessaging) {
    this._topicMessaging = messaging;
  }

  /**
   * Makes the device's push topics equal the reader's choices (after each
   * sign-in and restore). Answers once the topic requests are started; a
   * failure to get the device token is passed on. Runs after the topic work
   * started before it, so a sign-out's removals and a sign-in's subscriptions
   * never cross.
   */
  async alignCMTopicsToUser(user: User): Promise<void> {
    this.watchDeviceToken(this.topicMessaging);
    const run = this.topicWork.then(async () => (await pushTopics()).alignTopics(this.topicMessaging, user));
    this.topicWork = run.then(
      ({ done }) => done,
      () => undefined,
    );
    await run;
  }

  private tokenWatch: { messaging: TopicMessaging; stop: () => void } | undefined;

  /**
   * A new device token (the push service forgot the device, or the token was
   * made again) has no topics: the reader shown then gets every chosen topic
   * on it at once, after the topic work under way.
   */
  private watchDeviceToken(messaging: TopicMessaging): void {
    if (this.tokenWatch?.messaging === messaging || !messaging.onTokenRefresh) return;
    this.tokenWatch?.stop();
    const stop = messaging.onTokenRefresh(() => {
      this.topicWork = this.topicWork
        .then(async () => {
          const user = this.userInfoCubit.state.user;
          if (!user) return;
          debugLog('new device token: topics aligned again');
          await (await (await pushTopics()).alignTopics(messaging, user)).done;
        })
        .catch((error: unknown) => debugLog(`topics not aligned to the new token: ${errorText(error)}`));
    });
    this.tokenWatch = { messaging, stop };
  }

  /**
   * Removes every push topic of the device (at sign-out). Answers at once; the
   * removals run after the topic work started before them.
   */
  async unsubscribeFromAllTopics(): Promise<void> {
    this.topicWork = this.topicWork.then(async () => {
      const failed = await (await pushTopics()).unsubscribeAll(this.topicMessaging);
      if (failed.length > 0) debugLog(`topics still subscribed: ${failed.join(', ')}`);
    });
  }

  /** Settles when the topic work started so far has ended. */
  topicWorkSettled(): Promise<void> {
    return this.topicWork;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.tokenWatch?.stop();
    this.userStream.complete();
    this.analyticsReady.complete();
    super.dispose();
  }
}
