// The call page, fetched in a chunk of its own when a call first opens. Its loading and failure faces
// speak the device's language, as the call view does.
import { platform } from '../../platform';
import { lazyPage } from '../../shared/widgets/lazy-page';

export const TelemedicineCallPage = lazyPage(
  () => import('./screens/telemedicine-call-screen').then((m) => m.TelemedicineCallScreen),
  () => (platform.locale.languageCode() === 'pt' ? 'ptBr' : 'en'),
);
