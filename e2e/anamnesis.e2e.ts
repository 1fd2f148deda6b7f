// Anamneses prepared, sent and deleted as a professional would, from the dashboard's shortcut.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { browserAgainstDouble, controlDouble, openApp } from './browser';
import { anamnesisRecord, professionalPatientRecord, sendRecords, signInAndAwaitFirstRun } from './seed';
import { DEMO_PROFESSIONAL as PROFESSIONAL, eventually, soonCounts } from './session';

/**
 * Must be called at file level, since it registers the hooks that start the browser and reset the
 * double; the returned function throws if used before the browser is up.
 */
const browser = browserAgainstDouble();

/**
 * The part of a server record these tests read. A deleted record is still listed, with deletedAt
 * set, which is how the last step can tell a deletion from a record that never arrived.
 */
interface StoredRecord {
  id: string;
  entity: string;
  deletedAt: string | null;
  payload: { status?: string };
}

/**
 * Reads what the server holds for the professional, not what the page shows. The answer mixes
 * entities, patients among them, so it is narrowed to the anamneses.
 */
async function storedAnamneses(): Promise<StoredRecord[]> {
  const stored = (await controlDouble(`sync?email=${encodeURIComponent(PROFESSIONAL.email)}`)) as {
    records: StoredRecord[];
  };
  return stored.records.filter((record) => record.entity === 'anamnesis_draft');
}

/** Opens the anamnesis page from the dashboard once the templates and both patients have arrived. */
async function openAnamneses(page: Page): Promise<void> {
  // Each attempt starts again from the dashboard, because the records may arrive after the page
  // was first drawn. On success it returns with the dialog and its patient list still open, and
  // the test relies on that to pick an option straight away.
  await eventually(async () => {
    await page.getByTestId('nav_dashboard').first().click();
    await page.getByTestId('dashboard_prepare_anamnesis').click();
    await page.getByTestId('page_anamnesis').waitFor();
    if (await soonCounts(page.getByTestId('anamnesis_template'), 2)) {
      await page.getByTestId('action_prepare_anamnesis').first().click();
      const patient = page.getByRole('dialog').getByTestId('field_anamnesis_patient');
      await patient.click();
      // Two is the number of patients the test sends. Carla Dias has an anamnesis but no patient
      // record, so she does not count here.
      if ((await page.getByRole('option').count()) === 2) return true;
      // Undone from the top layer down: Escape closes the list of options, Cancelar the dialog,
      // and the Escape after this block the page itself. A layer left open would cover the
      // dashboard on the next attempt.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('page_anamnesis').waitFor({ state: 'detached' });
    return false;
  });
}

describe('anamnesis', () => {
  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ] as const)(
    'on a %s width prepares for the second patient, sends, copies the letter and deletes',
    async (_label, width, height) => {
      await sendRecords(PROFESSIONAL, [
        professionalPatientRecord('Ana Lima'),
        professionalPatientRecord('Bruno Reis'),
        anamnesisRecord({
          patientName: 'Carla Dias',
          templateTitle: 'Antiga',
          questions: [],
          status: 'pendente',
        }),
      ]);
      const { page, context } = await openApp(browser(), { width, height });
      // The permission is given to an origin, which is read from the open page, so this has to
      // follow openApp. The clipboard is read back later to check the copied letter.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: new URL(page.url()).origin,
      });
      await signInAndAwaitFirstRun(page, PROFESSIONAL);
      await openAnamneses(page);

      // The dialog is open with its patient list: pick Bruno.
      await page.getByRole('option', { name: 'Bruno Reis', exact: true }).click();
      await page.getByTestId('action_confirm_prepare').click();
      const first = page.getByTestId('anamnesis_record').first();
      // Carla's record is already in the list, so the first card may still be hers just after the
      // confirmation. Waiting for Bruno's name shows that the new draft has taken the top place
      // before its whole text is compared.
      await eventually(async () => (await first.textContent())?.includes('Bruno Reis') === true);
      await expect(first.textContent()).resolves.toContain('Bruno Reis • 4 perguntas • Rascunho');
      // The synchronised record keeps its unknown status.
      await expect(
        page.getByTestId('anamnesis_record').filter({ hasText: 'Carla Dias' }).textContent(),
      ).resolves.toContain('Pendente');

      await first.locator('button').first().click();
      const record = page.getByTestId('page_anamnesis_record');
      await record.waitFor();
      await expectAccessible(page, 'page_anamnesis_record');
      await record.getByTestId('field_anamnesis_status').click();
      await page.getByRole('option', { name: 'Enviado', exact: true }).click();
      // The page shows the new status first; the loop after this one waits for the server to hold
      // it too.
      await eventually(
        async () =>
          (await record.getByTestId('anamnesis_record_status').textContent()) === 'Bruno Reis • Enviado',
      );
      // Declared outside the loop because the callback can only answer true or false. The id is
      // kept so that the deletion is later looked up on this very record; it stays empty while no
      // sent, undeleted anamnesis is found.
      let sentId = '';
      await eventually(async () => {
        const sent = (await storedAnamneses()).find(
          (stored) => stored.payload.status === 'enviado' && stored.deletedAt === null,
        );
        sentId = sent?.id ?? '';
        return sent !== undefined;
      });

      await record.getByTestId('action_copy_anamnesis').click();
      await page.getByText('Texto copiado.').waitFor();
      // Compared as a whole, blank lines included. The four numbered questions agree with the "4
      // perguntas" shown on the card.
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
        [
          'Olá, Bruno Reis.',
          '',
          'Segue a anamnese "Anamnese cognitiva inicial" para preenchimento:',
          '',
          '1. Qual é a principal queixa hoje?',
          '2. Desde quando percebe essas dificuldades?',
          '3. Usa algum medicamento atualmente?',
          '4. Como é a sua rotina de sono?',
          '',
          'Atenciosamente.',
        ].join('\n'),
      );

      await record.getByTestId('action_delete_anamnesis').click();
      await record.waitFor({ state: 'detached' });
      // Filtered by patient, because Carla's record stays in the list and a plain count would
      // never reach zero.
      await eventually(
        async () =>
          (await page.getByTestId('anamnesis_record').filter({ hasText: 'Bruno Reis' }).count()) === 0,
      );
      // The deletion reaches the server.
      await eventually(async () =>
        (await storedAnamneses()).some((stored) => stored.id === sentId && stored.deletedAt !== null),
      );
      await context.close();
    },
  );
});
