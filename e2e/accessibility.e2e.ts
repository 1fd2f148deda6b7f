// Every page a user reaches, checked by axe in the real browser: a serious or critical violation fails.
// The app's Content-Security-Policy is in force throughout, and nothing it refuses is let pass.
import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { expectNoPolicyViolations, openApp, browserAgainstDouble } from './browser';
import { journalEntrySeeds, sendRecords } from './seed';
import { DEMO_PATIENT, DEMO_PROFESSIONAL, signIn } from './session';

/**
 * The hooks registered here start one Chromium for the file and reset the double before each test.
 * The result is a function because the browser exists only once beforeAll has run, so call
 * browser() inside a test.
 */
const browser = browserAgainstDouble();

/**
 * Each pair is the test id of a tab and that of the page it opens; the second also labels a
 * failure. The wait matters: without it axe could read the page of the previous tab.
 */
async function visitTabs(page: Page, tabs: readonly (readonly [string, string])[]) {
  for (const [tab, pageKey] of tabs) {
    await page.getByTestId(tab).first().click();
    await page.getByTestId(pageKey).first().waitFor();
    await expectAccessible(page, pageKey);
  }
}

/**
 * Checks a page opened over the current one, then closes it with Escape and waits until it has
 * left the document. That returns the caller to where it was, so calls can follow one another
 * without the old page covering the next action.
 */
async function visitPushed(page: Page, action: string, pageKey: string) {
  await page.getByTestId(action).first().click();
  await page.getByTestId(pageKey).first().waitFor();
  await expectAccessible(page, pageKey);
  await page.keyboard.press('Escape');
  await page.getByTestId(pageKey).first().waitFor({ state: 'detached' });
}

describe('accessibility', () => {
  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 900],
  ] as const)('the sign-in page and the patient pages on a %s width', async (_label, width, height) => {
    const { page, context } = await openApp(browser(), { width, height });
    await page.getByTestId('action_sign_in').waitFor();
    await expectAccessible(page, 'sign-in');
    await signIn(page, DEMO_PATIENT);
    await visitTabs(page, [
      ['nav_home', 'page_home'],
      ['nav_tracks', 'page_tracks'],
      ['nav_exercises', 'page_exercises'],
      ['nav_journal', 'page_journal'],
      ['nav_telemedicine', 'page_telemedicine'],
    ]);
    await visitPushed(page, 'action_profile', 'page_profile');
    await visitPushed(page, 'action_assistant', 'page_assistant');
    // Refusals are kept per document, in a list that starts empty at each load, so this must run
    // before the context closes and before any reload.
    await expectNoPolicyViolations(page);
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'the journal with entries on a desktop width in the %s theme',
    async (scheme) => {
      // Sent before the app opens, so the entries are on the server when the account signs in. The
      // reset before each test clears them, so each theme sends its own three.
      await sendRecords(DEMO_PATIENT, journalEntrySeeds(3));
      const { page, context } = await openApp(browser(), { width: 1280, height: 900 });
      // Set before sign-in, so the journal is drawn in this scheme when its colours are measured.
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(page, DEMO_PATIENT);
      await page.getByTestId('nav_journal').first().click();
      await page.getByTestId('journal_recent_entry').first().waitFor();
      await expectAccessible(page, `page_journal with entries, ${scheme}`);
      await context.close();
    },
  );

  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 900],
  ] as const)('the professional pages on a %s width', async (_label, width, height) => {
    const { page, context } = await openApp(browser(), { width, height });
    await signIn(page, DEMO_PROFESSIONAL);
    await visitTabs(page, [
      ['nav_dashboard', 'page_dashboard'],
      ['nav_agenda', 'page_agenda'],
      ['nav_patients', 'page_patients'],
      ['nav_more', 'page_more'],
    ]);
    await visitPushed(page, 'more_telemedicine', 'page_telemedicine_professional');
    await visitPushed(page, 'more_inventory', 'page_inventory');
    await visitPushed(page, 'more_publications', 'page_publications');
    await visitPushed(page, 'action_profile', 'page_professional_profile');
    // The tab walk ended on nav_more, and the shortcut clicked next belongs to the dashboard, so
    // the test goes back there first.
    await page.getByTestId('nav_dashboard').first().click();
    await visitPushed(page, 'dashboard_prepare_anamnesis', 'page_anamnesis');
    await expectNoPolicyViolations(page);
    await context.close();
  });
});
