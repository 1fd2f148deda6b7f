/*
 * Drives the account screens against the double: registration, sign-in and its failures, sign-out
 * across tabs, password recovery, and start-up without a store or a network. Steps go through the
 * page as a user would take them, while the double's control API plants failures and shows what
 * the server holds. Tabs opened in one context share storage, and the sign-out and reset-link
 * tests build on that. Each test starts from the double's demo state and an empty profile, so an
 * account or password changed in one does not reach the next.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { controlDouble, openApp, browserAgainstDouble } from './browser';
import { expectSignedIn } from './signed-in';
import { DEMO_PATIENT, eventually, signIn, signOutFromProfile, submitSignIn, syncRequests } from './session';

const browser = browserAgainstDouble();

/**
 * Keeps addresses apart when two are made in the same millisecond: the calls then end in 0 and 1
 * after an equal time.
 */
let serial = 0;
const freshEmail = () => `user${Date.now()}${serial++}@example.test`;

/**
 * Expects the form in sign-in mode, since the first click toggles it; called in registration mode
 * it would switch back. It returns right after the submit, so the caller waits for the signed-in
 * page.
 */
async function register(page: Page, role: 'patient' | 'professional', email: string, name: string) {
  await page.getByTestId('action_toggle_auth_mode').click();
  await page.getByTestId(`role_${role}`).click();
  await page.getByTestId('field_auth_name').fill(name);
  await page.getByTestId('field_auth_email').fill(email);
  await page.getByTestId('field_auth_password').fill('Senha-Forte-123');
  await page.getByTestId('action_register').click();
}

describe('sign-in and registration', () => {
  it.each(['patient', 'professional'] as const)(
    'registers a %s and opens that role, also after a reload',
    async (role) => {
      const { page, context } = await openApp(browser());
      await register(page, role, freshEmail(), `Nova ${role}`);
      await expectSignedIn(page, role);
      // The reload drops everything held in memory, so the second check passes only if the session
      // was kept on the device.
      await page.reload();
      await expectSignedIn(page, role);
      await context.close();
    },
  );

  it('tells a wrong password apart and signs in with the right one, then signs out', async () => {
    const { page, context } = await openApp(browser());
    await submitSignIn(page, 'paciente@demo.korvane.test', 'errada-123');
    await expect(page.getByTestId('auth_error').textContent()).resolves.toContain(
      'E-mail ou senha incorretos.',
    );
    // Only the password is typed again: the form keeps the e-mail after a refused attempt.
    await page.getByTestId('field_auth_password').fill('Paciente123');
    await page.getByTestId('action_sign_in').click();
    await expectSignedIn(page, 'patient');
    await page.getByTestId('action_profile').click();
    await signOutFromProfile(page);
    await context.close();
  });

  it('counts down while the server limits attempts', async () => {
    // Planted before the form is sent, and for one request only: the first sign-in gets a 429
    // asking for 3 seconds, and the click at the end of the test reaches the normal answer.
    await controlDouble('failures', {
      method: 'POST',
      body: { path: '/auth/login', status: 429, retryAfter: 3, times: 1 },
    });
    const { page, context } = await openApp(browser());
    await submitSignIn(page, 'paciente@demo.korvane.test', 'Paciente123');
    const button = page.getByTestId('action_sign_in');
    await expect(page.getByTestId('auth_error').textContent()).resolves.toContain('Aguarde 3 segundos');
    // The pattern leaves out 3 on purpose: seeing 1 or 2 on the button shows that the count has
    // moved since the first message.
    await page.waitForFunction(() =>
      /Aguarde [12]s/.test(document.querySelector('[data-testid=action_sign_in]')?.textContent ?? ''),
    );
    await expect(button.isDisabled()).resolves.toBe(true);
    // The label returns to "Entrar" when the wait is over. The null is the unused argument of the
    // page function; the options come third. Six seconds is twice the planned wait.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=action_sign_in]')?.textContent === 'Entrar',
      null,
      { timeout: 6000 },
    );
    // The fields are still filled, so one click is a complete second attempt.
    await button.click();
    await expectSignedIn(page, 'patient');
    await context.close();
  });

  it('says the server is unavailable when it fails', async () => {
    await controlDouble('failures', { method: 'POST', body: { path: '/auth/login', status: 503, times: 1 } });
    const { page, context } = await openApp(browser());
    await submitSignIn(page, 'paciente@demo.korvane.test', 'Paciente123');
    await expect(page.getByTestId('auth_error').textContent()).resolves.toContain(
      'O servidor está indisponível agora.',
    );
    await context.close();
  });
});

describe('signing out with several tabs open', () => {
  it('takes every tab out of the account, and a tab that has not heard yet saves nothing of it', async () => {
    const { page: first, context } = await openApp(browser());
    await signIn(first, DEMO_PATIENT);
    // Opens another tab in the same context, which is signed in at once through the shared
    // storage, and leaves a journal note typed but not saved. A deaf tab differs only in not
    // receiving the notices of the others.
    const openTab = async (deaf: boolean) => {
      const tab = await context.newPage();
      // A tab that misses the other tabs' notices, as one still asleep would.
      if (deaf)
        await tab.addInitScript(() => {
          // An init script runs before the page's own scripts, so the app finds the replacement
          // when it opens its channel. Only the name "korvane-tabs" is diverted, to a channel on
          // which the other tabs do not speak; other names pass unchanged.
          const Channel = BroadcastChannel;
          window.BroadcastChannel = class extends Channel {
            constructor(name: string) {
              super(name === 'korvane-tabs' ? 'nowhere' : name);
            }
          };
        });
      await tab.goto(first.url());
      await expectSignedIn(tab, 'patient');
      await tab.getByTestId('nav_journal').first().click();
      await tab.getByTestId('field_journal_notes').fill('Escrito por A');
      return tab;
    };
    // Both tabs are opened before the sign-out, so each still holds the first account's page and
    // an unsaved note when it happens.
    const second = await openTab(false);
    const asleep = await openTab(true);

    await first.getByTestId('action_profile').click();
    await signOutFromProfile(first);
    // Nothing is clicked in this tab: it must reach the sign-in page on the notice alone.
    await second.getByTestId('auth_gate').waitFor();
    // This tab still shows the journal of an account that is gone, so the save must be refused.
    // The success text is counted only after the failure message has appeared; checked earlier,
    // its absence would prove nothing.
    await asleep.getByTestId('action_save_journal').click();
    await asleep.getByText('Não foi possível salvar. Tente novamente.').waitFor();
    await expect(asleep.getByText('Registro salvo com sucesso.').count()).resolves.toBe(0);

    // The next account on the device finds nothing of the first one to take over.
    const email = freshEmail();
    // Counted before the registration, so that a higher number later means a sync has run since.
    // Without that wait, an empty list on the server could just mean that nothing had been sent
    // yet.
    const runs = await syncRequests();
    await register(first, 'patient', email, 'Pessoa B');
    await expectSignedIn(first, 'patient');
    await eventually(async () => (await syncRequests()) > runs);
    const stored = (await controlDouble(`sync?email=${encodeURIComponent(email)}`)) as {
      records: { entity: string }[];
    };
    expect(stored.records.filter((record) => record.entity === 'journal_entry')).toEqual([]);
    await context.close();
  });
});

describe('password recovery', () => {
  it('asks for a reset link from the sign-in page and shows the same outcome for any address', async () => {
    const { page, context } = await openApp(browser());
    // The address is typed on the sign-in form to show that the recovery form takes it over.
    await page.getByTestId('field_auth_email').fill('paciente@demo.korvane.test');
    await page.getByTestId('action_forgot_password').click();
    await expect(page.getByTestId('field_recovery_email').inputValue()).resolves.toBe(
      'paciente@demo.korvane.test',
    );
    await page.getByTestId('action_submit_recovery').click();
    await page.getByText('Se houver uma conta ativa com este e-mail').waitFor();
    // The page answers only "if there is an account", so the token on the double is the evidence
    // that the request arrived and was acted on.
    const token = (await controlDouble('reset-token?email=paciente%40demo.korvane.test')) as {
      token?: string;
    };
    expect(token.token).toBeTruthy();
    await page.getByRole('button', { name: 'Voltar para entrar' }).click();
    await page.getByTestId('action_sign_in').waitFor();
    await context.close();
  });

  it('sets a new password from the reset link, which leaves the address, and signs in with it', async () => {
    const { page: asking, context } = await openApp(browser());
    await asking.getByTestId('action_forgot_password').click();
    await asking.getByTestId('field_recovery_email').fill(DEMO_PATIENT.email);
    await asking.getByTestId('action_submit_recovery').click();
    await asking.getByText('Se houver uma conta ativa com este e-mail').waitFor();
    await asking.close();
    const { link } = (await controlDouble(`reset-token?email=${encodeURIComponent(DEMO_PATIENT.email)}`)) as {
      link: string;
    };
    // The token travels in the fragment, which a browser does not send to the server. The final
    // dot asks for at least one character after "#reset=".
    expect(link).toMatch(new RegExp(`^${inject('appUrl')}#reset=.`));

    // The link opened as from a mail: a new tab on the app.
    const page = await context.newPage();
    await page.goto(link);
    await page.getByTestId('field_reset_password').fill('Nova-Senha-42');
    // By now the form has come up from the link, so the token has been read; the address must be
    // the bare app address again, with no fragment left in the tab.
    expect(page.url()).toBe(inject('appUrl'));
    await page.getByTestId('field_reset_confirmation').fill('Nova-Senha-42');
    await page.getByTestId('action_submit_recovery').click();
    await page.getByText('Senha alterada. Entre com sua nova senha.').waitFor();
    await page.getByRole('button', { name: 'Voltar para entrar' }).click();

    // The old password goes first and must fail; a success with the new one alone would not show
    // that the old one had stopped working.
    await submitSignIn(page, DEMO_PATIENT.email, DEMO_PATIENT.password);
    await page.getByText('E-mail ou senha incorretos.').waitFor();
    await submitSignIn(page, DEMO_PATIENT.email, 'Nova-Senha-42');
    await expectSignedIn(page, 'patient');
    await context.close();
  });
});

describe('start-up', () => {
  it('shows the failure page when the device store cannot open, and starts on retry', async () => {
    const { page, context } = await openApp(browser(), {
      // Makes every opening of IndexedDB throw until a flag on the window is set. The original
      // open is bound to indexedDB because the native method fails when called without its object.
      initScript: () => {
        const open = indexedDB.open.bind(indexedDB);
        (window as unknown as { allowStore: boolean }).allowStore = false;
        indexedDB.open = ((...args: Parameters<IDBFactory['open']>) => {
          if (!(window as unknown as { allowStore: boolean }).allowStore)
            throw new DOMException('blocked', 'UnknownError');
          return open(...args);
        }) as IDBFactory['open'];
      },
    });
    await page.getByText('Não foi possível iniciar o aplicativo.').waitFor();
    // The flag is set in the running document and the retry happens there too. A reload would run
    // the init script again and block the store anew.
    await page.evaluate(() => ((window as unknown as { allowStore: boolean }).allowStore = true));
    await page.getByTestId('action_retry_start').click();
    await page.getByTestId('auth_gate').waitFor();
    await context.close();
  });

  it('reopens the signed-in page with the network off after one visit', async () => {
    const { page, context } = await openApp(browser());
    await submitSignIn(page, 'profissional@demo.korvane.test', 'Profissional123');
    await expectSignedIn(page, 'professional');
    // Waits for an active service worker. The callback returns nothing because a registration
    // cannot be passed back from the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker does not necessarily control a page that loaded before it. The reload puts
    // the page under it, and the check of the controller confirms that before the network goes
    // off; otherwise the offline reload could have nothing to answer it.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await page.reload();
    await expectSignedIn(page, 'professional');
    await context.close();
  });
});
