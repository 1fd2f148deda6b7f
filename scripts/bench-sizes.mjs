// Prints what the first screens cost to fetch: the compressed scripts of the sign-in page and of the
// shell's first tab (every chunk each one loads before it shows), beside their budgets.
//   npm run bench:sizes
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const budgetsKb = { 'sign-in page': 200, "shell's first tab": 250 };

const outDir = await mkdtemp(join(tmpdir(), 'korvane-sizes-'));
try {
  await build({ logLevel: 'error', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'));

  /** The chunk of `key` and every chunk it imports statically (those load before it runs). */
  const withImports = (key, into = new Set()) => {
    if (into.has(key) || !manifest[key]) return into;
    into.add(key);
    for (const imported of manifest[key].imports ?? []) withImports(imported, into);
    return into;
  };
  const gzipKb = async (keys) => {
    let bytes = 0;
    for (const key of keys) bytes += gzipSync(await readFile(join(outDir, manifest[key].file))).length;
    return bytes / 1000;
  };

  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const signIn = withImports(entry);
  const firstTab = new Set(signIn);
  for (const page of ['src/features/shell/main-shell.tsx', 'src/features/home/home-screen.tsx']) {
    withImports(page, firstTab);
  }
  const rows = [
    ['sign-in page', await gzipKb(signIn)],
    ["shell's first tab", await gzipKb(firstTab)],
  ];
  for (const [name, kb] of rows) {
    const budget = budgetsKb[name];
    console.log(
      `${name.padEnd(18)} ${kb.toFixed(1).padStart(7)} KB gzip  (budget ${budget} KB${kb > budget ? ', OVER' : ''})`,
    );
  }
  const chunks = Object.values(manifest).filter((chunk) => chunk.file.endsWith('.js'));
  console.log(`${chunks.length} script chunks in all`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
