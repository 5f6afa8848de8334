import { LoadAdError } from './banner_ad';

/**
 * react-native-google-mobile-ads reports a failure with a text: a `reason`
 * ("no-fill", "network-error", ...) and a `code` ("googleMobileAds/no-fill",
 * "error-code-no-fill", ...). The app reads load errors as the platform SDK
 * gives them, a number and its domain: these are the platform SDKs' own codes
 * (Android `AdRequest.ERROR_CODE_*`, iOS `GADErrorCode`).
 */
const ANDROID = {
  domain: 'com.google.android.gms.ads',
  internal: 0,
  codes: {
    'internal-error': 0,
    'invalid-request': 1,
    'network-error': 2,
    'no-fill': 3,
    'app-id-missing': 8,
    'mediation-no-fill': 9,
    'request-id-mismatch': 10,
    'invalid-ad-string': 11,
    // Failures to show a full-screen ad (FullScreenContentCallback's codes).
    'ad-already-used': 1,
    'not-ready': 2,
    'app-not-foreground': 3,
  } as Record<string, number>,
};

const IOS = {
  domain: 'com.google.admob',
  internal: 11,
  codes: {
    'invalid-request': 0,
    'no-fill': 1,
    'network-error': 2,
    'server-error': 3,
    'os-version-too-low': 4,
    timeout: 5,
    'mediation-data-error': 7,
    'mediation-adapter-error': 8,
    'mediation-no-fill': 9,
    'mediation-invalid-ad-size': 10,
    'internal-error': 11,
    'invalid-argument': 12,
    'invalid-ad-string': 13,
    'ad-already-used': 19,
    'app-id-missing': 20,
  } as Record<string, number>,
};

/** The SDK's reason of a failure: its `reason`, else read from its `code` as the SDK reads it. */
export function gamErrorReason(error: unknown): string {
  const e = (error ?? {}) as { reason?: unknown; code?: unknown };
  const text = typeof e.reason === 'string' && e.reason !== '' ? e.reason : typeof e.code === 'string' ? e.code : '';
  const code = text.replace(/^[A-Za-z]+\//, '');
  if (code === '') return 'unknown';
  if (code === 'error-code-no-fill') return 'no-fill';
  if (code.startsWith('error-code-')) return code.slice('error-code-'.length);
  if (code === 'application-identifier-missing') return 'app-id-missing';
  if (code === 'received-invalid-ad-string') return 'invalid-ad-string';
  if (code === 'internal') return 'internal-error';
  return code;
}

/**
 * A failure of the SDK as the app's load error, on the platform it ran on: the
 * platform SDK's code for its reason (a reason the platform has no code for is
 * an internal error), its domain and message.
 */
export function gamLoadError(error: unknown, platform: 'ios' | 'android' | string): LoadAdError {
  const table = platform === 'ios' ? IOS : ANDROID;
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(error);
  if (typeof e.code === 'number' && Number.isInteger(e.code)) return new LoadAdError(e.code, table.domain, message);
  return new LoadAdError(table.codes[gamErrorReason(error)] ?? table.internal, table.domain, message);
}
