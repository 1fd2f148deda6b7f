// Debian's Chromium (or the one CHROMIUM_PATH names) driven by playwright-core; never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The call page asks for camera and microphone: fake devices, granted without a prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...extraArgs,
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
}

/** Keeps, in each document of the page, what its Content-Security-Policy refused. */
function recordPolicyViolations() {
  const refused: string[] = [];
  Object.assign(window, { korvanePolicyViolations: refused });
  document.addEventListener('securitypolicyviolation', (event) =>
    refused.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile})`),
  );
}

/** What the app's policy refused since the page was loaded. */
export function policyViolations(page: Page): Promise<string[] | undefined> {
  return page.evaluate(
    () => (window as unknown as { korvanePolicyViolations?: string[] }).korvanePolicyViolations,
  );
}

/** Fails when the app's policy refused anything since the page was loaded. */
export async function expectNoPolicyViolations(page: Page) {
  expect(await policyViolations(page)).toEqual([]);
}

/** A fresh profile (empty storage) on the app, phone-sized unless told otherwise. */
export async function openApp(
  browser: Browser,
  options: {
    width?: number;
    height?: number;
    path?: string;
    initScript?: () => void;
    /** The device's language tag (pt-BR unless told). */
    locale?: string;
    /** The device's time zone (the machine's unless told). */
    timezoneId?: string;
    /** A wall clock that stays at this instant; timers still run. */
    fixedTime?: string;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    // The double's certificate is made at each start.
    ignoreHTTPSErrors: true,
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    locale: options.locale ?? 'pt-BR',
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
  });
  await context.addInitScript(recordPolicyViolations);
  if (options.fixedTime !== undefined) await context.clock.setFixedTime(options.fixedTime);
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  await page.goto(new URL(options.path ?? '', inject('appUrl')).toString());
  return { context, page };
}

/** One JSON request to the double, as a client that trusts its self-made certificate. */
export async function requestDouble(
  path: string,
  init: { method?: string; body?: unknown; accessToken?: string } = {},
): Promise<{ status: number; body: unknown }> {
  const { request } = await import('node:https');
  const url = new URL(path, inject('doubleUrl'));
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.accessToken !== undefined) headers.authorization = `Bearer ${init.accessToken}`;
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', rejectUnauthorized: false, headers },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, body: text ? (JSON.parse(text) as unknown) : null }),
        );
      },
    );
    outgoing.on('error', reject);
    if (init.body !== undefined) outgoing.write(JSON.stringify(init.body));
    outgoing.end();
  });
}

/** Calls the double's control API. */
export async function controlDouble(path: string, init: { method?: string; body?: unknown } = {}) {
  return (await requestDouble(`/__double/${path}`, init)).body;
}

/** One browser per test file, and the double back to its demo state before each test. */
export function browserAgainstDouble(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    await controlDouble('reset', { method: 'POST' });
  });
  return () => {
    if (!browser) throw new Error('the browser is not started');
    return browser;
  };
}
