// Each role reads its pages in the language it chose: stored vocabulary shows by its label, and no
// word of the other language leaks through.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ClinicalRecord } from '../src/models/clinical-record';
import { DateTime } from '../src/models/date-time';
import { ProfessionalPatient } from '../src/models/professional-models';
import { AppDateFormat } from '../src/shared/formatters/date-input-formatter';
import { newLocalId } from '../src/services/local-id-service';
import { browserAgainstDouble, openApp } from './browser';
import { anamnesisRecord, appointmentRecord, seedRecord, sendRecords, signInAndAwaitFirstRun } from './seed';
import { DEMO_PATIENT, DEMO_PROFESSIONAL, eventually, soonCounts } from './session';

const browser = browserAgainstDouble();

// Stored values and Portuguese words that an English page must never show, and the reverse.
const notEnglish = [/\bativo\b/, /\bAgendado\b/, /\brascunho\b/i, /\bprogress\b/, /Atenção/, /Inventory \d/];
/**
 * "progress" stands in both lists because it is the stored record type, which neither language may
 * show raw. Keep the g flag off these patterns: test() would then resume from its last match and
 * could miss a word when the same list is used on page after page.
 */
const notPortuguese = [/\bScheduled\b/, /\bActive\b/, /\bDraft\b/, /\bprogress\b/, /Attention/, /\bBack\b/];

/** The page's text, with each control's name, so a back button's label counts too. */
async function shownText(page: Page): Promise<string> {
  // evaluateAll takes the nodes present at that moment and does not wait for any, so callers must
  // first wait for the page they mean to check.
  const labels = await page
    .locator('[aria-label]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // innerText leaves out text hidden by CSS, which textContent would include. The line breaks keep
  // neighbouring labels from running together and defeating the word boundaries.
  return `${await page.locator('body').innerText()}\n${labels.join('\n')}`;
}

/**
 * Gathers every pattern that matches instead of stopping at the first, so a failure lists entries
 * such as "dashboard: /\bDraft\b/". The text is read once, without retries, and a page still
 * loading would pass for lack of words.
 */
async function expectNone(page: Page, where: string, words: readonly RegExp[]): Promise<void> {
  const text = await shownText(page);
  expect(words.filter((word) => word.test(text)).map((word) => `${where}: ${word}`)).toEqual([]);
}

/**
 * Needs the app to be in Portuguese, since it finds the button by its Portuguese name. The same
 * choice reading "English" afterwards shows that the new language has taken effect before the
 * profile is closed.
 */
async function chooseEnglish(page: Page, profilePage: string): Promise<void> {
  await page.getByTestId('action_profile').first().click();
  await page.getByTestId(profilePage).getByRole('button', { name: 'Inglês' }).click();
  await page.getByTestId(profilePage).getByRole('button', { name: 'English' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId(profilePage).waitFor({ state: 'detached' });
}

/**
 * Stores one patient with a clinical record, an appointment and an anamnesis, using raw values
 * such as "ativo", "progress" and "rascunho". These give the word lists something to catch if a
 * page prints a stored value instead of its label. Returns the patient's name, by which the pages
 * are searched.
 */
async function seedPractice(): Promise<string> {
  const patient = ProfessionalPatient.fromJson({
    id: newLocalId(),
    name: 'Lia Idiomas',
    status: 'ativo',
    updatedAt: DateTime.now().toIsoString(),
  });
  const record = ClinicalRecord.fromJson({
    id: newLocalId(),
    patientId: patient.id,
    patientName: patient.name,
    title: 'Primeira sessão',
    recordType: 'progress',
    date: DateTime.now().toIsoString(),
    updatedAt: DateTime.now().toIsoString(),
  });
  // 86,400,000,000 microseconds are one day, so this is seven days ahead. The appointment has to
  // lie in the future to be the dashboard's next one.
  const nextWeek = DateTime.now().addMicroseconds(7 * 86_400_000_000);
  await sendRecords(DEMO_PROFESSIONAL, [
    seedRecord('professional_ops', 'professional_patient', patient.id, patient),
    seedRecord('clinical', 'clinical_record', record.id, record),
    appointmentRecord({ patient: patient.name, date: AppDateFormat.inputFromDate(nextWeek), time: '09:00' }),
    anamnesisRecord({
      patientName: patient.name,
      patientId: patient.id,
      templateTitle: 'Anamnese livre',
      questions: ['Como dorme?'],
      status: 'rascunho',
    }),
  ]);
  return patient.name;
}

async function visitPractice(page: Page, name: string, words: readonly RegExp[]): Promise<void> {
  const card = page.getByTestId('patient_card').filter({ hasText: name });
  // Leaves and reopens the patients tab on each attempt, until the seeded patient has come down
  // from the double and has a card.
  await eventually(async () => {
    await page.getByTestId('nav_dashboard').first().click();
    await page.getByTestId('nav_patients').first().click();
    return soonCounts(card, 1);
  });
  await page.getByTestId('nav_dashboard').first().click();
  // Waiting for the name inside the appointment card makes sure the dashboard has its data before
  // its words are checked.
  await page.getByTestId('dashboard_next_appointment').getByText(name).waitFor();
  await expectNone(page, 'dashboard', words);
  await page.getByTestId('nav_patients').first().click();
  await card.getByText(name).click();
  await page.getByTestId('patient_summary').waitFor();
  await page.getByTestId('group_sessions').click();
  await expectNone(page, 'patient detail', words);
  await page.getByTestId('clinical_tab_anamnesis').click();
  await expectNone(page, 'anamnesis tab', words);
  await page.getByTestId('clinical_tab_clinical_records').click();
  await page.getByTestId('action_view_all_clinical_records').click();
  await page.getByTestId('page_clinical_records').getByTestId('clinical_record').first().click();
  await page.getByTestId('page_clinical_record_detail').waitFor();
  await expectNone(page, 'clinical record', words);
  // Back to the shell: the record, the list and the patient close in turn.
  for (const key of ['page_clinical_record_detail', 'page_clinical_records', 'page_patient_detail']) {
    // One Escape closes one page. Waiting for it to go keeps the next key press from landing on a
    // page that is still closing, and leaves the shell free for the next visit.
    await page.keyboard.press('Escape');
    await page.getByTestId(key).waitFor({ state: 'detached' });
  }
}

/**
 * Ends with the reasoning test's start page still open, so a caller that goes on to the profile
 * must close it first.
 */
async function visitTraining(page: Page, words: readonly RegExp[]): Promise<void> {
  await page.getByTestId('nav_exercises').first().click();
  await page.locator('[data-testid^="exercise_card_"]').first().waitFor();
  await expectNone(page, 'exercises', words);
  await page.locator('[data-testid^="exercise_card_"]').first().click();
  await page.getByTestId('page_exercise_detail').waitFor();
  await expectNone(page, 'exercise detail', words);
  await page.keyboard.press('Escape');
  await page.getByTestId('assessment_card_iq_style_v1').click();
  await page.getByTestId('action_start_test').waitFor();
  await expectNone(page, 'reasoning test', words);
}

describe('languages', () => {
  it('shows a professional’s pages in Portuguese, then in English, without the other language’s words', async () => {
    const name = await seedPractice();
    const { page, context } = await openApp(browser());
    await signInAndAwaitFirstRun(page, DEMO_PROFESSIONAL);
    // Both visits use the same stored records, so only the chosen language differs between them.
    // Portuguese comes first because it is what the app opens in here.
    await visitPractice(page, name, notPortuguese);
    await chooseEnglish(page, 'page_professional_profile');
    await visitPractice(page, name, notEnglish);
    await context.close();
  });

  it('shows a patient’s training pages in Portuguese, then in English, without the other language’s words', async () => {
    const { page, context } = await openApp(browser());
    await signInAndAwaitFirstRun(page, DEMO_PATIENT);
    await visitTraining(page, notPortuguese);
    // The word lists only prove absence, which a blank page would also satisfy. This checks that
    // the expected Portuguese label is really there.
    await expect(page.getByTestId('action_start_test').innerText()).resolves.toBe('Começar');
    await page.keyboard.press('Escape');
    await page.getByTestId('action_start_test').waitFor({ state: 'detached' });
    await chooseEnglish(page, 'page_profile');
    await visitTraining(page, notEnglish);
    await context.close();
  });
});
