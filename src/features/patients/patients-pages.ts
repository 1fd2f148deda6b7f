// The pages the patient register opens over itself, each fetched in a chunk of its own when first opened.
import { lazyPage } from '../../shared/widgets/lazy-page';

export const PatientFormScreen = lazyPage(
  () => import('./patient-form-screen'),
  (m) => m.PatientFormScreen,
  (props) => props.strings.language,
);

export const PatientDetailScreen = lazyPage(
  () => import('./patient-detail-screen'),
  (m) => m.PatientDetailScreen,
  (props) => props.strings.language,
);

export const DocumentFormScreen = lazyPage(
  () => import('./document-form-screen'),
  (m) => m.DocumentFormScreen,
  (props) => props.strings.language,
);
