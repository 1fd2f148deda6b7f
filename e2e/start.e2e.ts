import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the app in a browser', () => {
  it('opens titled Korvane Hub', async () => {
    const { page, context } = await openApp(browser);
    await expect(page.title()).resolves.toBe('Korvane Hub');
    await context.close();
  });
});
