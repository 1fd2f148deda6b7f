// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { AnamnesisRecord, AnamnesisTemplate, ProfessionalPatient } from '../../models/professional-models';
import { AnamnesisScreen } from './anamnesis-screen';
import { pushPage, professionalPageHarness } from '../professional-common/testing/professional-page-harness';

/**
 * Drives the anamnesis list, and the record and template pages opened from it, against the
 * harness's repositories, clipboard and notices. Tests call `seed` before `open`, so the data is
 * in place when the screen first reads it, then check what is shown and often what was stored.
 * Failures come from one-time rejections, after which the same method works again. The runner's
 * `describe`, `it`, `expect` and `vi` are used as globals.
 */
const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
/**
 * Shared by the whole file. The exact counts of notices below hold only if each test starts with
 * none recorded.
 */
const harness = professionalPageHarness();

/**
 * Each text differs between the languages, so an assertion on "Sleep" or "Sono" also proves which
 * language was used.
 */
const template = AnamnesisTemplate.fromJson({
  id: 't1',
  titlePt: 'Sono',
  titleEn: 'Sleep',
  descriptionPt: 'Hábitos de sono',
  descriptionEn: 'Sleep habits',
  questions: [
    { textPt: 'Como dorme?', textEn: 'How do you sleep?' },
    { textPt: 'Sonha?', textEn: 'Do you dream?' },
  ],
});

/**
 * Called without arguments, it stores two patients, the template and no records.
 */
async function seed({ patients = ['Ana', 'Bruno'], records = [] as AnamnesisRecord[] } = {}) {
  const { professionalOps, content, clinical } = harness.repositories;
  // Added newest first, so add in reverse to list them as given.
  for (const name of [...patients].reverse()) {
    // Awaited one by one, since the order of adding decides the order of the list. The id follows
    // from the name: "Bruno" gets "id-Bruno", which the draft's `patientId` is checked against.
    await professionalOps.addPatient(ProfessionalPatient.fromJson({ id: `id-${name}`, name }));
  }
  await content.saveAnamnesisTemplates([template]);
  for (const record of [...records].reverse()) await clinical.saveAnamnesisDraft(record);
}

function open(strings = pt) {
  pushPage(<AnamnesisScreen strings={strings} />, harness.repositories);
}

/**
 * The id is repeated in the title, so a card can be told by its text: "a" gives "T a".
 */
const stored = (id: string, status: string, patientName = 'Ana') =>
  AnamnesisRecord.fromJson({
    id,
    patientId: 'p',
    patientName,
    templateTitle: `T ${id}`,
    questions: ['q'],
    status,
  });

/**
 * The field opens on mouse down, not on click. Its options are looked up on the whole screen, not
 * inside the field, and by the label shown in the page's language rather than the stored word.
 */
const pick = async (testId: string, option: string) => {
  fireEvent.mouseDown(screen.getByTestId(testId));
  fireEvent.click(await screen.findByRole('option', { name: option }));
};

describe('AnamnesisScreen', () => {
  it('prepares the template for the second patient: a draft listed first, stored and announced', async () => {
    // An older record must exist, or "listed first" would prove nothing.
    await seed({ records: [stored('old', 'enviado')] });
    open(en);
    const card = await screen.findByTestId('anamnesis_template');
    expect(card).toHaveTextContent('Sleep');
    expect(card).toHaveTextContent('2 questions');
    fireEvent.click(within(card).getByTestId('action_prepare_anamnesis'));
    const dialog = await screen.findByRole('dialog', { name: 'Prepare to send' });
    // The first patient is preselected, so choosing Bruno shows that the pick is carried through
    // and not the default.
    expect(within(dialog).getByTestId('field_anamnesis_patient')).toHaveTextContent('Ana');
    await pick('field_anamnesis_patient', 'Bruno');
    expect(within(dialog).getByTestId('field_anamnesis_patient')).toHaveTextContent('Bruno');
    fireEvent.click(within(dialog).getByTestId('action_confirm_prepare'));
    await waitFor(() => expect(screen.getAllByTestId('anamnesis_record')).toHaveLength(2));
    expect(screen.getAllByTestId('anamnesis_record')[0]).toHaveTextContent('Bruno • 2 questions • Draft');
    const [draft] = await harness.repositories.clinical.getAnamnesisDrafts();
    // The draft keeps plain texts in the language of the page that prepared it, while its status
    // is the lower-cased Portuguese word even on an English page.
    expect(draft).toMatchObject({
      patientId: 'id-Bruno',
      patientName: 'Bruno',
      templateTitle: 'Sleep',
      questions: ['How do you sleep?', 'Do you dream?'],
      status: 'rascunho',
    });
    // Milliseconds always take three digits and no zone follows: "2026-03-05T09:07:00.000"
    // matches, the same text ending in "Z" does not.
    expect(draft!.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(harness.notices).not.toHaveBeenCalled();
  });

  it('without patients says so in red and opens no dialog, from the card and from the template page', async () => {
    await seed({ patients: [] });
    open();
    fireEvent.click(await screen.findByTestId('action_prepare_anamnesis'));
    expect(harness.notices).toHaveBeenLastCalledWith(
      'error',
      'Cadastre um paciente antes de preparar anamnese.',
    );
    // Tapping the title opens the template's page; the prepare button in the same card would not.
    fireEvent.click(within(screen.getByTestId('anamnesis_template')).getByText('Sono'));
    const page = await screen.findByTestId('page_anamnesis_template');
    expect(page).toHaveTextContent('Hábitos de sono');
    expect(page).toHaveTextContent('Como dorme?');
    fireEvent.click(within(page).getByTestId('action_prepare_template'));
    // The second call proves that the template page gave a notice of its own.
    expect(harness.notices).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stores nothing when the dialog is cancelled, and keeps the list with a red notice when the store fails', async () => {
    await seed();
    open();
    fireEvent.click(await screen.findByTestId('action_prepare_anamnesis'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    // A closing dialog can linger in the DOM during its transition, so its absence is awaited
    // before the next one is opened.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Set only after the cancelled round, so the single rejection meets the confirmed one.
    vi.spyOn(harness.repositories.clinical, 'saveAnamnesisDraft').mockRejectedValueOnce(
      new Error('disk full'),
    );
    fireEvent.click(screen.getByTestId('action_prepare_anamnesis'));
    fireEvent.click(await screen.findByTestId('action_confirm_prepare'));
    await waitFor(() =>
      expect(harness.notices).toHaveBeenCalledWith('error', 'Não foi possível salvar. Tente novamente.'),
    );
    // One check for both rounds: neither the cancelled nor the failed preparation left a draft.
    expect(await harness.repositories.clinical.getAnamnesisDrafts()).toEqual([]);
    expect(screen.getByText('Nenhuma anamnese preparada.')).toBeInTheDocument();
  });

  it('filters by the status stored lower-cased, and shows the empty card when nothing matches', async () => {
    // Record "c" keeps a capital on purpose. The pick "Respondido" is matched as "respondido",
    // which equals the status of "b" but not that of "c".
    await seed({ records: [stored('a', 'rascunho'), stored('b', 'respondido'), stored('c', 'Respondido')] });
    open();
    await waitFor(() => expect(screen.getAllByTestId('anamnesis_record')).toHaveLength(3));
    await pick('field_anamnesis_filter', 'Respondido');
    expect(screen.getAllByTestId('anamnesis_record').map((card) => card.textContent)).toEqual([
      expect.stringContaining('T b'),
    ]);
    // No record has this status, and the text is the same as for a list without records.
    await pick('field_anamnesis_filter', 'Arquivado');
    expect(screen.queryByTestId('anamnesis_record')).toBeNull();
    expect(screen.getByText('Nenhuma anamnese preparada.')).toBeInTheDocument();
  });
});

describe('AnamnesisRecordScreen', () => {
  async function openRecord(strings = pt) {
    // Two records, so that one remains after a deletion. The first listed, Ana's "r1", is the one
    // opened.
    await seed({ records: [stored('r1', 'rascunho'), stored('r2', 'pendente', 'Carla')] });
    const view = open(strings);
    fireEvent.click((await screen.findAllByTestId('anamnesis_record'))[0]!.querySelector('button')!);
    await screen.findByTestId('page_anamnesis_record');
    return view;
  }

  it('stores each picked status lower-cased and shows it; a failed store keeps the shown status', async () => {
    await openRecord(en);
    expect(screen.getByTestId('anamnesis_record_status')).toHaveTextContent('Ana • Draft');
    await pick('field_anamnesis_status', 'Answered');
    await waitFor(() =>
      expect(screen.getByTestId('anamnesis_record_status')).toHaveTextContent('Ana • Answered'),
    );
    // Read back from the repository: the English label "Answered" was picked, the Portuguese word
    // is stored.
    const [first] = await harness.repositories.clinical.getAnamnesisDrafts();
    expect(first!.status).toBe('respondido');
    // Placed after the first pick, whose store has to succeed. The page must then fall back on
    // "Answered", not on the original "Draft".
    vi.spyOn(harness.repositories.clinical, 'updateAnamnesisDraft').mockRejectedValueOnce(new Error('full'));
    await pick('field_anamnesis_status', 'Archived');
    await waitFor(() =>
      expect(harness.notices).toHaveBeenCalledWith('error', 'Could not save. Please try again.'),
    );
    expect(screen.getByTestId('anamnesis_record_status')).toHaveTextContent('Ana • Answered');
  });

  it('shows a status outside the four as one more choice', async () => {
    // A single record, because `findByTestId` fails when several elements match.
    await seed({ records: [stored('r2', 'pendente', 'Carla')] });
    open();
    fireEvent.click((await screen.findByTestId('anamnesis_record')).querySelector('button')!);
    await screen.findByTestId('page_anamnesis_record');
    expect(screen.getByTestId('field_anamnesis_status')).toHaveTextContent('Pendente');
  });

  it('copies the letter, then says so; a refused clipboard says nothing', async () => {
    await openRecord();
    fireEvent.click(screen.getByTestId('action_copy_anamnesis'));
    await waitFor(() => expect(harness.notices).toHaveBeenCalledWith('success', 'Texto copiado.'));
    // The exact letter, blank lines included; questions are numbered from 1.
    expect(harness.clipboard.text).toBe(
      'Olá, Ana.\n\nSegue a anamnese "T r1" para preenchimento:\n\n1. q\n\nAtenciosamente.',
    );
    vi.spyOn(harness.clipboard, 'writeText').mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(screen.getByTestId('action_copy_anamnesis'));
    // A refused copy changes nothing on screen to wait for, so this lets the rejection settle
    // before the count. The one notice counted is the earlier success.
    await act(() => Promise.resolve());
    expect(harness.notices).toHaveBeenCalledTimes(1);
  });

  it('deletes without a question and returns to the list without it; a failed deletion stays', async () => {
    await openRecord();
    // Rejects the first tap only; the second reaches the real repository and deletes.
    vi.spyOn(harness.repositories.clinical, 'deleteAnamnesisDraft').mockRejectedValueOnce(new Error('full'));
    fireEvent.click(screen.getByTestId('action_delete_anamnesis'));
    await waitFor(() =>
      expect(harness.notices).toHaveBeenCalledWith('error', 'Não foi possível salvar. Tente novamente.'),
    );
    expect(screen.getByTestId('page_anamnesis_record')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('action_delete_anamnesis'));
    await waitFor(() => expect(screen.queryByTestId('page_anamnesis_record')).toBeNull());
    // Awaited apart from the page's closing, as the list may drop the record a moment later.
    await waitFor(() => expect(screen.getAllByTestId('anamnesis_record')).toHaveLength(1));
    expect(screen.getByTestId('anamnesis_record')).toHaveTextContent('Carla');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
