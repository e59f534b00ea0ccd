/*
 * Checks how `buildSections` turns an object and its field descriptions into display entries. One
 * table of descriptions covers the ways a field can be kept or dropped, and the other tests cover
 * repeated builds and a missing object.
 */
import { buildSections } from './generic-object-entries';
import { GenericObjectSection, GenericObjectTemplates } from './generic-object.model';

/**
 * Gives no result for anything but text, so 42 under `unformatted` drops that field while "loud"
 * becomes "LOUD".
 */
const upper = (_object: unknown, value: unknown) =>
  typeof value === 'string' ? value.toUpperCase() : undefined;

/**
 * A function, so each test starts from a new table and can tell whether a build altered it.
 */
const sections = (): GenericObjectSection[] => [
  {
    metadata: {
      first: { label: 'First' },
      missing: { label: 'Missing' },
      unlabelled: {},
      shouted: { label: 'Shouted', valueTransformFn: upper },
      unformatted: { label: 'Unformatted', valueTransformFn: upper },
      empty: { label: 'Empty' },
      when: { label: 'When', template: GenericObjectTemplates.dateTemplate },
    },
  },
  { title: 'Second', metadata: { last: { label: 'Last' } } },
];

describe('buildSections', () => {
  // `missing` has no key here at all, unlike `empty`, whose null is still shown. The 0 under
  // `last` guards against dropping falsy values.
  const object = {
    first: 'one',
    unlabelled: 'never shown',
    shouted: 'loud',
    unformatted: 42,
    empty: null,
    when: '2024-01-02T00:00:00',
    last: 0,
  };

  it('leaves out missing values, unlabelled fields and formatters without a result, alone', () => {
    const [built, titled] = buildSections(object, sections());
    expect(built.displayObjects).toEqual([
      { key: 'First', value: 'one', template: undefined },
      { key: 'Shouted', value: 'LOUD', template: undefined },
      { key: 'Empty', value: null, template: undefined },
      { key: 'When', value: '2024-01-02T00:00:00', template: 'date' },
    ]);
    expect(titled).toMatchObject({ title: 'Second', displayObjects: [{ key: 'Last', value: 0 }] });
  });

  it('builds from empty each time, so drawing again repeats nothing', () => {
    const table = sections();
    buildSections(object, table);
    const again = buildSections({ first: 'other' }, table);
    expect(again[0].displayObjects).toEqual([
      { key: 'First', value: 'other', template: undefined },
    ]);
    // The entries go on copies; the table passed in stays without any.
    expect(table[0].displayObjects).toBeUndefined();
  });

  it('gives empty sections without an object', () => {
    expect(buildSections(undefined, sections()).map((s) => s.displayObjects)).toEqual([[], []]);
  });
});
