/*
 * Tests the collector that traces translated texts through the app's code, then uses it to check
 * the German table. The first half runs it on a small fixture app, where each route by which a
 * text reaches translation has a known text and place. The second half runs it on the real app and
 * compares the texts found with the de_DE table, for completeness, placeholders and empty entries.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { collectAppTexts, standInTable } from '../../i18n/app-texts.mjs';

const FIXTURE_APP = fileURLToPath(new URL('./fixtures/translated-app/', import.meta.url));
const FIXTURE_MENU = [
  { file: 'src/assets/data/menu.json', pick: (menu) => menu.map((entry) => entry.label) },
];

describe('texts the app translates, read from its code', () => {
  let texts;
  // The parentheses are needed: without them the brace would open a function body instead of
  // assigning to the outer variable.
  before(() => ({ texts } = collectAppTexts({ root: FIXTURE_APP, dataTexts: FIXTURE_MENU })));

  // Each way a text can reach the translation pipe or service, with where it is written.
  const routes = [
    ['a literal handed to the pipe', 'Filtered', 'src/app/queue.page.html:2'],
    ['the other branch of a condition', 'All orders', 'src/app/queue.page.html:2'],
    ['the fallback after ??', 'No notes', 'src/app/queue.page.html:3'],
    ['an input of a component, set by an attribute', 'Written label', 'src/app/queue.page.html:14'],
    ['an input of a component, set by a binding', 'Bound label', 'src/app/queue.page.html:15'],
    ['the other branch of a bound input', 'Other bound label', 'src/app/queue.page.html:15'],
    [
      'an input of a dialog, set through componentProps',
      'Pick an order',
      'src/app/queue.page.ts:27',
    ],
    ['a field of a description the template reads', 'Orders waiting', 'src/app/queue.model.ts:12'],
    [
      'a field of the items of an @for, in a frozen list',
      'Order Number',
      'src/app/queue.model.ts:13',
    ],
    [
      'a field of the items a stream delivers to an @for',
      'Side entry',
      'src/app/queue.model.ts:20',
    ],
    ['what a method called in the template returns', 'Open', 'src/app/queue.page.ts:23'],
    ['the other value a method returns', 'Closed', 'src/app/queue.page.ts:23'],
    [
      'a subclass field that replaces an abstract one',
      'Could not load the orders',
      'src/app/queue.page.ts:13',
    ],
    [
      'a field handed to a template by an outlet context',
      'Row caption',
      'src/app/queue.page.ts:16',
    ],
    ['a constant handed through two service methods', 'Saved it', 'src/app/messages.ts:6'],
    ['the other constant of a condition', 'Could not save it', 'src/app/messages.ts:7'],
    [
      'an argument of a translating function handed on as a value',
      'Original Message',
      'src/app/messages.ts:42',
    ],
    ['another argument of that function', 'FROM', 'src/app/messages.ts:42'],
    ['a field of a literal kept in a variable without a type', 'Stay', 'src/app/messages.ts:21'],
    ['a literal pushed onto that variable', 'Leave anyway', 'src/app/messages.ts:23'],
    ['a text of a message table', 'Signed out elsewhere', 'src/app/messages.ts:11'],
    ['a key of the built-in table', 'GREETING', 'src/app/i18n.service.ts:8'],
    ['a label of the menu file', 'Menu tile', 'src/assets/data/menu.json'],
  ];
  // Places are file and line, so moving a line in the fixture app means updating its row. A text
  // from a data file has only the path, as "Menu tile" shows.
  for (const [route, text, where] of routes) {
    it(`finds ${route}`, () => {
      // Must come before the next assertion, whose message spreads the places of the text and
      // would throw for one not found.
      assert.ok(texts.has(text), `"${text}" not found`);
      assert.ok(
        texts.get(text).has(where),
        `"${text}" found at ${[...texts.get(text)]}, not ${where}`,
      );
    });
  }

  // Among them "Leave?", a header the fixture's alert shows as given.
  it('finds nothing else: no text shown untranslated, unused or joined at run time', () => {
    // The tests above prove that each listed text is found; this one proves that nothing beyond
    // them is. Comparing the leftovers with an empty list makes a failure name the extra texts.
    const expected = new Set(routes.map(([, text]) => text));
    assert.deepEqual(
      [...texts.keys()].filter((text) => !expected.has(text)),
      [],
    );
  });
});

describe("the stand-in's German table", () => {
  let app;
  let german;
  before(() => {
    app = collectAppTexts();
    // When no document has this id the table comes back empty, which shows up below as every app
    // text missing.
    german = standInTable('de_DE');
  });

  it('holds every text the app translates', () => {
    // Looks at own keys only, so a text such as "constructor" is not taken as present through the
    // prototype.
    const missing = [...app.texts].filter(([text]) => !Object.hasOwn(german.table, text));
    assert.equal(
      missing.length,
      0,
      `${german.file} lacks German for ${missing.length} text(s) the app translates:\n` +
        missing
          .map(([text, where]) => `  ${JSON.stringify(text)}  (${[...where].join(', ')})`)
          .join('\n') +
        '\n`node tools/i18n/app-texts.mjs --missing de_DE` lists them ready to fill in.',
    );
  });

  it('keeps the placeholders of every English text', () => {
    // Gives the sorted names: "{{ total }} of {{count}}" becomes count, total. A translation may
    // therefore reorder placeholders, but not drop, rename or repeat one.
    const placeholders = (text) =>
      [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
    // A key of the built-in table stands for a separate English text, so that text is compared;
    // any other key is itself the English text.
    const broken = Object.entries(german.table).filter(
      ([key, text]) =>
        JSON.stringify(placeholders(text)) !==
        JSON.stringify(placeholders(app.builtIn.get(key) ?? key)),
    );
    assert.deepEqual(broken, []);
  });

  it('gives every text a German text', () => {
    const empty = Object.entries(german.table).filter(
      ([, text]) => typeof text !== 'string' || !text.trim(),
    );
    assert.deepEqual(empty, []);
  });
});
