import { ReplaySubject, Subject } from 'rxjs';

import { BlocBase } from '@/mub/blocs/base/bloc_base';
import type { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import type { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { rootBundle } from '@/mub/localizations/asset_bundle';
import { SharedValues } from '@/mub/managers/shared_values';
import type { Hit } from '@/mub/models/hit';
import { NewsTypeExtension } from '@/mub/models/news_type';
import { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { SavedNews } from '@/mub/models/saved_news';
import { User } from '@/mub/models/user';
import { SavedNewsConfig } from '@/mub/models/saved_news_config';
import type { BuildContext } from '@/mub/utils/build_context';
import { debugLog } from '@/mub/utils/debug_log';
import { uiErrorHook } from '@/mub/utils/ui_error_hook';
import { Completer } from '@/platform/state';
import {
  Analytics,
  Crashlytics,
  Firebase,
  FirebaseRemoteConfig,
  Messaging,
  type FirebaseAnalytics,
  type RemoteConfig,
} from '@/platform/firebase';

import { FirestoreAuthenticated } from './firestore_authenticated';
import { MaxSavableNewsAmountReached } from './max_savable_news_amount_reached';
import { alignTopics, unsubscribeAll, type TopicMessaging } from './push_topics';

/** The reader's cloud document exists but is not a profile: it is kept as it is, never overwritten. */
export class UnreadableUserDocument extends Error {
  constructor(reason: string) {
    super(`The cloud user document cannot be read: ${reason}`);
    this.name = 'UnreadableUserDocument';
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The saved-news snapshot of a document; fails without id, title, text or date. */
function savedNewsOf(hit: Hit): SavedNews {
  const need = (value: string | undefined, what: string) => {
    if (typeof value !== 'string') throw new Error(`The news has no ${what}`);
    return value;
  };
  const list = (value: unknown[] | undefined) => (Array.isArray(value) ? value : []);
  return new SavedNews({
    id: need(hit.id, 'id'),
    title: need(hit.tit, 'title'),
    txt: need(hit.txt, 'text'),
    dt: need(hit.dt, 'date'),
    imgs: list(hit.imgs),
    imgsCopy: list(hit.imgsCopy),
    rel: list(hit.rel),
    tags: list(hit.tags),
    loc: hit.loc ?? '',
    ref: hit.ref ?? '',
    cerlnk: hit.cerlnk ?? '',
    cerbdg: hit.cerbdg ?? '',
    type: NewsTypeExtension.fromNumber(hit.type ?? 1),
    savedTimestamp: new Date(),
  });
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
   * Saves the profile: online, the cloud document first and, once written,
   * the screens' user and the device copy (true when all of it worked);
   * offline, the screens' user and the device copy only (false). Saves run one
   * at a time in call order, so an older one never lands over a newer one.
   */
  saveUser(user: User, { notifyTopNews = false }: { notifyTopNews?: boolean } = {}): Promise<boolean> {
    const run = () => this.saveUserNow(user, notifyTopNews);
    const next = this.saveQueue.then(run, run);
    this.saveQueue = next;
    return next;
  }

  private async saveUserNow(user: User, notifyTopNews: boolean): Promise<boolean> {
    if (!this.connectivityBloc.isConnected) {
      this.userInfoCubit.updateUser(user);
      if (notifyTopNews) this.userStream.next(user);
      await user.saveLocally();
      return false;
    }
    try {
      const json = user.toJson();
      for (const key of User.attributeNotInFirestore) delete json[key];
      await this.session.userDocumentReference().set(json);
      debugLog('User update on firestore');
      this.userInfoCubit.updateUser(user);
      if (notifyTopNews) this.userStream.next(user);
      if (!(await user.saveLocally())) throw new Error('the device copy was not written');
      return true;
    } catch (error) {
      debugLog(`Failed to add user: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The cloud document as a profile; null when there is none. A document that
   * exists but is not a profile fails with UnreadableUserDocument.
   */
  async getUser(): Promise<User | null> {
    const snapshot = await this.session.userDocumentReference().get();
    if (!snapshot.exists) return null;
    try {
      return User.fromJson(snapshot.data());
    } catch (error) {
      throw new UnreadableUserDocument(errorText(error));
    }
  }

  /**
   * Saves the article when it is not saved, removes it when it is, on the
   * cloud document's list; the new list goes on `currentUser`, which is saved
   * and emitted. When the save fails the old list is put back and the call
   * fails. Offline nothing changes and the current list is answered.
   */
  async toggleSavedNews(hit: Hit, currentUser: User): Promise<SavedNews[]> {
    if (!this.connectivityBloc.isConnected) {
      debugLog('savedNews failed -> no connectivity');
      return currentUser.savedNews;
    }
    const cloudUser = await this.getUser();
    if (!cloudUser) throw new Error('The cloud user document does not exist');
    const list = cloudUser.savedNews;
    let next: SavedNews[];
    if (list.some((s) => s.id === hit.id)) {
      next = list.filter((s) => s.id !== hit.id);
    } else {
      const rules = SharedValues.instance.savedNewsConfig;
      if (rules && list.length >= rules.maxNumber) throw new MaxSavableNewsAmountReached(rules.maxNumber);
      next = [...list, savedNewsOf(hit)];
    }
    const previous = currentUser.savedNews;
    currentUser.savedNews = next;
    if (!(await this.saveUser(currentUser))) {
      currentUser.savedNews = previous;
      throw new Error('The saved news could not be saved');
    }
    return next;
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
    const run = this.topicWork.then(() => alignTopics(this.topicMessaging, user));
    this.topicWork = run.then(
      ({ done }) => done,
      () => undefined,
    );
    await run;
  }

  /**
   * Removes every push topic of the device (at sign-out). Answers at once; the
   * removals run after the topic work started before them.
   */
  async unsubscribeFromAllTopics(): Promise<void> {
    this.topicWork = this.topicWork.then(async () => {
      const failed = await unsubscribeAll(this.topicMessaging);
      if (failed.length > 0) debugLog(`topics still subscribed: ${failed.join(', ')}`);
    });
  }

  /** Settles when the topic work started so far has ended. */
  topicWorkSettled(): Promise<void> {
    return this.topicWork;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.userStream.complete();
    this.analyticsReady.complete();
    super.dispose();
  }
}

