// The lint rules that keep the browser's storage, crypto and messaging APIs inside this folder.
import { ESLint } from 'eslint';

/**
 * Made without options, so it applies the project's own lint configuration; one instance serves
 * all the cases.
 */
const eslint = new ESLint();

/**
 * Lints the text as if it stood at `filePath`, which decides the rules that apply. A message
 * without a rule id, such as a parse error, is returned as its text so that it still shows in the
 * result.
 */
async function ruleIdsFor(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('the platform boundary', () => {
  it.each([
    ['localStorage', "export const a = localStorage.getItem('k');"],
    ['sessionStorage', "export const a = window.sessionStorage.getItem('k');"],
    ['indexedDB', "export const a = indexedDB.open('db');"],
    ['crypto', 'export const a = globalThis.crypto.randomUUID();'],
    ['node crypto', "export { randomUUID } from 'node:crypto';"],
    ['BroadcastChannel', "export const a = new BroadcastChannel('tabs');"],
    ['postMessage', "export const a = (w: Window) => w.postMessage('hi', '*');"],
    ['window.opener', 'export const a = window.opener;'],
    ['message events', "window.addEventListener('message', () => undefined);"],
    ['online events', "window.addEventListener('online', () => undefined);"],
    ['navigator', 'export const a = navigator.onLine;'],
  ])('refuses %s outside src/platform/', async (_api, code) => {
    // The same code is linted at two paths. Only `no-restricted-` rules count, so an unrelated
    // report cannot satisfy the first check or break the second.
    const outside = await ruleIdsFor(code, 'src/features/home/probe.ts');
    expect(outside.filter((id) => id.startsWith('no-restricted-'))).not.toEqual([]);
    const inside = await ruleIdsFor(code, 'src/platform/probe/web.ts');
    expect(inside.filter((id) => id.startsWith('no-restricted-'))).toEqual([]);
  });

  // Here the whole list must be empty, so a report from any rule fails the test.
  it('lets a local binding named like a browser global through', async () => {
    const code = 'export const go = (navigator: { push(): void }) => navigator.push();';
    await expect(ruleIdsFor(code, 'src/features/home/probe.ts')).resolves.toEqual([]);
  });
});
