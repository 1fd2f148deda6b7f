// The page's lang attribute follows the language the app speaks, for screen readers, hyphenation
// and the browser's translate offer.
import { useEffect } from 'react';
import type { AppLanguage } from '../models/app-preferences';

export function documentLanguageTag(language: AppLanguage): string {
  return language === 'en' ? 'en' : 'pt-BR';
}

/** Sets `<html lang>` while `language` is given; null leaves it to another part of the app. */
export function useDocumentLanguage(language: AppLanguage | null): void {
  useEffect(() => {
    if (language !== null) document.documentElement.lang = documentLanguageTag(language);
  }, [language]);
}
