// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { MedicationNote, ProfessionalPatient } from '../../models/professional-models';
import { ProfessionalProfile } from '../../models/profile-records';
import { MedicationNoteFormScreen } from './medication-note-form-screen';
import { MedicationNotesScreen } from './medication-notes-screen';
import { professionalPageHarness, pushPage } from '../professional-common/testing/professional-page-harness';

/**
 * The strings carry the language into the page, so each test picks its own by passing one of
 * these. Portuguese is the default of the open helper.
 */
const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
/**
 * Shared by both describe blocks. The tests count cards and notices from zero, so they rely on
 * each one starting with empty repositories and no recorded notices.
 */
const harness = professionalPageHarness();

/**
 * Builds a note through fromJson, the way a stored record is read. The overrides are spread last,
 * so a test names only the fields it cares about; the date stays in the year-first form to show
 * how the page displays it.
 */
const stored = (fields: Record<string, unknown> = {}) =>
  MedicationNote.fromJson({
    id: 'm1',
    patient: 'Ana',
    medication: 'Melatonina',
    notes: 'à noite',
    professional: 'Dra. Lia',
    date: '2026-03-05',
    status: 'Rascunho',
    ...fields,
  });

/**
 * Opens the page over the harness's repositories. A note added before this call is there for the
 * first read; one added after it reaches the page only through the live re-read.
 */
function open(strings = pt) {
  pushPage(<MedicationNotesScreen strings={strings} />, harness.repositories);
}

/**
 * The cast holds for the text inputs, whose test id sits on the input itself. The patient and
 * status pickers are read by their text content instead.
 */
const field = (key: string) => screen.getByTestId(key) as HTMLInputElement;
/**
 * Sends the whole text as one change, not key by key, so a date of bare digits reaches the
 * formatter at once.
 */
const type = (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } });
/**
 * Throws when there is no card. Counts after a change therefore sit inside waitFor, and an empty
 * list is checked by its text.
 */
const cards = () => screen.getAllByTestId('medication_note');
/**
 * Reads the choices of the one open picker, in the order shown. The picker must be opened first,
 * or the listbox lookup throws.
 */
const options = () =>
  within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((item) => item.textContent);
/**
 * The button is looked up within the card, as each card has its own, but the item in the whole
 * screen, because an opened menu need not be drawn inside the card.
 */
const menu = async (card: HTMLElement, item: string) => {
  fireEvent.click(within(card).getByTestId('action_card_menu'));
  fireEvent.click(await screen.findByTestId(item));
};

describe('MedicationNotesScreen', () => {
  it('with an empty store shows the notice, the button and the empty card', async () => {
    open(en);
    // The notice and the button do not depend on the read, so they are expected at once; the empty
    // card has to be awaited.
    expect(screen.getByText('This feature does not issue a valid medical prescription.')).toBeInTheDocument();
    expect(screen.getByTestId('action_new_medication_note')).toHaveTextContent('New medication note');
    expect(await screen.findByText('No medication notes registered.')).toBeInTheDocument();
  });

  it('shows the error face on a failed read, never the empty card, and the notes once a retry reads them', async () => {
    await harness.repositories.clinical.addMedicationNote(stored());
    // Only the first read fails. The spy then falls through to the real method, so the retry finds
    // the note stored above.
    vi.spyOn(harness.repositories.clinical, 'getMedicationNotes').mockRejectedValueOnce(new Error('closed'));
    open(en);
    expect(await screen.findByTestId('professional_list_error')).toHaveTextContent('Try again');
    // With a note in the store, the empty card would tell the user something untrue.
    expect(screen.queryByText('No medication notes registered.')).toBeNull();
    fireEvent.click(screen.getByTestId('professional_list_retry'));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('shows a note stored elsewhere (a run, another tab) without being reopened', async () => {
    open();
    await screen.findByText('Nenhuma orientação registrada.');
    // Writes straight to the repository while the page is open. The second card state can only
    // come from the page noticing the change, since nothing here touches the page.
    await act(() => harness.repositories.clinical.addMedicationNote(stored({ medication: 'Zinco' })));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Ana • Zinco');
  });

  it('creates a note with the profile’s name and lists it first', async () => {
    await harness.repositories.profile.saveProfessionalProfile(
      ProfessionalProfile.fromJson({ name: 'Dra. Lia' }),
    );
    // An older note is needed to prove the order: with a single card, being first would mean
    // nothing.
    await harness.repositories.clinical.addMedicationNote(stored({ id: 'old' }));
    open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('action_new_medication_note'));
    await screen.findByTestId('page_medication_note_form');
    // Saving without a medication name stops at the required message and keeps the form open, so
    // the same form is filled in below.
    fireEvent.click(screen.getByTestId('action_save_medication_note'));
    expect(await screen.findByText('Campo obrigatório')).toBeInTheDocument();
    // The spaces around the name check the trimming: the stored value below is without them.
    type('field_medication_name', ' Sertralina ');
    // An empty date is allowed; only a text that is no day is refused, as the next test shows.
    type('field_medication_date', '');
    // Wait until the background profile read has arrived.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    fireEvent.click(screen.getByTestId('action_save_medication_note'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // An empty patient is accepted: the title starts with " • ".
    expect(cards()[0]!.textContent).toMatch(/^ • Sertralina • Rascunho/);
    // The repository itself returns the newest note first, so the page has no sorting to do.
    const [first] = await harness.repositories.clinical.getMedicationNotes();
    // The professional was not typed in this test: the name comes from the profile saved at the
    // top.
    expect(first).toMatchObject({
      patient: '',
      medication: 'Sertralina',
      professional: 'Dra. Lia',
      date: '',
      status: 'Rascunho',
    });
  });

  it('picks the patient from the register, keeps a stored name outside it, and refuses a date that is no day', async () => {
    await harness.repositories.professionalOps.savePatients([
      ProfessionalPatient.fromJson({ id: 'p1', name: 'Bruno Lima' }),
      ProfessionalPatient.fromJson({ id: 'p2', name: 'Carla Dias' }),
    ]);
    // This name is not among the registered patients, which matters when the note is edited
    // further down.
    await harness.repositories.clinical.addMedicationNote(stored({ patient: 'Ana Antiga' }));
    open(en);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByTestId('action_new_medication_note'));
    await screen.findByTestId('page_medication_note_form');
    expect(screen.getByTestId('action_save_medication_note')).toHaveTextContent('Save');
    expect(screen.getByTestId('field_medication_patient')).toHaveTextContent('No patient');
    // MUI's select opens on mouse down, so a click event alone would leave the listbox closed.
    fireEvent.mouseDown(screen.getByTestId('field_medication_patient'));
    expect(options()).toEqual(['No patient', 'Bruno Lima', 'Carla Dias']);
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Carla Dias'));
    type('field_medication_name', 'Sertralina');
    // The digits become 31/02/2026 in the field. February has no day 31, so the save is refused
    // and the text stays for correction.
    type('field_medication_date', '31022026');
    fireEvent.click(screen.getByTestId('action_save_medication_note'));
    expect(await screen.findByText('Enter a valid date')).toBeInTheDocument();
    expect(field('field_medication_date').value).toBe('31/02/2026');
    // The last day of February 2026, so the same form now passes.
    type('field_medication_date', '28022026');
    fireEvent.click(screen.getByTestId('action_save_medication_note'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards()[0]).toHaveTextContent('Carla Dias • Sertralina');

    // The new note took the first place, which leaves the older one at index 1.
    await menu(cards()[1]!, 'action_edit');
    await screen.findByTestId('page_medication_note_form');
    expect(screen.getByTestId('field_medication_patient')).toHaveTextContent('Ana Antiga');
    fireEvent.mouseDown(screen.getByTestId('field_medication_patient'));
    // The stored name is added after the registered ones. Without it the picker could not show the
    // note's own patient, and an edit of another field might lose the name.
    expect(options()).toEqual(['No patient', 'Bruno Lima', 'Carla Dias', 'Ana Antiga']);
    // Closes the listbox without a choice, so the patient must come out of the save unchanged.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    type('field_medication_notes', 'revisado');
    fireEvent.click(screen.getByTestId('action_save_medication_note'));
    await waitFor(() => expect(screen.queryByTestId('page_medication_note_form')).toBeNull());
    const notes = await harness.repositories.clinical.getMedicationNotes();
    // The edited note stays second: an update keeps its place instead of moving it to the top.
    expect(notes.map((note) => [note.patient, note.notes])).toEqual([
      ['Carla Dias', ''],
      ['Ana Antiga', 'revisado'],
    ]);
  });

  it('keeps the form as typed when the store fails, and stores nothing on back without asking', async () => {
    // The failure is in the store, not in the form's checks, so the form has to catch the
    // rejection of its save callback.
    vi.spyOn(harness.repositories.clinical, 'addMedicationNote').mockRejectedValueOnce(new Error('full'));
    open();
    fireEvent.click(screen.getByTestId('action_new_medication_note'));
    await screen.findByTestId('page_medication_note_form');
    type('field_medication_name', 'Sertralina');
    fireEvent.click(screen.getByTestId('action_save_medication_note'));
    expect(await screen.findByText('Não foi possível salvar. Tente novamente.')).toBeInTheDocument();
    expect(field('field_medication_name').value).toBe('Sertralina');
    // The void makes the callback return nothing. If it returned the promise, act would turn
    // asynchronous and would have to be awaited.
    act(() => void navigator.maybePop());
    await waitFor(() => expect(screen.queryByTestId('page_medication_note_form')).toBeNull());
    // Leaving with typed text opens no question; the form simply closes.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Covers both ways out: neither the failed save nor the step back left a note behind.
    expect(await harness.repositories.clinical.getMedicationNotes()).toEqual([]);
  });

  it('shows an English card and details, and edits keeping the stored professional and an unknown status', async () => {
    // This status is not one of the four in medicationStatuses. It must be shown as it is and
    // survive an edit.
    await harness.repositories.clinical.addMedicationNote(stored({ status: 'Suspenso' }));
    open(en);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Ana • Melatonina');
    // The stored 2026-03-05 is shown day first, while the status without a translation appears
    // unchanged.
    expect(cards()[0]).toHaveTextContent('05/03/2026 • Suspenso');
    // The tap area is found by MUI's class name, because the card's test id marks the whole card
    // and not the part that reacts to the tap.
    fireEvent.click(cards()[0]!.querySelector('.MuiCardActionArea-root')!);
    const details = await screen.findByRole('dialog', { name: 'Melatonina' });
    expect(details).toHaveTextContent('Patient: Ana');
    expect(details).toHaveTextContent('Date: 05/03/2026');
    expect(details).toHaveTextContent('Professional: Dra. Lia');
    expect(details).toHaveTextContent('à noite');
    fireEvent.click(within(details).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await menu(cards()[0]!, 'action_edit');
    await screen.findByTestId('page_medication_note_form');
    expect(screen.getByTestId('field_medication_status')).toHaveTextContent('Suspenso');
    // The form opens with the date already turned day first. Saving writes that text back, so the
    // record changes from 2026-03-05 to 05/03/2026 although nobody touched the field.
    expect(field('field_medication_date').value).toBe('05/03/2026');
    type('field_medication_notes', 'só à noite');
    fireEvent.click(screen.getByTestId('action_save_medication_note'));
    await waitFor(() => expect(screen.queryByTestId('page_medication_note_form')).toBeNull());
    const [edited] = await harness.repositories.clinical.getMedicationNotes();
    expect(edited).toMatchObject({
      id: 'm1',
      notes: 'só à noite',
      professional: 'Dra. Lia',
      status: 'Suspenso',
      date: '05/03/2026',
    });
  });

  it('copies the internal note in Portuguese as stored; a refused clipboard says nothing', async () => {
    await harness.repositories.clinical.addMedicationNote(stored());
    open(en);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await menu(cards()[0]!, 'action_copy_internal_note');
    await waitFor(() => expect(harness.notices).toHaveBeenCalledWith('success', 'Internal note copied.'));
    // The page runs in English here, yet the text is Portuguese and the date keeps its stored
    // form, unlike the one on the card.
    expect(harness.clipboard.text).toBe(
      'NOTA INTERNA\nPaciente: Ana\nMedicação mencionada: Melatonina\nObservações: à noite\nProfissional: Dra. Lia\nData: 2026-03-05\nStatus: Rascunho',
    );
    vi.spyOn(harness.clipboard, 'writeText').mockRejectedValueOnce(new Error('denied'));
    await menu(cards()[0]!, 'action_copy_internal_note');
    // Lets the rejected write settle before the count below; otherwise a notice could still arrive
    // after the check.
    await act(() => Promise.resolve());
    // The one call is the success of the first copy. An error or a second success would make it
    // two.
    expect(harness.notices).toHaveBeenCalledTimes(1);
  });

  it('deletes after the question: cancel keeps the note, a failure says so, confirm removes', async () => {
    await harness.repositories.clinical.addMedicationNote(stored());
    open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    // One full round through menu, question and answer. It waits until the dialog is gone, so the
    // next round cannot find the old one.
    const ask = async (answer: string) => {
      await menu(cards()[0]!, 'action_delete');
      const dialog = await screen.findByRole('dialog', { name: 'Excluir orientação' });
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await ask('Cancelar');
    // Set after the cancelled round and for one call only: the second round fails, and the third
    // reaches the real delete.
    vi.spyOn(harness.repositories.clinical, 'deleteMedicationNote').mockRejectedValueOnce(new Error('full'));
    await ask('Excluir');
    await waitFor(() =>
      expect(harness.notices).toHaveBeenCalledWith('error', 'Não foi possível salvar. Tente novamente.'),
    );
    // The card is still there after the failure, as the list follows the store and not the button.
    expect(cards()).toHaveLength(1);
    await ask('Excluir');
    await waitFor(() =>
      expect(harness.notices).toHaveBeenCalledWith('success', 'Registro excluído com sucesso.'),
    );
    expect(await screen.findByText('Nenhuma orientação registrada.')).toBeInTheDocument();
  });
});

describe('MedicationNoteFormScreen opened for one patient', () => {
  it('hides the patient field and stores that patient’s name, also over another stored name', async () => {
    // The promise settles when the form closes and carries its result. No save callback is given
    // here, so the built note is checked through that result and not in a repository.
    const closed = pushPage(
      <MedicationNoteFormScreen
        strings={pt}
        note={stored({ patient: 'Ana Antiga' })}
        patientName="Ana Souza"
      />,
      harness.repositories,
    );
    expect(screen.queryByTestId('field_medication_patient')).toBeNull();
    fireEvent.click(screen.getByTestId('action_save_medication_note'));
    // The given name replaces the stored Ana Antiga, while the id and the professional still come
    // from the note being edited.
    await expect(closed).resolves.toMatchObject({ id: 'm1', patient: 'Ana Souza', professional: 'Dra. Lia' });
  });
});
