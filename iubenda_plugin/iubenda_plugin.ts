import { CacheClient } from './cache_client';
import { IubendaData } from './iubenda_data';
import { IubendaPluginPlatform } from './iubenda_plugin_platform';

const SITE_ID = 'siteId';
const COOKIES_ID = 'cookiesId';
const CONSENT = 'consent';
const IS_GOOGLE_PERSONALISED = 'is_google_personalised';

/**
 * The app's facade to the consent-management SDK: asks for the reader's
 * consent (at start-up) or opens the SDK's preferences window, and keeps the
 * last answer in memory.
 */
export class IubendaPlugin {
  private static _cache: CacheClient | undefined;

  /** The process's one cache, made empty at first use. */
  static get cache(): CacheClient {
    IubendaPlugin._cache ??= new CacheClient();
    return IubendaPlugin._cache;
  }

  /** The start-up check, without the preferences window; gives the overall consent. */
  static async checkConsent(siteId: string, cookiesId: string): Promise<boolean> {
    IubendaPlugin.cache.write(SITE_ID, siteId);
    IubendaPlugin.cache.write(COOKIES_ID, cookiesId);
    return new IubendaPlugin().getUserConsent(siteId, cookiesId);
  }

  /** Opens the preferences window and waits for the reader's choice; false before any check. */
  static async openPreferencesWindow(): Promise<boolean> {
    return new IubendaPlugin().openPreferences();
  }

  /** The cached "personalised Google advertising allowed"; false when there is none. */
  static get isGooglePersonalised(): boolean {
    return IubendaPlugin.cache.readBool(IS_GOOGLE_PERSONALISED) ?? false;
  }

  async getUserConsent(siteId: string, cookiesId: string): Promise<boolean> {
    return this.ask(new IubendaData(siteId, cookiesId, false));
  }

  async openPreferences(): Promise<boolean> {
    const siteId = IubendaPlugin.cache.readString(SITE_ID);
    const cookiesId = IubendaPlugin.cache.readString(COOKIES_ID);
    if (siteId === undefined || cookiesId === undefined) return false;
    return this.ask(new IubendaData(siteId, cookiesId, true));
  }

  private async ask(data: IubendaData): Promise<boolean> {
    // A failed call leaves the cache as it was.
    const response = await IubendaPluginPlatform.instance.getUserConsent(data);
    IubendaPlugin.cache.write(CONSENT, response.consent);
    IubendaPlugin.cache.write(IS_GOOGLE_PERSONALISED, response.googleAds);
    return response.consent;
  }
}
