// npm run bench: the same measurements in Node and in headless Chromium, printed as one table of ratios.
// Each ratio is our cost over the least the same work costs, both measured side by side in one run.
// BENCH_ONLY=<text> runs only the measures whose name holds it (for example "delete one"); the ms column is
// our median in Chromium.
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

function inNode() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite-node', 'scripts/bench/node.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = out.split('\n').find((text) => text.startsWith('BENCH '));
      if (code !== 0 || !line) reject(new Error(`the Node bench failed (${code})`));
      else resolve(JSON.parse(line.slice('BENCH '.length)));
    });
  });
}

function chromiumPath() {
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

async function inChromium() {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    // Cross-origin isolation gives the page's clock microseconds instead of a tenth of a millisecond,
    // which is about the size of one change's costs.
    server: {
      port: 0,
      host: '127.0.0.1',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
    },
    optimizeDeps: { entries: ['scripts/bench/index.html'] },
    resolve: { alias: { 'node:crypto': `${root}scripts/bench/no-node-crypto.mjs` } },
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    page.on('console', (message) => process.stderr.write(`${message.text()}\n`));
    const failed = new Promise((_, reject) => page.on('pageerror', reject));
    const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
    const url = new URL('scripts/bench/index.html', address);
    url.searchParams.set('only', process.env.BENCH_ONLY ?? '');
    await page.goto(url.href);
    const rows = page
      .waitForFunction(() => window.benchRows !== undefined, null, { timeout: 60_000 })
      .then(() => page.evaluate(() => window.benchRows, null));
    return await Promise.race([rows, failed]);
  } finally {
    await browser.close();
    await server.close();
  }
}

const growthTarget = 2.3;
const changeGrowthTarget = 1.5;
const startTarget = 1.5;
const targetOf = (measure) =>
  measure.includes('largest / smallest')
    ? changeGrowthTarget
    : measure.includes('reading them')
      ? startTarget
      : measure.includes('empty')
        ? null
        : 3;

/** The growth of the cost per doubling of the size, from the smallest size to the largest. */
function growth(rows, measure) {
  const of = rows.filter((row) => row.measure === measure);
  if (of.length === 0) return null;
  const first = of[0];
  const last = of[of.length - 1];
  return Math.pow(last.millis / first.millis, 1 / Math.log2(last.size / first.size));
}

const node = await inNode();
const browser = await inChromium();
const format = (value) => value.toFixed(2).padStart(8);
const lines = [
  `${'measure'.padEnd(44)}${'size'.padStart(7)}${'node'.padStart(8)}${'chromium'.padStart(10)}${'ms'.padStart(9)}  target (chromium)`,
];
const over = [];
const line = (label, size, nodeValue, chromiumValue, target, below = false, millis = null) => {
  if (chromiumValue === null) return;
  const missed = target !== null && (below ? chromiumValue >= target : chromiumValue > target);
  if (missed) over.push(label);
  lines.push(
    `${label.padEnd(44)}${String(size).padStart(7)}${format(nodeValue)}${format(chromiumValue)}${
      millis === null ? ''.padStart(9) : format(millis).padStart(9)
    }    ${target === null ? '' : `${below ? '<' : '<='} ${target}${missed ? '  OVER' : ''}`}`,
  );
};
for (const [index, row] of node.entries()) {
  const inBrowser = browser[index];
  line(row.measure, row.size, row.ratio, inBrowser.ratio, targetOf(row.measure), false, inBrowser.millis);
}
for (const measure of ['push', 'pull', 'adoption']) {
  line(
    `${measure}: growth per doubling`,
    '',
    growth(node, measure),
    growth(browser, measure),
    growthTarget,
    true,
  );
}
process.stdout.write(`${lines.join('\n')}\n`);
if (over.length > 0) process.stdout.write(`Over target in Chromium: ${over.join('; ')}\n`);
