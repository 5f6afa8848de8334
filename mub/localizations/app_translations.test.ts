import { AppTranslations, AppTranslationsDelegate, italian } from './app_translations';
import { rootBundle } from './asset_bundle';

afterEach(() => {
  jest.restoreAllMocks();
  AppTranslations.reset();
});

function bundleWith(tables: Record<string, object>) {
  return jest.spyOn(rootBundle, 'loadString').mockImplementation(async (path) => {
    if (!(path in tables)) throw new Error(`Unable to load asset: "${path}".`);
    return JSON.stringify(tables[path]);
  });
}

describe('AppTranslations', () => {
  it('gives the key itself when no table is loaded or the table lacks the key', async () => {
    const none = new AppTranslations();
    expect(none.text('ORVO')).toBe('ORVO');
    const t = await AppTranslations.load();
    expect(t.text('ORVO')).toBe('Orvo News');
    expect(t.text('NOT_A_KEY')).toBe('NOT_A_KEY');
  });

  it('replaces the whole table on each load', async () => {
    bundleWith({ 'assets/lang/it.json': { ONLY_FIRST: 'uno' } });
    const first = await AppTranslations.load(italian);
    expect(first.text('ONLY_FIRST')).toBe('uno');

    bundleWith({ 'assets/lang/it.json': { ONLY_SECOND: 'due' } });
    await AppTranslations.load(italian);
    expect(first.text('ONLY_FIRST')).toBe('ONLY_FIRST');
    expect(first.text('ONLY_SECOND')).toBe('due');
  });

  it('fails to load a language the bundle has no table for, keeping the table it had', async () => {
    const t = await AppTranslations.load();
    await expect(AppTranslations.load({ languageCode: 'en' })).rejects.toThrow('assets/lang/en.json');
    expect(t.text('FAQ')).toBe('FAQ');
    expect(t.text('SEARCH')).toBe('Cerca');
  });
});

describe('AppTranslationsDelegate', () => {
  it('supports "en" and "it", but always loads the Italian table', async () => {
    const load = bundleWith({ 'assets/lang/it.json': { ORVO: 'Orvo News' } });
    const delegate = new AppTranslationsDelegate();
    expect(delegate.isSupported({ languageCode: 'en' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'de' })).toBe(false);
    const t = await delegate.load({ languageCode: 'en', countryCode: 'US' });
    expect(load).toHaveBeenCalledWith('assets/lang/it.json');
    expect(t.text('ORVO')).toBe('Orvo News');
    expect(delegate.shouldReload()).toBe(true);
  });
});

describe('the Italian table', () => {
  test.each([
    ['CHANGE_LOCATION', 'Cambia località'],
    ['NOTIFICATION_SETTINGS', 'Impostazioni Notifiche'],
    ['INFO_PRIVACY', 'Info Privacy'],
    ['FAQ', 'FAQ'],
  ])('gives %s exactly the text the drawer recognises', (key, text) => {
    expect(AppTranslations.instance.text(key)).toBe(text);
  });
});
