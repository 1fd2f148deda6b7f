// The pages the medication notes open over themselves, each fetched in a chunk of its own when first opened.
import { lazyPage } from '../../shared/widgets/lazy-page';

export const MedicationNoteFormScreen = lazyPage(
  () => import('./medication-note-form-screen'),
  (m) => m.MedicationNoteFormScreen,
  (props) => props.strings.language,
);
