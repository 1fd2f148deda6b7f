// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { ClinicalRecord } from '../../models/clinical-record';
import { ProfessionalPatient } from '../../models/professional-models';
import { ClinicalRecordFormScreen } from './clinical-record-form-screen';
import { ClinicalRecordsScreen } from './clinical-records-screen';
import { professionalPageHarness, pushPage } from '../professional-common/testing/professional-page-harness';

const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
const harness = professionalPageHarness();

const ana = ProfessionalPatient.fromJson({ id: 'p-ana', name: 'Ana' });
const bruno = ProfessionalPatient.fromJson({ id: 'p-bruno', name: 'Bruno' });

/**
 * The base is a session of Ana. `fields` is spread last, so a test names only what differs. The id
 * stays 'c1' unless overridden, so a second record in the same test needs its own.
 */
const record = (fields: Record<string, unknown>) =>
  ClinicalRecord.fromJson({
    id: 'c1',
    patientId: ana.id,
    patientName: 'Ana',
    title: 'Sessão 1',
    recordType: 'session',
    date: '2026-03-05T00:00:00.000',
    createdAt: '2026-03-05T10:00:00.000Z',
    ...fields,
  });

/**
 * Adds patients from last to first, one at a time: for [ana, bruno] Bruno is stored first and Ana
 * last. The create test counts on Ana then being offered first. The list is copied because
 * reverse() would change the caller's array.
 */
async function seed(patients: ProfessionalPatient[], records: ClinicalRecord[]) {
  const { professionalOps, clinical } = harness.repositories;
  for (const patient of [...patients].reverse()) await professionalOps.addPatient(patient);
  for (const item of records) await clinical.addClinicalRecord(item);
}

/**
 * Call it after seeding and after setting up a failing read, so that the first load already meets
 * them. Texts are Portuguese unless a test passes other strings.
 */
function open(props: { strings?: AppStrings; patient?: ProfessionalPatient } = {}) {
  pushPage(
    <ClinicalRecordsScreen strings={props.strings ?? pt} patient={props.patient} />,
    harness.repositories,
  );
  return {};
}

const field = (key: string) => screen.getByTestId(key) as HTMLInputElement;
/**
 * Sets the whole text in one change event, not key by key, so a masked field receives all its
 * digits at once.
 */
const type = (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } });
const pick = async (key: string, option: string) => {
  // The choice opens on mouse down, so a plain click event would not show the options. They are
  // looked up in the whole document, not inside the field.
  fireEvent.mouseDown(screen.getByTestId(key));
  fireEvent.click(await screen.findByRole('option', { name: option }));
};
/**
 * Throws while no card is shown, which makes waitFor try again until the list has loaded.
 */
const cards = () => screen.getAllByTestId('clinical_record');
const tap = (card: HTMLElement) => fireEvent.click(card.querySelector('button')!);

describe('ClinicalRecordsScreen', () => {
  it('shows the notice and the empty card, with the new-record button disabled without patients', async () => {
    open();
    // This wait covers the loading; the checks after it can then read the page at once.
    expect(await screen.findByText('Nenhum lançamento encontrado')).toBeInTheDocument();
    expect(screen.getByText('Registro local de apoio.')).toBeInTheDocument();
    expect(screen.getByTestId('action_new_clinical_record')).toBeDisabled();
  });

  it('shows the error face when a read fails, and the list after a retry that works', async () => {
    await seed([], [record({})]);
    // Fails the first read only, so the retry below reaches the real repository. It has to be in
    // place before the page opens.
    vi.spyOn(harness.repositories.clinical, 'getClinicalRecords').mockRejectedValueOnce(new Error('broken'));
    open({ strings: en });
    expect(await screen.findByTestId('professional_list_error')).toHaveTextContent(
      'Could not load the data.',
    );
    fireEvent.click(screen.getByTestId('professional_list_retry'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The type follows the English strings, but the date stays day first: 2026-03-05 is shown as
    // 05/03/2026.
    expect(cards()[0]).toHaveTextContent('05/03/2026 • Ana • Session');
    // No patient registered: records alone offer no form.
    expect(screen.getByTestId('action_new_clinical_record')).toBeDisabled();
  });

  it('for one patient lists only its records and offers only it, fixed', async () => {
    // Both patients have a record, so a single card proves the filter and not just a short list.
    await seed([ana, bruno], [record({}), record({ id: 'c2', patientId: bruno.id, patientName: 'Bruno' })]);
    open({ patient: bruno });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Bruno');
    fireEvent.click(screen.getByTestId('action_new_clinical_record'));
    await screen.findByTestId('page_clinical_record_form');
    expect(screen.getByTestId('field_clinical_patient')).toHaveTextContent('Bruno');
    expect(screen.getByTestId('field_clinical_patient')).toHaveAttribute('aria-disabled', 'true');
  });

  it('creates a record for the picked patient, then lists it and tells the shell', async () => {
    await seed([ana, bruno], []);
    open();
    // The button stays disabled until the patients are loaded, and a click before that would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('action_new_clinical_record')).toBeEnabled());
    fireEvent.click(screen.getByTestId('action_new_clinical_record'));
    await screen.findByTestId('page_clinical_record_form');
    // Ana is preselected as the first patient offered, so the stored record can name Bruno only
    // through the pick.
    expect(screen.getByTestId('field_clinical_patient')).toHaveTextContent('Ana');
    await pick('field_clinical_patient', 'Bruno');
    type('field_clinical_title', ' Primeira sessão ');
    // The eight digits pass through the date mask and come back as 05/03/2026 on the card.
    type('field_clinical_date', '05032026');
    await pick('field_clinical_type', 'Encaminhamento');
    type('field_clinical_plan', ' retorno ');
    fireEvent.click(screen.getByTestId('action_save_clinical_record'));
    // Two waits, because the form closes first and the list shows the new record after that.
    await waitFor(() => expect(screen.queryByTestId('page_clinical_record_form')).toBeNull());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('05/03/2026 • Bruno • Encaminhamento');
    // Reads the repository itself: the blanks around title and plan are gone, and the picked label
    // is stored as its key, 'referral'.
    const [stored] = await harness.repositories.clinical.getClinicalRecords();
    expect(stored).toMatchObject({
      patientId: bruno.id,
      patientName: 'Bruno',
      title: 'Primeira sessão',
      recordType: 'referral',
      planNotes: 'retorno',
    });
  });

  it('shows a type outside the six as stored and "-" for blanks; an edit shows at once and keeps the patient', async () => {
    // Carla is no longer registered: the record stays hers.
    const carla = record({
      patientId: 'p-carla',
      patientName: 'Carla',
      recordType: 'supervision',
      generalNotes: '  ',
    });
    // Only Ana is registered, so the form has to take Carla's id and name from the record.
    await seed([ana], [carla]);
    open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('supervision');
    tap(cards()[0]!);
    const detail = await screen.findByTestId('page_clinical_record_detail');
    expect(detail).toHaveTextContent('supervision');
    // The value is the element right after its label. The pattern is anchored, so only a lone dash
    // passes for the two blanks.
    expect(within(detail).getByText('Notas gerais').nextSibling).toHaveTextContent(/^-$/);
    fireEvent.click(screen.getByTestId('action_edit_clinical_record'));
    await screen.findByTestId('page_clinical_record_form');
    expect(screen.getByTestId('field_clinical_patient')).toHaveTextContent('Carla');
    expect(screen.getByTestId('field_clinical_type')).toHaveTextContent('supervision');
    type('field_clinical_title', 'Sessão revista');
    fireEvent.click(screen.getByTestId('action_save_clinical_record'));
    await waitFor(() => expect(screen.queryByTestId('page_clinical_record_form')).toBeNull());
    // `detail` was found before the edit, so this shows that the same open page was updated and
    // not opened anew.
    await waitFor(() => expect(detail).toHaveTextContent('Sessão revista'));
    const [stored] = await harness.repositories.clinical.getClinicalRecords();
    expect(stored).toMatchObject({
      id: 'c1',
      patientId: 'p-carla',
      patientName: 'Carla',
      recordType: 'supervision',
      title: 'Sessão revista',
    });
    // An edit must leave the creation time alone.
    expect(stored!.createdAt.toIsoString()).toBe('2026-03-05T10:00:00.000Z');
  });

  it('deletes after the question: cancel keeps everything, a failure stays with a red notice, confirm closes and announces', async () => {
    await seed([ana], [record({})]);
    open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    tap(cards()[0]!);
    const detail = await screen.findByTestId('page_clinical_record_detail');
    // The stored key is shown by its label.
    expect(within(detail).getByText('Tipo de registro').nextSibling).toHaveTextContent(/^Sessão$/);
    // Runs one round of the question. It waits until the dialog is gone, so the next round cannot
    // find the old one.
    const ask = async (answer: string) => {
      fireEvent.click(screen.getByTestId('action_delete_clinical_record'));
      const dialog = await screen.findByRole('dialog', { name: 'Confirmar exclusão' });
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    await ask('Cancelar');
    expect(screen.getByTestId('page_clinical_record_detail')).toBeInTheDocument();
    // Rejects a single deletion: the first "Excluir" fails and the second reaches the real
    // repository.
    vi.spyOn(harness.repositories.clinical, 'deleteClinicalRecord').mockRejectedValueOnce(new Error('full'));
    await ask('Excluir');
    await waitFor(() =>
      expect(harness.notices).toHaveBeenCalledWith('error', 'Não foi possível salvar. Tente novamente.'),
    );
    expect(screen.getByTestId('page_clinical_record_detail')).toBeInTheDocument();
    await ask('Excluir');
    await waitFor(() =>
      expect(harness.notices).toHaveBeenCalledWith('success', 'Registro excluído com sucesso.'),
    );
    // Checked without waiting, so the page must already be closed when the success notice has been
    // given.
    expect(screen.queryByTestId('page_clinical_record_detail')).toBeNull();
    expect(screen.getByText('Nenhum lançamento encontrado')).toBeInTheDocument();
    expect(await harness.repositories.clinical.getClinicalRecords()).toEqual([]);
  });
});

describe('ClinicalRecordFormScreen', () => {
  // Ana is the one patient offered and therefore preselected, which leaves title and date as the
  // only reasons to refuse.
  function openForm(onSave?: (record: ClinicalRecord) => Promise<void>) {
    return pushPage(
      <ClinicalRecordFormScreen strings={pt} patients={[ana]} onSave={onSave} />,
      harness.repositories,
    );
  }

  // Each row breaks exactly one field, since findByText fails on two matches. '3102' is an
  // unfinished date; '31022026' is complete but names 31 February.
  it.each([
    ['', '05/03/2026', 'Campo obrigatório'],
    ['Sessão', '', 'Campo obrigatório'],
    ['Sessão', '3102', 'Informe uma data válida'],
    ['Sessão', '31022026', 'Informe uma data válida'],
  ])('with title %j and date %j refuses with %j, storing nothing', async (title, date, message) => {
    const onSave = vi.fn(async () => undefined);
    openForm(onSave);
    type('field_clinical_title', title);
    // The date starts as today, so the row with an empty date really clears the field.
    type('field_clinical_date', date);
    fireEvent.click(screen.getByTestId('action_save_clinical_record'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('without a store closes with the record', async () => {
    // The date keeps its starting value of today, so a title is enough to pass the checks.
    const closed = openForm();
    type('field_clinical_title', 'Sessão');
    fireEvent.click(screen.getByTestId('action_save_clinical_record'));
    await expect(closed).resolves.toBeInstanceOf(ClinicalRecord);
  });

  it('keeps the form as typed when the store fails', async () => {
    openForm(() => Promise.reject(new Error('full')));
    type('field_clinical_title', 'Sessão');
    type('field_clinical_general', 'anotação');
    fireEvent.click(screen.getByTestId('action_save_clinical_record'));
    expect(await screen.findByText('Não foi possível salvar. Tente novamente.')).toBeInTheDocument();
    // A failed store must not cost the user the typed notes.
    expect(field('field_clinical_general').value).toBe('anotação');
  });

  it('asks before a changed form is left, even when the change was undone', async () => {
    const closed = openForm();
    type('field_clinical_title', 'x');
    // The title is back to its empty start, yet the form still counts as changed.
    type('field_clinical_title', '');
    // Not awaited, because the question has to be answered before the page can close.
    navigator.maybePop();
    const dialog = await screen.findByRole('dialog', { name: 'Descartar alterações?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Descartar' }));
    // Leaving without saving gives the opener no record.
    await expect(closed).resolves.toBeUndefined();
  });
});
