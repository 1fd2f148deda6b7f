// The recovery page in a chunk of its own: the sign-in page opens it only on request.
import { lazyPage } from '../../../shared/widgets/lazy-page';

export const PasswordRecoveryScreen = lazyPage(
  () => import('./password-recovery-screen'),
  (m) => m.PasswordRecoveryScreen,
  (props) => props.strings.language,
);
