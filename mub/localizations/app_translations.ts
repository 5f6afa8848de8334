import table from '@/assets/lang/it.json';

/**
 * The app's texts by key, from the Italian table. A missing key shows the key
 * itself.
 */
export class AppTranslations {
  private static _instance = new AppTranslations(table as Record<string, string>);

  static get instance(): AppTranslations {
    return AppTranslations._instance;
  }

  constructor(private readonly values: Record<string, string>) {}

  text(key: string): string {
    const v = this.values[key];
    return typeof v === 'string' ? v : key;
  }
}

/** Loads the translation table for the app's one locale. */
export class AppTranslationsDelegate {
  constructor(readonly fixedLocale?: string) {}

  isSupported(languageCode: string): boolean {
    return languageCode === 'it';
  }

  async load(): Promise<AppTranslations> {
    return AppTranslations.instance;
  }
}

export const LanguageKeys = {
  instance: { ready: true },
};
