// The professional's agenda and patient register, used as a professional would, against the double.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserAgainstDouble, openApp } from './browser';
import { appointmentRecord, seedLinkedPatient, sendRecords, signInAndAwaitFirstRun } from './seed';
import {
  DEMO_PATIENT as PATIENT,
  DEMO_PROFESSIONAL as PROFESSIONAL,
  eventually,
  soonCounts,
  syncRequests,
} from './session';

const browser = browserAgainstDouble();

/**
 * Label, width and height for each run, shared by both suites. `as const` keeps the rows as
 * tuples, so width and height are typed as numbers and not as a mix with the label.
 */
const widths = [
  ['phone', 390, 844],
  ['desktop', 1280, 800],
] as const;

const pad = (value: number) => String(value).padStart(2, '0');

/** The 15th of next month, as typed and as the calendar shows it. */
function nextMonthDay(): { text: string; digits: string } {
  const now = new Date();
  // A month past December rolls into the next year: in December the month index is 11 + 1 = 12,
  // which gives 15 January. The 15th exists in every month, so the day itself never shifts.
  const day = new Date(now.getFullYear(), now.getMonth() + 1, 15);
  const text = `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
  // The date field is typed without slashes, so 15/01/2031 is entered as 15012031.
  return { text, digits: text.replaceAll('/', '') };
}

/**
 * Limiting the search to one group lets the tests follow a patient's appointment as it moves
 * between upcoming, past and the selected day.
 */
function card(page: Page, group: string, patient: string): Locator {
  return page.getByTestId(group).getByTestId('appointment_card').filter({ hasText: patient });
}

/**
 * The option is looked up on the whole page, not inside `within`, so it is found even if the open
 * list is drawn outside the card. The exact name keeps a longer label containing the same words
 * from matching.
 */
async function choose(page: Page, within: Locator, testId: string, option: string): Promise<void> {
  await within.getByTestId(testId).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('agenda', () => {
  it.each(widths)(
    'on a %s width schedules, marks the day, completes and deletes',
    async (_label, width, height) => {
      // One appointment has a date without a year and the other a status outside the usual ones.
      // Both are sent before sign-in, so they arrive by synchronisation and not through the form.
      await sendRecords(PROFESSIONAL, [
        appointmentRecord({ patient: 'Registro Antigo', date: '05/03', time: '10:00' }),
        appointmentRecord({ patient: 'Status Raro', date: '01/01/2030', time: '08:00', status: 'Remarcado' }),
      ]);
      const { page, context } = await openApp(browser(), { width, height });
      await signInAndAwaitFirstRun(page, PROFESSIONAL);
      // The synchronised appointments: a half-typed date and an unknown status both list as past.
      await eventually(async () => {
        await page.getByTestId('nav_dashboard').first().click();
        await page.getByTestId('nav_agenda').first().click();
        return soonCounts(card(page, 'agenda_past', 'Status Raro'), 1);
      });
      await expect(card(page, 'agenda_past', 'Registro Antigo').textContent()).resolves.toContain(
        '05/03 • 10:00',
      );
      await expect(card(page, 'agenda_past', 'Status Raro').textContent()).resolves.toContain('Remarcado');

      const day = nextMonthDay();
      await page.getByTestId('action_new_appointment').click();
      await page.getByTestId('field_appointment_patient').fill('Ana Lima');
      await page.getByTestId('field_appointment_date').fill(day.digits);
      await page.getByTestId('field_appointment_time').fill('1030');
      await page.getByTestId('action_save_appointment').click();
      const upcoming = card(page, 'agenda_upcoming', 'Ana Lima');
      await upcoming.waitFor();
      // The time is typed as 1030 and shown as 10:30. "Avaliação inicial" was never chosen, so it
      // is the type the form starts with.
      await expect(upcoming.textContent()).resolves.toContain(`${day.text} • 10:30 • Avaliação inicial`);

      // The appointment lies in the next month, so the calendar has to move on one month to show
      // its day.
      await page.getByTestId('action_calendar_next').click();
      // The pattern is anchored because a plain string would match any cell whose text merely
      // contains 15.
      const cell = page
        .getByTestId('agenda_calendar')
        .locator('button[role="gridcell"]', { hasText: /^15$/ });
      // The month before slides out first.
      await eventually(async () => (await cell.count()) === 1);
      await expect(cell.getByTestId('agenda_day_marker').count()).resolves.toBe(1);
      await cell.click();
      await expect(page.getByTestId('agenda_selected_day').textContent()).resolves.toBe(
        `Agendamentos em ${day.text}`,
      );
      await card(page, 'agenda_day', 'Ana Lima').waitFor();
      // Leaves the single-day view, so that the upcoming and past groups can be used again.
      await page.getByTestId('action_view_all').click();

      // The appointment is dated next month, yet it must move to the past group: being completed
      // outweighs its date.
      await choose(page, upcoming, 'field_appointment_card_status', 'Realizado');
      await card(page, 'agenda_past', 'Ana Lima').waitFor();
      // Ana's was the only upcoming appointment, and an empty group is not drawn at all.
      await expect(page.getByTestId('agenda_upcoming').count()).resolves.toBe(0);

      // A half-typed date is refused, and leaving the changed form asks first.
      await page.getByTestId('action_new_appointment').click();
      await page.getByTestId('field_appointment_patient').fill('Bia');
      // Day and month without a year. The list accepts such a date when it arrives by
      // synchronisation, but the form must not save one.
      await page.getByTestId('field_appointment_date').fill('0503');
      await page.getByTestId('action_save_appointment').click();
      await page.getByText('Informe uma data válida').waitFor();
      // The browser's back button has to run into the question instead of dropping what was typed.
      await page.goBack();
      await page.getByText('Descartar alterações?').waitFor();
      await page.getByRole('button', { name: 'Descartar' }).click();
      await page.getByTestId('page_appointment_form').waitFor({ state: 'detached' });

      await card(page, 'agenda_past', 'Ana Lima').getByTestId('action_card_menu').click();
      await page.getByTestId('action_delete').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Excluir' }).click();
      await page.getByText('Registro excluído com sucesso.').waitFor();
      await expect(card(page, 'agenda_past', 'Ana Lima').count()).resolves.toBe(0);
      await context.close();
    },
  );
});

describe('patient register', () => {
  it.each(widths)(
    'on a %s width registers a patient from the dashboard, keeps a linked one read-only, schedules for it',
    async (_label, width, height) => {
      const { page, context } = await openApp(browser(), { width, height });
      // Seeded after the first run: the sign-in on a new device writes its own professional profile over
      // the server's, which would drop the identifier the link needs.
      await signInAndAwaitFirstRun(page, PROFESSIONAL);
      await seedLinkedPatient(PROFESSIONAL, PATIENT, { patientName: 'Lia Vinculada' });
      // Read after seeding and before the reload, so only a request made from here on can end the
      // wait.
      const before = await syncRequests();
      await page.reload();
      await eventually(async () => (await syncRequests()) > before);
      const linked = page.getByTestId('patient_card').filter({ hasText: 'Lia Vinculada' });
      await eventually(async () => {
        await page.getByTestId('nav_dashboard').first().click();
        await page.getByTestId('nav_patients').first().click();
        return soonCounts(linked, 1);
      });
      // A linked patient's card has no menu, hence no way to edit or delete it from the list. The
      // patient created below is expected to have one.
      await expect(linked.getByTestId('action_card_menu').count()).resolves.toBe(0);
      await expect(linked.textContent()).resolves.toContain('Vinculado por código');

      // The dashboard's shortcut opens the form once; the saved patient shows with its menu.
      await page.getByTestId('nav_dashboard').first().click();
      await page.getByTestId('dashboard_new_patient').click();
      await page.getByTestId('field_patient_name').fill('Caio Novo');
      await page.getByTestId('field_patient_email').fill('caio@example.com');
      await page.getByTestId('action_save_patient').click();
      const created = page.getByTestId('patient_card').filter({ hasText: 'Caio Novo' });
      await created.waitFor();
      await expect(created.getByTestId('action_card_menu').count()).resolves.toBe(1);
      await expect(page.getByTestId('page_patient_form').count()).resolves.toBe(0);
      // The "@" appears in the email and not in the name, and the capitals differ from what was
      // saved. The search must therefore cover the email and ignore case.
      await page.getByTestId('field_patient_search').fill('CAIO@');
      // The list follows the search a moment after the keys, so typing never waits for it.
      await expect.poll(() => page.getByTestId('patient_card').count()).toBe(1);
      // The register was reached from the dashboard's shortcut, so going back once must lead there
      // and not to the form that was closed.
      await page.goBack();
      await page.getByTestId('page_dashboard').waitFor();

      // Scheduling from the dashboard offers the registered patients by name.
      await page.getByTestId('dashboard_schedule_session').click();
      await page.getByTestId('page_appointment_form').waitFor();
      await page.getByTestId('field_appointment_patient').click();
      // The whole list is compared in order, so an extra, missing or repeated name fails. Linked
      // and registered patients are offered together.
      await expect(page.getByRole('option').allTextContents()).resolves.toEqual([
        'Caio Novo',
        'Lia Vinculada',
      ]);
      await page.keyboard.press('Escape');
      // The list must be closed before going back, so that the step back acts on the form. Nothing
      // was filled in, so no question about discarding changes is expected.
      await page.getByRole('option').first().waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('page_appointment_form').waitFor({ state: 'detached' });
      // Though started from the dashboard, the form leaves the agenda behind it when it closes.
      await page.getByTestId('page_agenda').waitFor();
      await context.close();
    },
  );
});
