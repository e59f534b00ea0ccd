/*
 * Runs `computeObjectDelta` over a table of old and new documents and compares the delta with the
 * expected one. Most rows isolate one branch: plain values, removed fields, nested objects, or the
 * rules for lists. A last test checks that computing a delta changes neither input.
 */
import { computeObjectDelta } from './compute-object-delta';

type Doc = Record<string, unknown>;

describe('computeObjectDelta', () => {
  // The columns are title, old object, new object and expected delta. In the first row `a` is
  // equal and left out, `b` differs (2 to 3), and `c` is missing from the old object, so the delta
  // is `{ b: 3, c: 4 }`.
  it.each<[string, Doc, Doc, Doc | undefined]>([
    ['changed and added values', { a: 1, b: 2 }, { a: 1, b: 3, c: 4 }, { b: 3, c: 4 }],
    ['a removed field becomes null', { a: 1, b: 2 }, { a: 1 }, { b: null }],
    ['a value set to null', { a: 5 }, { a: null }, { a: null }],
    ['null set to a value', { a: null }, { a: 'x' }, { a: 'x' }],
    ['equal objects give nothing', { a: 1, n: { b: 'x' } }, { a: 1, n: { b: 'x' } }, undefined],
    ['a value of another kind', { a: { b: 1 } }, { a: 'text' }, { a: 'text' }],
    [
      'nested objects give their own delta',
      { n: { a: 1, b: 2, deep: { c: 1 } } },
      { n: { a: 1, b: 3, deep: { c: 1 } } },
      { n: { b: 3 } },
    ],
    [
      'an unchanged nested object is left out',
      { n: { a: 1 }, x: 1 },
      { n: { a: 1 }, x: 2 },
      { x: 2 },
    ],
    [
      'a list of texts goes whole, also unchanged',
      { tags: ['a', 'b'] },
      { tags: ['a', 'b'] },
      { tags: ['a', 'b'] },
    ],
    [
      'a list keeps its plain items and the objects carrying op',
      { files: [] },
      { files: [1, null, true, { name: 'f1' }, { name: 'f2', op: 'add' }] },
      { files: [1, null, true, { name: 'f2', op: 'add' }] },
    ],
    [
      'a list of objects without op is left out',
      { rows: [{ id: 1 }] },
      { rows: [{ id: 1 }, { id: 2 }] },
      undefined,
    ],
    ['a list only in the new object goes whole', {}, { rows: [{ id: 1 }] }, { rows: [{ id: 1 }] }],
    ['a list of plain values emptied goes as []', { tags: ['a', 'b'] }, { tags: [] }, { tags: [] }],
    ['an empty list that stays empty gives nothing', { tags: [] }, { tags: [] }, undefined],
    [
      'an emptied list of objects without op is left out',
      { rows: [{ id: 1 }] },
      { rows: [] },
      undefined,
    ],
    [
      'an emptied list inside a nested object',
      { n: { ids: [3, 4], a: 1 } },
      { n: { ids: [], a: 1 } },
      { n: { ids: [] } },
    ],
  ])('%s', (_name, oldObject, newObject, expected) => {
    // "No change" must come back as undefined: an empty object would fail here, because `toEqual`
    // tells `{}` from undefined.
    expect(computeObjectDelta(oldObject, newObject)).toEqual(expected);
  });

  it('leaves both objects untouched', () => {
    const oldObject = { a: 1, n: { b: [1, 2] } };
    // Emptying `[1, 2]` sends the nested call through the branch that puts a new `[]` into the
    // delta, so the recursion and the list handling both run before the inputs are compared.
    const newObject = { a: 2, n: { b: [] as number[] } };
    computeObjectDelta(oldObject, newObject);
    expect(oldObject).toEqual({ a: 1, n: { b: [1, 2] } });
    expect(newObject).toEqual({ a: 2, n: { b: [] } });
  });
});
