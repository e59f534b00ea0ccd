// Builds the app, finds (or installs) Chromium, and runs the browser tests with Playwright.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { ensureChromium } from '../tools/test/ensure-chromium.mjs';
import { ensurePoppler } from '../tools/test/ensure-poppler.mjs';

const root = resolve(import.meta.dirname, '..');
const extraArgs = process.argv.slice(2);

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  return result.status ?? 1;
}

let chromium;
try {
  chromium = ensureChromium();
  // The report tests read the PDFs the app writes.
  ensurePoppler();
} catch (error) {
  console.error(`e2e: ${error.message}`);
  process.exit(1);
}

if (
  !process.env.E2E_SKIP_BUILD &&
  run('npm', ['run', 'build', '--', '--configuration', 'production,e2e']) !== 0
) {
  console.error('e2e: the app did not build');
  process.exit(1);
}

const status = run(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...extraArgs],
  { ...process.env, CHROME_PATH: chromium },
);
process.exit(status);
