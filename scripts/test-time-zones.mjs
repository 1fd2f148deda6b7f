// Time-sensitive tests (files named *.tz.test.ts) run again under a zone with daylight saving,
// since the main run uses America/Sao_Paulo, which has none today.
import { spawnSync } from 'node:child_process';

const zones = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['Europe/Berlin'];
for (const zone of zones) {
  console.log(`\n— time-sensitive tests under TZ=${zone}`);
  const run = spawnSync('npx', ['vitest', 'run', '.tz.test.'], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
