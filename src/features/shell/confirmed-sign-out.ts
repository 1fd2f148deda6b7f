// The sign-out offered by the profile pages: asks first when changes are still waiting to be sent,
// since signing out erases them from the device.
import { ignoringOrdinaryFailures } from '../../models/errors';
import type { AppStrings } from '../../app/app-strings';
import { SyncArea } from '../../repositories/sync/sync-models';
import { showAppConfirmDialog } from '../../shared/widgets/app-dialogs';
import { showAppError } from '../../shared/widgets/app-notices';
import type { ShellRepositories } from './shell-repositories';

export async function confirmedSignOut(
  repositories: Pick<ShellRepositories, 'syncState' | 'signOutService'>,
  strings: AppStrings,
): Promise<void> {
  const pending = await ignoringOrdinaryFailures(async () => {
    let count = 0;
    for (const area of SyncArea.values) count += (await repositories.syncState.pendingFor(area)).length;
    return count;
  });
  // Without the count nothing is erased: the user may have changes only this device holds.
  if (pending === null) {
    showAppError(strings.authUnexpectedError);
    return;
  }
  if (pending > 0) {
    const confirmed = await showAppConfirmDialog({
      title: strings.signOutPendingTitle,
      message: strings.signOutPendingMessage(pending),
      confirmLabel: strings.signOutAnyway,
      cancelLabel: strings.cancel,
      danger: true,
    });
    if (!confirmed) return;
  }
  await repositories.signOutService.signOut();
}
