// The consultation pages opened over other pages, each fetched in a chunk of its own when first opened.
import { platform } from '../../platform';
import { lazyPage } from '../../shared/widgets/lazy-page';

export const TelemedicineScreen = lazyPage(
  () => import('./screens/telemedicine-screen'),
  (m) => m.TelemedicineScreen,
  (props) => props.strings.language,
);

export const TelemedicineSessionFormScreen = lazyPage(
  () => import('./screens/telemedicine-session-form-screen'),
  (m) => m.TelemedicineSessionFormScreen,
  (props) => props.strings.language,
);

export const TelemedicineSessionDetailScreen = lazyPage(
  () => import('./screens/telemedicine-session-detail-screen'),
  (m) => m.TelemedicineSessionDetailScreen,
  (props) => props.strings.language,
);

/** Its loading and failure faces speak the device's language, as the call view does. */
export const TelemedicineCallPage = lazyPage(
  () => import('./screens/telemedicine-call-screen'),
  (m) => m.TelemedicineCallScreen,
  () => (platform.locale.languageCode() === 'pt' ? 'ptBr' : 'en'),
);
