// The bench in the browser, over its own IndexedDB and Web Locks; the runner reads the result from the page.
import './browser-globals';
import { BrowserExclusiveLocks } from '../../src/platform/locks/web';
import { runBench, type BenchRow } from './bench-core';

declare global {
  interface Window {
    benchRows?: Promise<BenchRow[]>;
  }
}

window.benchRows = runBench(
  { name: 'chromium', indexedDB: globalThis.indexedDB, locks: new BrowserExclusiveLocks() },
  (line) => console.log(line),
  new URLSearchParams(location.search).get('only') ?? '',
);
