// @ts-check
// The import rules of src/app, as ESLint `no-restricted-imports` settings per top folder.
//
// The layers, lowest first: core, data, forms, then shared (feature-free code that several
// features use), then the features shell, approvals and crew; harness holds the screens of the
// browser-test build. Imports that leave their top folder are written `@app/<folder>/...`, so a
// relative path may not climb out of it; within a folder they stay relative. Phone
// capabilities come through core/device only.

/** The top folders each folder may not import. */
const FORBIDDEN = {
  core: ['shared', 'shell', 'approvals', 'crew', 'harness'],
  data: ['forms', 'shared', 'shell', 'approvals', 'crew', 'harness'],
  forms: ['shared', 'shell', 'approvals', 'crew', 'harness'],
  shared: ['shell', 'approvals', 'crew', 'harness'],
  shell: ['approvals', 'crew'],
  approvals: ['crew', 'harness'],
  crew: ['approvals', 'harness'],
  harness: [],
};

/** Ways in that a forbidden folder still opens: crew picks vendors with the approvals' picker. */
const OPENINGS = {
  'crew>approvals': 'vendor-selection',
};

const LAYER_MESSAGE =
  'This import goes against the layers of src/app (see tools/lint/layers.js): a folder uses only folders below it.';

/** @param {string} from @param {string} to */
function forbiddenFolder(from, to) {
  const opening = OPENINGS[`${from}>${to}`];
  return {
    regex: opening ? `^@app/${to}/(?!${opening}/)` : `^@app/${to}(/|$)`,
    message: opening
      ? `${LAYER_MESSAGE} From ${to}/, ${from}/ uses only ${to}/${opening}/.`
      : LAYER_MESSAGE,
  };
}

/**
 * The settings for a file `depth` folders below its top folder: no climbing out with `../`,
 * no `@app/` path into its own folder, no forbidden folder, and `@capacitor/*` only where
 * allowed.
 * @param {string} top @param {number} depth @param {boolean} capacitorAllowed
 */
function restrictions(top, depth, capacitorAllowed) {
  const patterns = [
    {
      // The shipped JSON files under src/assets are read by relative path.
      regex: `^(\\.\\./){${depth + 1}}(?!\\.\\./assets/)`,
      message: `Imports that leave ${top}/ are written @app/<folder>/..., not as a relative path.`,
    },
    {
      regex: `^@app/${top}(/|$)`,
      message: `Within ${top}/, imports stay relative.`,
    },
    ...FORBIDDEN[top].map((to) => forbiddenFolder(top, to)),
  ];
  if (!capacitorAllowed) {
    patterns.push({
      regex: '^@capacitor/',
      message: 'Phone capabilities go through the device layer in core/device.',
    });
  }
  return ['error', { patterns }];
}

const DEPTHS = [0, 1, 2, 3, 4, 5];
const below = (depth) => '*/'.repeat(depth);

/** One config object per top folder and depth; core/device's own come last and win. */
const layerConfigs = [
  ...Object.keys(FORBIDDEN).flatMap((top) =>
    DEPTHS.map((depth) => ({
      files: [`src/app/${top}/${below(depth)}*.ts`],
      rules: { 'no-restricted-imports': restrictions(top, depth, false) },
    })),
  ),
  ...DEPTHS.slice(1).map((depth) => ({
    files: [`src/app/core/device/${below(depth - 1)}*.ts`],
    rules: { 'no-restricted-imports': restrictions('core', depth, true) },
  })),
  {
    files: ['src/*.ts', 'src/testing/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@capacitor/',
              message: 'Phone capabilities go through the device layer in core/device.',
            },
          ],
        },
      ],
    },
  },
];

module.exports = { layerConfigs, FORBIDDEN };
