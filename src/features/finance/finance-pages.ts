// The pages the finance opens over itself, each fetched in a chunk of its own when first opened.
import { lazyPage } from '../../shared/widgets/lazy-page';

export const FinancialFormScreen = lazyPage(
  () => import('./financial-form-screen'),
  (m) => m.FinancialFormScreen,
  (props) => props.strings.language,
);
