// The pages the anamneses open over themselves, each fetched in a chunk of its own when first opened.
import { lazyPage } from '../../shared/widgets/lazy-page';

export const AnamnesisRecordScreen = lazyPage(
  () => import('./anamnesis-record-screen'),
  (m) => m.AnamnesisRecordScreen,
  (props) => props.strings.language,
);

export const AnamnesisTemplateScreen = lazyPage(
  () => import('./anamnesis-template-screen'),
  (m) => m.AnamnesisTemplateScreen,
  (props) => props.strings.language,
);
