// The whole unit suite again under zones far from the main run's America/Sao_Paulo: one with daylight
// saving, and the two ends of the clock (+14 and −11), where a local day and the UTC day differ most
// of the time. Any test that builds local dates is caught, whatever its file is called; the suite is
// short enough (under half a minute a zone) to run whole. Zones given as arguments replace these.
import { spawnSync } from 'node:child_process';

const zones =
  process.argv.slice(2).length > 0
    ? process.argv.slice(2)
    : ['Europe/Berlin', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
for (const zone of zones) {
  console.log(`\n— unit tests under TZ=${zone}`);
  const run = spawnSync('npx', ['vitest', 'run'], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
