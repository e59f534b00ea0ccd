// The lint's layer rules, run with the project's own ESLint config on planted imports.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

const root = resolve(import.meta.dirname, '../..');
/**
 * With `cwd` at the repository root, ESLint loads the project's config from there, whatever
 * directory the tests are started in.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Resolves to the messages of the layer rule alone for `source`, linted as if it stood in `file`;
 * an empty array means the import is let through. The planted file need not exist on disk:
 * `filePath` only decides which config objects apply, so its folder and depth matter.
 */
async function restricted(file, source) {
  const [result] = await eslint.lintText(`${source}\nexport const planted = 1;\n`, {
    filePath: resolve(root, file),
  });
  // The planted import is never used and may point nowhere, so reports from other rules are
  // dropped here.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

const CASES = [
  // [file, import, allowed]
  [
    'src/app/core/auth/planted.ts',
    "import { X } from '@app/shell/messages/messages.actions';",
    false,
  ],
  [
    'src/app/core/auth/planted.ts',
    "import type { X } from '@app/crew/crew-data/crew-data.model';",
    false,
  ],
  ['src/app/core/auth/planted.ts', "import { X } from '@app/data/db/database-base';", true],
  [
    'src/app/data/db/planted.ts',
    "import { X } from '@app/forms/master-data/master-data.service';",
    false,
  ],
  ['src/app/data/db/planted.ts', "export { X } from '@app/shell/home/home.page';", false],
  [
    'src/app/forms/pdf/planted.ts',
    "import { X } from '@app/shell/home/recent-documents/recent-documents.service';",
    false,
  ],
  [
    'src/app/forms/pdf/planted.ts',
    "import { X } from '@app/shared/list/infinite-list-base';",
    false,
  ],
  [
    'src/app/shared/list/planted.ts',
    "import { X } from '@app/approvals/po-approval/po-approval.service';",
    false,
  ],
  ['src/app/shared/list/planted.ts', "import { X } from '@app/forms/form-base/base-form';", true],
  [
    'src/app/approvals/po-approval/planted.ts',
    "import { X } from '@app/crew/crew-data/crew-data.model';",
    false,
  ],
  [
    'src/app/crew/qualifications/planted.ts',
    "import { X } from '@app/approvals/filter/js-filter.model';",
    false,
  ],
  [
    'src/app/crew/qualifications/planted.ts',
    "import { X } from '@app/approvals/vendor-selection/vendor-selection.page';",
    true,
  ],
  [
    'src/app/crew/qualifications/planted.ts',
    "import { X } from '@app/shared/list/picker-list-base';",
    true,
  ],
  [
    'src/app/shell/home/planted.ts',
    "import { X } from '@app/approvals/po-approval/po-approval.service';",
    false,
  ],
  // A relative path that climbs out of its top folder, at two depths.
  [
    'src/app/crew/qualifications/planted.ts',
    "import { X } from '../../approvals/vendor-selection/vendor-selection.page';",
    false,
  ],
  [
    'src/app/crew/qualifications/seaman/planted.ts',
    "import { X } from '../../../core/auth/auth.facade';",
    false,
  ],
  [
    'src/app/crew/qualifications/seaman/planted.ts',
    "import { X } from '../../crew-data/crew-data.model';",
    true,
  ],
  [
    'src/app/crew/qualifications/planted.ts',
    "import { X } from '@app/crew/crew-data/crew-data.model';",
    false,
  ],
  [
    'src/app/data/db/planted.spec.ts',
    "import list from '../../../assets/data/databases.json';",
    true,
  ],
  // Phone capabilities only through the device layer.
  ['src/app/shell/home/planted.ts', "import { Camera } from '@capacitor/camera';", false],
  ['src/testing/planted.ts', "import { Device } from '@capacitor/device';", false],
  ['src/app/core/device/planted.ts', "import { Device } from '@capacitor/device';", true],
  ['src/app/core/device/web/planted.ts', "import { Device } from '@capacitor/device';", true],
  ['src/app/core/device/web/planted.ts', "import { X } from '@app/shell/home/home.page';", false],
];

describe('the layer rules of the lint', () => {
  // Each row becomes its own test, so one wrong row does not hide the results of the others.
  for (const [file, source, allowed] of CASES) {
    it(`${allowed ? 'lets' : 'stops'} ${file}: ${source}`, async () => {
      const messages = await restricted(file, source);
      // The messages go into the assertion text, so when an allowed import is stopped the failure
      // shows which pattern caught it.
      assert.equal(messages.length === 0, allowed, messages.join('\n'));
    });
  }

  it('says why, and where the layers are written down', async () => {
    // `filter/` is outside the one opening from `crew` into `approvals`, so the report carries the
    // general layer text followed by the sentence about the opening. With no report, `message`
    // would be undefined and the first match below would fail.
    const [message] = await restricted(
      'src/app/crew/qualifications/planted.ts',
      "import { X } from '@app/approvals/filter/js-filter.model';",
    );
    assert.match(message, /layers of src\/app \(see tools\/lint\/layers\.js\)/);
    assert.match(message, /crew\/ uses only approvals\/vendor-selection\//);
  });
});
