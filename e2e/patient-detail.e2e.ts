// The patient detail page, opened from the register as a professional would, against the double.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DateTime } from '../src/models/date-time';
import { DreamJournalEntry } from '../src/models/dream-journal-entry';
import { ExerciseResult } from '../src/models/exercise-result';
import { JournalEntry } from '../src/models/journal-entry';
import { ProfessionalPatient } from '../src/models/professional-models';
import { TelemedicineSession } from '../src/features/telemedicine/models/telemedicine-session';
import { syncJournalEntryId } from '../src/repositories/sync/sync-natural-key-id';
import { stripSyncEnvelope } from '../src/repositories/sync/sync-record';
import { newLocalId } from '../src/services/local-id-service';
import { expectAccessible } from './axe';
import { browserAgainstDouble, openApp } from './browser';
import { seedLinkedPatient, seedRecord, sendRecords, signInAndAwaitFirstRun } from './seed';
import { DEMO_PATIENT, DEMO_PROFESSIONAL, eventually, soonCounts, syncRequests } from './session';

/**
 * The returned function is called inside each test, so a page is only opened once that test runs.
 */
const browser = browserAgainstDouble();

/**
 * Pads to two digits, so 5 becomes "05" and 12 stays "12".
 */
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Gives the local calendar day as day/month/year, so 5 March 2026 reads "05/03/2026". The
 * conversion comes first because near midnight the UTC day can differ from the one on screen.
 */
const shownDay = (value: DateTime) => {
  const local = value.toLocal();
  return `${pad(local.day)}/${pad(local.month)}/${local.year}`;
};

/** Opens the register and the patient's detail, waiting for the patient to arrive by synchronisation. */
async function openPatient(page: Page, name: string): Promise<void> {
  // A locator is looked up again at each use, so it can be built before the card exists and still
  // find it after every change of page.
  const card = page.getByTestId('patient_card').filter({ hasText: name });
  // Each attempt leaves for the dashboard and comes back, so the list is opened anew instead of
  // being watched in place. The attempt succeeds only when exactly one card carries the name.
  await eventually(async () => {
    await page.getByTestId('nav_dashboard').first().click();
    await page.getByTestId('nav_patients').first().click();
    return soonCounts(card, 1);
  });
  await card.getByText(name).click();
  // Callers read the page straight after this returns, often with calls that do not wait, so the
  // summary has to be there first.
  await page.getByTestId('patient_summary').waitFor();
}

describe('patient detail', () => {
  it('on a phone width opens a registered patient, adds to each tab and a video call, edits and deletes it', async () => {
    const registered = ProfessionalPatient.fromJson({
      id: newLocalId(),
      name: 'Rita Cadastrada',
      status: 'ativo',
      phone: '11 5555-0101',
      updatedAt: DateTime.now().toIsoString(),
    });
    // Sent before the app opens, so the patient can reach this browser only by synchronisation.
    // The record id and the payload's id are the same local id.
    await sendRecords(DEMO_PROFESSIONAL, [
      seedRecord('professional_ops', 'professional_patient', registered.id, registered),
    ]);
    const { page, context } = await openApp(browser(), { width: 390, height: 844 });
    await signInAndAwaitFirstRun(page, DEMO_PROFESSIONAL);
    await openPatient(page, 'Rita Cadastrada');
    const detail = page.getByTestId('page_patient_detail');
    // `count()` takes one reading and does not wait. It can be trusted to be current here because
    // `openPatient` has already waited for the summary.
    await expect(detail.getByText('Cadastrado por você').count()).resolves.toBe(1);
    await expect(page.getByTestId('patient_summary').innerText()).resolves.toContain(
      'Telefone: 11 5555-0101',
    );

    // Each clinical form stores and its tab lists the new row at once.
    const tabPage = (key: string) => page.getByTestId(`clinical_tab_page_${key}`);
    // No tab is chosen first, so this relies on the clinical records tab being the one in view
    // when the page opens. The other two forms need their tab clicked beforehand.
    await page.getByTestId('action_new_patient_clinical_record').click();
    await page.getByTestId('field_clinical_title').fill('Primeira sessão');
    await page.getByTestId('action_save_clinical_record').click();
    await tabPage('clinical_records').getByText('Primeira sessão').waitFor();
    await page.getByTestId('clinical_tab_medication').click();
    await page.getByTestId('action_new_medication_note').click();
    await page.getByTestId('field_medication_name').fill('Metilfenidato');
    await page.getByTestId('action_save_medication_note').click();
    await tabPage('medication').getByText('Metilfenidato').waitFor();
    await page.getByTestId('clinical_tab_documents').click();
    await page.getByTestId('action_new_document').click();
    await page.getByTestId('field_document_title').fill('Laudo escolar');
    await page.getByTestId('action_save_document').click();
    await tabPage('documents').getByText('Laudo escolar').waitFor();

    // An income with the patient preset shows in the finance group and its pending sum at once.
    await page.getByTestId('group_finance').getByText('Financeiro').first().click();
    await page.getByTestId('action_add_patient_financial_record').click();
    // The field takes bare digits and treats the last two as cents, so 15000 is the R$ 150,00
    // expected in the pending sum below.
    await page.getByTestId('field_financial_amount').fill('15000');
    await page.getByTestId('action_save_financial_record').click();
    // The test typed no description. "Receita - Rita Cadastrada" has to come from the form opened
    // for this patient.
    await page.getByTestId('patient_financial_row').getByText('Receita - Rita Cadastrada').waitFor();
    await expect(page.getByTestId('finance_pending').innerText()).resolves.toContain('R$ 150,00');

    // "Ver todos": the record is edited and then deleted there; back on the detail it is gone.
    await page.getByTestId('clinical_tab_clinical_records').click();
    await page.getByTestId('action_view_all_clinical_records').click();
    const records = page.getByTestId('page_clinical_records');
    await records.getByText('Primeira sessão').click();
    await page.getByTestId('action_edit_clinical_record').click();
    await page.getByTestId('field_clinical_title').fill('Sessão revista');
    await page.getByTestId('action_save_clinical_record').click();
    // The form has to be gone before the delete action on the record beneath it is pressed.
    await page.getByTestId('page_clinical_record_form').waitFor({ state: 'detached' });
    await page.getByTestId('action_delete_clinical_record').click();
    // Looking inside the dialog keeps a button with the same name elsewhere on the page from
    // matching.
    await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
    await page.getByTestId('page_clinical_record_detail').waitFor({ state: 'detached' });
    // The delete closes the record's own page and then empties the list. Both are awaited before
    // Escape, so that the key closes the list page and nothing above it.
    await records.getByTestId('clinical_record').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await records.waitFor({ state: 'detached' });
    // The deleted record was the patient's only one, so the tab falls back to its empty message.
    await tabPage('clinical_records').getByText('Nenhum lançamento encontrado').waitFor();

    // A video call scheduled from the sessions group shows as the next one at once.
    await page.getByTestId('group_sessions').getByText('Sessões').first().click();
    // Proves there is no call yet, so the one shown as next later on can only be the call created
    // here.
    await page.getByTestId('patient_telemedicine').getByText('Nenhuma videochamada encontrada.').waitFor();
    await page.getByTestId('action_new_video_call').click();
    await page.getByTestId('page_telemedicine_form').waitFor();
    // 24 × 3,600,000,000 microseconds is one day. With the call set for tomorrow, 09:00 is still
    // ahead whatever the hour of the run.
    const tomorrow = DateTime.now()
      .toLocal()
      .addMicroseconds(24 * 3_600_000_000);
    // The date is typed without its slashes, "05/03/2026" as "05032026", and the times below
    // likewise without their colon.
    await page.getByTestId('field_telemedicine_date').fill(shownDay(tomorrow).replaceAll('/', ''));
    await page.getByTestId('field_telemedicine_start').fill('0900');
    await page.getByTestId('field_telemedicine_end').fill('0950');
    await page.getByTestId('action_save_telemedicine_session').click();
    await page.getByTestId('page_telemedicine_form').waitFor({ state: 'detached' });
    // The whole text is compared, including a title the test never typed, so the form must supply
    // "Videochamada" and the patient's name itself.
    await expect(page.getByTestId('patient_next_video_call').innerText()).resolves.toBe(
      `Videochamada - Rita Cadastrada • ${shownDay(tomorrow)} 09:00`,
    );
    await expectAccessible(page, 'page_patient_detail');

    // The edit shows at once; the delete asks, closes the page and the register no longer lists it.
    await page.getByTestId('action_edit_patient').click();
    await page.getByTestId('field_patient_goal').fill('Atenção');
    await page.getByTestId('action_save_patient').click();
    await page.getByTestId('patient_summary').getByText('Objetivo: Atenção').waitFor();
    await page.getByTestId('action_delete_patient').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
    await detail.waitFor({ state: 'detached' });
    // The register is awaited before the count below, since a count of zero read too early would
    // pass without proving anything.
    await page.getByTestId('page_patients').waitFor();
    await expect(
      page.getByTestId('patient_card').filter({ hasText: 'Rita Cadastrada' }).count(),
    ).resolves.toBe(0);
    await context.close();
  });

  it('on a desktop width shows a linked patient read-only with its journal, dreams, results and consultation', async () => {
    const { page, context } = await openApp(browser(), { width: 1280, height: 900 });
    // Seeded after the first run: the sign-in on a new device writes its own professional profile over
    // the server's, which would drop the identifier the link needs.
    await signInAndAwaitFirstRun(page, DEMO_PROFESSIONAL);
    // Built in local time because the pages show local time. The row can then be expected to read
    // exactly 05/03/2026 21:07, whatever the time zone.
    const written = DateTime.local({ year: 2026, month: 3, day: 5, hour: 21, minute: 7 });
    // Two days ahead, so the consultation is still to come and qualifies as the next video call.
    const start = DateTime.now()
      .toLocal()
      .addMicroseconds(48 * 3_600_000_000);
    await seedLinkedPatient(DEMO_PROFESSIONAL, DEMO_PATIENT, {
      patientName: 'Lia Detalhe',
      // The records are built in a callback because they must carry the patient's local id, which
      // `seedLinkedPatient` hands over.
      patientRecords: ({ patientLocalId }) => {
        const journal = JournalEntry.fromJson({
          patientLocalId,
          createdAt: written.toIsoString(),
          updatedAt: written.toIsoString(),
          sleepQuality: 7.5,
          focusLevel: 5,
          energyLevel: 8,
          stressLevel: 2.4,
          notes: 'Dia tranquilo',
        });
        const dream = DreamJournalEntry.fromJson({
          id: newLocalId(),
          patientLocalId,
          title: 'Voando',
          dreamText: 'Sobre o mar',
          emotions: ['alegria'],
          vividness: 4,
          createdAt: written.toIsoString(),
          updatedAt: written.toIsoString(),
        });
        const result = ExerciseResult.fromJson({
          id: newLocalId(),
          patientLocalId,
          gameId: 'stroop',
          exerciseId: 'stroop',
          type: 'reactionTime',
          score: 80,
          accuracy: 0.75,
          createdAt: written.toIsoString(),
          updatedAt: written.toIsoString(),
        });
        // The journal entry has no id of its own and is keyed by one derived from its creation
        // time. The dream and the result use the ids they were given.
        return [
          seedRecord('journal', 'journal_entry', syncJournalEntryId(journal.createdAt), journal),
          seedRecord('journal', 'dream_journal_entry', dream.id, dream),
          seedRecord('training', 'exercise_result', result.id, result),
        ];
      },
      // The professional's side knows the patient by the linked id, not by the local id used in
      // the patient's own records.
      professionalRecords: ({ linkedPatientId }) => {
        // The end is 50 × 60,000,000 microseconds after the start, a session of 50 minutes.
        const session = TelemedicineSession.fromJson({
          id: newLocalId(),
          patientId: linkedPatientId,
          patientName: 'Lia Detalhe',
          title: 'Retorno da Lia',
          scheduledStartAt: start.toIsoString(),
          scheduledEndAt: start.addMicroseconds(50 * 60_000_000).toIsoString(),
          status: 'scheduled',
          createdAt: DateTime.now().toIsoString(),
          updatedAt: DateTime.now().toIsoString(),
        });
        return [
          {
            area: 'telemedicine',
            entity: 'telemedicine_session',
            id: session.id,
            updatedAt: DateTime.now(),
            deletedAt: null,
            payload: stripSyncEnvelope(session.toJson()),
          },
        ];
      },
    });
    // Counted before the reload. Counted after it, the page's request might already be included
    // and the wait below would look for one more.
    const before = await syncRequests();
    await page.reload();
    await eventually(async () => (await syncRequests()) > before);
    await openPatient(page, 'Lia Detalhe');
    const detail = page.getByTestId('page_patient_detail');
    // Waiting for the linked label first gives the two zero counts meaning: the page has loaded
    // and still offers neither edit nor delete.
    await detail.getByText('Vinculado por código').waitFor();
    await expect(page.getByTestId('action_edit_patient').count()).resolves.toBe(0);
    await expect(page.getByTestId('action_delete_patient').count()).resolves.toBe(0);

    await expectAccessible(page, 'page_patient_detail');
    await page.getByTestId('clinical_tab_journal').click();
    const journalRow = page.getByTestId('clinical_tab_page_journal').getByTestId('clinical_tab_row');
    // Levels are shown rounded: the stored 7.5 reads 8 and 2.4 reads 2. `textContent` joins the
    // date line and the levels without a space.
    await expect(journalRow.textContent()).resolves.toBe(
      '05/03/2026 21:07Sono 8 • Foco 5 • Energia 8 • Estresse 2',
    );
    await journalRow.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.innerText()).resolves.toContain('Qualidade do sono: 8');
    await expect(dialog.innerText()).resolves.toContain('Dia tranquilo');
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    // The same locator serves the dream's dialog next, so this one must be gone or its text could
    // be read instead.
    await dialog.waitFor({ state: 'detached' });

    await page.getByTestId('clinical_tab_dreams').click();
    await page.getByTestId('clinical_tab_page_dreams').getByText('Voando').click();
    await expect(dialog.innerText()).resolves.toContain('Emoções: alegria');
    await expect(dialog.innerText()).resolves.toContain('Sobre o mar');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Escape must close the dialog alone and leave the patient's page open beneath it.
    await detail.waitFor();

    await page.getByTestId('group_sessions').getByText('Sessões').first().click();
    // The stored accuracy of 0.75 is shown as 75%, while the score of 80 appears unchanged.
    await expect(page.getByTestId('patient_exercises').innerText()).resolves.toContain(
      '05/03/2026 • stroop • Pontuação: 80 • Precisão: 75%',
    );
    // Only the title is compared, because the date after it depends on when the test runs.
    await expect(page.getByTestId('patient_next_video_call').innerText()).resolves.toContain(
      'Retorno da Lia • ',
    );
    await context.close();
  });
});
