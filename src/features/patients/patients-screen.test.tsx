// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { ProfessionalPatient } from '../../models/professional-models';
import { resetPlatform, setPlatformForTests } from '../../platform';
import { type AppNoticeKind, appNotices } from '../../shared/widgets/app-notices';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import { localShellRepositories, standInSession } from '../shell/testing/local-shell-repositories';
import { PatientFormScreen } from './patient-form-screen';
import { PatientsScreen } from './patients-screen';
import * as pages from './patients-pages';

/**
 * Screens are rendered in Portuguese unless a test passes `en`, so the expected messages are
 * written out in the language of the strings given.
 */
const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
/**
 * Replaced before each test, so calls recorded by one test cannot satisfy the next.
 */
let notices: ReturnType<typeof vi.fn<(kind: AppNoticeKind, message: string) => void>>;

// Loads the lazy pages up front, so that the first test to open one does not spend its waiting
// time on fetching the chunk.
beforeAll(() => Promise.all([pages.PatientFormScreen.preload(), pages.PatientDetailScreen.preload()]));

beforeEach(() => {
  setPlatformForTests();
  notices = vi.fn();
  // Notices go to the mock instead of the real queue; tests check kind and message there, not on
  // the screen.
  vi.spyOn(appNotices, 'enqueue').mockImplementation(notices);
  window.innerWidth = 390;
});

afterEach(() => {
  // The navigator is shared by the whole module, so a page left open would lie over the next test.
  // It is emptied first, while the mocks and the test platform that closing pages may still use
  // are in place.
  act(() => navigator.popToFirst());
  vi.restoreAllMocks();
  resetPlatform();
});

const patient = (id: string, fields: Record<string, string> = {}) =>
  ProfessionalPatient.fromJson({ id, name: `Paciente ${id}`, status: 'ativo', ...fields });

/**
 * Fills the own and the linked list before rendering, because the screen reads them when it opens.
 * The repositories are returned so a test can spy on the very objects the screen uses, or read
 * back what was stored.
 */
async function renderRegister(
  own: ProfessionalPatient[] = [],
  linked: ProfessionalPatient[] = [],
  options: { strings?: AppStrings; openNewOnStart?: boolean } = {},
) {
  const repositories = localShellRepositories(standInSession(['professional']));
  await repositories.professionalOps.savePatients(own);
  await repositories.professionalOps.saveLinkedPatients(linked);
  renderInApp(
    <PatientsScreen
      strings={options.strings ?? pt}
      onBack={() => undefined}
      openNewOnStart={options.openNewOnStart ?? false}
    />,
    { repositories },
  );
  // Waits until the loading face is gone, so a test can read the cards right away.
  await waitFor(() => expect(screen.queryByTestId('professional_list_loading')).toBeNull());
  return { repositories };
}

/**
 * Gives the ids in page order, so `toEqual` checks the sorting too. The `queryAll` form yields an
 * empty list where `getAll` would throw.
 */
const shownIds = () =>
  screen.queryAllByTestId('patient_card').map((card) => card.getAttribute('data-patient-id'));
const cardOf = (id: string) =>
  screen.getAllByTestId('patient_card').find((card) => card.dataset.patientId === id)!;
/**
 * Sets the whole value in one change event, not key by key, so the date mask receives `01022015`
 * at once.
 */
const type = (key: string, text: string) =>
  fireEvent.change(screen.getByTestId(key), { target: { value: text } });

describe('PatientsScreen', () => {
  it('searches and filters; nobody left shows the same empty card as an empty register', async () => {
    await renderRegister([
      patient('1', { name: 'Ana Souza', email: 'ana@x.com' }),
      patient('2', { name: 'Bruno', status: 'pausado', mainGoal: 'Atenção' }),
    ]);
    expect(shownIds()).toEqual(['1', '2']);
    expect(cardOf('2')).toHaveTextContent('Atenção');
    type('field_patient_search', 'SOUZA');
    expect(shownIds()).toEqual(['1']);
    type('field_patient_search', '');
    // The select opens on mouse down; a click event alone would not open its list.
    fireEvent.mouseDown(screen.getByTestId('field_patient_filter'));
    fireEvent.click(await screen.findByRole('option', { name: 'Pausado' }));
    expect(shownIds()).toEqual(['2']);
    // The status filter is still on: `ana` matches only patient 1, who is `ativo`, while patient 2
    // passes the filter but not the search. Both must hold, so nobody is left.
    type('field_patient_search', 'ana');
    expect(shownIds()).toEqual([]);
    expect(screen.getByText('Nenhum paciente cadastrado.')).toBeInTheDocument();
  });

  it('offers the menu only for patients registered here; linked ones open their detail and reload on return', async () => {
    // The two mixed cases matter here: `own-linked` sits in the own list but carries a link
    // source, and `outside` has no source but sits in the linked list. Either sign is enough to
    // count as linked, so only `own` gets the menu.
    const { repositories } = await renderRegister(
      [patient('own'), patient('own-linked', { source: 'patient_link' })],
      [patient('linked', { source: 'patient_link', name: 'Lia' }), patient('outside', { name: 'Otto' })],
      { strings: en },
    );
    expect(shownIds()).toEqual(['own', 'own-linked', 'linked', 'outside']);
    expect(within(cardOf('own')).getByTestId('action_card_menu')).toBeInTheDocument();
    expect(within(cardOf('own')).getByText('Registered by you')).toBeInTheDocument();
    for (const id of ['own-linked', 'linked', 'outside']) {
      expect(within(cardOf(id)).queryByTestId('action_card_menu')).toBeNull();
      expect(within(cardOf(id)).getByText('Linked by code')).toBeInTheDocument();
    }
    // Spied on after the first load, so the call awaited at the end can only come from a later
    // read.
    const read = vi.spyOn(repositories.professionalOps, 'getPatients');
    fireEvent.click(within(cardOf('linked')).getByText('Lia'));
    const detail = await screen.findByTestId('page_patient_detail');
    await within(detail).findByText('Linked by code');
    expect(detail).toHaveTextContent('Lia');
    // `void` drops the returned promise, which keeps this `act` synchronous.
    act(() => void navigator.maybePop());
    await waitFor(() => expect(read).toHaveBeenCalled());
  });

  it('registers a patient through the form and tells the shell', async () => {
    const { repositories } = await renderRegister();
    fireEvent.click(screen.getByTestId('action_new_patient'));
    await screen.findByTestId('page_patient_form');
    type('field_patient_name', '  Carla ');
    type('field_patient_birth_date', '01022015');
    fireEvent.click(screen.getByTestId('action_save_patient'));
    await waitFor(() => expect(shownIds()).toHaveLength(1));
    // Read from the repository, not from the card, to see what was really stored: the name without
    // its outer spaces, `01022015` with slashes, the default status and an empty source.
    const [stored] = await repositories.professionalOps.getOwnPatients();
    expect(stored).toMatchObject({ name: 'Carla', birthDate: '01/02/2015', status: 'ativo', source: '' });
  });

  it('deletes after the question with the green notice; a failed delete shows the red one and keeps the list', async () => {
    const { repositories } = await renderRegister([patient('a'), patient('b')]);
    fireEvent.click(within(cardOf('a')).getByTestId('action_card_menu'));
    fireEvent.click(await screen.findByTestId('action_delete'));
    expect(await screen.findByText('Deseja excluir este paciente?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(shownIds()).toEqual(['b']));
    expect(notices).toHaveBeenCalledWith('success', 'Registro excluído com sucesso.');

    // Set only now, so that the first deletion goes through the real store.
    vi.spyOn(repositories.professionalOps, 'deletePatient').mockRejectedValue(new Error('disk full'));
    fireEvent.click(within(cardOf('b')).getByTestId('action_card_menu'));
    fireEvent.click(await screen.findByTestId('action_delete'));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    // The notice has to be awaited before the list is checked: `b` is on the screen before the
    // failure as well, so an earlier check would prove nothing.
    await waitFor(() =>
      expect(notices).toHaveBeenCalledWith('error', 'Não foi possível salvar. Tente novamente.'),
    );
    expect(shownIds()).toEqual(['b']);
  });

  it('shows the error face over the kept list, and opens the start-up form after the first good retry only', async () => {
    const repositories = localShellRepositories(standInSession(['professional']));
    // Rejects one read only; the retry reaches the real store. The failure must be in place before
    // the screen renders, which is why `renderRegister` is not used here.
    vi.spyOn(repositories.professionalOps, 'getPatients').mockRejectedValueOnce(new Error('unreadable'));
    renderInApp(
      <PatientsScreen
        strings={pt}

        onBack={() => undefined}
        openNewOnStart
      />,
      { repositories },
    );
    expect(await screen.findByTestId('professional_list_error')).toHaveTextContent(
      'Não foi possível carregar os dados.',
    );
    expect(screen.queryByTestId('page_patient_form')).toBeNull();
    fireEvent.click(screen.getByTestId('professional_list_retry'));
    expect(await screen.findByTestId('page_patient_form')).toBeInTheDocument();
    type('field_patient_name', 'Ana');
    fireEvent.click(screen.getByTestId('action_save_patient'));
    await waitFor(() => expect(shownIds()).toHaveLength(1));
    // An absence cannot be awaited, so a short pause gives a form that wrongly opened again after
    // the save time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('page_patient_form')).toBeNull();
  });
});

describe('PatientFormScreen', () => {
  // Pushes the form over a bare paragraph and hands back `closed`, the promise of the page's
  // result: true after a save, undefined when the form is discarded. `vi.mocked` changes only the
  // type, so an `onSave` passed in must itself be a mock if its calls are to be read.
  function open(props: Partial<Parameters<typeof PatientFormScreen>[0]> = {}) {
    const onSave = props.onSave ?? vi.fn(async () => undefined);
    renderInApp(<p />);
    let closed!: Promise<unknown>;
    act(() => void (closed = navigator.push(<PatientFormScreen strings={pt} onSave={onSave} {...props} />)));
    return { onSave: vi.mocked(onSave), closed };
  }

  // Each row gives the field, the text typed, the text the field must still show and the message.
  // `31022026` is masked to `31/02/2026`, a day that does not exist, and `0103` stays an
  // incomplete `01/03`. Spaces in the optional email are refused, not treated as empty, and must
  // remain visible.
  it.each([
    ['field_patient_name', '   ', '   ', 'Nome é obrigatório'],
    ['field_patient_email', '   ', '   ', 'Email inválido'],
    ['field_patient_email', 'ana.com', 'ana.com', 'Email inválido'],
    ['field_patient_birth_date', '31022026', '31/02/2026', 'Informe uma data válida'],
    ['field_patient_birth_date', '0103', '01/03', 'Informe uma data válida'],
    ['field_patient_phone', '11 9999-abcd', '11 9999-abcd', 'Informe um telefone válido'],
  ])('refuses %s typed as %j, keeping %j: %s', async (key, typed, shown, message) => {
    const { onSave } = open();
    // A valid name first, so that the other rows fail for their own field alone; the name row
    // overwrites it.
    type('field_patient_name', 'Ana');
    type(key, typed);
    fireEvent.click(screen.getByTestId('action_save_patient'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect((screen.getByTestId(key) as HTMLInputElement).value).toBe(shown);
    expect(onSave).not.toHaveBeenCalled();
  });

  it('stores an existing birth date and a written phone', async () => {
    const { onSave, closed } = open();
    type('field_patient_name', 'Ana');
    // 2024 is a leap year, so 29 February exists and passes the check that refuses 31 February.
    type('field_patient_birth_date', '29022024');
    type('field_patient_phone', '+55 (11) 91234-5678');
    fireEvent.click(screen.getByTestId('action_save_patient'));
    await expect(closed).resolves.toBe(true);
    expect(onSave.mock.calls[0]![0]).toMatchObject({ birthDate: '29/02/2024', phone: '+55 (11) 91234-5678' });
  });

  it('edits keeping the id, the link fields and a stored status outside the three', async () => {
    const stored = patient('p1', {
      name: 'Ana',
      birthDate: '2015-02-01',
      status: 'em espera',
      patientLocalId: 'local-1',
      linkedProfessionalId: 'KORV-1',
      linkedAt: '2026-01-01T00:00:00.000Z',
      source: 'professional_link',
    });
    const { onSave, closed } = open({ patient: stored, strings: en });
    expect(screen.getByTestId('page_patient_form')).toHaveTextContent('Edit patient');
    // Stored year first, shown day first: `2015-02-01` must open as `01/02/2015`.
    expect((screen.getByTestId('field_patient_birth_date') as HTMLInputElement).value).toBe('01/02/2015');
    expect(screen.getByTestId('field_patient_status')).toHaveTextContent('em espera');
    type('field_patient_goal', 'Memória');
    fireEvent.click(screen.getByTestId('action_save_patient'));
    await expect(closed).resolves.toBe(true);
    // Only the goal was typed; the rest must come from the stored patient, including its id in
    // place of the newly drawn one and a status the choice does not offer.
    expect(onSave.mock.calls[0]![0]).toMatchObject({
      id: 'p1',
      mainGoal: 'Memória',
      status: 'em espera',
      patientLocalId: 'local-1',
      linkedProfessionalId: 'KORV-1',
      source: 'professional_link',
    });
  });

  it('keeps what was typed when the store fails, and asks before leaving a changed form', async () => {
    const { closed } = open({ onSave: vi.fn(() => Promise.reject(new Error('disk full'))) });
    type('field_patient_name', 'Ana');
    fireEvent.click(screen.getByTestId('action_save_patient'));
    expect(await screen.findByText('Não foi possível salvar. Tente novamente.')).toBeInTheDocument();
    expect((screen.getByTestId('field_patient_name') as HTMLInputElement).value).toBe('Ana');
    // The failed store must have ended before going back, since the exit guard is also told
    // whether a save is running.
    await waitFor(() => expect(screen.getByTestId('action_save_patient')).toBeEnabled());
    act(() => void navigator.maybePop());
    fireEvent.click(await screen.findByRole('button', { name: 'Descartar' }));
    // Undefined, not true, tells the opener that the form closed without storing.
    await expect(closed).resolves.toBeUndefined();
  });
});
