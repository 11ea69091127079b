export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export type Catalogues = Readonly<Record<string, Readonly<Record<string, string>>>>;

const fallbackLocale: AppLocale = { languageCode: 'en', countryCode: 'EN' };

let catalogues: Catalogues = {};
let current: AppLocale | null = null;

export function configureTranslations(all: Catalogues, locale: AppLocale | null): void {
  catalogues = all;
  current = locale;
  // Screen readers pick their voice by the page's language: it is the language of the texts shown.
  if (typeof document !== 'undefined') document.documentElement.lang = appLanguage();
}

/** The language of the catalogue the texts come from: the current locale's, else the fallback's. */
export function appLanguage(): string {
  for (const locale of current ? [current, fallbackLocale] : [fallbackLocale]) {
    if (locale.countryCode && catalogues[`${locale.languageCode}_${locale.countryCode}`])
      return locale.languageCode;
    if (catalogues[locale.languageCode]) return locale.languageCode;
  }
  return fallbackLocale.languageCode;
}

export function currentLocale(): AppLocale | null {
  return current;
}

function lookup(locale: AppLocale, key: string): string | undefined {
  if (locale.countryCode) {
    const full = catalogues[`${locale.languageCode}_${locale.countryCode}`]?.[key];
    if (full !== undefined) return full;
  }
  return catalogues[locale.languageCode]?.[key];
}

/** Resolves a catalogue key for the current locale, then the English fallback, else the key itself. */
export function tr(key: string): string {
  if (!current) return key;
  return lookup(current, key) ?? lookup(fallbackLocale, key) ?? key;
}

/** "tr-TR" or "tr_TR" → language and country; an empty text → none. */
export function parseLocale(tag: string | null | undefined): AppLocale | null {
  if (!tag) return null;
  const [language, country] = tag.split(/[-_]/);
  if (!language) return null;
  return country
    ? { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() }
    : { languageCode: language.toLowerCase() };
}
