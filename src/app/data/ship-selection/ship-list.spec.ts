/*
 * Checks how the picker's list is made unique, searched and sorted, using a fleet with a repeated
 * id, a ship without a name and one without a code.
 */
import { filterShips, uniqueShips } from './ship-list';
import { Ship } from './ship.model';

const FLEET: Ship[] = [
  { shipId: 3, name: 'Nord Star', code: 'NS3' },
  { shipId: 1, name: 'Alba', code: 'AB1' },
  { shipId: 2, name: 'Crest Wave', code: 'CW2' },
  { shipId: 1, name: 'Alba (copy)', code: 'AB9' },
  { shipId: 4, code: 'ZZ4' },
  { shipId: 5, name: 'No Code' },
];

describe('ship list of the picker', () => {
  it('lists each ship once by shipId, the first of equal ids kept', () => {
    expect(uniqueShips(FLEET).map((ship) => ship.name)).toEqual([
      'Nord Star',
      'Alba',
      'Crest Wave',
      undefined,
      'No Code',
    ]);
    expect(uniqueShips(undefined)).toEqual([]);
  });

  // Ship 5 comes first because its missing code sorts as an empty string. "starns" finds ship 3
  // across the join of name and code, "nordstarns3". "undefined" finds nothing, as a missing name
  // must not turn into that word.
  it.each([
    ['', [5, 1, 2, 3, 4]],
    ['   ', [5, 1, 2, 3, 4]],
    ['nordstar', [3]],
    ['Crest  Wave', [2]],
    ['c r e s t', [2]],
    ['cw2', [2]],
    ['starns', [3]],
    ['zz4', [4]],
    ['undefined', []],
    ['nocode', [5]],
  ])('search "%s" keeps %j, ordered by code', (text, ids) => {
    expect(filterShips(uniqueShips(FLEET), text).map((ship) => ship.shipId)).toEqual(ids);
  });
});
