import { AppTranslation, enEN, trTR } from '../generated/locales.g';
import { configureTranslations, parseLocale, tr } from './translation';

describe('catalogue lookup', () => {
  it.each([
    ['tr_TR', 'Ana sayfa'],
    ['tr_CY', 'Home'],
    ['en_US', 'Home'],
    ['de_DE', 'Home'],
  ])('%s reads "screens_home_title" as %s', (tag, expected) => {
    configureTranslations(AppTranslation.translations, parseLocale(tag));
    expect(tr('screens_home_title')).toBe(expected);
  });

  it('shows a missing key as the key, and every key when no locale is set', () => {
    configureTranslations(AppTranslation.translations, parseLocale('tr_TR'));
    expect(tr('no_such_key')).toBe('no_such_key');
    configureTranslations(AppTranslation.translations, null);
    expect(tr('screens_home_title')).toBe('screens_home_title');
  });

  it('has the same 131 keys in the same order in both catalogues', () => {
    expect(Object.keys(enEN)).toHaveLength(131);
    expect(Object.keys(trTR)).toEqual(Object.keys(enEN));
    expect(Object.values(trTR).every((text) => text.length > 0)).toBe(true);
  });
});
