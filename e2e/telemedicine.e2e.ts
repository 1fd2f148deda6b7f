/*
 * Checks the consultations pages from both sides against seeded records: the professional manages
 * consultations, while the linked patient sees and joins them. The first test creates its
 * consultations through the form, so it reads their ids back from the cards; the second sends
 * records with fixed ids. Records sent to the double show up only after the app synchronises, so
 * the tests poll or revisit a page wherever new data is expected. In both, a consultation that is
 * no longer scheduled must leave the list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DateTime } from '../src/models/date-time';
import { TelemedicineSession } from '../src/features/telemedicine/models/telemedicine-session';
import { stripSyncEnvelope } from '../src/repositories/sync/sync-record';
import { syncNaturalKeyId } from '../src/repositories/sync/sync-natural-key-id';
import { openApp, browserAgainstDouble } from './browser';
import { seedLinkedPatient, seedRecord, sendRecords, type SeedRecord, userIdOf } from './seed';
import { ProfessionalPatient } from '../src/models/professional-models';
import { newLocalId } from '../src/services/local-id-service';
import { DEMO_PATIENT, DEMO_PROFESSIONAL, eventually, signIn } from './session';

const browser = browserAgainstDouble();

const metric = (page: Page, key: string) => page.getByTestId(`telemedicine_metric_${key}`).innerText();

/**
 * Starts from the signed-in shell with no page open above it, which is why the retry loop below
 * closes what it opened before calling this again.
 */
async function openConsultations(page: Page) {
  await page.getByTestId('nav_more').first().click();
  await page.getByTestId('more_telemedicine').click();
  await page.getByTestId('page_telemedicine_professional').waitFor();
}

/** The cards' ids as the page shows them, once it shows at least one. */
async function cardIds(page: Page): Promise<string[]> {
  // Reading the cards does not wait by itself, so the first one is awaited here. On an empty list
  // this times out; the tests wait for the empty face instead.
  await page.locator('[data-testid^="telemedicine_card_"]').first().waitFor();
  // The selector guarantees the attribute, and cutting off the prefix leaves the id:
  // telemedicine_card_a gives a.
  return page
    .locator('[data-testid^="telemedicine_card_"]')
    .evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-testid')!.slice('telemedicine_card_'.length)),
    );
}

describe('consultations', () => {
  it('a professional schedules, edits, completes and cancels on a desktop width', async () => {
    const registered = ProfessionalPatient.fromJson({
      id: newLocalId(),
      name: 'Paula Ligada',
      status: 'ativo',
      updatedAt: DateTime.now().toIsoString(),
    });
    // Sent before the app opens, so that a synchronisation run after the sign-in can bring the
    // patient in.
    await sendRecords(DEMO_PROFESSIONAL, [
      seedRecord('professional_ops', 'professional_patient', registered.id, registered),
    ]);
    const { page, context } = await openApp(browser(), { width: 1280, height: 900 });
    await signIn(page, DEMO_PROFESSIONAL);
    await openConsultations(page);
    // The consultations are deciphered after the page opens: its empty face follows its loading one.
    await page.getByTestId('telemedicine_empty').waitFor();

    // The patient arrives with the first synchronisation run; until then the form has none.
    await eventually(async () => {
      await page.getByTestId('action_new_video_call').click();
      await page.getByTestId('page_telemedicine_form').waitFor();
      if ((await page.getByRole('combobox', { name: 'Paciente' }).count()) > 0) return true;
      await page.keyboard.press('Escape');
      await page.getByTestId('page_telemedicine_form').waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await page.getByTestId('page_telemedicine_professional').waitFor({ state: 'detached' });
      await openConsultations(page);
      return false;
    });
    await expect(page.getByRole('combobox', { name: 'Paciente' }).innerText()).resolves.toContain(
      'Paula Ligada',
    );
    // The form proposes this title from the chosen patient's name; nothing has been typed yet.
    await expect(page.getByTestId('field_telemedicine_title').inputValue()).resolves.toBe(
      'Videochamada - Paula Ligada',
    );
    await page.getByTestId('field_telemedicine_date').fill(AppDate.tomorrow());
    // Only digits are typed; the card further down must show them as 09:00 and 09:50.
    await page.getByTestId('field_telemedicine_start').fill('0900');
    await page.getByTestId('field_telemedicine_end').fill('0950');
    await page.getByTestId('field_telemedicine_transcription').check();
    await page.getByTestId('action_save_telemedicine_session').click();
    await page.getByTestId('page_telemedicine_form').waitFor({ state: 'detached' });
    // The app drew the id itself, so it is taken from the only card on the page and then used to
    // find that card's menu.
    const [id] = await cardIds(page);
    expect(await metric(page, 'scheduled')).toContain('1');
    await expect(page.getByTestId(`telemedicine_card_${id}`).innerText()).resolves.toContain(
      `${AppDate.tomorrow()} • 09:00-09:50`,
    );

    // Edit from the card menu.
    await page.getByTestId(`action_session_menu_${id}`).click();
    await page.getByTestId('action_session_edit').click();
    await page.getByTestId('field_telemedicine_title').fill('Retorno da Paula');
    await page.getByTestId('action_save_telemedicine_session').click();
    await page.getByText('Retorno da Paula').waitFor();

    // Complete from the detail page, then edit there: the completion stays.
    await page.getByText('Retorno da Paula').click();
    const detail = page.getByTestId('page_telemedicine_detail');
    await detail.waitFor();
    // The panel is there because transcription was ticked when the consultation was created.
    await expect(detail.getByTestId('telemedicine_transcription_panel').isVisible()).resolves.toBe(true);
    await detail.getByTestId('action_telemedicine_complete').click();
    await detail.getByTestId('action_telemedicine_edit').click();
    await page.getByTestId('field_telemedicine_notes').fill('trazer exames');
    await page.getByTestId('action_save_telemedicine_session').click();
    await page.getByTestId('page_telemedicine_form').waitFor({ state: 'detached' });
    // Saving returned to the detail page, so one Escape is enough to reach the list.
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });
    await page.getByTestId('telemedicine_empty').waitFor();
    // Read after the later edit of the notes: had saving the form put the status back to
    // scheduled, the list would not be empty and this count would be missing.
    expect(await metric(page, 'completed')).toContain('1');

    // A second one, cancelled from its menu without a question.
    await page.getByTestId('action_new_video_call').click();
    await page.getByTestId('field_telemedicine_date').fill(AppDate.tomorrow());
    // Only the date was filled in, so the patient, the title and the times are the form's own
    // proposals.
    await page.getByTestId('action_save_telemedicine_session').click();
    await page.getByTestId('page_telemedicine_form').waitFor({ state: 'detached' });
    // The completed consultation is no longer listed, so the first card is the new one.
    const [second] = await cardIds(page);
    await page.getByTestId(`action_session_menu_${second}`).click();
    await page.getByTestId('action_session_cancel').click();
    await page.getByTestId('telemedicine_empty').waitFor();
    await context.close();
  });

  it('the linked patient lists the coming ones with Join only, drops a cancelled one, and lists offline', async () => {
    await seedLinkedPatient(DEMO_PROFESSIONAL, DEMO_PATIENT, { patientName: 'Paula Ligada' });
    const patient = await userIdOf(DEMO_PATIENT);
    // The two start 24 and 25 hours from now, which fixes the order expected below: the sooner one
    // first.
    await sendRecords(DEMO_PROFESSIONAL, [
      sessionRecord('a', 'scheduled', 24, patient),
      sessionRecord('b', 'scheduled', 25, patient),
    ]);
    const { page, context } = await openApp(browser(), { width: 390, height: 844 });
    await signIn(page, DEMO_PATIENT);
    await page.getByTestId('nav_telemedicine').first().click();
    await page.getByTestId('telemedicine_card_b').waitFor();
    expect(await cardIds(page)).toEqual(['a', 'b']);
    await expect(page.getByTestId('action_join_a').isVisible()).resolves.toBe(true);
    await expect(page.locator('[data-testid^="action_session_menu_"]').count()).resolves.toBe(0);

    await page.getByText('Consulta a').click();
    const detail = page.getByTestId('page_telemedicine_detail');
    await detail.waitFor();
    // Other buttons, such as one for closing, may be present; the loop below rules out the
    // professional's actions by name.
    await expect(detail.getByRole('button').allInnerTexts()).resolves.toEqual(
      expect.arrayContaining(['Entrar']),
    );
    for (const key of ['edit', 'complete', 'cancel']) {
      await expect(detail.getByTestId(`action_telemedicine_${key}`).count()).resolves.toBe(0);
    }
    await page.keyboard.press('Escape');
    await detail.waitFor({ state: 'detached' });

    // The professional cancels one; the next visit of the tab pulls it again and drops it.
    await sendRecords(DEMO_PROFESSIONAL, [sessionRecord('b', 'cancelled', 25, patient)]);
    await page.getByTestId('nav_home').first().click();
    await page.getByTestId('nav_telemedicine').first().click();
    // Joining the ids compares the whole list at once: "a,b" while the cancelled one is still
    // shown, "a" once it is gone.
    await eventually(async () => (await cardIds(page)).join() === 'a');

    // The tab is left and opened again without a network, so the card has to come from what the
    // device has stored.
    await context.setOffline(true);
    await page.getByTestId('nav_home').first().click();
    await page.getByTestId('nav_telemedicine').first().click();
    await page.getByTestId('telemedicine_card_a').waitFor();
    await context.close();
  });
});

/** A consultation of the professional for the linked demo patient, starting `hours` from now. */
function sessionRecord(id: string, status: string, hours: number, patientUserId: string): SeedRecord {
  // Hours become microseconds: 24 gives 86,400,000,000. The end lies 50 minutes after the start
  // whatever the hours are.
  const start = DateTime.now()
    .toLocal()
    .addMicroseconds(hours * 3_600_000_000);
  // Taken once per call, so the session and its record agree, and a record sent later carries a
  // later time.
  const updatedAt = DateTime.now();
  const session = TelemedicineSession.fromJson({
    id,
    patientId: syncNaturalKeyId('linked_patient', patientUserId),
    patientName: 'Paula Ligada',
    title: `Consulta ${id}`,
    scheduledStartAt: start.toIsoString(),
    scheduledEndAt: start.addMicroseconds(50 * 60_000_000).toIsoString(),
    status,
    createdAt: updatedAt.toIsoString(),
    updatedAt: updatedAt.toIsoString(),
  });
  return {
    area: 'telemedicine',
    entity: 'telemedicine_session',
    id,
    updatedAt,
    deletedAt: null,
    payload: stripSyncEnvelope(session.toJson()),
  };
}

/**
 * Defined below the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated.
 */
const AppDate = {
  tomorrow(): string {
    const day = DateTime.now()
      .toLocal()
      .addMicroseconds(24 * 3_600_000_000);
    // Builds day/month/year with leading zeros, so 5 March 2031 becomes 05/03/2031. The same text
    // is typed into the date field and looked for on the card.
    return `${String(day.day).padStart(2, '0')}/${String(day.month).padStart(2, '0')}/${day.year}`;
  },
};
