// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { Appointment } from '../../models/professional-models';
import { resetPlatform, setPlatformForTests } from '../../platform';
import { type AppNoticeKind, appNotices } from '../../shared/widgets/app-notices';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { localShellRepositories, standInSession } from '../shell/testing/local-shell-repositories';
import { AgendaScreen } from './agenda-screen';
import * as pages from './agenda-pages';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
let notices: ReturnType<typeof vi.fn<(kind: AppNoticeKind, message: string) => void>>;

// The form is a page loaded on first use. Loading it before the tests keeps that import out of the
// time a test waits for the form to show.
beforeAll(() => pages.AppointmentFormScreen.preload());

beforeEach(() => {
  setPlatformForTests();
  // Only the clock is fixed: 10 March 2026, a Tuesday.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 2 is March. Timers stay real, so waitFor and setTimeout go on
  // working while new Date() holds at noon.
  vi.setSystemTime(new Date(2026, 2, 10, 12, 0));
  notices = vi.fn();
  // Notices are caught where they are queued, so a test can check the kind and the exact message
  // without drawing them.
  vi.spyOn(appNotices, 'enqueue').mockImplementation(notices);
  window.innerWidth = 390;
});

afterEach(() => {
  // The navigator is one object shared by all tests here, so a form still open at the end of one
  // is closed before the next starts.
  act(() => navigator.popToFirst());
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * Built from raw fields, so a test can give an ISO date, a date without its year or an unknown
 * status. Fields in extra come last and replace the defaults.
 */
const appointment = (id: string, date: string, time = '09:00', status = 'Agendado', extra = {}) =>
  Appointment.fromJson({ id, patient: `Paciente ${id}`, date, time, status, type: 'Retorno', ...extra });

async function renderAgenda(
  stored: Appointment[] = [],
  options: { strings?: AppStrings; openNewOnStart?: boolean } = {},
) {
  // The repositories are returned so that a test can read the store directly or make one of its
  // methods fail after the page is drawn.
  const repositories = localShellRepositories(standInSession(['professional']));
  // Added in reverse, so the store holds them in the given order.
  for (const item of [...stored].reverse()) await repositories.professionalOps.addAppointment(item);
  renderInApp(
    <AgendaScreen
      strings={options.strings ?? pt}
      onBack={() => undefined}
      openNewOnStart={options.openNewOnStart ?? false}
    />,
    { repositories },
  );
  return { repositories };
}

/**
 * Waits only for the loading mark to go; later cards of a long list may still be missing then.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('professional_list_loading')).toBeNull());
/**
 * The ids come in the order drawn, so a comparison with a list checks the sorting too. A group
 * that is not drawn makes this throw, so its absence is checked with queryByTestId instead.
 */
const cardIds = (group: string) =>
  within(screen.getByTestId(group))
    .getAllByTestId('appointment_card')
    .map((card) => card.getAttribute('data-appointment-id'));
/**
 * Compares the whole text, so day 2 does not find day 20, and takes only cells that are buttons.
 */
const dayCell = (day: number) =>
  within(screen.getByTestId('agenda_calendar'))
    .getAllByRole('gridcell')
    .find((cell) => cell.textContent === String(day) && cell.tagName === 'BUTTON')!;

describe('AgendaScreen', () => {
  it('with nothing stored shows the calendar on this month, the new button and the empty card', async () => {
    await renderAgenda();
    await loaded();
    expect(screen.getByTestId('agenda_calendar_title')).toHaveTextContent('Março 2026');
    const weekdays = within(screen.getByTestId('agenda_calendar')).getAllByRole('columnheader');
    expect(weekdays.map((cell) => cell.textContent)).toEqual([
      'seg',
      'ter',
      'qua',
      'qui',
      'sex',
      'sáb',
      'dom',
    ]);
    expect(screen.getByTestId('action_new_appointment')).toHaveTextContent('Novo agendamento');
    expect(screen.getByText('Nenhum agendamento encontrado.')).toBeInTheDocument();
    // With no appointment at all, the empty card takes the place of both groups.
    expect(screen.queryByTestId('agenda_upcoming')).toBeNull();
  });

  it('splits upcoming from past, marks each busy day once, and lists unreadable dates as past', async () => {
    // The hour comes from the id: 'a' has character code 97, which gives 10:00, and 'e' gives
    // 14:00. Five appointments on one day are there to show that the day still gets a single
    // marker.
    await renderAgenda([
      ...['a', 'b', 'c', 'd', 'e'].map((id) => appointment(id, '20/03/2026', `1${id.charCodeAt(0) - 97}:00`)),
      appointment('done', '21/03/2026', '10:00', 'Realizado'),
      appointment('old', '2026-03-02', '10:00', 'Confirmado'),
      appointment('half', '05/03'),
      appointment('odd', '25/03/2026', '10:00', 'Remarcado'),
    ]);
    await loaded();
    // A list's first drawing brings a few cards with the page, the rest a frame later.
    await waitFor(() => expect(cardIds('agenda_upcoming')).toEqual(['a', 'b', 'c', 'd', 'e']));
    // The past group keeps the page's one order: the date without a year first, then 2, 21 and 25
    // March. The last two are after the fixed clock, so it is their status, not their date, that
    // puts them here.
    expect(cardIds('agenda_past')).toEqual(['half', 'old', 'done', 'odd']);
    expect(within(dayCell(20)).getAllByTestId('agenda_day_marker')).toHaveLength(1);
    // Markers do not depend on the status: the day of a completed appointment is marked as well.
    expect(within(dayCell(21)).queryAllByTestId('agenda_day_marker')).toHaveLength(1);
    // '05/03' has no year and so gives no readable day, which leaves the 5th without a marker.
    expect(within(dayCell(5)).queryAllByTestId('agenda_day_marker')).toHaveLength(0);
    const old = screen.getAllByTestId('appointment_card').find((c) => c.dataset.appointmentId === 'old')!;
    // Stored as 2026-03-02, yet shown day first like the others.
    expect(old).toHaveTextContent('02/03/2026 • 10:00 • Retorno');
    const odd = screen.getAllByTestId('appointment_card').find((c) => c.dataset.appointmentId === 'odd')!;
    // A status outside the known ones is shown as it was stored.
    expect(odd).toHaveTextContent('Remarcado');
  });

  it('shows only the past group, without an upcoming heading, when everything is past', async () => {
    await renderAgenda([appointment('old', '01/03/2026')], { strings: en });
    await loaded();
    expect(screen.getByText('Past appointments')).toBeInTheDocument();
    // A group without appointments draws no heading either.
    expect(screen.queryByText('Upcoming appointments')).toBeNull();
  });

  it('selects a day, lists it, clears it by a second tap or by "Ver todos", and proposes an empty day', async () => {
    await renderAgenda([appointment('a', '20/03/2026'), appointment('b', '21/03/2026')]);
    await loaded();
    fireEvent.click(dayCell(20));
    expect(screen.getByTestId('agenda_selected_day')).toHaveTextContent('Agendamentos em 20/03/2026');
    expect(cardIds('agenda_day')).toEqual(['a']);
    // A second tap on the chosen day clears the choice, which brings the full list back.
    fireEvent.click(dayCell(20));
    expect(screen.queryByTestId('agenda_selected_day')).toBeNull();
    expect(cardIds('agenda_upcoming')).toEqual(['a', 'b']);

    fireEvent.click(dayCell(21));
    fireEvent.click(screen.getByTestId('action_view_all'));
    expect(screen.queryByTestId('agenda_selected_day')).toBeNull();

    // The 24th has no appointment, so the page shows the card for an empty day.
    fireEvent.click(dayCell(24));
    const empty = screen.getByText('Nenhum agendamento neste dia').closest('.MuiCard-root') as HTMLElement;
    // Searched inside the card, because the button under the calendar has the same name.
    fireEvent.click(within(empty).getByRole('button', { name: 'Novo agendamento' }));
    const date = (await screen.findByTestId('field_appointment_date')) as HTMLInputElement;
    // A form opened for a new appointment starts on the day chosen in the calendar.
    expect(date.value).toBe('24/03/2026');
  });

  it('stores a picked status and reads again; a failed store shows the red notice and keeps the list', async () => {
    const { repositories } = await renderAgenda([appointment('a', '20/03/2026')]);
    await loaded();
    // The select opens its list on mouse down, not on click.
    fireEvent.mouseDown(screen.getByTestId('field_appointment_card_status'));
    fireEvent.click(await screen.findByRole('option', { name: 'Realizado' }));
    // The date is still ahead, but the new status moves the only appointment out of the upcoming
    // group, and the emptied group disappears.
    await waitFor(() => expect(screen.queryByTestId('agenda_upcoming')).toBeNull());
    expect(cardIds('agenda_past')).toEqual(['a']);
    // Reads the store itself, so the check does not rest on what the page shows.
    expect((await repositories.professionalOps.getAppointments())[0]!.status).toBe('Realizado');

    // Put in place only after the first change was stored, so just the second one fails.
    vi.spyOn(repositories.professionalOps, 'updateAppointment').mockRejectedValue(new Error('disk full'));
    fireEvent.mouseDown(screen.getByTestId('field_appointment_card_status'));
    fireEvent.click(await screen.findByRole('option', { name: 'Agendado' }));
    await waitFor(() =>
      expect(notices).toHaveBeenCalledWith('error', 'Não foi possível salvar. Tente novamente.'),
    );
    // The cards are drawn from the last read, and a failed store changes no record, so the
    // appointment stays where it was.
    expect(cardIds('agenda_past')).toEqual(['a']);
  });

  it('deletes after the question, with the green notice; a failed delete reports it', async () => {
    const { repositories } = await renderAgenda([
      appointment('a', '20/03/2026'),
      appointment('b', '21/03/2026'),
    ]);
    await loaded();
    // Each card has a menu of its own, so the card is found by its id first.
    const menuOf = (id: string) =>
      within(
        screen.getAllByTestId('appointment_card').find((c) => c.dataset.appointmentId === id)!,
      ).getByTestId('action_card_menu');
    fireEvent.click(menuOf('a'));
    fireEvent.click(await screen.findByTestId('action_delete'));
    // The question must be answered before anything is deleted.
    expect(await screen.findByText('Deseja excluir este agendamento?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(cardIds('agenda_upcoming')).toEqual(['b']));
    expect(notices).toHaveBeenCalledWith('success', 'Registro excluído com sucesso.');

    vi.spyOn(repositories.professionalOps, 'deleteAppointment').mockRejectedValue(new Error('disk full'));
    fireEvent.click(menuOf('b'));
    fireEvent.click(await screen.findByTestId('action_delete'));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    await waitFor(() =>
      expect(notices).toHaveBeenCalledWith('error', 'Não foi possível salvar. Tente novamente.'),
    );
    // The card goes only when a later read no longer gives the record, so after a failed delete it
    // is still there.
    expect(cardIds('agenda_upcoming')).toEqual(['b']);
  });

  it('shows the error face on a failed load, and opens the start-up form once after the first good retry', async () => {
    const repositories = localShellRepositories(standInSession(['professional']));
    // Only the first read fails; the spy passes the later ones on to the real method, so the retry
    // succeeds.
    const read = vi
      .spyOn(repositories.professionalOps, 'getAppointments')
      .mockRejectedValueOnce(new Error('unreadable'));
    renderInApp(<AgendaScreen strings={pt} onBack={() => undefined} openNewOnStart />, { repositories });
    fireEvent.click(await screen.findByTestId('professional_list_retry'));
    // The form waits for the first data, not merely for the end of loading, so it opens after the
    // retry and not over the error face.
    expect(await screen.findByTestId('page_appointment_form')).toBeInTheDocument();
    // Closes the form without saving, which changes no record and so causes no read.
    act(() => void navigator.maybePop());
    await waitFor(() => expect(screen.queryByTestId('page_appointment_form')).toBeNull());
    // A saved appointment reloads the list; the form does not open again.
    fireEvent.click(screen.getByTestId('action_new_appointment'));
    fireEvent.change(await screen.findByTestId('field_appointment_patient'), { target: { value: 'Ana' } });
    fireEvent.click(screen.getByTestId('action_save_appointment'));
    await waitFor(() => expect(screen.getAllByTestId('appointment_card')).toHaveLength(1));
    // Gives a form that wrongly opened again time to appear before its absence is checked. This is
    // a real wait, as only Date is faked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('page_appointment_form')).toBeNull();
    // Three reads: the one that failed, the retry and the one after the save.
    expect(read).toHaveBeenCalledTimes(3);
  });
});

describe('the agenda calendar', () => {
  // Only the start and the end of the touch are sent. The end lies 4 pixels lower, so the movement
  // is not perfectly level but clearly sideways.
  const swipe = (fromX: number, toX: number) => {
    const calendar = screen.getByTestId('agenda_calendar');
    fireEvent.touchStart(calendar, { touches: [{ clientX: fromX, clientY: 100 }] });
    fireEvent.touchEnd(calendar, { changedTouches: [{ clientX: toX, clientY: 104 }] });
  };
  const title = () => screen.getByTestId('agenda_calendar_title');

  it('changes month by swipe and arrows, and keeps the month and the selection across a reload', async () => {
    await renderAgenda([appointment('a', '20/04/2026')]);
    await waitFor(() => expect(screen.queryByTestId('professional_list_loading')).toBeNull());
    // 200 pixels to the left goes on to the next month.
    swipe(300, 100);
    await waitFor(() => expect(title()).toHaveTextContent('Abril 2026'));
    // 30 pixels is too short to count as a swipe, so April stays.
    swipe(100, 130);
    expect(title()).toHaveTextContent('Abril 2026');
    fireEvent.click(await waitFor(() => dayCell(20)));
    fireEvent.mouseDown(screen.getByTestId('field_appointment_card_status'));
    fireEvent.click(await screen.findByRole('option', { name: 'Confirmado' }));
    // The new status on the card shows that the page has read again; the month and the chosen day
    // are checked only after that.
    await waitFor(() => expect(screen.getByTestId('appointment_card')).toHaveTextContent('Confirmado'));
    expect(title()).toHaveTextContent('Abril 2026');
    expect(screen.getByTestId('agenda_selected_day')).toHaveTextContent('20/04/2026');
    swipe(100, 300);
    await waitFor(() => expect(title()).toHaveTextContent('Março 2026'));
  });

  it('changes month by swipe after a change under a long upcoming list', async () => {
    // 45 upcoming appointments exceed the page's limit of 40, so the past group is drawn later
    // than the rest. All lie in April, and the single past one in March.
    const many = Array.from({ length: 45 }, (_, index) => appointment(`u${index}`, '20/04/2026'));
    await renderAgenda([...many, appointment('p', '02/03/2026')]);
    // The past group being there means that its later drawing has taken place.
    await waitFor(() => expect(screen.getByTestId('agenda_past')).toBeTruthy());
    swipe(300, 100);
    await waitFor(() => expect(title()).toHaveTextContent('Abril 2026'));
    fireEvent.click(await waitFor(() => dayCell(20)));
    fireEvent.mouseDown(screen.getAllByTestId('field_appointment_card_status')[0]!);
    fireEvent.click(await screen.findByRole('option', { name: 'Confirmado' }));
    await waitFor(() => expect(screen.getAllByTestId('appointment_card')[0]).toHaveTextContent('Confirmado'));
    // Leaving the chosen day draws the long list again, and the past group with it, before the
    // swipe back is tried.
    fireEvent.click(screen.getByTestId('action_view_all'));
    await waitFor(() => expect(screen.getByTestId('agenda_past')).toBeTruthy());
    swipe(100, 300);
    await waitFor(() => expect(title()).toHaveTextContent('Março 2026'));
  });

  it('goes back no further than January two years ago', async () => {
    await renderAgenda();
    await waitFor(() => expect(screen.queryByTestId('professional_list_loading')).toBeNull());
    // From March 2026 back to January 2024 is 26 months, so 26 clicks are just enough. A button
    // disabled too early ends the loop, and the title check then fails.
    for (let month = 0; month < 26; month += 1) {
      const previous = screen.getByTestId('action_calendar_previous');
      if (previous.hasAttribute('disabled')) break;
      fireEvent.click(previous);
    }
    await waitFor(() => expect(title()).toHaveTextContent('Janeiro 2024'));
    expect(screen.getByTestId('action_calendar_previous')).toBeDisabled();
  });
});

describe('AgendaScreen in English', () => {
  it('writes the calendar in English, Monday first, and labels the vocabulary', async () => {
    await renderAgenda([appointment('a', '20/03/2026', '09:00', 'Faltou')], { strings: en });
    await loaded();
    expect(screen.getByTestId('agenda_calendar_title')).toHaveTextContent('March 2026');
    const weekdays = within(screen.getByTestId('agenda_calendar')).getAllByRole('columnheader');
    expect(weekdays[0]).toHaveTextContent('Mon');
    // The type is stored as 'Retorno' and translated only for display, while the date stays day
    // first in English too.
    expect(screen.getByTestId('appointment_card')).toHaveTextContent('20/03/2026 • 09:00 • Return visit');
    // The stored status 'Faltou' is translated in the same way.
    expect(screen.getByTestId('appointment_card')).toHaveTextContent('No-show');
  });
});
