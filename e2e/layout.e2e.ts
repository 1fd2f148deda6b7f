// What only a real layout shows: where the shell's fixed parts sit against the pages, where notices
// go, how wide the journal's tiles grow, and what the tab buttons are called.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAgainstDouble, openApp } from './browser';
import { journalEntrySeeds, sendRecords } from './seed';
import { DEMO_PATIENT, DEMO_PROFESSIONAL, signIn } from './session';

const browser = browserAgainstDouble();

/**
 * Position and size in CSS pixels, measured from the viewport's top left corner, so y changes when
 * the page scrolls.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the selector,
 * where a later comparison would fail without saying which part was missing.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one ending at y 56 and
 * another starting at y 56 are clear of each other.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The first thing in a page's column: its header. */
const pageHeader = (pageKey: string) => `[data-testid="${pageKey}"] > * > * > * > :first-child`;

async function openTab(page: Page, tab: string, pageKey: string) {
  await page.getByTestId(tab).first().click();
  await page.getByTestId(pageKey).first().waitFor();
}

/**
 * Adds up, in the page, how far things moved (layout shift scores) from the moment the home page first
 * shows, input or not.
 */
function watchHomeShifts() {
  // Infinity means the home page has not been seen yet, so no shift can count. If it then appears
  // at 1200 ms, an entry from 900 ms is skipped and one of 0.04 at 1300 ms is added.
  const state = { shownAt: Number.POSITIVE_INFINITY, shift: 0 };
  // The function runs inside the page, not in the test process, so the total is left on window for
  // the test to read later. For the same reason it must not use names from outside its own body.
  Object.assign(window, { korvaneHomeShifts: state });
  // Watches document itself, because the script can run before the page has any body to observe.
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('[data-testid="page_home"]') === null) return;
    state.shownAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
      if (entry.startTime >= state.shownAt) state.shift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * Label, width and height for every test below. The label only fills the %s in the title.
 */
const widths = [
  ['phone', 390, 844],
  ['desktop', 1280, 800],
] as const;

describe('layout', () => {
  it.each(widths)(
    'on a %s width the patient tabs start below the top bar, in one column, with no back control; tab buttons are named once',
    async (_label, width, height) => {
      const { page, context } = await openApp(browser(), { width, height });
      await signIn(page, DEMO_PATIENT);
      // Content scrolls under the bar, so the bar paints its own background.
      const bar = await boxOf(page, '[data-testid="shell_top_bar"]');
      const barColour = await page
        .getByTestId('shell_top_bar')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      // Refuses a fully transparent colour, such as "rgba(0, 0, 0, 0)", while "rgb(255, 255, 255)"
      // or a partly opaque colour passes.
      expect(barColour).not.toMatch(/^rgba\(.*, 0\)$|transparent/);
      await openTab(page, 'nav_tracks', 'page_tracks');
      // The tracks header is the reference for the column: the exercises header must later have
      // the same left edge and width.
      const tracksHeader = await boxOf(page, pageHeader('page_tracks'));
      for (const [tab, pageKey] of [
        ['nav_home', 'page_home'],
        ['nav_exercises', 'page_exercises'],
        ['nav_journal', 'page_journal'],
        ['nav_telemedicine', 'page_telemedicine'],
      ] as const) {
        await openTab(page, tab, pageKey);
        await expect(page.getByTestId(pageKey).getByTestId('action_back').count()).resolves.toBe(0);
      }
      await openTab(page, 'nav_exercises', 'page_exercises');
      await page.getByTestId('section_header_exercises').waitFor();
      const header = await boxOf(page, pageHeader('page_exercises'));
      expect(header.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect([header.x, header.width]).toEqual([tracksHeader.x, tracksHeader.width]);
      for (const label of ['Início', 'Trilhas', 'Exercícios', 'Diário', 'Teleatendimento']) {
        // The exact match serves two ends: a button whose name repeats its label would give 0, and
        // a second button with that name would give 2.
        await expect(page.getByRole('button', { name: label, exact: true }).count()).resolves.toBe(1);
      }
      await context.close();
    },
  );

  it.each(widths)(
    'on a %s width the agenda and patients tabs have no back control, and the pushed agenda has one clear of everything fixed',
    async (_label, width, height) => {
      const { page, context } = await openApp(browser(), { width, height });
      await signIn(page, DEMO_PROFESSIONAL);
      const bar = await boxOf(page, '[data-testid="shell_top_bar"]');
      for (const [tab, pageKey, title, action] of [
        ['nav_agenda', 'page_agenda', 'Agenda', 'Novo agendamento'],
        ['nav_patients', 'page_patients', 'Pacientes', 'Novo paciente'],
      ] as const) {
        await openTab(page, tab, pageKey);
        await page.getByRole('button', { name: action }).first().waitFor();
        await expect(page.getByTestId(pageKey).getByTestId('action_back').count()).resolves.toBe(0);
        // Hidden copies of the title are filtered out first, because they have no box to measure.
        const heading = await page
          .getByTestId(pageKey)
          .getByText(title, { exact: true })
          .filter({ visible: true })
          .first()
          .boundingBox();
        expect(heading!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      }
      for (const label of ['Painel', 'Agenda', 'Pacientes', 'Mais']) {
        await expect(page.getByRole('button', { name: label, exact: true }).count()).resolves.toBe(1);
      }
      await openTab(page, 'nav_dashboard', 'page_dashboard');
      // Scheduling from the dashboard opens the form over an agenda pushed on top of the shell.
      // Escape closes just the form, which leaves that agenda showing with its back control.
      await page.getByTestId('dashboard_schedule_session').click();
      await page.getByTestId('page_appointment_form').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('page_appointment_form').waitFor({ state: 'detached' });
      // The data-page-route ancestor picks the pushed agenda, since the tab uses the same
      // page_agenda id.
      const back = await boxOf(
        page,
        '[data-page-route] [data-testid="page_agenda"] [data-testid="action_back"]',
      );
      // Collects the visible fixed elements narrower than the window; on the phone, a box 390 wide
      // is left out and a 56 wide button is kept. toJSON turns each rectangle into a plain object
      // that can be passed back to the test.
      const fixed = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('body *')]
          .filter((element) => getComputedStyle(element).position === 'fixed')
          .map((element) => element.getBoundingClientRect().toJSON() as DOMRect)
          .filter((box) => box.width > 0 && box.height > 0 && box.width < window.innerWidth),
      );
      expect(fixed.filter((box) => overlap(back, box))).toEqual([]);
      await context.close();
    },
  );

  it.each(widths)(
    'on a %s width the journal tiles stay small and the saved notice leaves the Save button clear',
    async (_label, width, height) => {
      await sendRecords(DEMO_PATIENT, journalEntrySeeds(3));
      const { page, context } = await openApp(browser(), { width, height });
      await signIn(page, DEMO_PATIENT);
      await openTab(page, 'nav_journal', 'page_journal');
      const tiles = page.getByTestId('journal_summary_tile');
      await tiles.first().waitFor();
      // all() does not wait for matches, so the first tile has to be shown before the list is
      // taken.
      for (const tile of await tiles.all()) {
        const box = (await tile.boundingBox())!;
        expect(box.width).toBeLessThanOrEqual(210);
        expect(box.height).toBeLessThanOrEqual(170);
      }
      // The Save button as a user who scrolled down to it meets it: just above the bottom bar.
      await page.evaluate(() => {
        const save = document.querySelector('[data-testid="action_save_journal"]')!.getBoundingClientRect();
        const root = getComputedStyle(document.documentElement);
        // The custom property comes back as text: "80px" gives 80, and an unset one gives NaN,
        // which falls back to 0.
        const bottomBar = parseFloat(root.getPropertyValue('--app-bottom-bar-height')) || 0;
        // With a window height of 844 and a bar of 80, the button's bottom should come to 760. If
        // it is at 1000, the page scrolls down by 240.
        window.scrollBy(0, save.bottom - (window.innerHeight - bottomBar - 4));
      });
      await page.getByTestId('action_save_journal').click();
      const notice = page.getByText('Registro salvo com sucesso.');
      await notice.waitFor();
      // Gives the notice time to stop moving, as each box is measured only once.
      await page.waitForTimeout(400);
      const save = await boxOf(page, '[data-testid="action_save_journal"]');
      // Makes sure the button is still in the lower half of the screen, at least 422 down on the
      // phone. If the page had jumped elsewhere, the overlap check would prove little.
      expect(save.y + save.height).toBeGreaterThan(height / 2);
      expect(overlap(save, (await notice.boundingBox())!)).toBe(false);
      expect(overlap(await boxOf(page, '[data-testid="shell_top_bar"]'), (await notice.boundingBox())!)).toBe(
        false,
      );
      await context.close();
    },
  );

  it.each(widths)(
    'on a %s width the home page keeps its layout while its daily content arrives',
    async (_label, width, height) => {
      // The watcher goes in as an init script so that it is running before the home page first
      // shows.
      const { page, context } = await openApp(browser(), { width, height, initScript: watchHomeShifts });
      await signIn(page, DEMO_PATIENT);
      await page.getByTestId('home_first_track').waitFor();
      await page.waitForTimeout(600);
      const shift = await page.evaluate(
        () => (window as unknown as { korvaneHomeShifts: { shift: number } }).korvaneHomeShifts.shift,
      );
      // The figure is a sum, so several small movements can fail together: three shifts of 0.04
      // make 0.12.
      expect(shift).toBeLessThan(0.1);
      await context.close();
    },
  );
});
