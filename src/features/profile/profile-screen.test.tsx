// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { RepositoriesProvider } from '../../app/repositories-context';
import type { AuthSession } from '../../models/auth-session';
import { DateTime } from '../../models/date-time';
import { LinkedProfessional } from '../../models/profile-records';
import { SyncArea, SyncPendingItem, SyncStatus } from '../../repositories/sync/sync-models';
import { setUpPageTests } from '../../shared/widgets/testing/page-test-setup';
import { Broadcast } from '../../services/events/broadcast';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import {
  type LocalShellRepositories,
  localShellRepositories,
  standInSession,
} from '../shell/testing/local-shell-repositories';
import { ProfileScreen } from './profile-screen';

/**
 * Calling noticesOf() gives the mock that receives the page's notices as a kind and a text,
 * 'plain' for a success and 'error' for a failure, so a notice is asserted without searching the
 * rendered page for it.
 */
const noticesOf = setUpPageTests();

/**
 * Carries what a test needs after rendering: the very repositories the page was given, to seed,
 * spy on or read back, and the callback mock that tells whether the page reported a change.
 */
interface Opened {
  repositories: LocalShellRepositories;
  onProfileChanged: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

/**
 * Renders the page in English over local repositories. The page starts its reads on mount and they
 * finish later, so a test has to wait for a loaded text or field before it relies on stored data.
 */
function open(
  options: {
    /**
     * Null and left out differ here: a destructuring default replaces only undefined, so null
     * opens the page without a session, while leaving it out gives standInSession().
     */
    session?: AuthSession | null;
    lastSyncAt?: DateTime | null;
    syncStatus?: SyncStatus | null;
    /**
     * Receives the fresh repositories and gives the ones to render: a copy with one member
     * replaced, or, as () => repositories, an earlier set, so that stored data carries over to a
     * second page.
     */
    change?: (repositories: LocalShellRepositories) => LocalShellRepositories;
  } = {},
): Opened {
  const { session = standInSession(), lastSyncAt = null, syncStatus = null, change = (r) => r } = options;
  const repositories = change(localShellRepositories(session));
  // The page awaits this callback before it shows the saved notice, so the mock has to resolve.
  const onProfileChanged = vi.fn(async () => undefined);
  renderInApp(
    <RepositoriesProvider repositories={repositories}>
      <ProfileScreen
        language="en"
        strings={AppStrings.of('en')}
        themePreference="system"
        onLanguageChanged={async () => true}
        onThemeChanged={async () => true}
        onProfileChanged={onProfileChanged}
        lastSyncAt={lastSyncAt}
        syncStatus={syncStatus}
      />
    </RepositoriesProvider>,
  );
  return { repositories, onProfileChanged };
}

/**
 * Sets the whole value in one change event rather than key by key, so a masked field gets all its
 * digits at once: '05041990' has to come out as '05/04/1990' from a single call.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
/**
 * Finds the section by its English heading, which works because open() renders with the English
 * strings.
 */
const expand = () => fireEvent.click(screen.getByText('Personal information'));

describe('ProfileScreen personal information', () => {
  it.each([
    ['1990-04-05', '05/04/1990'],
    // A midnight in UTC is the evening before in Brazil: the date written is the birthday.
    ['1990-05-10T00:00:00.000Z', '10/05/1990'],
  ])(
    'fills the form from the stored profile, a stored birth date %s as %s, and saves that day back',
    async (birthDate, shown) => {
      // This first page only supplies a repository set to seed. A page reads the profile on mount
      // and does not follow the store, so the seeded values are checked on a page opened
      // afterwards.
      const { repositories } = open();
      const stored = await repositories.profile.getPatientProfile();
      await repositories.profile.savePatientProfile(
        stored.copyWith({ name: 'Korvane User', email: 'ana@x.com', birthDate }),
      );
      // A second page reads what the first stored.
      cleanup();
      open({ change: () => repositories });
      // One load fills the date, the summary and the account name together, so once the date is
      // there the next two checks need no waiting of their own.
      await waitFor(() => expect(screen.getByTestId('field_profile_birth_date')).toHaveValue(shown));
      expect(screen.getByTestId('profile_personal_summary')).toHaveTextContent('Korvane User • ana@x.com');
      expect(screen.getByTestId('account_display_name')).toHaveTextContent('Korvane User');
      expand();
      fireEvent.click(screen.getByTestId('action_save_profile'));
      await waitFor(() => expect(noticesOf()).toHaveBeenCalledWith('plain', 'Information saved.'));
      // The ISO text is gone from the store after the save: load put the day-first text in the
      // field, and saveProfile stores the field's text.
      expect((await repositories.profile.getPatientProfile()).birthDate).toBe(shown);
    },
  );

  // The last row passes through two steps: the mask turns 31022026 into 31/02/2026, and the save
  // then refuses it because February has no 31st. The other two rows stay in the field exactly as
  // typed.
  it.each([
    ['field_profile_email', 'ana@example', 'ana@example', 'Invalid email'],
    ['field_profile_phone', '11 9999-abcd', '11 9999-abcd', 'Enter a valid phone number'],
    ['field_profile_birth_date', '31022026', '31/02/2026', 'Enter a valid date'],
  ])('%s typed as %j stores nothing, keeps %j and shows %j', async (key, typed, shown, message) => {
    const { repositories, onProfileChanged } = open();
    // Typing before the load ends would be lost, since load writes the stored values over the
    // fields, and saveProfile stores nothing while no profile has been loaded.
    await waitFor(() =>
      expect(screen.getByTestId('profile_personal_summary')).toHaveTextContent('Korvane User'),
    );
    // Spying after the page has opened still works, because the page holds this same object and
    // looks the method up at each call.
    const save = vi.spyOn(repositories.profile, 'savePatientProfile');
    expand();
    type(key, typed);
    fireEvent.click(screen.getByTestId('action_save_profile'));
    // Once the message shows, saveProfile has validated the form and taken its early return, so
    // the checks that nothing was stored are not made too soon.
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByTestId(key)).toHaveValue(shown);
    expect(save).not.toHaveBeenCalled();
    expect(onProfileChanged).not.toHaveBeenCalled();
  });

  it('stores the trimmed texts, reloads, calls back and says so', async () => {
    const { repositories, onProfileChanged } = open();
    await waitFor(() =>
      expect(screen.getByTestId('profile_personal_summary')).toHaveTextContent('Korvane User'),
    );
    expand();
    type('field_profile_name', '  Ana Lima ');
    type('field_profile_email', ' ana@x.com ');
    type('field_profile_phone', ' +55 (11) 91234-5678 ');
    type('field_profile_birth_date', '05041990');
    fireEvent.click(screen.getByTestId('action_save_profile'));
    // The notice is the last step of a successful save, after the reload and the callback, so
    // waiting for it covers everything checked below.
    await waitFor(() => expect(noticesOf()).toHaveBeenCalledWith('plain', 'Information saved.'));
    const stored = await repositories.profile.getPatientProfile();
    // Only the outer blanks go: ' +55 (11) 91234-5678 ' keeps its inner spaces, brackets and dash.
    // The date is stored as the mask wrote it, with slashes.
    expect([stored.name, stored.email, stored.phone, stored.birthDate]).toEqual([
      'Ana Lima',
      'ana@x.com',
      '+55 (11) 91234-5678',
      '05/04/1990',
    ]);
    expect(onProfileChanged).toHaveBeenCalledOnce();
    expect(screen.getByTestId('account_display_name')).toHaveTextContent('Ana Lima');
  });

  it('a failed store keeps what was typed and shows the failure', async () => {
    // Object.create makes an object whose prototype is the real repository, so one method is
    // overridden and the others are still found through the prototype. Spreading a class instance
    // would copy its own properties and drop the methods of its class.
    const { onProfileChanged } = open({
      change: (r) => ({
        ...r,
        profile: Object.assign(Object.create(r.profile) as typeof r.profile, {
          savePatientProfile: () => Promise.reject(new Error('disk full')),
        }),
      }),
    });
    await waitFor(() =>
      expect(screen.getByTestId('profile_personal_summary')).toHaveTextContent('Korvane User'),
    );
    expand();
    type('field_profile_name', 'Ana');
    fireEvent.click(screen.getByTestId('action_save_profile'));
    await waitFor(() =>
      expect(noticesOf()).toHaveBeenCalledWith('error', 'Could not save. Please try again.'),
    );
    // The failure path returns before the reload, which would have put the stored name back over
    // 'Ana'.
    expect(screen.getByTestId('field_profile_name')).toHaveValue('Ana');
    expect(noticesOf()).not.toHaveBeenCalledWith('plain', 'Information saved.');
    expect(onProfileChanged).not.toHaveBeenCalled();
  });

  it('a profile that cannot be read says so and offers no save that would blank it', async () => {
    const { repositories } = open({
      change: (r) => ({
        ...r,
        profile: Object.assign(Object.create(r.profile) as typeof r.profile, {
          // load reads the profile before the link and sets state only after both, so this
          // rejection leaves the fields unfilled and the profile null.
          getPatientProfile: () => Promise.reject(new Error('unreadable')),
        }),
      }),
    });
    // The button is disabled before the load ends too, so the test waits for the failure notice to
    // check the state that remains after it.
    await waitFor(() => expect(noticesOf()).toHaveBeenCalledWith('error', 'Could not open your details.'));
    const save = vi.spyOn(repositories.profile, 'savePatientProfile');
    expand();
    expect(screen.getByTestId('action_save_profile')).toBeDisabled();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('ProfileScreen session and sync card', () => {
  it('without a session shows "You are not signed in." and no sync card', async () => {
    open({ session: null });
    expect(await screen.findByText('You are not signed in.')).toBeInTheDocument();
    // The page renders the sync card only while it holds a session, and the account card with the
    // sign-out button is given that same session.
    expect(screen.queryByTestId('sync_status')).toBeNull();
    expect(screen.queryByTestId('action_sign_out')).toBeNull();
  });

  it('a session event before the first session read ends wins', async () => {
    // Takes the resolve function of the pending session read, so the test decides when that read
    // ends. The exclamation mark is needed because TypeScript cannot see that the promise callback
    // assigns it.
    let finishRead!: (session: AuthSession | null) => void;
    const sessionChanges = new Broadcast<AuthSession | null>();
    open({
      change: (r) => ({
        ...r,
        auth: {
          ...r.auth,
          sessionChanges,
          currentSession: () => new Promise((resolve) => (finishRead = resolve)),
        },
      }),
    });
    // The event comes while the read is still open and raises the page's session generation, say
    // from 0 to 1. The read noted 0, so the session it delivers on the next line is dropped;
    // without that check the page would show a signed-in account after a sign-out.
    act(() => sessionChanges.emit(null));
    await act(async () => finishRead(standInSession()));
    expect(screen.getByText('You are not signed in.')).toBeInTheDocument();
  });

  it.each([
    [SyncStatus.offline, 'sync_offline'],
    [SyncStatus.failed, 'sync_failed'],
    [SyncStatus.sessionExpired, 'sync_session_expired'],
    [SyncStatus.completed, null],
    [SyncStatus.noSession, null],
  ])('a last run that ended %s shows notice %s', async (status, key) => {
    open({
      syncStatus: status,
      lastSyncAt: DateTime.local({ year: 2025, month: 6, day: 9, hour: 8, minute: 5 }),
    });
    // The card appears only after the session read has resolved, hence the waiting query.
    const card = await screen.findByTestId('sync_status');
    expect(within(card).getByTestId('sync_last_synced')).toHaveTextContent('Last sync: 09/06/2025 08:05');
    // Looks at all three notices, so an extra one fails as surely as a missing one: 'sync_failed'
    // expects false, true, false, and a null key expects false three times.
    for (const notice of ['sync_offline', 'sync_failed', 'sync_session_expired']) {
      expect(within(card).queryByTestId(notice) !== null).toBe(notice === key);
    }
  });

  it('counts the pending changes, and leaves the line out when they cannot be counted', async () => {
    const { repositories } = open();
    // The page counts the queue on mount, so the item is queued first and then counted by a second
    // page over the same repositories.
    await repositories.syncState.enqueue(
      new SyncPendingItem({
        area: SyncArea.journal,
        entity: 'journal_entry',
        id: 'j1',
        updatedAt: DateTime.now(),
        deletedAt: null,
      }),
    );
    cleanup();
    open({ change: () => repositories });
    expect(await screen.findByText('1 change(s) waiting to upload.')).toBeInTheDocument();

    cleanup();
    open({
      change: (r) => ({
        ...r,
        syncState: Object.assign(Object.create(r.syncState) as typeof r.syncState, {
          pendingFor: () => Promise.reject(new Error('unreadable')),
        }),
      }),
    });
    await screen.findByTestId('sync_last_synced');
    // Lets pending promises settle, so the absence is checked after the count has had its chance
    // to fail and not merely before it arrived.
    await act(async () => undefined);
    expect(screen.queryByTestId('sync_pending_count')).toBeNull();
  });
});

describe('ProfileScreen linked professional', () => {
  // Stops at the dialog's submit. The sharing question that follows a usable identifier is left
  // for the test to answer with action_link_confirm.
  async function startLink(identifier: string) {
    fireEvent.click(await screen.findByTestId('action_link_professional'));
    type('field_professional_id', identifier);
    fireEvent.click(screen.getByTestId('action_link_submit'));
  }

  it('an identifier of blanks ends the flow and stores nothing', async () => {
    const { repositories } = open();
    // Three blanks count as no identifier: the page's submit answers null at once, which closes
    // the dialog before the sharing question is asked.
    await startLink('   ');
    await waitFor(() => expect(screen.queryByTestId('field_professional_id')).toBeNull());
    expect(screen.queryByText('Link professional?')).toBeNull();
    expect(await repositories.profile.getLinkedProfessional()).toBeNull();
  });

  it('links the trimmed identifier after the sharing notice, pending until a run names it', async () => {
    const { repositories, onProfileChanged } = open();
    await startLink('  KRPRO-123456 ');
    fireEvent.click(await screen.findByTestId('action_link_confirm'));
    // The link is stored with an empty name, and no sync run is known here, so the card reads it
    // as awaiting confirmation.
    expect(await screen.findByTestId('linked_professional_pending')).toHaveTextContent(
      'Professional (awaiting confirmation)',
    );
    const link = await repositories.profile.getLinkedProfessional();
    expect(link?.professionalId).toBe('KRPRO-123456');
    // linkedAt is stored as text. Parsing it back shows that it is a readable moment without tying
    // the test to the current time.
    expect(DateTime.tryParse(link!.linkedAt)).not.toBeNull();
    // The number of calls is left open: the form save inside the link flow calls back as well when
    // it succeeds, before the call for the link itself.
    expect(onProfileChanged).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('field_professional_id')).toBeNull());
  });

  it('linking with an invalid e-mail in the form stores the link but not the form', async () => {
    const { repositories } = open();
    // The profile has to be loaded first: without it saveProfile returns before validating, and no
    // message would appear.
    await waitFor(() =>
      expect(screen.getByTestId('profile_personal_summary')).toHaveTextContent('Korvane User'),
    );
    expand();
    type('field_profile_email', 'nope');
    const save = vi.spyOn(repositories.profile, 'savePatientProfile');
    await startLink('KRPRO-111111');
    fireEvent.click(await screen.findByTestId('action_link_confirm'));
    await screen.findByTestId('linked_professional_pending');
    expect(save).not.toHaveBeenCalled();
    // The message shows that linking did run the form's validation, whose refusal stopped the form
    // but not the link.
    expect(screen.getByText('Invalid email')).toBeInTheDocument();
  });

  it('a failed store keeps the dialog open with the identifier typed', async () => {
    open({
      change: (r) => ({
        ...r,
        profile: Object.assign(Object.create(r.profile) as typeof r.profile, {
          saveLinkedProfessional: () => Promise.reject(new Error('disk full')),
        }),
      }),
    });
    await startLink('KRPRO-222222');
    fireEvent.click(await screen.findByTestId('action_link_confirm'));
    // The rejected store makes the page's submit return this text instead of null, and a text
    // keeps the dialog open.
    expect(await screen.findByText('Could not save. Please try again.')).toBeInTheDocument();
    expect(screen.getByTestId('field_professional_id')).toHaveValue('KRPRO-222222');
  });

  it('a nameless link older than the last completed run reads as not confirmed; unlinking removes it', async () => {
    const { repositories } = open();
    await repositories.profile.saveLinkedProfessional(
      new LinkedProfessional({
        professionalId: 'KRPRO-333333',
        name: '',
        specialty: '',
        clinic: '',
        email: '',
        phone: '',
        linkedAt: '2025-05-01T10:00:00.000',
        updatedAt: null,
      }),
    );
    cleanup();
    // The link dates from 1 May at 10:00 and the run completed on 2 May at 10:00, so a run has
    // passed without bringing a name. With no known run, a nameless link reads as awaiting
    // confirmation instead.
    const reopened = open({
      change: () => repositories,
      lastSyncAt: DateTime.tryParse('2025-05-02T10:00:00.000'),
    });
    expect(await screen.findByTestId('linked_professional_not_confirmed')).toBeInTheDocument();
    expect(screen.getByText('Linked on: 01/05/2025')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('action_unlink_professional'));
    expect(await screen.findByText('Unlink professional?')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('action_unlink_confirm'));
    expect(await screen.findByText('No linked professional.')).toBeInTheDocument();
    expect(await repositories.profile.getLinkedProfessional()).toBeNull();
    // Each open() makes its own mock, so this counts the second page alone. Unlinking saves no
    // form, which leaves exactly one call.
    expect(reopened.onProfileChanged).toHaveBeenCalledOnce();
  });
});

describe('ProfileScreen sign-out', () => {
  it('signs out without asking when nothing waits, then shows the plain notice', async () => {
    const { repositories } = open();
    // A spy without a replacement still runs the real method, so the sign-out truly happens while
    // its calls are counted.
    const signOut = vi.spyOn(repositories.signOutService, 'signOut');
    fireEvent.click(await screen.findByTestId('action_sign_out'));
    // The page clears its session state just before it shows this notice, so the signed-out view
    // can be checked right after. No question is answered in this test, which shows that none
    // stood in the way.
    await waitFor(() => expect(noticesOf()).toHaveBeenCalledWith('plain', 'You are signed out.'));
    expect(signOut).toHaveBeenCalledOnce();
    expect(screen.getByText('You are not signed in.')).toBeInTheDocument();
    expect(screen.queryByTestId('sync_status')).toBeNull();
  });
});
