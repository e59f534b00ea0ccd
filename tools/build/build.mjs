// `npm run build`: the production build, then the steps that shape how the browser loads it.
// Arguments go on to `ng build`, e.g. `npm run build -- --output-path /tmp/a`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { hintBuild } from './compile-hints.mjs';
import { outputPath } from './output-path.mjs';

const root = resolve(import.meta.dirname, '../..');
const args = process.argv.slice(2);

// The builder merges the small files the bundler splits off, so a screen arrives in few waves.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
const built = spawnSync('npx', ['ng', 'build', ...args], { cwd: root, stdio: 'inherit', env });
if (built.status !== 0) {
  process.exit(built.status ?? 1);
}
const workspace = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
const output = resolve(root, outputPath(args, workspace));
const browserDir = existsSync(join(output, 'browser')) ? join(output, 'browser') : output;
console.log(`build: ${hintBuild(browserDir)} scripts marked for eager compilation`);
