// The clinical record pages other pages open over themselves, each fetched in a chunk of its own when first
// opened.
import { lazyPage } from '../../shared/widgets/lazy-page';

export const ClinicalRecordsScreen = lazyPage(
  () => import('./clinical-records-screen'),
  (m) => m.ClinicalRecordsScreen,
  (props) => props.strings.language,
);

export const ClinicalRecordDetailScreen = lazyPage(
  () => import('./clinical-record-detail-screen'),
  (m) => m.ClinicalRecordDetailScreen,
  (props) => props.strings.language,
);

export const ClinicalRecordFormScreen = lazyPage(
  () => import('./clinical-record-form-screen'),
  (m) => m.ClinicalRecordFormScreen,
  (props) => props.strings.language,
);
