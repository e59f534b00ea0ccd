/*
 * Checks outputPath against a table of build arguments and workspace options, with one generated
 * test per row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { outputPath } from './output-path.mjs';

const workspace = (options) => ({
  projects: { 'vx-ostrel': { architect: { build: { options } } } },
});

describe('the folder a build writes to', () => {
  // Rows cover both flag spellings, the "=" form, an argument winning over the workspace, a string
  // or { base } option, and the dist/<project name> fallback.
  for (const [args, options, folder] of [
    [['--output-path', '/tmp/a'], {}, '/tmp/a'],
    [['--configuration', 'production,e2e', '--output-path=/tmp/b'], {}, '/tmp/b'],
    [['--outputPath', '/tmp/c'], { outputPath: 'dist/other' }, '/tmp/c'],
    [['--stats-json'], { outputPath: 'dist/other' }, 'dist/other'],
    [[], { outputPath: { base: 'dist/based' } }, 'dist/based'],
    [[], {}, 'dist/vx-ostrel'],
  ]) {
    it(`is ${folder} for ${JSON.stringify(args)}`, () => {
      assert.equal(outputPath(args, workspace(options)), folder);
    });
  }
});
