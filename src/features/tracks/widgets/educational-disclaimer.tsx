/*
 * Chooses the Portuguese or English texts of the educational notice and passes them to the shared
 * compact disclaimer, which gets a short line, the full text and the dialog labels.
 */
import type { AppLanguage } from '../../../models/app-preferences';
import { CompactDisclaimer } from '../../../shared/widgets/compact-disclaimer';

/** The educational notice of the track and lesson pages; the lesson words its English line apart. */
export function EducationalDisclaimer({
  language,
  lesson = false,
}: {
  language: AppLanguage;
  lesson?: boolean;
}) {
  const pt = language === 'ptBr';
  // The flag changes this English short line and nothing else: in Portuguese, and in the full
  // notice, both kinds of page read the same.
  const englishShort = lesson
    ? 'Educational use. Not a substitute for professional evaluation.'
    : 'Educational use. Does not replace professional evaluation.';
  return (
    <CompactDisclaimer
      shortText={pt ? 'Uso educacional. Não substitui avaliação profissional.' : englishShort}
      fullText={
        pt
          ? 'Este aplicativo tem finalidade educacional e de acompanhamento. Ele não realiza diagnóstico, tratamento ou substitui avaliação profissional.'
          : 'This app is for education and tracking. It does not diagnose, treat, or replace professional evaluation.'
      }
      moreLabel={pt ? 'Ler aviso completo' : 'Read full notice'}
      dialogTitle={pt ? 'Aviso educacional' : 'Educational notice'}
      closeLabel={pt ? 'Fechar' : 'Close'}
    />
  );
}
