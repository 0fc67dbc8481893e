// Unit tests run twice, in two zones far from UTC on either side, so that no
// result can lean on the device's time zone.
import { spawnSync } from 'node:child_process';

const zones = ['Pacific/Chatham', 'America/St_Johns'];
const extra = process.argv.slice(2);
for (const zone of zones) {
  process.stdout.write(`\nUnit tests with TZ=${zone}\n`);
  const run = spawnSync('npx', ['vitest', 'run', ...extra], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
