// The texts every professional page shares. Apart from the page parts in professional-async-ui, so a
// page or rule that needs only a text does not bring their inputs and dialogs into its chunk.
import type { AppStrings } from '../../app/app-strings';

/** The Portuguese text for a Portuguese catalogue, else the English one. */
export function pickText(strings: AppStrings, pt: string, en: string): string {
  return strings.language === 'ptBr' ? pt : en;
}

/** A required field: valid (null) when the trimmed text is not empty, else the message. */
export function _required(text: string, strings: AppStrings): string | null {
  return text.trim() === '' ? strings.requiredField : null;
}

/** Shown above a form's save button when its store failed. */
export function formSaveFailedText(strings: AppStrings): string {
  return pickText(strings, 'Não foi possível salvar. Tente novamente.', 'Could not save. Try again.');
}

/** The red notice of a list page whose status change or deletion was not stored (the shell's wording). */
export function listSaveFailedText(strings: AppStrings): string {
  return pickText(strings, 'Não foi possível salvar. Tente novamente.', 'Could not save. Please try again.');
}
