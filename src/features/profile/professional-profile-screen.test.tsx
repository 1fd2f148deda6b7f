// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { RepositoriesProvider } from '../../app/repositories-context';
import { DateTime } from '../../models/date-time';
import { ProfessionalProfile } from '../../models/profile-records';
import { platform, type MemoryPlatform } from '../../platform';
import { ProfileLocalRepository } from '../../repositories/local/profile-local-repository';
import { SyncArea, SyncPendingItem, SyncStatus } from '../../repositories/sync/sync-models';
import { setUpPageTests } from '../../shared/widgets/testing/page-test-setup';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import type { ShellSyncOutcome } from '../shell/shell-repositories';
import {
  type LocalShellRepositories,
  localShellRepositories,
  standInSession,
} from '../shell/testing/local-shell-repositories';
import { ProfessionalProfileScreen } from './professional-profile-screen';

const noticesOf = setUpPageTests();
/**
 * Rebuilt before each test and read by open() when it renders, so a test may swap a repository as
 * long as it does so before opening the page.
 */
let repositories: LocalShellRepositories;
let sync: ReturnType<typeof vi.fn<(now: DateTime) => Promise<ShellSyncOutcome>>>;
const session = standInSession(['professional']);

beforeEach(() => {
  const local = localShellRepositories(session);
  sync = vi.fn(async (now: DateTime) => {
    await local.syncState.markCompletedRun(session.userId, now);
    return { status: SyncStatus.completed, syncedAt: now, receivedRecords: false };
  });
  repositories = { ...local, syncCoordinator: { sync } };
});

/**
 * Mounts the page in English, which the expected notices and field messages depend on. The render
 * result is returned so that a test can unmount the page and open it again over the same
 * repositories.
 */
function open() {
  return renderInApp(
    <RepositoriesProvider repositories={repositories}>
      <ProfessionalProfileScreen
        language="en"
        strings={AppStrings.of('en')}
        themePreference="system"
        onLanguageChanged={async () => true}
        onThemeChanged={async () => true}
      />
    </RepositoriesProvider>,
  );
}

/**
 * Looks the field up at each call, so a waitFor around it sees the current value.
 */
const shownId = () => screen.getByTestId('field_professional_id_shown');
/**
 * Replaces the whole value in one change event; it does not append to what the field held.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * Returns before anything is stored, so callers wait for a notice, a message or a write. The
 * button is disabled until the profile has loaded, and a click before then does nothing.
 */
const save = () => fireEvent.click(screen.getByTestId('action_save_professional_profile'));
/**
 * Reads from the repository, so an assertion on it proves what was saved and not just what is
 * displayed.
 */
const stored = () => repositories.profile.getProfessionalProfile();

describe('ProfessionalProfileScreen identifier', () => {
  // The run is marked before open() because the page checks for it once, while loading. With the
  // draw fixed at 100023 the identifier must be KRPRO-100023, and the stored name still being
  // blank shows that this first save skips the required-name check.
  it('after a completed run, a profile without an identifier gets one at once, stored without a notice', async () => {
    await repositories.syncState.markCompletedRun(session.userId, DateTime.now());
    vi.spyOn(platform.random as MemoryPlatform['random'], 'intInRange').mockReturnValue(100023);
    open();
    await waitFor(() => expect(shownId()).toHaveValue('KRPRO-100023'));
    await waitFor(async () => expect((await stored()).professionalId).toBe('KRPRO-100023'));
    expect((platform.random as MemoryPlatform['random']).intInRange).toHaveBeenCalledWith(100000, 999999);
    expect((await stored()).name).toBe('');
    expect(noticesOf()).not.toHaveBeenCalled();
    expect(screen.getByTestId('action_copy_professional_id')).toBeEnabled();
  });

  // The profile repository is replaced by one that queues its writes for sync over the same sync
  // state. Without that swap, the empty queue and the silent wake callback asserted below would
  // prove nothing.
  it('before any completed run, Save stores the profile without an identifier, queues nothing and runs nothing', async () => {
    const wake = vi.fn();
    repositories = {
      ...repositories,
      profile: ProfileLocalRepository.withSyncQueue({
        syncState: repositories.syncState,
        onPendingWrite: wake,
      }),
    };
    const first = open();
    // Save becomes enabled once loading has ended, so the empty identifier checked next is the
    // settled result and not the initial one.
    await waitFor(() => expect(screen.getByTestId('action_save_professional_profile')).toBeEnabled());
    expect(shownId()).toHaveValue('');
    expect(screen.getByTestId('action_copy_professional_id')).toBeDisabled();

    type('field_professional_name', '  Dra. Lia ');
    type('field_professional_phone', '11 5555-0101');
    save();
    await waitFor(() => expect(noticesOf()).toHaveBeenCalledWith('success', 'Professional profile saved.'));
    expect(sync).not.toHaveBeenCalled();
    // The spaces around the name are trimmed on saving, and the blank identifier is stored as an
    // empty string.
    expect(await stored()).toMatchObject({ name: 'Dra. Lia', phone: '11 5555-0101', professionalId: '' });
    expect(await repositories.syncState.pendingFor(SyncArea.profile)).toEqual([]);
    expect(wake).not.toHaveBeenCalled();
    expect(shownId()).toHaveValue('');

    // Leaving and coming back finds what was typed.
    first.unmount();
    open();
    await waitFor(() => expect(screen.getByTestId('field_professional_name')).toHaveValue('Dra. Lia'));
    expect(screen.getByTestId('field_professional_phone')).toHaveValue('11 5555-0101');
    expect(shownId()).toHaveValue('');
  });

  // Page and store are made to disagree: the page shows KRPRO-111111 while the store moves on to
  // KRPRO-222222. Saving must read the store again and keep 222222; trusting the field would undo
  // the other change.
  it('keeps the stored identifier when saving, whatever the page showed', async () => {
    await repositories.profile.saveProfessionalProfile(
      new ProfessionalProfile({ ...ProfessionalProfile.empty, professionalId: 'KRPRO-111111' }),
    );
    open();
    await waitFor(() => expect(shownId()).toHaveValue('KRPRO-111111'));
    // Another tab's save, say, changed the stored identifier meanwhile.
    await repositories.profile.saveProfessionalProfile(
      new ProfessionalProfile({ ...ProfessionalProfile.empty, professionalId: 'KRPRO-222222' }),
    );
    type('field_professional_name', 'Lia');
    save();
    await waitFor(() => expect(noticesOf()).toHaveBeenCalledWith('success', 'Professional profile saved.'));
    expect((await stored()).professionalId).toBe('KRPRO-222222');
    expect(sync).not.toHaveBeenCalled();
  });

  it('Copy ID puts the shown identifier on the clipboard', async () => {
    await repositories.profile.saveProfessionalProfile(
      new ProfessionalProfile({ ...ProfessionalProfile.empty, professionalId: 'KRPRO-333333' }),
    );
    open();
    await waitFor(() => expect(shownId()).toHaveValue('KRPRO-333333'));
    fireEvent.click(screen.getByTestId('action_copy_professional_id'));
    await waitFor(() => expect(noticesOf()).toHaveBeenCalledWith('success', 'ID copied.'));
    expect((platform.clipboard as MemoryPlatform['clipboard']).text).toBe('KRPRO-333333');
  });
});

describe('ProfessionalProfileScreen form and account', () => {
  // With an identifier in place, loading ends without making one or saving by itself, so the
  // writes seen in these tests come from the Save button.
  beforeEach(() =>
    repositories.profile.saveProfessionalProfile(
      new ProfessionalProfile({ ...ProfessionalProfile.empty, professionalId: 'KRPRO-444444' }),
    ),
  );

  it('a blank name or a phone with letters shows the field message and stores nothing; an e-mail is stored as typed', async () => {
    open();
    await waitFor(() => expect(shownId()).toHaveValue('KRPRO-444444'));
    // Installed after the seeding and loading, so the count starts at zero. It calls through, and
    // the stored values can still be read at the end.
    const write = vi.spyOn(repositories.profile, 'saveProfessionalProfile');
    type('field_professional_name', '   ');
    save();
    expect(await screen.findByText('Required field')).toBeInTheDocument();
    expect(write).not.toHaveBeenCalled();

    type('field_professional_name', ' Lia ');
    // The phone holds the letter O where zeros belong. The name is valid by now, so the phone
    // alone stops this save.
    type('field_professional_phone', '11 5555-O1O1');
    save();
    expect(await screen.findByText('Enter a valid phone number')).toBeInTheDocument();
    expect(screen.getByTestId('field_professional_phone')).toHaveValue('11 5555-O1O1');
    expect(write).not.toHaveBeenCalled();

    // An empty phone is accepted, as the field is optional. The e-mail is trimmed but not checked,
    // so text without an at sign is stored. The single write confirms that the two earlier
    // attempts stopped before the repository.
    type('field_professional_phone', '');
    type('field_professional_email', ' no-at-sign ');
    save();
    await waitFor(() => expect(write).toHaveBeenCalledOnce());
    expect(await stored()).toMatchObject({
      name: 'Lia',
      email: 'no-at-sign',
      professionalId: 'KRPRO-444444',
    });
  });

  it('a failed store keeps what was typed and shows the failure', async () => {
    // The identifier was stored by the beforeEach above, before this mock, so loading works and
    // just the page's own save is rejected.
    vi.spyOn(repositories.profile, 'saveProfessionalProfile').mockRejectedValue(new Error('disk full'));
    open();
    await waitFor(() => expect(shownId()).toHaveValue('KRPRO-444444'));
    type('field_professional_name', 'Lia');
    save();
    await waitFor(() =>
      expect(noticesOf()).toHaveBeenCalledWith('error', 'Could not save. Please try again.'),
    );
    expect(screen.getByTestId('field_professional_name')).toHaveValue('Lia');
  });

  // The session is read asynchronously, hence findBy. The seeded profile has no name, so the card
  // falls back to user-1.
  it("with an empty name the account card shows the session's user id", async () => {
    open();
    expect(await screen.findByTestId('account_display_name')).toHaveTextContent('user-1');
  });

  // The queued item is what makes sign-out ask first. The dialog must be gone before the second
  // click, and the item must still be queued after Cancel. The spy calls through, so the single
  // call at the end belongs to the confirmed attempt.
  it('sign-out with pending changes asks with a destructive button; Cancel keeps all, confirm signs out', async () => {
    await repositories.syncState.enqueue(
      new SyncPendingItem({
        area: SyncArea.financeInventory,
        entity: 'x',
        id: 'f1',
        updatedAt: DateTime.now(),
        deletedAt: null,
      }),
    );
    const signOut = vi.spyOn(repositories.signOutService, 'signOut');
    open();
    fireEvent.click(await screen.findByTestId('action_sign_out'));
    expect(await screen.findByTestId('action_sign_out_confirm')).toHaveAttribute('data-danger', 'true');
    fireEvent.click(screen.getByTestId('action_sign_out_cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(signOut).not.toHaveBeenCalled();
    expect(await repositories.syncState.pendingFor(SyncArea.financeInventory)).toHaveLength(1);

    fireEvent.click(screen.getByTestId('action_sign_out'));
    fireEvent.click(await screen.findByTestId('action_sign_out_confirm'));
    await waitFor(() => expect(noticesOf()).toHaveBeenCalledWith('success', 'You are signed out.'));
    expect(signOut).toHaveBeenCalledOnce();
  });
});
