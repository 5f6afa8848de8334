import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The app's settings: addresses, identifiers and secrets that are not part of
 * the code. Each has a development default that points at the local
 * development server; a build overrides any of them with the environment
 * variable ORVO_<NAME> (app.config.ts copies those into `extra.settings`).
 * No production secret lives in the repository.
 *
 * A URL setting that is empty or starts with "/" is taken relative to the page
 * on the web (the development server serves the app and the gateway from one
 * origin) and relative to DEV_HOST on phones.
 */
const DEFAULTS = {
  ENDPOINT_SERVER: '',
  OAUTH2_ENDPOINT: '',
  PHOTO_BASE_URL: '',
  REMOTE_CONFIG_URL: '/remoteconfig/v1/template',
  // The cloud services (document store, cloud sign-in, callable functions) and the identity service.
  CLOUD_BASE_URL: '',
  IDENTITY_BASE_URL: '',
  DEV_HOST: 'http://localhost:8080',
  OAUTH2_CLIENT_ID: '3f8a6c2e-9b1d-4e7a-8c5f-2d6b0a9e1c47',
  OAUTH2_SCOPE: 'api://5b2e7d1a-6c3f-4a8b-9e0d-1f7c2a4b8e63/.default',
  // Base64 of the development client secret; the real one is supplied at build time.
  OAUTH2_SECRET: 'b3J2by1kZXYtY2xpZW50LXNlY3JldC1ub3QtZm9yLXByb2QtMDAwMQ==',
  PIANO_APPLICATION_ID: 'DevPianoId',
  PIANO_MY_ACCOUNT_BASE_URL: '',
  APP_LOVIN_MAX_SDK_ID: 'dev-applovin-sdk-key',
  // The agency's site (its support pages under "/sito/static/"); empty: the web app's own origin.
  SITE_URL: '',
  // The push service's device side; no server key ever ships in the app.
  MESSAGING_URL: '/messaging/v1',
  // Share links: the site root the shared link points at (empty: the web app's own origin), the
  // dynamic-link domain (empty: the web app's own origin; a phone takes the domain its link filters
  // open, below) and its shortener, the app's package identifier (the App Store one is APP_STORE_ID).
  SHARE_SITE_URL: '',
  DYNAMIC_LINK_DOMAIN: '',
  LINK_SHORTENER_URL: '/links/v1',
  APP_PACKAGE_ID: 'it.orvo.news',
  AD_TEST_DEVICES: 'EMULATOR-DEV-DEVICE',
  NIELSEN_APP_ID_IOS: 'P00000000-0000-0000-0000-000000000001',
  NIELSEN_APP_ID_ANDROID: 'P00000000-0000-0000-0000-000000000002',
  // Base address of the places web services (autocomplete, details, geocoding).
  PLACES_BASE_URL: '',
  // Store pages the forced-update dialog opens.
  ANDROID_STORE_ID: 'it.orvo.news',
  APP_STORE_ID: '6400000000',
} as const;

export type SettingName = keyof typeof DEFAULTS;

let overrides: Record<string, string> = {};

type BuildExtra = { settings?: Record<string, string>; phoneSettings?: Record<string, string> } | undefined;

/**
 * The build's settings. Phones also take the build's phone values: the
 * dynamic-link domain their native link filters open (in development the
 * placeholder the configuration gives them), so a short link that opens the
 * app is one the app recognises as its own.
 */
function buildSettings(): Record<string, string> {
  const extra = Constants.expoConfig?.extra as BuildExtra;
  const phone = Platform.OS === 'web' ? {} : (extra?.phoneSettings ?? {});
  return { ...phone, ...(extra?.settings ?? {}) };
}

let fromBuild: Record<string, string> | undefined;

/** The value of a setting: a test override, the build's value, else `fallback` or the default. */
export function setting(name: SettingName | string, fallback?: string): string {
  fromBuild ??= buildSettings();
  const value = overrides[name] ?? fromBuild[name];
  if (value !== undefined) return value;
  if (name in DEFAULTS) return DEFAULTS[name as SettingName];
  return fallback ?? '';
}

/** A list setting, written comma-separated. */
export function listSetting(name: SettingName | string, fallback?: string): string[] {
  return setting(name, fallback)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v.length > 0);
}

/** The origin that relative URL settings resolve against. */
export function appOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return setting('DEV_HOST').replace(/\/+$/, '');
}

/** A URL setting resolved to an absolute address without a trailing slash. */
export function urlSetting(name: SettingName | string, fallback?: string): string {
  const value = setting(name, fallback).trim();
  if (/^https?:\/\//i.test(value)) return value.replace(/\/+$/, '');
  return `${appOrigin()}${value.startsWith('/') || value === '' ? '' : '/'}${value}`.replace(/\/+$/, '');
}

/** Tests replace settings here; pass {} to clear. */
export function overrideSettings(values: Record<string, string>): void {
  overrides = { ...values };
}
