// A page's own text, given as its Portuguese and English forms.
import type { AppLanguage } from '../models/app-preferences';

export function textFor(language: AppLanguage, pt: string, en: string): string {
  return language === 'ptBr' ? pt : en;
}

/** "1 module", "3 modules": the noun agrees with the count in either language. */
export function countText(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}
