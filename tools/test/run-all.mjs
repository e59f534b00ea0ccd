// `npm test`: the unit tests, the tests of the stand-in, the lint rules and the build tools, then
// the browser tests.
// Every step writes a machine-readable report; the closing line sums them as
// "N passed, N failed" (a step that crashed before reporting counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');
const results = resolve(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function readJson(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

function unitCounts(report) {
  if (!report) return null;
  // A file that failed to load has no test results of its own.
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length;
  return { passed: report.numPassedTests, failed: report.numFailedTests + brokenFiles };
}

function tapCounts(path) {
  if (!existsSync(path)) return null;
  const text = readFileSync(path, 'utf8');
  const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

function e2eCounts(report) {
  if (!report?.stats) return null;
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  const loadErrors = (report.errors ?? []).length;
  return { passed: expected + flaky, failed: unexpected + loadErrors };
}

const steps = [
  {
    name: 'unit',
    command: 'npx',
    args: [
      'ng',
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${resolve(results, 'unit.json')}`,
    ],
    counts: () => unitCounts(readJson(resolve(results, 'unit.json'))),
  },
  {
    name: 'tools',
    command: 'node',
    args: [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${resolve(results, 'server.tap')}`,
      'tools/fleet-server/test/',
      'tools/lint/',
      'tools/build/',
    ],
    counts: () => tapCounts(resolve(results, 'server.tap')),
  },
  {
    name: 'browser',
    command: 'node',
    args: ['e2e/run.mjs'],
    counts: () => e2eCounts(readJson(resolve(results, 'e2e.json'))),
  },
];

let passed = 0;
let failed = 0;
const lines = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} tests ===`);
  const status = run(step.command, step.args);
  const counts = step.counts() ?? { passed: 0, failed: 0 };
  if (status !== 0 && counts.failed === 0) {
    counts.failed = 1; // the step failed without a failing test to show for it
  }
  passed += counts.passed;
  failed += counts.failed;
  lines.push(`${step.name}: ${counts.passed} passed, ${counts.failed} failed`);
}

writeFileSync(resolve(results, 'summary.json'), JSON.stringify({ passed, failed }));
console.log(`\n${lines.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
