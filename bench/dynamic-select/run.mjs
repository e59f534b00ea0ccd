#!/usr/bin/env node
// Dynamic-select benchmark: opens and searches the selection dialog over a long list in the
// widget showcase of the browser-test build, in headless Chromium. Not a test: it prints times
// and CI does not run it.
//
//   node bench/dynamic-select/run.mjs [--records 20000] [--rounds 5]
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { ensureChromium } from '../../tools/test/ensure-chromium.mjs';

const root = resolve(import.meta.dirname, '../..');
const { values } = parseArgs({
  options: {
    records: { type: 'string', default: '20000' },
    rounds: { type: 'string', default: '5' },
  },
});
const records = Number(values.records);
const rounds = Number(values.rounds);
if (!Number.isInteger(records) || records < 1 || !Number.isInteger(rounds) || rounds < 1) {
  console.error('usage: node bench/dynamic-select/run.mjs [--records N] [--rounds N]');
  process.exit(2);
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  return result.status ?? 1;
}

const chromium = ensureChromium();
if (
  !process.env.E2E_SKIP_BUILD &&
  run('npm', ['run', 'build', '--', '--configuration', 'production,e2e']) !== 0
) {
  console.error('bench: the app did not build');
  process.exit(1);
}
process.exit(
  run('npx', ['playwright', 'test', '--config', 'bench/dynamic-select/playwright.config.ts'], {
    ...process.env,
    CHROME_PATH: chromium,
    BENCH_RECORDS: String(records),
    BENCH_ROUNDS: String(rounds),
  }),
);
