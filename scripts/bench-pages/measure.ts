// Timing one user step in the page: from the input event (the click's pointer-down or the key-down) to
// the first paint at which the page shows what the step waits for, and the longest task meanwhile.
import type { CDPSession, Page } from 'playwright-core';

/** What a step waits for, checked once a frame. */
export type Done =
  /** An element matching the selector is in the page and laid out. */
  | { kind: 'shown'; selector: string }
  /** The text of every selector's first match (or its absence) differs from when the step began. */
  | { kind: 'changed'; selectors: string[] }
  /** The first match of `selector` shows `text`, or the match is gone (the list moved it away). */
  | { kind: 'text'; selector: string; text: string }
  /** The card holding `title` holds `has`, or no card holds the title any more. */
  | { kind: 'cardHas'; card: string; title: string; has: string };

interface BenchWindow {
  benchLongTasks: { start: number; duration: number }[];
  benchStep?: { armedAt: number; inputAt: number | null; before: string[] };
}

/** Runs in every document before the app: keeps the long tasks the page reports. */
export function recordLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as BenchWindow).benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

function signatures(selectors: string[]): string[] {
  return selectors.map((selector) => document.querySelector(selector)?.textContent ?? '\u2205');
}

/** Notes the page as it is and the moment of the next input event. */
function arm(selectors: string[]): void {
  const state = { armedAt: performance.now(), inputAt: null as number | null, before: [] as string[] };
  state.before = selectors.map((selector) => document.querySelector(selector)?.textContent ?? '\u2205');
  (window as unknown as BenchWindow).benchStep = state;
  const onInput = () => {
    state.inputAt ??= performance.now();
  };
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, onInput, { capture: true, once: true });
}

/** Waits in the page for the step's end and the paint after it. */
function awaitDone({ done, timeoutMs }: { done: Done; timeoutMs: number }) {
  const state = (window as unknown as BenchWindow).benchStep!;
  const shown = (element: Element | null) => element !== null && element.getClientRects().length > 0;
  const holds = (): boolean => {
    switch (done.kind) {
      case 'shown':
        return shown(document.querySelector(done.selector));
      case 'changed': {
        const now = done.selectors.map(
          (selector) => document.querySelector(selector)?.textContent ?? '\u2205',
        );
        return now.every((text, index) => text !== state.before[index]);
      }
      case 'text': {
        const element = document.querySelector(done.selector);
        return element === null || element.textContent === done.text;
      }
      case 'cardHas': {
        const card = [...document.querySelectorAll(done.card)].find((candidate) =>
          candidate.textContent?.includes(done.title),
        );
        return card === undefined || card.querySelector(done.has) !== null;
      }
    }
  };
  return new Promise<{ ms: number; longestTask: number } | { timedOut: true }>((resolve) => {
    const frame = () => {
      if (performance.now() - state.armedAt > timeoutMs) {
        resolve({ timedOut: true });
        return;
      }
      if (state.inputAt === null || !holds()) {
        requestAnimationFrame(frame);
        return;
      }
      // A message posted in a frame's callbacks is handled once that frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const paintedAt = performance.now();
        // Long tasks are reported a little after they end.
        setTimeout(() => {
          const tasks = (window as unknown as BenchWindow).benchLongTasks.filter(
            (task) => task.start + task.duration >= state.armedAt,
          );
          resolve({
            ms: paintedAt - state.inputAt!,
            longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
          });
        }, 100);
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(frame);
  });
}

export interface StepResult {
  ms: number;
  longestTask: number;
}

/** Times `act` (a click or a key) until the page shows `done`; fails after `timeoutMs`. */
export async function timeStep(
  page: Page,
  label: string,
  act: () => Promise<void>,
  done: Done,
  timeoutMs = 30_000,
): Promise<StepResult> {
  await page.evaluate(arm, done.kind === 'changed' ? done.selectors : []);
  await act();
  const result = await page.evaluate(awaitDone, { done, timeoutMs });
  if ('timedOut' in result)
    throw new Error(`${label}: the page did not show the step's end within ${timeoutMs} ms`);
  return result;
}

/** Waits until the page's text at the selectors is back to `texts` (after undoing a step). */
export async function awaitTexts(page: Page, selectors: string[], texts: string[]): Promise<void> {
  await page.waitForFunction(
    ({ selectors, texts }) =>
      selectors.every(
        (selector, index) => (document.querySelector(selector)?.textContent ?? '\u2205') === texts[index],
      ),
    { selectors, texts },
    { timeout: 30_000 },
  );
}

export const textsAt = (page: Page, selectors: string[]) => page.evaluate(signatures, selectors);

/** Elements in the page once it settled a moment. */
export async function domNodes(page: Page): Promise<number> {
  await page.waitForTimeout(300);
  return page.evaluate(() => document.querySelectorAll('*').length);
}

/** The JS heap in use after a full collection, in MB. */
export async function heapMb(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / 1_000_000;
}
