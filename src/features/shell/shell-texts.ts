// The shell's own texts, beside those of the shared catalogue.
import type { AppLanguage } from '../../models/app-preferences';

/**
 * Keeps each shell message as a Portuguese and English pair and returns the side that fits the
 * requested language, so callers receive plain strings. Only 'ptBr' selects Portuguese; every
 * other value falls through to English. The texts are picked at call time, so a language change
 * needs a new call.
 */
const pick = (language: AppLanguage, pt: string, en: string) => (language === 'ptBr' ? pt : en);

export function shellTexts(language: AppLanguage) {
  return {
    loadFailed: pick(
      language,
      'Não foi possível abrir seus dados. Eles não foram apagados.',
      'Could not open your data. It has not been deleted.',
    ),
    retry: pick(language, 'Tentar de novo', 'Try again'),
    checkInRecorded: pick(language, 'Atividade de hoje registrada.', 'Today’s activity recorded.'),
    checkInFailed: pick(
      language,
      'Não foi possível registrar. Tente novamente.',
      'Could not record. Please retry.',
    ),
    saveFailed: pick(
      language,
      'Não foi possível salvar. Tente novamente.',
      'Could not save. Please try again.',
    ),
  };
}
