import { useSyncExternalStore } from 'react';
import { StoreKeys, localStore } from '../platform/local_store';
import {
  type AppLocale,
  type Catalogues,
  configureTranslations,
  onTranslationChange,
  translationVersion,
} from './translation';

export const LanguageChoices = { device: 'device', turkish: 'tr', english: 'en' } as const;
export type LanguageChoice = (typeof LanguageChoices)[keyof typeof LanguageChoices];

let allCatalogues: Catalogues = {};
let deviceLocale: AppLocale | null = null;

/** The stored choice; anything else stored counts as the device's language. */
export function languageChoice(): LanguageChoice {
  const stored = localStore.read(StoreKeys.language);
  return stored === LanguageChoices.turkish || stored === LanguageChoices.english
    ? stored
    : LanguageChoices.device;
}

function localeFor(choice: LanguageChoice): AppLocale | null {
  return choice === LanguageChoices.device ? deviceLocale : { languageCode: choice };
}

/** At start: the catalogues, the device's locale, and the person's choice over it. */
export function startTranslations(all: Catalogues, device: AppLocale | null): void {
  allCatalogues = all;
  deviceLocale = device;
  configureTranslations(all, localeFor(languageChoice()));
}

/** Keeps the choice and speaks it at once. */
export function chooseLanguage(choice: LanguageChoice): void {
  localStore.write(StoreKeys.language, choice === LanguageChoices.device ? null : choice);
  configureTranslations(allCatalogues, localeFor(choice));
}

/** Changes whenever the texts do: the frame draws everything anew with it. */
export function useTranslationVersion(): number {
  return useSyncExternalStore(onTranslationChange, translationVersion);
}
