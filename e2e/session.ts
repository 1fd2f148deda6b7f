// What browser tests share to reach a signed-in page: the demo accounts, the sign-in form, waiting.
import type { Locator, Page } from 'playwright-core';
import { controlDouble } from './browser';
import { expectSignedIn } from './signed-in';

export const DEMO_PATIENT = {
  email: 'paciente@demo.korvane.test',
  password: 'Paciente123',
  role: 'patient',
} as const;
export const DEMO_PROFESSIONAL = {
  email: 'profissional@demo.korvane.test',
  password: 'Profissional123',
  role: 'professional',
} as const;

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
  readonly role: 'patient' | 'professional';
}

/** Fills the sign-in form; the caller checks what follows. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('field_auth_email').fill(email);
  await page.getByTestId('field_auth_password').fill(password);
  await page.getByTestId('action_sign_in').click();
}

/** Signs in and waits for the account's shell. */
export async function signIn(page: Page, account: DemoAccount): Promise<void> {
  await submitSignIn(page, account.email, account.password);
  await expectSignedIn(page, account.role);
}

/**
 * Signs out from the open profile page, confirming when the app warns of changes not yet sent (the sync
 * after sign-in may still be running), and waits for the sign-in page.
 */
export async function signOutFromProfile(page: Page): Promise<void> {
  await page.getByTestId('action_sign_out').click();
  const gate = page.getByTestId('auth_gate');
  const warning = page.getByRole('dialog');
  // The wait that loses the race must not fail later as an unhandled rejection.
  const shown = (locator: typeof gate) =>
    locator.waitFor().then(
      () => true,
      () => false,
    );
  await Promise.race([shown(gate), shown(warning)]);
  // The warning's last button signs out anyway.
  if (await warning.isVisible()) await warning.getByRole('button').last().click();
  await gate.waitFor();
}

/** Polls until `check` holds, failing after the limit. */
export async function eventually(check: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Whether `locator` comes to match `count` elements within a moment: a page draws what it read a frame or
 * two after it opens, so a count taken at once can miss records already on the device.
 */
export function soonCounts(locator: Locator, count: number, timeoutMs = 2_000): Promise<boolean> {
  return eventually(async () => (await locator.count()) === count, timeoutMs).then(
    () => true,
    () => false,
  );
}

/**
 * Waits for the notice; a red notice shown instead fails at once with its text, so a failure names the
 * refusal rather than a timeout.
 */
export async function awaitNotice(page: Page, text: string): Promise<void> {
  const notice = page.getByText(text);
  const alert = page.getByRole('alert').filter({ hasNotText: text });
  // The wait that loses the race must not fail later as an unhandled rejection.
  const seen = <T>(locator: typeof notice, tag: T) =>
    locator.waitFor().then(
      () => tag,
      () => null,
    );
  const shown = await Promise.race([seen(notice, 'notice'), seen(alert, 'alert')]);
  if (shown === null) {
    // What the page showed instead, so a failure says why.
    const body = (
      await page
        .locator('body')
        .innerText()
        .catch(() => '')
    ).replace(/\s+/g, ' ');
    const notices = await page
      .locator('.MuiSnackbar-root')
      .allInnerTexts()
      .catch(() => []);
    const fields = await page
      .locator('input')
      .evaluateAll((inputs) =>
        inputs.map(
          (input) =>
            `${input.getAttribute('data-testid') ?? input.id}=${(input as HTMLInputElement).value}${input.getAttribute('aria-invalid') === 'true' ? '(invalid)' : ''}`,
        ),
      )
      .catch(() => []);
    await page.screenshot({ path: `/tmp/notice-${Date.now()}.png` }).catch(() => undefined);
    throw new Error(
      `"${text}" was not shown; notices: ${JSON.stringify(notices)}; fields: ${fields.join(' ')}; page: ${body.slice(0, 800)}`,
    );
  }
  if (shown === 'alert') throw new Error(`"${await alert.first().textContent()}" instead of "${text}"`);
}

/** How many synchronisation runs reached the double since its last reset. */
export async function syncRequests(): Promise<number> {
  const log = (await controlDouble('requests')) as { requests: { method: string; path: string }[] };
  return log.requests.filter((request) => request.method === 'POST' && request.path === '/sync').length;
}
