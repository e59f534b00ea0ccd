/*
 * Runs hintBuild on real files in a temporary folder and reads them back. Each test gets a fresh
 * folder, which is removed afterwards. Both tests mark the folder twice, because a repeated run
 * must change nothing.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { EAGER_COMPILE_COMMENT, hintBuild } from './compile-hints.mjs';

describe('marking a build for eager compilation', () => {
  let dir;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'hints-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the comment on the first line of every script and of nothing else, once', () => {
    writeFileSync(join(dir, 'main-AB12.js'), 'console.log(1);\n');
    writeFileSync(join(dir, 'chunk-CD34.js'), 'export const a=1;');
    writeFileSync(join(dir, 'styles-EF56.css'), 'body{}');
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="main-AB12.js"></script>');

    assert.equal(hintBuild(dir), 2);
    // Both scripts now start with the comment, so hintScript returns false for them and the count
    // is 0.
    assert.equal(hintBuild(dir), 0);

    const read = (name) => readFileSync(join(dir, name), 'utf8');
    assert.equal(read('main-AB12.js'), `${EAGER_COMPILE_COMMENT}\nconsole.log(1);\n`);
    assert.equal(read('chunk-CD34.js'), `${EAGER_COMPILE_COMMENT}\nexport const a=1;`);
    assert.equal(read('styles-EF56.css'), 'body{}');
  });

  it('moves a source map down by the added line, so it still points at the same code', () => {
    const map = { version: 3, sources: ['src/main.ts'], names: [], mappings: 'AAAA;AACA' };
    writeFileSync(join(dir, 'main-AB12.js'), 'a();\nb();\n//# sourceMappingURL=main-AB12.js.map');
    writeFileSync(join(dir, 'main-AB12.js.map'), JSON.stringify(map));

    hintBuild(dir);
    // The second run must skip the map along with its script; otherwise the mappings would gain
    // another ";".
    hintBuild(dir);

    const moved = JSON.parse(readFileSync(join(dir, 'main-AB12.js.map'), 'utf8'));
    assert.deepEqual(moved, { ...map, mappings: ';AAAA;AACA' });
  });
});
