// npm run bench:pages: the list pages with a big practice beside a small one, in headless Chromium.
// Builds the app against the server double, seeds both practices through /sync, signs in (the first run
// pulls everything into the device store), then times each step on the big and the small account in
// turn, several pairs, and prints the medians against their targets (a time's ratio is the median of
// the pairs' own ratios). Always exits 0: it is a report.
//   BENCH_PAIRS=5 (pairs of runs), CHROMIUM_PATH=/usr/bin/chromium,
//   BENCH_ONLY=register,inventory (only these pages, comma-separated; all when unset): agenda, register (with
//   the professional's dreams tab), clinical, ledger, medication, inventory, publications, patient (journal and
//   the patient's dreams tab)
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { startLocalApp } from '../local-app.mjs';
import { awaitTexts, domNodes, heapMb, recordLongTasks, textsAt, timeStep, type Done } from './measure';
import {
  bigPractice,
  expectedRecords,
  type BenchAccount,
  type Practice,
  seedPractice,
  smallPractice,
} from './seed';

const zone = 'America/Sao_Paulo';
const pairs = Number(process.env.BENCH_PAIRS ?? 5);
if (!Number.isInteger(pairs) || pairs < 1) throw new Error('BENCH_PAIRS must be a whole number of 1 or more');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromiumPath))
  throw new Error(`Chromium not found at ${chromiumPath}: install Debian's chromium or set CHROMIUM_PATH`);

const pageNames = [
  'agenda',
  'register',
  'clinical',
  'ledger',
  'medication',
  'inventory',
  'publications',
  'patient',
];
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
for (const name of only)
  if (!pageNames.includes(name))
    throw new Error(`BENCH_ONLY: no page "${name}" (pages: ${pageNames.join(', ')})`);
const runs = (name: string) => only.length === 0 || only.includes(name);

type Size = 'big' | 'small';

interface Device {
  page: Page;
  cdp: CDPSession;
}

/** Every figure of one account, by row name: one value a pair, under the pair's number. */
const figures: Record<Size, Map<string, Map<number, number>>> = { big: new Map(), small: new Map() };
/** The rows in the order first met, with their kind. */
const rows = new Map<string, 'time' | 'nodes' | 'task' | 'heap'>();
/** The pair being measured. */
let pairNumber = 0;

function note(size: Size, row: string, kind: 'time' | 'nodes' | 'task' | 'heap', value: number): void {
  if (!rows.has(row)) rows.set(row, kind);
  const values = figures[size].get(row) ?? new Map<number, number>();
  values.set(pairNumber, value);
  figures[size].set(row, values);
}

/** One page of one pair: its steps' times, and the longest task over all of them. */
class PageVisit {
  private longest = 0;
  constructor(
    private readonly device: Device,
    private readonly size: Size,
    readonly name: string,
  ) {}

  /** Times one step and keeps it under `row`. */
  async time(row: string, act: () => Promise<void>, done: Done): Promise<void> {
    const result = await timeStep(this.device.page, `${row} (${this.size})`, act, done);
    note(this.size, row, 'time', result.ms);
    this.longest = Math.max(this.longest, result.longestTask);
  }

  /** Times opening the page, until an element of `content` is shown. */
  open(act: () => Promise<void>, content: string, row = `open: ${this.name}`): Promise<void> {
    return this.time(row, act, { kind: 'shown', selector: content });
  }

  /** The page's elements and the heap, once it is open. */
  async settle(): Promise<void> {
    note(this.size, `DOM nodes: ${this.name}`, 'nodes', await domNodes(this.device.page));
    note(this.size, `JS heap MB: ${this.name}`, 'heap', await heapMb(this.device.cdp));
  }

  close(): void {
    note(this.size, `longest task ms: ${this.name}`, 'task', this.longest);
  }
}

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();
const tap = (page: Page, testId: string) => () => visible(page, testId).click();

async function openDevice(browser: Browser, who: BenchAccount, appUrl: string): Promise<Device> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1280, height: 900 },
    locale: 'pt-BR',
    timezoneId: zone,
  });
  await context.addInitScript(recordLongTasks);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByTestId('field_auth_email').fill(who.email);
  await page.getByTestId('field_auth_password').fill(who.password);
  await page.getByTestId('action_sign_in').click();
  await page.locator(`[data-signed-in-role="${who.role}"]`).first().waitFor({ timeout: 60_000 });
  return { page, cdp: await context.newCDPSession(page) };
}

/** Rows in the device store (one a record), or -1 before the store exists. */
function storedRows(): Promise<number> {
  return new Promise((resolve) => {
    const opening = indexedDB.open('korvane-preferences');
    opening.onerror = () => resolve(-1);
    opening.onsuccess = () => {
      const database = opening.result;
      if (!database.objectStoreNames.contains('records')) {
        database.close();
        resolve(-1);
        return;
      }
      const counting = database.transaction('records').objectStore('records').count();
      counting.onsuccess = () => {
        database.close();
        resolve(counting.result);
      };
      counting.onerror = () => {
        database.close();
        resolve(-1);
      };
    };
  });
}

/** Waits until the device store holds at least `expected` rows and stopped growing. */
async function awaitPull(page: Page, expected: number, label: string): Promise<void> {
  const until = Date.now() + 8 * 60_000;
  let last = -1;
  let steadySince = Date.now();
  let toldAt = Date.now();
  for (;;) {
    const count = await page.evaluate(storedRows);
    if (count !== last) steadySince = Date.now();
    if (Date.now() - toldAt > 15_000) {
      console.log(`${label}: ${count} of ${expected} rows in the device store`);
      toldAt = Date.now();
    }
    last = count;
    if (count >= expected && Date.now() - steadySince > 1500) return;
    if (Date.now() > until)
      throw new Error(`${label}: the device store holds ${count} rows, expected ${expected}`);
    await page.waitForTimeout(500);
  }
}

const professionalHome = async (page: Page) => {
  await visible(page, 'nav_dashboard').click();
  await visible(page, 'page_dashboard').waitFor();
};

const back = async (page: Page, to: string) => {
  await visible(page, 'action_back').click();
  await visible(page, to).waitFor();
};

/** One key into an empty search field to the paint of the list it filters; then the field is emptied. */
async function searchStep(page: Page, visit: PageVisit, field: string, key: string, list: string[]) {
  await visible(page, field).click();
  const before = await textsAt(page, list);
  await visit.time(`search: ${visit.name}`, () => page.keyboard.press(key), {
    kind: 'changed',
    selectors: list,
  });
  await visible(page, field).fill('');
  await awaitTexts(page, list, before);
}

async function agenda(device: Device, size: Size) {
  const { page } = device;
  const visit = new PageVisit(device, size, 'agenda');
  await professionalHome(page);
  await visit.open(tap(page, 'nav_agenda'), '[data-testid="page_agenda"] [data-testid="appointment_card"]');
  await visit.settle();

  const title = '[data-testid="agenda_calendar_title"]';
  const month = await textsAt(page, [title]);
  await visit.time('month change: agenda', tap(page, 'action_calendar_previous'), {
    kind: 'changed',
    selectors: [title],
  });
  await visible(page, 'action_calendar_next').click();
  await awaitTexts(page, [title], month);

  // The first upcoming appointment, to "Confirmado" and back in turn: each pair changes it once.
  const card = page.locator('[data-testid="agenda_upcoming"] [data-testid="appointment_card"]').first();
  const id = await card.getAttribute('data-appointment-id');
  const status = `[data-appointment-id="${id}"] [data-testid="field_appointment_card_status"]`;
  const now = (await page.locator(status).textContent())?.trim() ?? '';
  const next = now === 'Confirmado' ? 'Agendado' : 'Confirmado';
  await page.locator(status).click();
  const option = page.getByRole('option', { name: next, exact: true });
  await option.waitFor();
  await visit.time('change: appointment status', () => option.click(), {
    kind: 'text',
    selector: status,
    text: next,
  });
  visit.close();
}

async function register(device: Device, size: Size, practice: Practice) {
  const { page } = device;
  const visit = new PageVisit(device, size, 'patient register');
  await professionalHome(page);
  await visit.open(tap(page, 'nav_patients'), '[data-testid="page_patients"] [data-testid="patient_card"]');
  await visit.settle();
  await searchStep(page, visit, 'field_patient_search', 'z', ['[data-testid="page_patients"]']);
  visit.close();

  // The linked patient's page, and there the dreams tab.
  const detail = new PageVisit(device, size, 'dreams tab (professional)');
  await visible(page, 'field_patient_search').fill(practice.linkedPatientName);
  const card = page
    .locator('[data-testid="patient_card"]:visible')
    .filter({ hasText: practice.linkedPatientName });
  await card.waitFor();
  await detail.open(() => card.click(), '[data-testid="patient_summary"]', 'open: patient detail');
  await detail.open(
    tap(page, 'clinical_tab_dreams'),
    '[data-testid="clinical_tab_page_dreams"] [data-testid="clinical_tab_row"]',
  );
  await detail.settle();
  detail.close();
  await back(page, 'page_patients');
  await visible(page, 'field_patient_search').fill('');
}

/** A tool page opened from the professional's "more" tab, its steps, and back. */
async function tool(
  device: Device,
  size: Size,
  name: string,
  entry: string,
  content: string,
  steps: (visit: PageVisit) => Promise<void> = async () => {},
) {
  const { page } = device;
  const visit = new PageVisit(device, size, name);
  await visible(page, 'nav_more').click();
  await visible(page, 'page_more').waitFor();
  await visit.open(tap(page, entry), content);
  await visit.settle();
  await steps(visit);
  visit.close();
  await back(page, 'page_more');
}

async function ledgerSteps(page: Page, visit: PageVisit) {
  // The entries, or the card that says there are none.
  const list = ['[data-testid="page_financial"] [data-testid="financial_records"]'];
  await searchStep(page, visit, 'field_financial_search', 'z', list);

  // The first pending entry shown, paid and then back to pending.
  const card = '[data-testid="financial_record_card"]';
  const pending = page
    .locator(`${card}:visible`)
    .filter({ has: page.getByTestId('action_mark_paid') })
    .first();
  const title = (await pending.getByTestId('financial_record_title').textContent()) ?? '';
  await visit.time('change: ledger entry paid', () => pending.getByTestId('action_mark_paid').click(), {
    kind: 'cardHas',
    card,
    title,
    has: '[data-status="paid"]',
  });
  const paid = page
    .locator(card)
    .filter({ has: page.getByTestId('financial_record_title').getByText(title, { exact: true }) });
  if ((await paid.count()) > 0) {
    await paid.getByTestId('action_mark_pending').click();
    await paid.getByTestId('action_mark_paid').waitFor();
  }

  const label = '[data-testid="financial_month_label"]';
  const month = await textsAt(page, [label]);
  await visit.time('month change: ledger', tap(page, 'financial_month_previous'), {
    kind: 'changed',
    selectors: [label, ...list],
  });
  await visible(page, 'financial_month_next').click();
  await awaitTexts(page, [label], month);
}

async function professionalPair(device: Device, size: Size, practice: Practice) {
  const { page } = device;
  const content = (pageKey: string, item: string) => `[data-testid="${pageKey}"] [data-testid="${item}"]`;
  if (runs('agenda')) await agenda(device, size);
  if (runs('register')) await register(device, size, practice);
  if (runs('clinical'))
    await tool(
      device,
      size,
      'clinical records',
      'more_clinical_records',
      content('page_clinical_records', 'clinical_record'),
    );
  if (runs('ledger'))
    await tool(
      device,
      size,
      'ledger',
      'more_finance',
      content('page_financial', 'financial_record_card'),
      (visit) => ledgerSteps(page, visit),
    );
  if (runs('medication'))
    await tool(
      device,
      size,
      'medication notes',
      'more_medication_notes',
      content('page_medication_notes', 'medication_note'),
    );
  if (runs('inventory'))
    await tool(device, size, 'inventory', 'more_inventory', content('page_inventory', 'product_card'));
  if (runs('publications'))
    await tool(
      device,
      size,
      'publications',
      'more_publications',
      content('page_publications', 'publication_card'),
      (visit) =>
        searchStep(page, visit, 'field_publication_search', 'w', ['[data-testid="page_publications"]']),
    );
}

async function patientPair(device: Device, size: Size) {
  if (!runs('patient')) return;
  const { page } = device;
  await visible(page, 'nav_home').click();
  await visible(page, 'page_home').waitFor();
  const journal = new PageVisit(device, size, 'journal (patient)');
  await journal.open(tap(page, 'nav_journal'), '[data-testid="journal_recent_entry"]');
  await journal.settle();
  journal.close();
  const dreams = new PageVisit(device, size, 'dreams tab (patient)');
  await dreams.open(tap(page, 'journal_segment_dreams'), '[data-testid="dream_row"]');
  await dreams.settle();
  dreams.close();
  await visible(page, 'journal_segment_emotional').click();
  await visible(page, 'journal_recent_entry').waitFor();
}

/**
 * Runs one account's pages of a pair; a step that fails is told and leaves its rows short of that pair,
 * and the page is loaded again so the next pair starts from the account's first tab.
 */
async function attempt(label: string, device: Device, role: BenchAccount['role'], run: () => Promise<void>) {
  try {
    await run();
  } catch (error) {
    failures += 1;
    console.log(`${label}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    await device.page.reload();
    await device.page.locator(`[data-signed-in-role="${role}"]`).first().waitFor({ timeout: 60_000 });
  }
}
let failures = 0;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** The target of a row and whether the big account meets it. */
function judge(
  kind: 'time' | 'nodes' | 'task' | 'heap',
  big: number,
  small: number,
  ratio: number,
): [string, boolean] {
  switch (kind) {
    case 'time':
      return ['<= 2x small', ratio <= 2];
    case 'nodes':
      return ['<= 1.5x small + 300', big <= 1.5 * small + 300];
    case 'task':
      return ['<= 2x small + 50 ms', big <= 2 * small + 50];
    case 'heap':
      return ['< 150 MB', big < 150];
  }
}

/**
 * A time row's ratio is the median of each pair's own ratio: the two accounts of a pair are timed within
 * seconds of each other, while this machine's speed drifts over the minutes between pairs.
 */
function pairedRatio(big: ReadonlyMap<number, number>, small: ReadonlyMap<number, number>): number {
  const ratios = [...big].flatMap(([pair, value]) => {
    const other = small.get(pair);
    return other === undefined || other <= 0 ? [] : [value / other];
  });
  return ratios.length === 0 ? NaN : median(ratios);
}

function printTable(): number {
  const header = ['step', 'big', 'small', 'ratio', 'target', ''];
  const lines = [...rows].map(([row, kind]) => {
    const bigValues = figures.big.get(row) ?? new Map<number, number>();
    const smallValues = figures.small.get(row) ?? new Map<number, number>();
    const big = bigValues.size === 0 ? NaN : median([...bigValues.values()]);
    const small = smallValues.size === 0 ? NaN : median([...smallValues.values()]);
    const ratio = kind === 'time' ? pairedRatio(bigValues, smallValues) : small > 0 ? big / small : NaN;
    const [target, ok] = judge(kind, big, small, ratio);
    const digits = kind === 'nodes' ? 0 : 1;
    const verdict = Number.isNaN(big + small) ? 'FAILED' : ok ? 'OK' : 'OVER';
    return [
      row,
      big.toFixed(digits),
      small.toFixed(digits),
      Number.isNaN(ratio) ? '-' : ratio.toFixed(2),
      target,
      verdict,
    ];
  });
  const widths = header.map((_, column) =>
    Math.max(...[header, ...lines].map((line) => line[column]!.length)),
  );
  const format = (line: string[]) =>
    line
      .map((cell, column) =>
        column === 0 || column === 4 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
      )
      .join(' | ');
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('-|-'));
  for (const line of lines) console.log(format(line));
  return lines.filter((line) => line[5] !== 'OK').length;
}

const startedAt = performance.now();
const seconds = (from: number) => ((performance.now() - from) / 1000).toFixed(1);
const app = await startLocalApp({
  outDir: join(tmpdir(), 'korvane-pages-bench'),
  logLevel: 'error',
  onResetLink: () => {},
});
let browser: Browser | undefined;
try {
  console.log(`built and started in ${seconds(startedAt)} s; ${pairs} pairs`);
  const seedingAt = performance.now();
  for (const practice of [bigPractice, smallPractice]) await seedPractice(app.double.url, practice, zone);
  console.log(`seeded both practices in ${seconds(seedingAt)} s`);

  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const devices = {} as Record<Size, { professional: Device; patient: Device }>;
  for (const [size, practice] of [
    ['big', bigPractice],
    ['small', smallPractice],
  ] as const) {
    const expected = expectedRecords(practice);
    const at = performance.now();
    const professional = await openDevice(browser, practice.professional, app.appUrl);
    await awaitPull(professional.page, expected.professional, `${size} professional`);
    const professionalSeconds = seconds(at);
    const patientAt = performance.now();
    const patient = await openDevice(browser, practice.patient, app.appUrl);
    await awaitPull(patient.page, expected.patient, `${size} patient`);
    console.log(
      `${size}: sign-in and first pull took ${professionalSeconds} s (professional, ${expected.professional} records) and ${seconds(patientAt)} s (patient, ${expected.patient} records)`,
    );
    devices[size] = { professional, patient };
  }

  const measuringAt = performance.now();
  for (let pair = 0; pair < pairs; pair += 1) {
    pairNumber = pair;
    // Each account goes first in every other pair, so neither is always timed after the other.
    const order = pair % 2 === 0 ? (['big', 'small'] as const) : (['small', 'big'] as const);
    for (const size of order) {
      const { professional, patient } = devices[size];
      await attempt(`${size} professional`, professional, 'professional', () =>
        professionalPair(professional, size, size === 'big' ? bigPractice : smallPractice),
      );
      await attempt(`${size} patient`, patient, 'patient', () => patientPair(patient, size));
    }
    console.log(`pair ${pair + 1} of ${pairs} done (${seconds(measuringAt)} s)`);
  }
  console.log(
    `\nmedians of ${pairs} pairs (a time's ratio: the median of the pairs' ratios), zone ${zone}, 1280x900; times in ms from the input event to the paint\n`,
  );
  const over = printTable();
  console.log(over === 0 ? '\nevery row within its target' : `\n${over} row(s) OVER target or FAILED`);
  if (failures > 0)
    console.log(`${failures} account run(s) failed part-way (told above); their rows have fewer pairs`);
  console.log(`whole bench: ${seconds(startedAt)} s`);
} finally {
  await browser?.close();
  await app.close();
}
