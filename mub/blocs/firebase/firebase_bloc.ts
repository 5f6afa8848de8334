import { ReplaySubject, Subject } from 'rxjs';

import { BlocBase } from '@/mub/blocs/base/bloc_base';
import type { ConnectivityBloc } from '@/mub/blocs/connectivity/connectivity_bloc';
import type { UserInfoCubit, User } from '@/mub/blocs/user_info/user_info_cubit';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { rootBundle } from '@/mub/localizations/asset_bundle';
import { SharedValues } from '@/mub/managers/shared_values';
import { RemoteConfiguration } from '@/mub/models/remote_configuration';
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
  type FirebaseAnalytics,
  type RemoteConfig,
} from '@/platform/firebase';

import { FirestoreAuthenticated } from './firestore_authenticated';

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
  private readonly defaultOauth2Secret: string;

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

  override dispose(): void {
    if (this.isDisposed) return;
    this.userStream.complete();
    this.analyticsReady.complete();
    super.dispose();
  }
}

