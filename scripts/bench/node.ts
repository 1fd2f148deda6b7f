// The bench under Node, over an in-memory IndexedDB; prints its rows as one line of JSON.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';

globalThis.IDBKeyRange ??= IDBKeyRange;
import { InProcessLocks } from '../../src/platform/locks/memory';
import { runBench } from './bench-core';

const rows = await runBench(
  { name: 'node', indexedDB: new IDBFactory(), locks: new InProcessLocks() },
  (line) => process.stderr.write(`${line}\n`),
  process.env.BENCH_ONLY ?? '',
);
process.stdout.write(`BENCH ${JSON.stringify(rows)}\n`);
