// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppStrings } from '../../app/app-strings';
import { appNavigator as navigator } from '../../app/navigation/app-navigator';
import { ClinicalRecord } from '../../models/clinical-record';
import { DateTime } from '../../models/date-time';
import { DreamJournalEntry } from '../../models/dream-journal-entry';
import { JournalEntry } from '../../models/journal-entry';
import { FinancialRecord } from '../../models/practice-records';
import {
  AnamnesisRecord,
  MedicationNote,
  PatientDocument,
  ProfessionalPatient,
} from '../../models/professional-models';
import { setUpPageTests } from '../../shared/widgets/testing/page-test-setup';
import { renderInApp } from '../../shared/widgets/testing/render-in-app';
import {
  type LocalShellRepositories,
  localShellRepositories,
  standInSession,
} from '../shell/testing/local-shell-repositories';
import { PatientDetailScreen } from './patient-detail-screen';
import * as patientsPages from './patients-pages';
import * as clinicalRecordsPages from '../clinical-records/clinical-records-pages';
import * as medicationNotesPages from '../medication-notes/medication-notes-pages';
import * as financePages from '../finance/finance-pages';

/**
 * Runs the patient page against local repositories and checks the outcome both on screen and in
 * what was stored. `openDetail` saves two patients, lets a test add records or failing reads, and
 * only then renders and pushes the page, so the first read already meets what was prepared. The
 * tests go on to what can be done with a registered or a linked patient, how failed loads, stores
 * and deletes are shown, and how a change made in a pushed form reaches the page underneath.
 */
const pt = AppStrings.of('ptBr');
const en = AppStrings.of('en');
const noticesOf = setUpPageTests();
// The forms are lazy pages. Loading their chunks up front keeps the first click that opens one
// from also having to wait for its import.
beforeAll(() =>
  Promise.all(
    [
      patientsPages.PatientFormScreen,
      clinicalRecordsPages.ClinicalRecordFormScreen,
      clinicalRecordsPages.ClinicalRecordsScreen,
      medicationNotesPages.MedicationNoteFormScreen,
      patientsPages.DocumentFormScreen,
      financePages.FinancialFormScreen,
    ].map((page) => page.preload()),
  ),
);

/**
 * Both patients store the status `ativo`. The page prints it unchanged in Portuguese and as
 * `Active` in English, and the waits for the first load depend on that text.
 */
const registered = ProfessionalPatient.fromJson({
  id: 'p1',
  name: 'Ana Lima',
  status: 'ativo',
  phone: '1199',
});
/**
 * Journal and dream entries are matched through `patientLocalId`, so the ones seeded with
 * `local-lia` belong to this patient although its id is `l1`.
 */
const linked = ProfessionalPatient.fromJson({
  id: 'l1',
  name: 'Lia',
  status: 'ativo',
  patientLocalId: 'local-lia',
  source: 'patient_link',
});

/**
 * Both patients are saved for each test, so the lookup by id has another patient to pass over. The
 * returned `closed` is the promise of the push: a test awaits it to prove that the page really
 * closed, and with what result.
 */
async function openDetail(
  patientId: string,
  options: {
    strings?: AppStrings;
    prepare?: (repositories: LocalShellRepositories) => Promise<void> | void;
  } = {},
) {
  const repositories = localShellRepositories(standInSession(['professional']));
  await repositories.professionalOps.savePatients([registered]);
  await repositories.professionalOps.saveLinkedPatients([linked]);
  // Has to run before the page is pushed, or records and spies would come too late for its first
  // read.
  await options.prepare?.(repositories);
  renderInApp(<p />, { repositories });
  let closed!: Promise<unknown>;
  // `void` keeps the callback from returning the push's promise. If it were returned, `act` would
  // treat the callback as asynchronous and wait for a page that is meant to stay open.
  act(
    () =>
      void (closed = navigator.push(
        <PatientDetailScreen strings={options.strings ?? pt} patientId={patientId} />,
      )),
  );
  return { repositories, closed };
}

const page = () => screen.getByTestId('page_patient_detail');
/**
 * The summary is drawn only after the whole read has succeeded, so finding its status line marks
 * the end of the first load. The text is the Portuguese one; an English test has to wait for its
 * own line.
 */
const shownPage = async () => within(await screen.findByTestId('patient_summary')).findByText('Status: ativo');

describe('PatientDetailScreen', () => {
  it('shows a registered patient with its summary, edit and delete, and the clinical group open', async () => {
    await openDetail('p1', {
      prepare: async (repositories) => {
        // The two dates differ on purpose of the checks below: the last payment shows `paidAt`,
        // 05/03/2026, while the row shows `dueDate`, 01/03/2026. The 15000 cents appear as R$
        // 150,00.
        await repositories.financeInventory.saveFinancialRecords([
          FinancialRecord.fromJson({
            id: 'f1',
            type: 'income',
            title: 'Sessão',
            patientId: 'p1',
            status: 'paid',
            amountCents: 15000,
            paidAt: '2026-03-05',
            dueDate: '2026-03-01',
          }),
        ]);
      },
    });
    await shownPage();
    expect(page()).toHaveTextContent('Ana Lima');
    expect(page()).toHaveTextContent('Cadastrado por você');
    expect(screen.getByTestId('patient_summary')).toHaveTextContent('Telefone: 1199');
    expect(screen.getByTestId('action_edit_patient')).toBeInTheDocument();
    expect(screen.getByTestId('action_delete_patient')).toBeInTheDocument();
    expect(screen.getByTestId('clinical_tab_page_clinical_records')).toHaveTextContent(
      'Nenhum lançamento encontrado',
    );
    expect(screen.getByTestId('action_view_all_clinical_records')).toBeInTheDocument();
    // The finance group starts collapsed, and nothing here expands it. The query works because the
    // group's content is in the document all the same.
    expect(screen.getByTestId('finance_paid')).toHaveTextContent('R$ 150,00');
    expect(screen.getByTestId('finance_last_payment')).toHaveTextContent('05/03/2026 R$ 150,00');
    expect(screen.getByTestId('patient_financial_row')).toHaveTextContent('01/03/2026 • Pago');
  });

  it('shows a linked patient read-only with its journal, dreams and exercises and their dialogs', async () => {
    await openDetail('l1', {
      strings: en,
      prepare: async (repositories) => {
        // A local time that the journal entry stores in UTC. The row must read 21:07 again, so the
        // check holds only if the stored time is converted back to local time for display,
        // whatever zone the suite runs in.
        const created = DateTime.local({ year: 2026, month: 3, day: 5, hour: 21, minute: 7 });
        await repositories.clinical.savePatientJournalEntries([
          JournalEntry.fromJson({
            patientLocalId: 'local-lia',
            createdAt: created.toUtc().toIsoString(),
            sleepQuality: 7.6,
            focusLevel: 5,
            energyLevel: 8,
            stressLevel: 2.4,
            notes: 'calm',
          }),
          JournalEntry.fromJson({ patientLocalId: '', createdAt: created.toIsoString() }),
        ]);
        await repositories.clinical.savePatientDreamEntries([
          DreamJournalEntry.fromJson({
            id: 'd1',
            patientLocalId: 'local-lia',
            title: 'Voo',
            createdAt: created.toIsoString(),
            dreamText: 'flying',
            vividness: 4,
          }),
        ]);
      },
    });
    await within(await screen.findByTestId('patient_summary')).findByText('Status: Active');
    expect(page()).toHaveTextContent('Linked by code');
    // Edit and delete hang on the same `editable` flag, which a patient linked by code does not
    // get.
    expect(screen.queryByTestId('action_edit_patient')).toBeNull();
    expect(screen.queryByTestId('action_delete_patient')).toBeNull();

    fireEvent.click(screen.getByTestId('clinical_tab_journal'));
    const rows = within(screen.getByTestId('clinical_tab_page_journal')).getAllByTestId('clinical_tab_row');
    // Two entries were saved, but only the one whose `patientLocalId` is `local-lia` may appear.
    expect(rows).toHaveLength(1);
    // Scores are rounded to whole numbers: 7.6 becomes 8 and 2.4 becomes 2, while 5 and 8 stay as
    // they are. Time and scores run together because neighbouring elements add no space to the
    // text content.
    expect(rows[0]).toHaveTextContent('05/03/2026 21:07Sleep 8 • Focus 5 • Energy 8 • Stress 2');
    fireEvent.click(rows[0]!);
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Sleep quality: 8');
    expect(dialog).toHaveTextContent('Notescalm');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The dream dialog is looked up by the same role, so this one has to be gone first; otherwise
    // the next query could return the old dialog or fail on finding two.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByTestId('clinical_tab_dreams'));
    fireEvent.click(within(screen.getByTestId('clinical_tab_page_dreams')).getByText('Voo'));
    const dream = await screen.findByRole('dialog');
    expect(dream).toHaveTextContent('Vividness: 4');
    // Confirms that the dialog found is the dream's own and not the journal dialog opened before
    // it.
    expect(dream).not.toHaveTextContent('Sleep quality');
    expect(dream).toHaveTextContent('flying');

    fireEvent.click(screen.getByTestId('clinical_tab_anamnesis'));
    expect(screen.getByTestId('clinical_tab_page_anamnesis')).toHaveTextContent('No records found');
  });

  it('lists the clinical tabs’ rows with the labels of their stored values and opens the record dialog', async () => {
    await openDetail('p1', {
      prepare: async ({ clinical }) => {
        await clinical.saveClinicalRecords([
          ClinicalRecord.fromJson({
            id: 'c1',
            patientId: 'p1',
            title: 'Evolução',
            recordType: 'progress',
            date: '2026-03-05T10:00:00.000',
            planNotes: 'retorno',
          }),
        ]);
        // The anamnesis and the medication note are seeded with the patient's name, the clinical
        // record and the document with the id `p1`. All four have to reach the same patient's
        // tabs, so this test covers both ways of matching.
        await clinical.saveAnamnesisDraft(
          AnamnesisRecord.fromJson({
            id: 'a1',
            patientName: 'Ana Lima',
            templateTitle: 'Infantil',
            status: 'rascunho',
            createdAt: '05/03/2026',
            questions: ['Sono?'],
          }),
        );
        await clinical.saveMedicationNotes([
          MedicationNote.fromJson({
            id: 'm1',
            patient: 'Ana Lima',
            medication: 'X',
            status: 'Rascunho',
            date: '2026-03-05',
          }),
        ]);
        await clinical.saveDocuments([
          PatientDocument.fromJson({ id: 'd1', patientId: 'p1', title: 'Laudo', notes: '' }),
        ]);
      },
    });
    await shownPage();
    const tab = (key: string) => screen.getByTestId(`clinical_tab_page_${key}`);
    // The first `Evolução` is the record's title; the second, after the date, is the Portuguese
    // label of the stored type `progress`.
    expect(tab('clinical_records')).toHaveTextContent('Evolução05/03/2026 • Evolução');
    fireEvent.click(within(tab('clinical_records')).getByText('Evolução'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('05/03/2026 • EvoluçãoPlanoretorno');
    // Only `planNotes` was stored, so the dialog has a heading for the plan and leaves out the one
    // for the subjective part.
    expect(dialog).not.toHaveTextContent('Subjetivo');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByTestId('clinical_tab_anamnesis'));
    expect(tab('anamnesis')).toHaveTextContent('InfantilRascunho • 05/03/2026');
    fireEvent.click(screen.getByTestId('clinical_tab_medication'));
    // The note stored its date as 2026-03-05 and the anamnesis above as 05/03/2026, yet both rows
    // read 05/03/2026.
    expect(tab('medication')).toHaveTextContent('XRascunho • 05/03/2026');
    expect(within(tab('medication')).getByTestId('action_new_medication_note')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('clinical_tab_documents'));
    // Compared exactly, since `toHaveTextContent` with a string accepts a mere part: a document
    // without notes or creation time shows its title and nothing after it.
    expect(within(tab('documents')).getByTestId('clinical_tab_row').textContent).toBe('Laudo');
  });

  it('shows "not found" with a back button for an unknown id', async () => {
    // An unknown id is not a failure. The read resolves with null, so the page offers no retry but
    // its not-found text.
    const { closed } = await openDetail('nobody', { strings: en });
    expect(await screen.findByText('Patient not found.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
  });

  it('shows the error face with a back control when the first load fails', async () => {
    const { closed } = await openDetail('p1', {
      prepare: (repositories) => {
        // Rejects on every call and not just the first, so no later read can replace the error
        // face while the test looks for the back control.
        vi.spyOn(repositories.clinical, 'getDocuments').mockRejectedValue(new Error('unreadable'));
      },
    });
    await screen.findByTestId('professional_list_error');
    fireEvent.click(screen.getByTestId('action_back'));
    await expect(closed).resolves.toBeUndefined();
  });

  it('shows the error face when the first load fails and retries; a failed reload keeps the page with a notice', async () => {
    const { repositories } = await openDetail('p1', {
      prepare: (repositories) => {
        // Rejects once; the spy then falls through to the real method, which is what lets the
        // retry succeed.
        vi.spyOn(repositories.clinical, 'getDocuments').mockRejectedValueOnce(new Error('unreadable'));
      },
    });
    expect(await screen.findByTestId('professional_list_error')).toHaveTextContent(
      'Não foi possível carregar os dados.',
    );
    fireEvent.click(screen.getByTestId('professional_list_retry'));
    await shownPage();

    // A later load (after the patient's edit) that fails keeps what is shown.
    vi.spyOn(repositories.financeInventory, 'getFinancialRecords').mockRejectedValueOnce(
      new Error('unreadable'),
    );
    // Storing the edit succeeds. What fails is the read that the stored change sets off, and the
    // spy has to be in place before that.
    fireEvent.click(screen.getByTestId('action_edit_patient'));
    fireEvent.change(await screen.findByTestId('field_patient_goal'), { target: { value: 'Memória' } });
    fireEvent.click(screen.getByTestId('action_save_patient'));
    await waitFor(() =>
      expect(noticesOf()).toHaveBeenCalledWith('error', 'Não foi possível carregar os dados.'),
    );
    // The page still shows its older copy while the repository already holds the new goal. The
    // failure concerns reading alone, so the edit itself is not lost.
    expect(screen.getByTestId('patient_summary')).toHaveTextContent('Objetivo:');
    expect(screen.getByTestId('patient_summary')).not.toHaveTextContent('Memória');
    const [stored] = await repositories.professionalOps.getOwnPatients();
    expect(stored!.mainGoal).toBe('Memória');
  });

  it('edits the patient and shows the change at once', async () => {
    await openDetail('p1');
    await shownPage();
    fireEvent.click(screen.getByTestId('action_edit_patient'));
    fireEvent.change(await screen.findByTestId('field_patient_name'), { target: { value: 'Ana Souza' } });
    fireEvent.click(screen.getByTestId('action_save_patient'));
    await waitFor(() => expect(page()).toHaveTextContent('Ana Souza'));
  });

  it('deletes only after the question and closes; a failed delete keeps the page with the red notice', async () => {
    const { repositories, closed } = await openDetail('p1');
    await shownPage();
    // The first delete is rejected and the second reaches the real method, so one test sees both
    // the page that stays and the page that closes.
    const remove = vi
      .spyOn(repositories.professionalOps, 'deletePatient')
      .mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(screen.getByTestId('action_delete_patient'));
    expect(await screen.findByText('Deseja excluir este paciente?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Excluir' }));
    await waitFor(() =>
      expect(noticesOf()).toHaveBeenCalledWith('error', 'Não foi possível salvar. Tente novamente.'),
    );
    expect(page()).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('action_delete_patient'));
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir' }));
    // Nobody presses back here: the promise resolves because the page closes itself after the
    // delete.
    await expect(closed).resolves.toBeUndefined();
    expect(remove).toHaveBeenCalledTimes(2);
    await expect(repositories.professionalOps.getOwnPatients()).resolves.toEqual([]);
    // The one notice comes from the failed attempt. The successful delete adds none, and neither
    // does the patient's absence from the register while the page closes.
    expect(noticesOf()).toHaveBeenCalledTimes(1);
  });

  // Each row holds the tab, its add button, the fields to fill, the save button and the text
  // expected in the new row. `Laudoescola` is the title followed by the notes, with nothing
  // between the two elements.
  it.each([
    [
      'clinical_records',
      'action_new_patient_clinical_record',
      { field_clinical_title: 'Evolução' },
      'action_save_clinical_record',
      'Evolução',
    ],
    [
      'medication',
      'action_new_medication_note',
      { field_medication_name: 'Ritalina' },
      'action_save_medication_note',
      'Ritalina',
    ],
    [
      'documents',
      'action_new_document',
      { field_document_title: 'Laudo', field_document_notes: 'escola' },
      'action_save_document',
      'Laudoescola',
    ],
  ])('adds from the %s tab through its form and lists it at once', async (tab, action, fields, save, row) => {
    const { repositories } = await openDetail('p1');
    await shownPage();
    fireEvent.click(screen.getByTestId(`clinical_tab_${tab}`));
    fireEvent.click(screen.getByTestId(action));
    for (const [key, value] of Object.entries(fields)) {
      // The first lookup waits for the pushed form to appear; for a second field the form is
      // already there.
      fireEvent.change(await screen.findByTestId(key), { target: { value } });
    }
    fireEvent.click(screen.getByTestId(save));
    await waitFor(() =>
      expect(
        within(screen.getByTestId(`clinical_tab_page_${tab}`)).getByTestId('clinical_tab_row'),
      ).toHaveTextContent(row),
    );
    // The three lists are joined so that the same check serves each tab. A length of one also
    // shows that nothing was stored twice or in one of the other two lists.
    const stored = [
      ...(await repositories.clinical.getClinicalRecordsForPatient('p1')),
      ...(await repositories.clinical.getMedicationNotes()),
      ...(await repositories.clinical.getDocuments()),
    ];
    expect(stored).toHaveLength(1);
    // A medication note refers to the patient by name, the other two kinds by id.
    expect(stored[0]).toMatchObject(tab === 'medication' ? { patient: 'Ana Lima' } : { patientId: 'p1' });
  });

  it('keeps a form open as typed when its store fails, and edits a document on a tap', async () => {
    const { repositories } = await openDetail('p1', {
      prepare: ({ clinical }) =>
        clinical.saveDocuments([PatientDocument.fromJson({ id: 'd1', patientId: 'p1', title: 'Laudo' })]),
    });
    await shownPage();
    fireEvent.click(screen.getByTestId('clinical_tab_documents'));
    fireEvent.click(within(screen.getByTestId('clinical_tab_page_documents')).getByText('Laudo'));
    // The form may already be opening, but the update is called only on save, so a spy set now
    // still catches the first attempt. The second one goes through to the repository.
    vi.spyOn(repositories.clinical, 'updateDocument').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.change(await screen.findByTestId('field_document_title'), { target: { value: 'Laudo final' } });
    fireEvent.click(screen.getByTestId('action_save_document'));
    expect(await screen.findByText('Não foi possível salvar. Tente novamente.')).toBeInTheDocument();
    expect((screen.getByTestId('field_document_title') as HTMLInputElement).value).toBe('Laudo final');
    fireEvent.click(screen.getByTestId('action_save_document'));
    await waitFor(() =>
      expect(screen.getByTestId('clinical_tab_page_documents')).toHaveTextContent('Laudo final'),
    );
    // The list must match in full: one entry with the old id proves that the retry updated the
    // document and did not add another.
    await expect(repositories.clinical.getDocuments()).resolves.toEqual([
      expect.objectContaining({ id: 'd1', title: 'Laudo final' }),
    ]);
  });

  it('opens the patient’s clinical records page and reloads when it closes', async () => {
    const { repositories } = await openDetail('p1');
    await shownPage();
    fireEvent.click(screen.getByTestId('action_view_all_clinical_records'));
    await screen.findByTestId('page_clinical_records');
    // Written straight to the repository while the records page covers the patient page, standing
    // for a change made over there. The row checked below can only come from a new read.
    await repositories.clinical.addClinicalRecord(
      ClinicalRecord.fromJson({
        id: 'c9',
        patientId: 'p1',
        title: 'Feito lá',
        date: '2026-03-05T10:00:00.000',
      }),
    );
    act(() => void navigator.maybePop());
    await waitFor(() =>
      expect(screen.getByTestId('clinical_tab_page_clinical_records')).toHaveTextContent('Feito lá'),
    );
  });

  it('adds an income with the patient preset from the finance group, sums it, and edits it on a tap', async () => {
    const { repositories } = await openDetail('p1');
    await shownPage();
    fireEvent.click(screen.getByTestId('action_add_patient_financial_record'));
    // The typed digits count as cents: `15000` is stored as an `amountCents` of 15000 and shown as
    // R$ 150,00.
    fireEvent.change(await screen.findByTestId('field_financial_amount'), { target: { value: '15000' } });
    fireEvent.click(screen.getByTestId('action_save_financial_record'));
    // The form was saved without touching the status, and the record is stored as `pending`, so
    // its amount appears under the pending sum.
    await waitFor(() => expect(screen.getByTestId('finance_pending')).toHaveTextContent('R$ 150,00'));
    // No title was typed. The row's `Ana Lima` can only stem from the patient that the page preset
    // in the form.
    expect(screen.getByTestId('patient_financial_row')).toHaveTextContent('Receita - Ana Lima');
    const [stored] = await repositories.financeInventory.getFinancialRecords();
    expect(stored).toMatchObject({ type: 'income', patientId: 'p1', status: 'pending', amountCents: 15000 });

    fireEvent.click(screen.getByTestId('patient_financial_row'));
    fireEvent.change(await screen.findByTestId('field_financial_title'), { target: { value: 'Pacote' } });
    fireEvent.click(screen.getByTestId('action_save_financial_record'));
    await waitFor(() => expect(screen.getByTestId('patient_financial_row')).toHaveTextContent('Pacote'));
    // Still one record: tapping the row handed the existing one to the form, so saving took the
    // update path.
    await expect(repositories.financeInventory.getFinancialRecords()).resolves.toHaveLength(1);
  });
});
