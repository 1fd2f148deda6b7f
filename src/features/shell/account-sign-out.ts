// The sign-out of both profile pages: asks first when changes may still be waiting to be sent, since
// signing out erases them from the device, then hands over to the sign-out service.
import type { AppStrings } from '../../app/app-strings';
import { textFor } from '../../app/text-pair';
import { ignoringOrdinaryFailures } from '../../models/errors';
import type { SyncStateRepository } from '../../repositories/sync-state-repository';
import { SyncArea } from '../../repositories/sync/sync-models';
import { showAppConfirmDialog } from '../../shared/widgets/app-dialogs';
import type { ShellRepositories } from './shell-repositories';

/** The changes waiting for upload over every area; null when they could not be counted. */
export async function countPendingChanges(
  syncState: Pick<SyncStateRepository, 'pendingFor'>,
): Promise<number | null> {
  return ignoringOrdinaryFailures(async () => {
    let count = 0;
    for (const area of SyncArea.values) count += (await syncState.pendingFor(area)).length;
    return count;
  });
}

/** The warning's text for a count, or for a count that could not be read. */
export function signOutWarningMessage(strings: AppStrings, pending: number | null): string {
  if (pending !== null) return strings.signOutPendingMessage(pending);
  return textFor(
    strings.language,
    'Não foi possível verificar se há alterações não enviadas. Sair apaga os dados deste aparelho, e o que não subiu será perdido.',
    'Could not check for changes waiting to upload. Signing out erases the data on this device, and whatever was not uploaded will be lost.',
  );
}

export interface AccountSignOutOptions {
  readonly strings: AppStrings;
  /** Whether the page that asked is still on screen; a page gone stops the sign-out before it erases. */
  readonly isShown: () => boolean;
  /** Draws the confirm button as destructive. */
  readonly danger: boolean;
}

/**
 * Counts, warns when anything may be lost, and signs out. Gives whether the account was signed out; the
 * root closes the page as the logout is announced, so the caller's notice must not wait for the page.
 */
export async function signOutAccount(
  repositories: {
    syncState: Pick<SyncStateRepository, 'pendingFor'>;
    signOutService: ShellRepositories['signOutService'];
  },
  { strings, isShown, danger }: AccountSignOutOptions,
): Promise<boolean> {
  const pending = await countPendingChanges(repositories.syncState);
  if (!isShown()) return false;
  // An unread count is no reason to think nothing would be lost: the user is asked as for a known one.
  if (pending === null || pending > 0) {
    const confirmed = await showAppConfirmDialog({
      title: strings.signOutPendingTitle,
      message: signOutWarningMessage(strings, pending),
      confirmLabel: strings.signOutAnyway,
      cancelLabel: strings.cancel,
      confirmKey: 'action_sign_out_confirm',
      cancelKey: 'action_sign_out_cancel',
      danger,
    });
    if (!confirmed || !isShown()) return false;
  }
  await repositories.signOutService.signOut();
  return true;
}
