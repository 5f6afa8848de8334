import { rootBundle } from './asset_bundle';

/** A locale as the app's shell resolves it. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The app's one locale. */
export const italian: Locale = { languageCode: 'it', countryCode: 'IT' };

// The process-wide language table: absent until the first load; each load
// replaces it whole.
let table: Record<string, unknown> | undefined;
// The translations the app's localisation hands to screens, once loaded.
let loaded: AppTranslations | undefined;
const listeners = new Set<() => void>();

function assetPath(languageCode: string): string {
  return `assets/lang/${languageCode}.json`;
}

function decodeTable(text: string, path: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${path} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function install(next: Record<string, unknown>): AppTranslations {
  table = next;
  loaded = new AppTranslations();
  listeners.forEach((l) => l());
  return loaded;
}

/**
 * User-visible texts by key. The object carries nothing of its own: every
 * lookup reads the process-wide table.
 */
export class AppTranslations {
  /**
   * The translations loaded for the app, or undefined before any load.
   * Screens rely on them being there (see `instance`).
   */
  static of(_context?: unknown): AppTranslations | undefined {
    return loaded;
  }

  /**
   * The loaded translations; on a lookup before the root has loaded them, the
   * bundled Italian table is loaded at once, as the root would.
   */
  static get instance(): AppTranslations {
    if (loaded) return loaded;
    const path = assetPath(italian.languageCode);
    return install(decodeTable(rootBundle.loadStringSync(path), path));
  }

  /** Loads the table of the locale's language (Italian when none) and replaces the current one. */
  static async load(locale?: Locale): Promise<AppTranslations> {
    const path = assetPath(locale?.languageCode ?? 'it');
    const text = await rootBundle.loadString(path);
    return install(decodeTable(text, path));
  }

  /** Calls the listener after each load (for views that show translated texts). */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Tests only: back to no table loaded. */
  static reset(): void {
    table = undefined;
    loaded = undefined;
  }

  /** The text of the key; the key itself when the table is absent or lacks it. */
  text(key: string): string {
    const value = table?.[key];
    return typeof value === 'string' ? value : key;
  }
}

/** The language codes the app knows of. */
export class LanguageKeys {
  private static readonly _instance = new LanguageKeys();

  static get instance(): LanguageKeys {
    return LanguageKeys._instance;
  }

  static get supportedLanguages(): readonly string[] {
    return LanguageKeys._instance.supportedLanguages;
  }

  readonly supportedLanguages: readonly string[] = ['en', 'it'];

  private constructor() {}
}

export const languageKeys = LanguageKeys.instance;

/** Hands `AppTranslations` to the app's localisation, always for its own locale. */
export class AppTranslationsDelegate {
  constructor(readonly fixedLocale?: Locale) {}

  isSupported(locale: Locale): boolean {
    return LanguageKeys.supportedLanguages.includes(locale.languageCode);
  }

  /** Loads the delegate's own locale (Italian without one), whatever locale was resolved. */
  load(_resolved?: Locale): Promise<AppTranslations> {
    return AppTranslations.load(this.fixedLocale ?? italian);
  }

  /** The table is loaded again each time the app's shell is rebuilt. */
  shouldReload(_old?: AppTranslationsDelegate): boolean {
    return true;
  }
}
