import type { Page } from 'playwright-core';

/** Waits for the signed-in page of the role: the role's shell. */
export async function expectSignedIn(page: Page, role: 'patient' | 'professional'): Promise<void> {
  await page.locator(`[data-signed-in-role="${role}"]`).first().waitFor({ timeout: 20_000 });
}
