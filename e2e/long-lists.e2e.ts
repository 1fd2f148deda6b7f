// A big register stays light: only the cards near the screen are in the page, and the keyboard still
// walks through every card, the list drawing the next ones as the focus reaches them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAgainstDouble, openApp } from './browser';
import { professionalPatientRecord, sendRecords } from './seed';
import { DEMO_PROFESSIONAL, eventually, signIn, soonCounts } from './session';

const browser = browserAgainstDouble();

const patientCount = 2000;
const nameOf = (index: number) => `Paciente ${String(index).padStart(4, '0')}`;

const domSize = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The name on the card holding the focus, or null when the focus is outside every card. */
const focusedCardName = (page: Page) =>
  page.evaluate(() => {
    const card = document.activeElement?.closest('[data-testid="patient_card"]');
    return card?.querySelector('.MuiTypography-titleSmall')?.textContent ?? null;
  });

describe('long lists', () => {
  it('draws a bounded part of a 2,000-patient register, and Tab walks on into cards not drawn at first', async () => {
    await sendRecords(
      DEMO_PROFESSIONAL,
      Array.from({ length: patientCount }, (_, index) => professionalPatientRecord(nameOf(index + 1))),
    );
    const { page, context } = await openApp(browser(), { width: 390, height: 844 });
    await signIn(page, DEMO_PROFESSIONAL);
    const cards = page.getByTestId('patient_card');
    const search = page.getByTestId('field_patient_search');
    // The first run brings the register; the page reads it again when opened.
    await eventually(async () => {
      await page.getByTestId('nav_dashboard').first().click();
      await page.getByTestId('nav_patients').first().click();
      await search.fill(nameOf(patientCount));
      return soonCounts(cards, 1);
    });
    await search.fill('');
    await eventually(async () => (await cards.count()) > 1);

    const drawnAtFirst = await cards.count();
    expect(drawnAtFirst).toBeLessThan(40);
    const firstNames = new Set(await cards.locator('.MuiTypography-titleSmall').allTextContents());
    const nodesAtFirst = await domSize(page);
    expect(nodesAtFirst).toBeLessThan(3000);

    await search.focus();
    const reached: string[] = [];
    for (let press = 0; press < 120; press += 1) {
      await page.keyboard.press('Tab');
      const name = await focusedCardName(page);
      if (name !== null) reached.push(name);
    }
    // Each card is two stops (the card and its menu), met in the register's order.
    expect(reached.length).toBeGreaterThan(100);
    const last = reached.at(-1)!;
    expect(firstNames.has(last)).toBe(false);
    expect(new Set(reached).size).toBeGreaterThan(50);
    expect(await cards.count()).toBeLessThan(60);
    expect(await domSize(page)).toBeLessThan(nodesAtFirst * 2);
    console.info(`2,000 patients: ${drawnAtFirst} cards and ${nodesAtFirst} elements drawn`);
    await context.close();
  });
});
