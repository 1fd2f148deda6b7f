// Prints what the first screens cost to fetch: the compressed scripts of the sign-in page and of each
// role's first tab (every chunk each one loads before it shows), beside their budgets. Exits with 1
// when a figure is over its budget, once every row is printed.
//   npm run bench:sizes
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const shell = 'src/features/shell/main-shell.tsx';
// Each screen: the pages it fetches on top of the entry's chunks, and its budget in KB of gzip.
const screens = [
  { name: 'sign-in page', pages: [], budgetKb: 200 },
  { name: "patient's first tab", pages: [shell, 'src/features/home/home-screen.tsx'], budgetKb: 250 },
  {
    name: "professional's first tab",
    pages: [shell, 'src/features/dashboard/professional-dashboard-screen.tsx'],
    budgetKb: 250,
  },
];

const outDir = await mkdtemp(join(tmpdir(), 'korvane-sizes-'));
let over = false;
try {
  // The file of the chunk each module went into: a page that shares its chunk with other code has no
  // manifest entry under its own path.
  const fileOfModule = new Map();
  await build({
    root,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
    plugins: [
      {
        name: 'korvane-chunk-of-module',
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type === 'chunk')
              for (const id of chunk.moduleIds) fileOfModule.set(id, chunk.fileName);
          }
        },
      },
    ],
  });
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  /** The manifest's key for the chunk that holds the module at `path`. */
  const chunkOf = (path) => {
    const file = fileOfModule.get(resolve(root, path));
    const key = Object.keys(manifest).find((candidate) => manifest[candidate].file === file);
    // A page renamed or moved must fail the check, not quietly count nothing.
    if (key === undefined) throw new Error(`${path} is in no chunk of the build`);
    return key;
  };

  /** The chunk of `key` and every chunk it imports statically (those load before it runs). */
  const withImports = (key, into = new Set()) => {
    if (into.has(key)) return into;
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
  const width = Math.max(...screens.map((screen) => screen.name.length));
  for (const { name, pages, budgetKb } of screens) {
    const chunks = withImports(entry);
    for (const page of pages) withImports(chunkOf(page), chunks);
    const kb = await gzipKb(chunks);
    over ||= kb > budgetKb;
    console.log(
      `${name.padEnd(width)} ${kb.toFixed(1).padStart(7)} KB gzip  (budget ${budgetKb} KB${kb > budgetKb ? ', OVER' : ''})`,
    );
  }
  const scripts = Object.values(manifest).filter((chunk) => chunk.file.endsWith('.js'));
  console.log(`${scripts.length} script chunks in all`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
if (over) {
  console.error('A screen is over its budget.');
  process.exitCode = 1;
}
