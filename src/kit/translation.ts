export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export type Catalogues = Readonly<Record<string, Readonly<Record<string, string>>>>;

const fallbackLocale: AppLocale = { languageCode: 'en', countryCode: 'EN' };

let catalogues: Catalogues = {};
let current: AppLocale | null = null;
let version = 0;
const listeners = new Set<() => void>();

export function configureTranslations(all: Catalogues, locale: AppLocale | null): void {
  catalogues = all;
  current = locale;
  version += 1;
  // Screen readers pick their voice by the page's language: it is the language of the texts shown.
  if (typeof document !== 'undefined') document.documentElement.lang = appLanguage();
  for (const listener of [...listeners]) listener();
}

/** Counts the configurations, so that what was drawn with the texts can be drawn again. */
export function translationVersion(): number {
  return version;
}

export function onTranslationChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The catalogues that speak for a locale, best first: its own country's, its language's, then any
 * other country's of the same language ("tr-CY" and plain "tr" speak the one Turkish there is).
 */
function cataloguesFor(locale: AppLocale): Readonly<Record<string, string>>[] {
  const names: string[] = [];
  if (locale.countryCode) names.push(`${locale.languageCode}_${locale.countryCode}`);
  names.push(locale.languageCode);
  names.push(
    ...Object.keys(catalogues)
      .filter((name) => name.split('_')[0]?.toLowerCase() === locale.languageCode)
      .sort(),
  );
  return [...new Set(names)].flatMap((name) => {
    const found = Object.hasOwn(catalogues, name) ? catalogues[name] : undefined;
    return found ? [found] : [];
  });
}

/** The language of the catalogue the texts come from: the current locale's, else the fallback's. */
export function appLanguage(): string {
  for (const locale of current ? [current, fallbackLocale] : [fallbackLocale]) {
    if (cataloguesFor(locale).length > 0) return locale.languageCode;
  }
  return fallbackLocale.languageCode;
}

export function currentLocale(): AppLocale | null {
  return current;
}

function lookup(locale: AppLocale, key: string): string | undefined {
  for (const catalogue of cataloguesFor(locale)) {
    if (Object.hasOwn(catalogue, key)) return catalogue[key];
  }
  return undefined;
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
