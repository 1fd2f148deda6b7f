// A page's own text, given as its Portuguese and English forms.
import type { AppLanguage } from '../models/app-preferences';

export function textFor(language: AppLanguage, pt: string, en: string): string {
  return language === 'ptBr' ? pt : en;
}
