// The pages the agenda opens over itself, each fetched in a chunk of its own when first opened.
import { lazyPage } from '../../shared/widgets/lazy-page';

export const AppointmentFormScreen = lazyPage(
  () => import('./appointment-form-screen'),
  (m) => m.AppointmentFormScreen,
  (props) => props.strings.language,
);
