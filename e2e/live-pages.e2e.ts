// Open pages show what the device holds: records a run pulls, and records another tab stores, appear
// on the page without a reload.
import { describe, expect, it } from 'vitest';
import { browserAgainstDouble, openApp } from './browser';
import { professionalPatientRecord, sendRecords } from './seed';
import { DEMO_PROFESSIONAL, eventually, signIn, syncRequests } from './session';

const browser = browserAgainstDouble();

describe('live pages', () => {
  it('shows a patient another device sent once a run pulls it, on the open register, without a reload', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page, DEMO_PROFESSIONAL);
    // Lets the first sync request happen before the new patient is sent, so that the patient can
    // only come with a later run.
    await eventually(async () => (await syncRequests()) >= 1);
    await page.getByTestId('nav_patients').first().click();
    await page.getByTestId('field_patient_search').waitFor();
    const pulled = page.getByTestId('patient_card').filter({ hasText: 'Paciente Vindo de Longe' });
    expect(await pulled.count()).toBe(0);

    await sendRecords(DEMO_PROFESSIONAL, [professionalPatientRecord('Paciente Vindo de Longe')]);
    // Counted after the patient was sent, so any request above this number was made when the
    // double already had the record.
    const before = await syncRequests();
    // Shown again: the app runs, the run stores the patient, the open page follows.
    await page.evaluate(() => {
      // Fixes the state to "visible" before sending the event by hand, so a listener that checks
      // the state sees a page that has just come back to the front.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await eventually(async () => (await syncRequests()) > before);
    await pulled.waitFor();
    await context.close();
  });

  it('shows in one tab the appointment saved in another tab of the same device', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page, DEMO_PROFESSIONAL);
    await page.getByTestId('nav_agenda').first().click();
    await page.getByTestId('action_new_appointment').waitFor();

    // Pages of one context share their storage, so this tab is the same device and is already
    // signed in.
    const second = await context.newPage();
    await second.goto(page.url());
    await second.getByTestId('nav_agenda').first().click();
    await second.getByTestId('action_new_appointment').click();
    await second.getByTestId('field_appointment_patient').fill('Consulta da Outra Aba');
    await second.getByTestId('action_save_appointment').click();
    await second.getByTestId('action_new_appointment').waitFor();

    // The first tab has not been touched since its agenda opened, so the card can only appear if
    // the page follows the store.
    await page.getByTestId('appointment_card').filter({ hasText: 'Consulta da Outra Aba' }).first().waitFor();
    await context.close();
  });

  it('shows the error face, not the empty card, when the medication notes cannot be read, and the notes after a retry', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page, DEMO_PROFESSIONAL);
    await page.getByTestId('nav_dashboard').first().waitFor();
    // After a reload, the device store refuses to read the notes, as a damaged database would.
    await page.addInitScript(() => {
      // The switch lives in an object that the patched methods consult on each read, so
      // restoreReads can turn the refusals off without a reload. A reload would run this script
      // again and refuse once more.
      const refusing = { on: true };
      Object.assign(window, { restoreReads: () => (refusing.on = false) });
      // Only a key range whose lower bound is an array starting with the notes' kind is refused.
      // Reads of other kinds go through, so the rest of the app still works.
      const refused = (query: unknown) =>
        refusing.on &&
        query instanceof IDBKeyRange &&
        (query.lower as unknown[])[0] === 'professional_medication_notes';
      // A kind is read with getAllRecords where the browser has it, else with getAll.
      const prototype = IDBObjectStore.prototype as IDBObjectStore & {
        getAllRecords?: (options?: { query?: unknown }) => IDBRequest;
      };
      const getAll = prototype.getAll;
      // A plain function, not an arrow, because the original method has to be called on the store
      // the app used.
      prototype.getAll = function (this: IDBObjectStore, ...args: Parameters<typeof getAll>) {
        if (refused(args[0])) throw new DOMException('refused for the test', 'UnknownError');
        return getAll.apply(this, args);
      };
      const getAllRecords = prototype.getAllRecords;
      // Wrapped only where the browser has it, so that the app's choice between the two methods
      // stays the same as without the patch.
      if (getAllRecords) {
        prototype.getAllRecords = function (this: IDBObjectStore, options?: { query?: unknown }) {
          if (refused(options?.query)) throw new DOMException('refused for the test', 'UnknownError');
          return getAllRecords.call(this, options);
        };
      }
    });
    // Init scripts take effect at the next navigation, so the reload is what puts the refusals in
    // place before the app reads anything.
    await page.reload();
    await page.getByTestId('nav_more').first().click();
    await page.getByTestId('more_medication_notes').click();
    const face = page.getByTestId('professional_list_error');
    await face.waitFor();
    expect(await face.textContent()).toContain('Tentar novamente');
    // Checked once the error face is up: a failed read must not be presented as an empty list.
    expect(await page.getByText('Nenhuma orientação registrada.').count()).toBe(0);

    await page.evaluate(() => (window as unknown as { restoreReads: () => void }).restoreReads());
    await page.getByTestId('professional_list_retry').click();
    // This professional has no notes, so a successful retry ends in the very message that had to
    // be absent before.
    await page.getByText('Nenhuma orientação registrada.').waitFor();
    await context.close();
  });
});
