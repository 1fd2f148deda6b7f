// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../../app/app-strings';
import { appNavigator as navigator } from '../../../app/navigation/app-navigator';
import { DateTime } from '../../../models/date-time';
import { FormatError, StateError } from '../../../models/errors';
import { ProfessionalPatient } from '../../../models/professional-models';
import { PatientProfile } from '../../../models/profile-records';
import { SyncStatus } from '../../../repositories/sync/sync-models';
import { platform, setPlatformForTests } from '../../../platform';
import type { TelemedicineRepository } from '../../../repositories/telemedicine-repository';
import { NetworkApiException } from '../../../services/api/api-exception';
import { RecordKinds } from '../../../repositories/record-kinds';
import { recordRowsOf } from '../../../services/store/record-rows';
import { appNotices } from '../../../shared/widgets/app-notices';
import { renderInApp } from '../../../shared/widgets/testing/render-in-app';
import { localShellRepositories, standInSession } from '../../shell/testing/local-shell-repositories';
import { TelemedicineSession } from '../models/telemedicine-session';
import * as pages from '../telemedicine-pages';
import { PatientTelemedicineScreen } from './patient-telemedicine-screen';
import { TelemedicineScreen } from './telemedicine-screen';
import { TelemedicineSessionDetailScreen, transcriptionFace } from './telemedicine-session-detail-screen';
import { TelemedicineSessionFormScreen } from './telemedicine-session-form-screen';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');

/** A consultation store in memory whose operations can be made to fail; it announces its writes as the device's does. */
class MemoryTelemedicine implements TelemedicineRepository {
  /**
   * Each write puts a new array here instead of changing the old one, so a list already handed to
   * a page stays as it was read.
   */
  sessions: TelemedicineSession[] = [];
  /**
   * Reads and writes fail separately, so a test can let the stored copy be found and only the
   * update fail.
   */
  failReads = false;
  failWrites = false;

  async getTelemedicineSessions() {
    if (this.failReads) throw new StateError('locked');
    return [...this.sessions];
  }
  /**
   * The failure is thrown before anything changes, so a failed write leaves the sessions as they
   * were and announces nothing. A new session goes to the front.
   */
  async addTelemedicineSession(session: TelemedicineSession) {
    if (this.failWrites) throw new StateError('disk full');
    this.sessions = [session, ...this.sessions];
    await this.announce();
  }
  /**
   * Replaces in place, so positions stay and tests can go on reading a session by its index. An id
   * that is not held changes nothing, but is still announced.
   */
  async updateTelemedicineSession(session: TelemedicineSession) {
    if (this.failWrites) throw new StateError('disk full');
    this.sessions = this.sessions.map((held) => (held.id === session.id ? session : held));
    await this.announce();
  }
  /**
   * Ignores the write switch. The tests call it directly, as a change that comes from outside the
   * page.
   */
  async saveTelemedicineSessions(sessions: readonly TelemedicineSession[]) {
    this.sessions = [...sessions];
    await this.announce();
  }
  /**
   * The sessions are held in this class, not in the platform's record store; only the news goes
   * through that store. Without it a page would keep its first list, and the tests that wait for a
   * change would time out.
   */
  private async announce() {
    recordRowsOf(await platform.recordStore()).announce([RecordKinds.telemedicineSession.storageName]);
  }
}

/** The suite's clock: sessions are built around it, so no test depends on the hour it runs at. */
const clock = new Date(2026, 2, 5, 10, 0);

/**
 * Counts from the faked clock, so it has to be called inside a test, after the clock is set. An
 * hour is 3,600,000,000 microseconds: at 10:00, soon(1) is 11:00 and soon(-2) is 08:00.
 */
const soon = (hours: number) =>
  DateTime.now()
    .toLocal()
    .addMicroseconds(hours * 3_600_000_000);

/**
 * Goes through fromJson so that a test can pass raw stored text, even a start that does not read.
 * The given fields are spread last and replace any default, also with null; without them the
 * session is scheduled from 11:00 to 12:00.
 */
function session(id: string, fields: Record<string, unknown> = {}): TelemedicineSession {
  return TelemedicineSession.fromJson({
    id,
    patientId: 'p-ana',
    patientName: 'Ana',
    title: `Sessão ${id}`,
    scheduledStartAt: soon(1).toIsoString(),
    scheduledEndAt: soon(2).toIsoString(),
    status: 'scheduled',
    createdAt: '2026-03-01T08:00:00',
    ...fields,
  });
}

const ana = ProfessionalPatient.fromJson({ id: 'p-ana', name: 'Ana' });
/**
 * The separate local id lets the form test tell which of the two ids ends up in the session.
 */
const bia = ProfessionalPatient.fromJson({ id: 'p-bia', name: 'Bia', patientLocalId: 'local-bia' });

let notices: ReturnType<typeof vi.fn<(kind: string, message: string) => void>>;
/**
 * Made anew before each test, so sessions and failure switches set on it do not carry over.
 */
let telemedicine: MemoryTelemedicine;

/**
 * The memory store is spread in last and so replaces the shell's own consultation repository; the
 * others stay as the shell made them.
 */
function repositories() {
  return { ...localShellRepositories(standInSession(['professional'])), telemedicine };
}

/**
 * Returns the shell for later use. A test that needs spies or patients in place before the first
 * read prepares its own and passes it in.
 */
function renderPage(page: React.ReactElement, shell = repositories()) {
  renderInApp(page, { repositories: shell });
  return shell;
}

// Loads both pages before the first test, so a pushed page does not spend a find's waiting time on
// loading its module.
beforeAll(() =>
  Promise.all([
    pages.TelemedicineSessionFormScreen.preload(),
    pages.TelemedicineSessionDetailScreen.preload(),
  ]),
);

beforeEach(() => {
  // Only the date is faked. The finds and waits poll with real timers and would hang if those
  // stood still too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
  setPlatformForTests();
  telemedicine = new MemoryTelemedicine();
  notices = vi.fn();
  // Notices are caught here instead of being queued, so the tests check their kind and text on the
  // mock, and none of them reaches the screen.
  vi.spyOn(appNotices, 'enqueue').mockImplementation(notices);
});

afterEach(() => {
  // The navigator is shared by all tests in this file; a page left on it would still lie on top
  // when the next test renders.
  act(() => navigator.popToFirst());
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The platform is not reset: a page's last read may still be on its way, and must land in memory.
});

/**
 * The tile's number and label follow each other without a space, so two scheduled sessions read as
 * “2Scheduled”.
 */
const metric = (key: string) => screen.getByTestId(`telemedicine_metric_${key}`).textContent;

describe('TelemedicineScreen', () => {
  it('counts every stored session and lists only the coming ones', async () => {
    // Around 10:00, “next” and “ended” both have the scheduled status, which gives 2 although the
    // second ran from 08:00 to 09:00. The cancelled one appears in none of the counts checked
    // below.
    telemedicine.sessions = [
      session('next'),
      session('ended', { scheduledStartAt: soon(-2).toIsoString(), scheduledEndAt: soon(-1).toIsoString() }),
      session('done', { status: 'completed' }),
      session('off', { status: 'cancelled' }),
      session('live', { status: 'inProgress' }),
    ];
    renderPage(<TelemedicineScreen strings={en} />);
    await screen.findByTestId('telemedicine_card_next');
    expect(metric('scheduled')).toBe('2Scheduled');
    expect(metric('inProgress')).toBe('1In progress');
    expect(metric('completed')).toBe('1Completed');
    expect(screen.getByTestId('telemedicine_card_live')).toBeInTheDocument();
    // Each of the three is left out for its own reason: its end has passed, it is completed, or it
    // is cancelled.
    for (const gone of ['ended', 'done', 'off'])
      expect(screen.queryByTestId(`telemedicine_card_${gone}`)).toBeNull();
  });

  it('lists a session whose start does not read apart, and completes it keeping the stored text', async () => {
    // The second start is free text that gives no time, so that session can be neither coming nor
    // past.
    telemedicine.sessions = [session('next'), session('unread', { scheduledStartAt: 'amanhã 14h' })];
    renderPage(<TelemedicineScreen strings={en} />);
    const apart = await screen.findByTestId('telemedicine_untimed');
    expect(within(apart).getByTestId('telemedicine_card_unread')).toHaveTextContent(
      'Unrecognised time: “amanhã 14h”',
    );
    expect(within(apart).queryByTestId('telemedicine_card_next')).toBeNull();
    fireEvent.click(within(apart).getByTestId('action_session_menu_unread'));
    fireEvent.click(await screen.findByTestId('action_session_complete'));
    await waitFor(() => expect(screen.queryByTestId('telemedicine_untimed')).toBeNull());
    // The update keeps the order, so the session is still at index 1. Its start must come back as
    // the same text: completing it may not replace what could not be read with null or a guessed
    // time.
    expect(telemedicine.sessions[1]?.toJson()).toMatchObject({
      status: 'completed',
      scheduledStartAt: 'amanhã 14h',
    });
  });

  it('completes from the card menu, the page following the store', async () => {
    telemedicine.sessions = [session('s1')];
    renderPage(<TelemedicineScreen strings={en} />);
    fireEvent.click(await screen.findByTestId('action_session_menu_s1'));
    fireEvent.click(await screen.findByTestId('action_session_complete'));
    await waitFor(() => expect(screen.queryByTestId('telemedicine_card_s1')).toBeNull());
    expect(telemedicine.sessions[0]).toMatchObject({ status: 'completed' });
    // Building the session again from the same fields gives the update time it had before, so a
    // difference shows that the completion stamped a new one.
    expect(telemedicine.sessions[0]?.updatedAt).not.toBe(session('s1').updatedAt);
    expect(metric('completed')).toBe('1Completed');
  });

  it('tells a failed status store, and a failed read of the stored copy, keeping the list it showed', async () => {
    telemedicine.sessions = [session('s1')];
    renderPage(<TelemedicineScreen strings={pt} />);
    await screen.findByTestId('telemedicine_card_s1');
    // Reads still work here, so the stored copy is found and it is the update that throws.
    telemedicine.failWrites = true;
    fireEvent.click(screen.getByTestId('action_session_menu_s1'));
    fireEvent.click(await screen.findByTestId('action_session_cancel'));
    await waitFor(() =>
      expect(notices).toHaveBeenCalledWith('error', 'Não foi possível salvar. Tente novamente.'),
    );

    // Now the action already fails while looking up the stored copy, before any write, and has to
    // end in the same notice.
    telemedicine.failReads = true;
    fireEvent.click(screen.getByTestId('action_session_menu_s1'));
    fireEvent.click(await screen.findByTestId('action_session_complete'));
    await waitFor(() => expect(notices).toHaveBeenCalledTimes(2));
    // Neither failure announced a change, so the list was not read again and the card stays.
    expect(screen.getByTestId('telemedicine_card_s1')).toBeInTheDocument();
  });

  it('shows the error face on a failed read, never the empty card, and the sessions once a retry reads them', async () => {
    telemedicine.sessions = [session('s1')];
    telemedicine.failReads = true;
    renderPage(<TelemedicineScreen strings={pt} />);
    expect(await screen.findByTestId('telemedicine_list_error')).toHaveTextContent('Tentar novamente');
    // A failed read must not look like an empty agenda, which would tell the professional that
    // nothing is planned.
    expect(screen.queryByTestId('telemedicine_empty')).toBeNull();
    // Has to be cleared before the press, since the retry starts reading at once.
    telemedicine.failReads = false;
    fireEvent.click(screen.getByTestId('telemedicine_list_retry'));
    expect(await screen.findByTestId('telemedicine_card_s1')).toBeInTheDocument();
  });

  it('shows a session stored elsewhere (a run, another tab) without being reopened', async () => {
    renderPage(<TelemedicineScreen strings={en} />);
    await screen.findByTestId('telemedicine_empty');
    // The write goes straight to the store and no control of the page is touched, so only the
    // announcement can bring the new card.
    await act(() => telemedicine.saveTelemedicineSessions([session('s2')]));
    expect(await screen.findByTestId('telemedicine_card_s2')).toBeInTheDocument();
    expect(metric('scheduled')).toBe('1Scheduled');
  });

  it('acts from the detail page on the stored session, so a completion and an edit both stay', async () => {
    telemedicine.sessions = [session('s1', { patientId: 'p-ana' })];
    // Ana has to be registered first, because a form without patients shows only its notice and
    // has no title to change.
    await repositoriesWithPatients([ana]);
    fireEvent.click(await screen.findByText('Sessão s1'));
    const detail = await screen.findByTestId('page_telemedicine_detail');
    fireEvent.click(within(detail).getByTestId('action_telemedicine_complete'));
    await waitFor(() => expect(telemedicine.sessions[0]?.status).toBe('completed'));
    // The page keeps showing the session as it was opened.
    expect(within(detail).getByText('Scheduled')).toBeInTheDocument();

    // The page under the form still holds the scheduled session. The edit must start from the
    // stored, completed one, or saving the new title would set the status back to scheduled.
    fireEvent.click(within(detail).getByTestId('action_telemedicine_edit'));
    const form = await screen.findByTestId('page_telemedicine_form');
    fireEvent.change(within(form).getByTestId('field_telemedicine_title'), { target: { value: 'Retorno' } });
    fireEvent.click(within(form).getByTestId('action_save_telemedicine_session'));
    await waitFor(() => expect(telemedicine.sessions[0]?.title).toBe('Retorno'));
    expect(telemedicine.sessions[0]?.status).toBe('completed');
  });

  // Adds the patients before rendering, so the page's first read already includes them.
  async function repositoriesWithPatients(patients: readonly ProfessionalPatient[]) {
    const shell = repositories();
    for (const patient of patients) await shell.professionalOps.addPatient(patient);
    renderPage(<TelemedicineScreen strings={en} />, shell);
    return shell;
  }
});

describe('TelemedicineSessionFormScreen', () => {
  // Pushes the form over a bare page, because it closes itself with a result that only the push's
  // promise delivers. That promise settles when the form closes, so tests that keep the form open
  // must not await it.
  function openForm(props: Partial<React.ComponentProps<typeof TelemedicineSessionFormScreen>> = {}) {
    renderPage(<p />);
    // Assigned inside the act callback, which runs at once; the exclamation mark tells the
    // compiler that it is set before the return.
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.push(
        <TelemedicineSessionFormScreen strings={en} patients={[ana, bia]} {...props} />,
      );
    });
    return closed;
  }

  const field = (key: string) => screen.getByTestId(key) as HTMLInputElement;

  it('shows only its notice without patients', async () => {
    void openForm({ patients: [] });
    expect(await screen.findByText('Register a patient before creating a video call.')).toBeInTheDocument();
    expect(screen.queryByTestId('field_telemedicine_title')).toBeNull();
  });

  it('rewrites a new session’s title on each patient choice and closes with the built session', async () => {
    const closed = openForm();
    await screen.findByTestId('page_telemedicine_form');
    // The first patient of the list is chosen at the start, and the title is made from that name.
    expect(field('field_telemedicine_title').value).toBe('Video Call - Ana');
    // The select opens on mouse down; a plain click event would leave its options closed.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Patient' }));
    fireEvent.click(screen.getByRole('option', { name: 'Bia' }));
    expect(field('field_telemedicine_title').value).toBe('Video Call - Bia');
    fireEvent.click(screen.getByTestId('field_telemedicine_transcription'));
    fireEvent.click(screen.getByTestId('action_save_telemedicine_session'));
    const built = (await closed) as TelemedicineSession;
    // Bia's own id is p-bia, but the session takes her local id, the one a linked patient is known
    // by.
    expect(built).toMatchObject({ patientId: 'local-bia', patientName: 'Bia', status: 'scheduled' });
    expect(built.transcriptionStatus).toBe('pending');
  });

  it.each([
    [
      'an end at the start',
      { field_telemedicine_start: '10:00', field_telemedicine_end: '10:00' },
      'Check the video call times.',
    ],
    ['an impossible date', { field_telemedicine_date: '31/02/2026' }, 'Check the video call times.'],
  ])('refuses %s with the times notice and stays', async (_case, values, message) => {
    // From 10:00 to 10:00 is a session of no length, and 31/02/2026 has the shape of a date but
    // names no day. Both are told by the notice about the times, not by a message at a field.
    const onSave = vi.fn(async (_session: TelemedicineSession) => undefined);
    void openForm({ onSave });
    await screen.findByTestId('page_telemedicine_form');
    for (const [key, value] of Object.entries(values)) fireEvent.change(field(key), { target: { value } });
    fireEvent.click(screen.getByTestId('action_save_telemedicine_session'));
    await waitFor(() => expect(notices).toHaveBeenCalledWith('error', message));
    // Checked after the notice has come, when the press has been dealt with; checked earlier it
    // would pass even if a store followed.
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByTestId('page_telemedicine_form')).toBeInTheDocument();
  });

  it('shows the field messages and stores nothing for blank or unreadable fields', async () => {
    const onSave = vi.fn(async (_session: TelemedicineSession) => undefined);
    void openForm({ onSave });
    await screen.findByTestId('page_telemedicine_form');
    // Two blanks count as an empty title, and 25:00 is shaped like a time without being one. Both
    // messages must show after a single press.
    fireEvent.change(field('field_telemedicine_title'), { target: { value: '  ' } });
    fireEvent.change(field('field_telemedicine_start'), { target: { value: '25:00' } });
    fireEvent.click(screen.getByTestId('action_save_telemedicine_session'));
    expect(await screen.findByText('Required field')).toBeInTheDocument();
    expect(screen.getByText('Invalid time')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([
    ['across midnight', { scheduledStartAt: '2026-03-05T23:30:00', scheduledEndAt: '2026-03-06T00:20:00' }],
    ['synchronised without an end', { scheduledStartAt: '2026-03-05T23:40:00', scheduledEndAt: null }],
  ])('saves a notes change to a stored session %s with its times as they were', async (_case, times) => {
    // The form has one date and two times, so 23:30 to 00:20 would read as an end before its start
    // if it were put together again from the fields. Times that were not touched must therefore be
    // kept from the stored session.
    const stored = session('s1', times);
    const onSave = vi.fn(async (_session: TelemedicineSession) => undefined);
    void openForm({ session: stored, onSave });
    await screen.findByTestId('page_telemedicine_form');
    fireEvent.change(field('field_telemedicine_notes'), { target: { value: 'trazer exames' } });
    fireEvent.click(screen.getByTestId('action_save_telemedicine_session'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // Compared with the stored session's own JSON, so the second case holds for whatever end that
    // session gives when none was synchronised.
    const saved = onSave.mock.calls[0]![0].toJson();
    expect([saved.scheduledStartAt, saved.scheduledEndAt, saved.notes]).toEqual([
      stored.toJson().scheduledStartAt,
      stored.toJson().scheduledEndAt,
      'trazer exames',
    ]);
  });

  it('keeps an edited session’s unlisted patient and its title, and stays open with what was typed when the store fails', async () => {
    // This id belongs to neither Ana nor Bia, so the name can come only from the session itself,
    // and saving must not move the session to a listed patient.
    const stored = session('s1', { patientId: 'gone', patientName: 'Caio', title: 'Retorno' });
    const onSave = vi.fn(async (_session: TelemedicineSession) =>
      Promise.reject(new StateError('disk full')),
    );
    void openForm({ session: stored, onSave });
    await screen.findByTestId('page_telemedicine_form');
    expect(screen.getByText('Caio')).toBeInTheDocument();
    fireEvent.change(field('field_telemedicine_notes'), { target: { value: 'trazer exames' } });
    fireEvent.click(screen.getByTestId('action_save_telemedicine_session'));
    // The notice queue is mocked, so this text can come only from the form, which has to show the
    // failure itself.
    expect(await screen.findByText('Could not save. Try again.')).toBeInTheDocument();
    expect(onSave.mock.calls[0]?.[0]).toMatchObject({
      id: 's1',
      patientId: 'gone',
      patientName: 'Caio',
      title: 'Retorno',
    });
    expect(field('field_telemedicine_notes').value).toBe('trazer exames');
  });
});

describe('TelemedicineSessionDetailScreen', () => {
  it.each([
    ['failed wins over a summary', { enabled: true, status: 'failed', summary: 'S' }, 'failed'],
    ['a summary of blanks is none', { enabled: true, status: 'pending', summary: '  ' }, 'waiting'],
    ['a transcript alone is not shown', { enabled: true, transcript: 'T' }, 'waiting'],
    ['a summary with its transcript', { enabled: true, summary: ' S ', transcript: ' T ' }, 'summary'],
  ])('the summary panel: %s', (_case, entry, kind) => {
    // Called directly, without a page. A failure goes before any text, and a summary counts only
    // once its blanks are trimmed away; the transcript alone still leaves the panel waiting.
    expect(transcriptionFace(session('s', { extraData: { telemedicineTranscription: entry } })).kind).toBe(
      kind,
    );
  });

  it('offers only the actions it was given and no panel while transcription is off', async () => {
    renderPage(<p />);
    // A summary is stored, yet the switch is off: the switch decides whether there is a panel, not
    // the text.
    const stored = session('s1', {
      extraData: { telemedicineTranscription: { enabled: false, summary: 'S' } },
    });
    act(
      () =>
        void navigator.push(
          <TelemedicineSessionDetailScreen session={stored} strings={en} onJoin={vi.fn()} />,
        ),
    );
    const page = await screen.findByTestId('page_telemedicine_detail');
    expect(
      within(page)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toContain('Join');
    // Only the join callback was passed, and an action without its callback must not be drawn.
    for (const key of ['edit', 'complete', 'cancel'])
      expect(within(page).queryByTestId(`action_telemedicine_${key}`)).toBeNull();
    expect(within(page).queryByTestId('telemedicine_transcription_panel')).toBeNull();
  });
});

describe('PatientTelemedicineScreen', () => {
  it('pulls the whole consultation area again before listing, cards without a menu', async () => {
    telemedicine.sessions = [
      session('s1'),
      session('off', { status: 'cancelled' }),
      session('unread', { scheduledStartAt: 'amanhã 14h' }),
    ];
    const shell = repositories();
    const order: string[] = [];
    // The three spies write to one list, which shows the order across objects. The cursor has to
    // be cleared before the run, or the run would go on from where the last one stopped.
    vi.spyOn(shell.syncState, 'clearCursor').mockImplementation(async () => void order.push('clearCursor'));
    vi.spyOn(shell.syncCoordinator, 'sync').mockImplementation(async (now) => {
      order.push('sync');
      // The run reports that nothing was received, and the sessions already stored must be listed
      // all the same.
      return { status: SyncStatus.completed, syncedAt: now, receivedRecords: false };
    });
    vi.spyOn(shell.profile, 'getPatientProfile').mockImplementation(async () => {
      order.push('profile');
      return PatientProfile.fromJson({});
    });
    renderPage(<PatientTelemedicineScreen strings={en} />, shell);
    await screen.findByTestId('telemedicine_card_s1');
    // The profile comes last because that read can itself store a new profile when there is none.
    expect(order).toEqual(['clearCursor', 'sync', 'profile']);
    // The patient's page has no group for unreadable starts, so that session is missing here
    // although the professional's page lists it.
    for (const gone of ['off', 'unread'])
      expect(screen.queryByTestId(`telemedicine_card_${gone}`)).toBeNull();
    expect(screen.queryByTestId('action_session_menu_s1')).toBeNull();
  });

  it.each([
    ['the network', new NetworkApiException('offline'), 'telemedicine_card_s1'],
    ['an unreadable reply', new FormatError('junk'), 'telemedicine_card_s1'],
    ['a store that cannot take it', new StateError('locked'), 'telemedicine_list_error'],
  ])('when the pull fails for %s, shows %#', async (_case, failure, shown) => {
    telemedicine.sessions = [session('s1')];
    const shell = repositories();
    // The first two failures are ignored by the pull, so the stored card is shown. The third is
    // not, and it fails the read even though the sessions themselves could be read.
    vi.spyOn(shell.syncCoordinator, 'sync').mockRejectedValue(failure);
    renderPage(<PatientTelemedicineScreen strings={en} />, shell);
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
  });

  it('shows the error face on a locked store, pulls and lists again on retry', async () => {
    telemedicine.sessions = [session('s1')];
    telemedicine.failReads = true;
    const shell = repositories();
    // Spied on without being replaced, so the shell's real run takes place and is only counted.
    const sync = vi.spyOn(shell.syncCoordinator, 'sync');
    renderPage(<PatientTelemedicineScreen strings={en} />, shell);
    expect(await screen.findByText('Could not load the data.')).toBeInTheDocument();
    expect(screen.queryByText(en.noTelemedicineSessions)).toBeNull();
    telemedicine.failReads = false;
    fireEvent.click(screen.getByText('Try again', { selector: 'button' }));
    expect(await screen.findByTestId('telemedicine_card_s1')).toBeInTheDocument();
    // One run for the opening and one for the retry. The retry must drop the finished pull first;
    // if it were kept, the second read would reuse it and the count would stay at 1.
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('shows a session that lands while it is open, without a loading face', async () => {
    renderPage(<PatientTelemedicineScreen strings={en} />);
    await screen.findByText(en.noTelemedicineSessions);
    // The change starts a new read, but the pull made at the opening is kept, so the list is
    // renewed without another run.
    await act(() => telemedicine.saveTelemedicineSessions([session('s2')]));
    expect(await screen.findByTestId('telemedicine_card_s2')).toBeInTheDocument();
    // The list was already on screen, so the new read has to happen behind it.
    expect(screen.queryByTestId('telemedicine_list_loading')).toBeNull();
  });
});
