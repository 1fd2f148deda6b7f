// The app as a newcomer meets it from `npm start`: the set-up of the global set-up is the start script's own.
import { createHash, X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Page } from 'playwright-core';
import { browserAgainstDouble, launchBrowser, openApp, policyViolations } from './browser';
import { DEMO_PATIENT, signIn, signOutFromProfile, submitSignIn } from './session';
import { expectSignedIn } from './signed-in';

/**
 * The tests that need a browser with other certificate settings launch their own; the rest call
 * browser() from inside the test body.
 */
const browser = browserAgainstDouble();

/** The base64 SHA-256 of the double's public key, the form Chromium's trust-one-key switch takes. */
function doubleKeyHash(): string {
  // Chromium compares hashes of the DER-encoded SubjectPublicKeyInfo, so the key is taken out of
  // the certificate first; hashing the PEM text or the whole certificate would give a value that
  // matches nothing.
  const key = new X509Certificate(inject('doubleCertificate')).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  // The digest is 32 bytes, which base64 writes as 44 characters.
  return createHash('sha256').update(key).digest('base64');
}

async function manifestOf(page: Page) {
  // The address comes from the page's own link element, so the test follows what a browser would
  // follow, and resolving it against the page address allows a relative href.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const reply = await page.request.get(new URL(href ?? '', page.url()).toString());
  return (await reply.json()) as {
    theme_color?: string;
    icons?: { src: string; sizes: string; purpose?: string }[];
  };
}

/**
 * Reads the attribute afresh on each call, so it can be polled while a language change is still
 * being applied.
 */
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('the app from the start command', () => {
  it('installs and reopens offline in a browser that accepted only the local server certificate', async () => {
    // No certificate error is ignored, for the app's origin or any other: the browser trusts the double's
    // key as a person does who opened the double's address once and accepted its certificate.
    const trusting = await launchBrowser([`--ignore-certificate-errors-spki-list=${doubleKeyHash()}`]);
    // This browser belongs to the test alone, so the finally block has to close it even when an
    // expectation throws.
    try {
      const context = await trusting.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
      const page = await context.newPage();
      await page.goto(inject('appUrl'));
      await expect(page.title()).resolves.toBe('Korvane Hub');

      const manifest = await manifestOf(page);
      // Takes the six-digit form in either case: #0A7f5C passes, while #fff or a colour name
      // fails.
      expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
      const icons = manifest.icons ?? [];
      // Other sizes and another order are accepted; only these two have to be present, each as the
      // whole sizes value of an icon.
      expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
      // The purpose is a space-separated list, so "any maskable" splits into two words and counts.
      // An icon without a purpose gives undefined and does not.
      expect(icons.some((icon) => icon.purpose?.split(' ').includes('maskable'))).toBe(true);
      for (const icon of icons) {
        const reply = await page.request.get(new URL(icon.src, page.url()).toString());
        // The source stands in both arrays so that a failure names the icon it is about.
        expect([icon.src, reply.status(), reply.headers()['content-type']]).toEqual([
          icon.src,
          200,
          'image/png',
        ]);
      }
      const favicon = await page.request.get(new URL('/favicon.ico', page.url()).toString());
      expect(favicon.status()).toBe(200);

      await signIn(page, DEMO_PATIENT);
      const worker = await page.evaluate(async () => {
        // Ready gives the worker once it activates; the precache of every chunk may still be finishing.
        const { active } = await navigator.serviceWorker.ready;
        // The state can only move on from activating, so a single change is enough to wait for.
        // The state is read again afterwards: a worker that became redundant instead fails the
        // expectation below.
        if (active?.state === 'activating') {
          await new Promise((resolve) => active.addEventListener('statechange', resolve, { once: true }));
        }
        return active?.state;
      });
      expect(worker).toBe('activated');
      // What the browser itself checks before it offers to install the app.
      const devtools = await context.newCDPSession(page);
      const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
      // A test browser's profile is a throw-away one, where Chromium installs nothing.
      const errors = installabilityErrors.filter((error) => error.errorId !== 'in-incognito');
      expect(errors).toEqual([]);

      // Going offline has to come after the sign-in and after the worker is active: the reload
      // then needs both a kept session and a worker that can answer for the page.
      await context.setOffline(true);
      await page.reload();
      await expectSignedIn(page, 'patient');
      await page.getByTestId('page_home').waitFor();
      // Served by the worker from its precache, not by the (unreachable) network.
      await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
      await context.close();
    } finally {
      await trusting.close();
    }
  });

  it('serves the app under its policy: no inline script runs, and no other site can frame it', async () => {
    const { page, context } = await openApp(browser());
    await page.getByTestId('auth_gate').waitFor();
    const reply = await page.request.get(inject('appUrl'));
    // Browsers ignore frame-ancestors in a meta element, so this rule has to arrive as a response
    // header.
    expect(reply.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    // An inline script runs while it is being appended, so looking for its global straight
    // afterwards is enough; no wait is needed.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.korvaneInline = true';
      document.head.append(script);
      return 'korvaneInline' in window;
    });
    expect(ran).toBe(false);
    // The list must hold this one refusal and no more, so a violation caused by the app's own
    // start would fail here too.
    await expect(policyViolations(page)).resolves.toEqual([
      expect.stringMatching(/^script-src-elem refused inline/),
    ]);

    // The route answers for the foreign site, so the host need not exist. It must be set before
    // the navigation below.
    await page.route('http://elsewhere.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${inject('appUrl')}"></iframe>` }),
    );
    await page.goto('http://elsewhere.test/');
    // The browser puts its own error page in the frame in place of the app.
    await expect.poll(() => page.frames()[1]?.url()).toBe('chrome-error://chromewebdata/');
    await context.close();
  });

  it('sets the page language to the app language', async () => {
    const { page, context } = await openApp(browser());
    await page.getByTestId('auth_gate').waitFor();
    await expect(htmlLang(page)).resolves.toBe('pt-BR');
    await signIn(page, DEMO_PATIENT);
    await page.getByTestId('action_profile').first().click();
    // The button carries its Portuguese name because the app is still in Portuguese at this point.
    await page.getByTestId('page_profile').getByRole('button', { name: 'Inglês' }).click();
    await expect.poll(() => htmlLang(page)).toBe('en');
    // The sign-in page speaks the language last chosen, and says so.
    await signOutFromProfile(page);
    await expect.poll(() => htmlLang(page)).toBe('en');
    await context.close();
  });

  it('speaks the English of an English browser on first start, and switches language on the sign-in page', async () => {
    const { page, context } = await openApp(browser(), { locale: 'en-US' });
    await expect(page.getByTestId('action_sign_in').textContent()).resolves.toBe('Sign in');
    await expect(htmlLang(page)).resolves.toBe('en');
    await page.getByRole('button', { name: 'Portuguese' }).click();
    await expect.poll(() => page.getByTestId('action_sign_in').textContent()).toBe('Entrar');
    await expect(htmlLang(page)).resolves.toBe('pt-BR');
    // The choice is kept over the browser's language.
    await page.reload();
    // The browser still reports en-US here, so the Portuguese label can only come from the stored
    // choice.
    await expect.poll(() => page.getByTestId('action_sign_in').textContent()).toBe('Entrar');
    await context.close();
  });

  it("names the local server's address to accept when its certificate is not accepted yet", async () => {
    // Launched without the key switch, so the double's certificate is unknown to this browser.
    const stock = await launchBrowser();
    try {
      const context = await stock.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
      const page = await context.newPage();
      await page.goto(inject('appUrl'));
      // This sign-in is meant to fail, so the test goes on to the error text and not to a
      // signed-in page.
      await submitSignIn(page, DEMO_PATIENT.email, DEMO_PATIENT.password);
      await expect
        .poll(() => page.getByTestId('auth_error').textContent())
        .toContain(`this browser must accept its certificate: open ${inject('doubleUrl')} in this browser`);
      await context.close();
    } finally {
      await stock.close();
    }
  });

  it('fits every bottom-bar label at 360 pixels wide', async () => {
    const { page, context } = await openApp(browser(), { width: 360, height: 780 });
    await signIn(page, DEMO_PATIENT);
    const tabs = await page.locator('nav .MuiBottomNavigationAction-root').evaluateAll((buttons) =>
      buttons.map((button) => {
        // A button without a label leaves inner undefined and counts as not fitting. With a button
        // from 72 to 144, a label from 76 to 140 fits and one from 70 to 146 does not.
        const label = button.querySelector('.MuiBottomNavigationAction-label');
        const outer = button.getBoundingClientRect();
        const inner = label?.getBoundingClientRect();
        return {
          text: label?.textContent ?? '',
          left: outer.left,
          right: outer.right,
          fits: inner !== undefined && inner.left >= outer.left && inner.right <= outer.right,
        };
      }),
    );
    // Also guards the two checks below, which would pass on an empty list if the selector matched
    // no button.
    expect(tabs.map((tab) => tab.text)).toContain('Teleatendimento');
    expect(tabs.filter((tab) => !tab.fits)).toEqual([]);
    expect(tabs.every((tab) => tab.left >= 0 && tab.right <= 360)).toBe(true);
    await context.close();
  });
});
