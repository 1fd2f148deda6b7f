/*
 * Exercises the app's shell for patients and professionals: the tab bar, pages opened over the
 * tabs, keyboard focus, what starts a synchronisation, and recovery when data or code fails to
 * load. Tests sign in to a fresh context and move by test ids; those that make a code file
 * unavailable use `dashboardWithoutWorker`, so that no cache answers in the server's place.
 * Synchronisation is judged from the double, by its stored records or its count of requests. Such
 * a count means something only against an earlier reading, so the order of reading, triggering and
 * polling matters.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { controlDouble, openApp, browserAgainstDouble, requestDouble } from './browser';
import {
  DEMO_PATIENT as PATIENT,
  DEMO_PROFESSIONAL as PROFESSIONAL,
  eventually,
  signIn,
  signOutFromProfile,
  syncRequests,
} from './session';

const browser = browserAgainstDouble();

/**
 * Vertical middle of the first match, in pixels from the top of the viewport. An element without a
 * box throws by name, rather than letting a comparison fail without saying why.
 */
async function centreY(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return box.y + box.height / 2;
}

/** Whether the focused element is (inside) the first element matching the selector. */
function focusIsWithin(page: Page, selector: string): Promise<boolean> {
  // `closest` starts at the focused element itself, so that element counts as well as its
  // descendants. When focus has fallen back to the body, neither selector used here matches and
  // the result is false.
  return page.evaluate((wanted) => document.activeElement?.closest(wanted) != null, selector);
}

describe('patient shell', () => {
  it('wraps a long unbroken word inside each card on a phone width', async () => {
    const { page, context } = await openApp(browser(), { width: 390, height: 844 });
    await signIn(page, PATIENT);
    await page.getByTestId('nav_tracks').first().click();
    await page.getByTestId('page_tracks').locator('.MuiCard-root').first().waitFor();
    // This function runs inside the page and can't see the test's variables, which is why the
    // viewport width appears again as the literal 390.
    const overflowing = await page.evaluate(() => {
      const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="page_tracks"] .MuiCard-root')];
      for (const card of cards) {
        const title = card.querySelector('h1, h2, h3, h4, h5, h6, p, span');
        // The word has 25 letters; three copies make 75, cut to 60 with no space to break at. It
        // replaces the text of the card's first heading, paragraph or span.
        if (title) title.textContent = 'Neuropsicopedagogicamente'.repeat(3).slice(0, 60);
      }
      // The first condition finds content wider than its card, with one pixel allowed for
      // rounding. The second finds a card that grew with its content and so passes the screen's
      // right edge without overflowing inside.
      return cards.filter(
        (card) => card.scrollWidth > card.clientWidth + 1 || card.getBoundingClientRect().right > 390,
      ).length;
    });
    expect(overflowing).toBe(0);
    await context.close();
  });

  it.each([
    ['phone', 390, 844, 'bottom'],
    ['desktop', 1280, 800, 'top'],
  ] as const)(
    'on a %s width switches tabs, opens pages over them and goes back',
    async (_label, width, height, bar) => {
      const { page, context } = await openApp(browser(), { width, height });
      await signIn(page, PATIENT);
      await page.getByTestId('page_home').waitFor();
      const navY = await centreY(page, 'nav_journal');
      // The bar sits in the bottom fifth on a phone and the top quarter on a desktop: beyond 675.2
      // of 844 pixels, or above 200 of 800.
      expect(bar === 'bottom' ? navY > height * 0.8 : navY < height * 0.25).toBe(true);
      // The journal comes last on purpose: the `aria-current` check and the return from the
      // profile page both expect it to be the selected tab.
      for (const [tab, pageKey] of [
        ['nav_tracks', 'page_tracks'],
        ['nav_exercises', 'page_exercises'],
        ['nav_telemedicine', 'page_telemedicine'],
        ['nav_journal', 'page_journal'],
      ]) {
        // The rows are inferred as string arrays rather than pairs, so the compiler may treat each
        // element as possibly undefined; hence the `!`.
        await page.getByTestId(tab!).first().click();
        await page.getByTestId(pageKey!).waitFor();
      }
      await expect(page.getByTestId('nav_journal').first().getAttribute('aria-current')).resolves.toBe(
        'page',
      );
      // A pushed page closes by the browser back, by Escape and by its header's back control; the
      // focus goes into it and comes back to what opened it.
      await page.getByTestId('action_profile').first().click();
      await page.getByTestId('page_profile').waitFor();
      // An open page has its own history entry, so going back removes it and leaves the journal
      // tab in place instead of leaving the app.
      await page.goBack();
      await page.getByTestId('page_profile').waitFor({ state: 'detached' });
      await expect(page.getByTestId('page_journal').isVisible()).resolves.toBe(true);
      await page.getByTestId('action_profile').first().click();
      await page.getByTestId('page_profile').waitFor();
      await expect(focusIsWithin(page, '[data-page-route]')).resolves.toBe(true);
      await page.keyboard.press('Escape');
      await page.getByTestId('page_profile').waitFor({ state: 'detached' });
      // Read once without polling, so the focus has to be back on the opening button by the time
      // the page has detached.
      await expect(focusIsWithin(page, '[data-testid="action_profile"]')).resolves.toBe(true);
      await page.getByTestId('action_assistant').first().click();
      await page.getByTestId('page_assistant').waitFor();
      await page.getByTestId('page_assistant').getByTestId('action_back').click();
      await page.getByTestId('page_assistant').waitFor({ state: 'detached' });
      await expect(focusIsWithin(page, '[data-testid="action_assistant"]')).resolves.toBe(true);
      await context.close();
    },
  );

  it('sends a local change to the server through the write trigger', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page, PATIENT);
    await page.getByTestId('home_check_in').click();
    await eventually(async () => {
      // The address is encoded because it travels in a query string, where `@` becomes `%40`.
      const stored = (await controlDouble(`sync?email=${encodeURIComponent(PATIENT.email)}`)) as {
        records: { entity: string }[];
      };
      return stored.records.some((record) => record.entity === 'ollo_progress');
    });
    await context.close();
  });

  it("the identity test signs in twice without a name and finds the mascot's points", async () => {
    const account = { email: 'sem.nome@example.test', password: 'Senha123', role: 'patient' } as const;
    // Registered directly at the double, because the case needs an account whose name is null, and
    // the demo accounts are fixed.
    const registered = await requestDouble('/auth/register', {
      method: 'POST',
      body: { email: account.email, password: account.password, name: null, role: 'patient' },
    });
    expect(registered.status).toBeLessThan(300);
    const { page, context } = await openApp(browser());
    await signIn(page, account);
    await page.getByTestId('home_check_in').click();
    const line = page.getByTestId('home_ollo_line');
    // Waits until the line no longer starts with `0%`, so `earned` holds the text after the
    // check-in. A value such as `10%` passes, since only the beginning is compared.
    await eventually(async () => !(await line.textContent())?.startsWith('0%'));
    const earned = await line.textContent();
    const serverRecords = async () =>
      (
        (await controlDouble(`sync?email=${encodeURIComponent(account.email)}`)) as {
          records: { entity: string; id: string }[];
        }
      ).records;
    // The points must be on the server before signing out, because the second sign-in is expected
    // to bring them back from there.
    await eventually(async () => (await serverRecords()).some((record) => record.entity === 'ollo_progress'));

    // Out and in again in the same tab: no reload, the lists come from the first run.
    await page.getByTestId('action_profile').first().click();
    await page.getByTestId('page_profile').waitFor();
    await signOutFromProfile(page);
    await signIn(page, account);
    await eventually(async () => (await line.textContent()) === earned);
    const ids = (await serverRecords()).filter((record) => record.entity === 'ollo_progress');
    // Signing in again has to continue the existing progress record; a second one beside it would
    // mean the new session had started its own.
    expect(ids).toHaveLength(1);
    await context.close();
  });

  it('synchronises when the page is shown again and when the network returns', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page, PATIENT);
    await eventually(async () => (await syncRequests()) >= 1);
    // The pause lets runs still following the sign-in reach the double, so that they are counted
    // in `before` and not mistaken for the effect of the event below.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const before = await syncRequests();
    await page.evaluate(() => {
      // A property on `document` itself hides the inherited getter, so code asking for the state
      // reads `visible` whatever the browser reports.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await eventually(async () => (await syncRequests()) > before);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const beforeNetwork = await syncRequests();
    await context.setOffline(true);
    // Gives the page time to notice the loss. No visibility event is sent in this half, leaving
    // the network's return as the trigger under test.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await context.setOffline(false);
    await eventually(async () => (await syncRequests()) > beforeNetwork);
    await context.close();
  });

  it('after an offline reload shows the last run, follows the network, and runs as soon as it returns', async () => {
    const { page, context } = await openApp(browser());
    await signIn(page, PATIENT);
    await page.getByTestId('page_home').waitFor();
    // The reload below happens without a network, so a worker must already control the page to
    // answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    const lastRun = page.getByText(/^Última sincronização: /);
    const offline = page.getByText('Sem conexão. Nada foi perdido', { exact: false });
    await page.getByTestId('action_profile').first().click();
    // A run has to complete while still online; otherwise there would be no time to show after the
    // reload.
    await lastRun.waitFor();

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('action_profile').first().click();
    await page.getByTestId('page_profile').waitFor();
    // The reload discarded everything in memory, so this time comes from what the device stored.
    await lastRun.waitFor();
    await offline.waitFor();
    // Checked after the two expected texts have appeared, so a count of zero can't just mean the
    // page was not drawn yet.
    await expect(page.getByText('Ainda não sincronizado neste aparelho.').count()).resolves.toBe(0);

    const before = await syncRequests();
    await context.setOffline(false);
    // Well within the minute the next retry would otherwise wait.
    await eventually(async () => (await syncRequests()) > before, 10_000);
    await offline.waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows the load failure page and loads on retry', async () => {
    const { page, context } = await openApp(browser(), {
      // Makes reads of one kind of key fail: a string starting with the telemedicine prefix throws
      // at once, and other reads go to the original `get` on the same store. The flag lives on
      // `window` so that the test can switch the failure off later without reloading.
      initScript: () => {
        const flags = window as unknown as { failConsultations: boolean };
        flags.failConsultations = true;
        const get = IDBObjectStore.prototype.get;
        IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
          if (
            flags.failConsultations &&
            typeof query === 'string' &&
            query.startsWith('korvane_telemedicine_v1_')
          ) {
            throw new DOMException('unavailable', 'UnknownError');
          }
          return get.call(this, query);
        };
      },
    });
    // The form is filled by hand because `signIn` also waits for the account's shell, and here the
    // failure page comes instead.
    await page.getByTestId('field_auth_email').fill(PATIENT.email);
    await page.getByTestId('field_auth_password').fill(PATIENT.password);
    await page.getByTestId('action_sign_in').click();
    await page.getByTestId('shell_load_failed').waitFor({ timeout: 30_000 });
    // From here the patched `get` passes everything through. The page is not reloaded, so the
    // retry button alone has to repeat the load.
    await page.evaluate(
      () => ((window as unknown as { failConsultations: boolean }).failConsultations = false),
    );
    await page.getByTestId('action_retry_load').click();
    await page.getByTestId('page_home').waitFor();
    await context.close();
  });
});

/** The professional's dashboard with no worker, whose cache would hand over the code a test keeps from arriving. */
async function dashboardWithoutWorker(width: number, height: number) {
  // With workers blocked, requests for code reach the handlers set by `page.route`; a worker could
  // answer them from its cache first.
  const context = await browser().newContext({
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    viewport: { width, height },
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  // `inject` reads a value that Vitest's global setup provides to the tests.
  await page.goto(inject('appUrl'));
  await signIn(page, PROFESSIONAL);
  await page.getByTestId('page_dashboard').waitFor();
  return { page, context };
}

describe('professional shell', () => {
  it('offers to try again when a page’s code cannot be fetched, and opens it on retry', async () => {
    const { page, context } = await dashboardWithoutWorker(390, 844);
    // Its address stays refused, as a browser that keeps a failed import for the document's life would.
    await page.route(/\/assets\/publications-screen-[^/?]*\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await page.getByTestId('dashboard_view_publications').click();
    await page.getByTestId('page_load_failed').waitFor();
    await expect(page.getByTestId('action_retry_page_load').textContent()).resolves.toBe('Tentar novamente');
    // The refusal is still in place, so the retry must use a different address. The pattern ends
    // at `.js`, which lets the same file through with a query added, such as `.js?retry=1`.
    await page.getByTestId('action_retry_page_load').click();
    await page.getByTestId('page_publications').waitFor();
    await context.close();
  });

  it('reloads into the new release when the server no longer has a chunk of the open one', async () => {
    const { page, context } = await dashboardWithoutWorker(1280, 800);
    // The release this tab was built from is gone from the server, as after a deploy.
    const chunk = /\/assets\/publications-screen-[^/]*\.js(\?.*)?$/;
    // This pattern also accepts a query, so a retry under a changed address gets the 404 too. An
    // answered 404, unlike an aborted request, shows that the server is reachable but the file is
    // gone.
    await page.route(chunk, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.getByTestId('dashboard_view_publications').click();
    await page.getByTestId('page_release_changed').waitFor();
    // The message must not blame the connection, which works in this case.
    await expect(page.getByTestId('page_release_changed').textContent()).resolves.not.toContain('conexão');
    // Lifted before the reload, so that the newly loaded document can fetch the page's code.
    await page.unroute(chunk);
    // The wait for `load` is registered before the click; started afterwards, it could miss the
    // event and hang until its timeout.
    await Promise.all([page.waitForEvent('load'), page.getByTestId('action_reload_app').click()]);
    // Still signed in, on the shell, and the page now opens.
    await page.getByTestId('dashboard_view_publications').click();
    await page.getByTestId('page_publications').waitFor();
    await context.close();
  });

  it('is served by the worker from the first visit on, so pages not yet opened still open offline', async () => {
    const { page, context } = await openApp(browser(), { width: 1280, height: 800 });
    await signIn(page, PROFESSIONAL);
    await page.getByTestId('page_dashboard').waitFor();
    // No reload: the worker takes this tab over when it activates.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    // A worker can control the page while it is still activating. In that case one state change is
    // awaited, so the network isn't cut before activation has ended.
    await page.evaluate(async () => {
      const { active } = await navigator.serviceWorker.ready;
      if (active?.state === 'activating') {
        await new Promise((resolve) => active.addEventListener('statechange', resolve, { once: true }));
      }
    });
    await context.setOffline(true);
    // This tab has not opened the publications page before, so offline its code can only come from
    // what the worker stored.
    await page.getByTestId('dashboard_view_publications').click();
    await page.getByTestId('page_publications').waitFor();
    await context.close();
  });

  it.each([
    ['phone', 390, 844, 'bottom'],
    ['desktop', 1280, 800, 'top'],
  ] as const)(
    'on a %s width switches tabs and opens the tools over the dashboard',
    async (_label, width, height, bar) => {
      const { page, context } = await openApp(browser(), { width, height });
      await signIn(page, PROFESSIONAL);
      await page.getByTestId('page_dashboard').waitFor();
      const navY = await centreY(page, 'nav_agenda');
      expect(bar === 'bottom' ? navY > height * 0.8 : navY < height * 0.25).toBe(true);
      // Ends on the dashboard, whose shortcuts the following steps click.
      for (const [tab, pageKey] of [
        ['nav_agenda', 'page_agenda'],
        ['nav_patients', 'page_patients'],
        ['nav_more', 'page_more'],
        ['nav_dashboard', 'page_dashboard'],
      ]) {
        await page.getByTestId(tab!).first().click();
        await page.getByTestId(pageKey!).waitFor();
      }
      await page.getByTestId('dashboard_view_publications').click();
      await page.getByTestId('page_publications').waitFor();
      await page.goBack();
      await page.getByTestId('page_publications').waitFor({ state: 'detached' });
      // The payment shortcut opens the ledger with its new-entry form on top; Escape closes each.
      await page.getByTestId('dashboard_log_payment').click();
      await page.getByTestId('page_financial_form').waitFor();
      // Two pages are stacked here. The first Escape must remove only the form, which is why the
      // ledger is checked before the second one is pressed.
      await page.keyboard.press('Escape');
      await page.getByTestId('page_financial_form').waitFor({ state: 'detached' });
      await page.getByTestId('page_financial').waitFor();
      await page.keyboard.press('Escape');
      await page.getByTestId('page_financial').waitFor({ state: 'detached' });
      await page.getByTestId('action_profile').first().click();
      await page.getByTestId('page_professional_profile').waitFor();
      await page.getByTestId('page_professional_profile').getByTestId('action_back').click();
      await expect(page.getByTestId('page_dashboard').isVisible()).resolves.toBe(true);
      await context.close();
    },
  );
});
