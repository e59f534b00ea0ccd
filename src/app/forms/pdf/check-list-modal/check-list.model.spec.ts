/*
 * Pins down how print option groups become dialog groups and how those turn into the final
 * choices. The first suite feeds one group at a time through the preparation and compares start
 * states and column widths, then checks numbering and that the input is left untouched. The second
 * runs prepared groups through the flattening step, as the dialog does on Done.
 */
import { PrintOptionGroup } from '../pdf.model';
import { checkListChoices, prepareCheckListGroups } from './check-list.model';

describe('prepareCheckListGroups start states', () => {
  it.each<[string, PrintOptionGroup, object]>([
    [
      'names with defaultValue true',
      { defaultValue: true, checkBoxFields: ['A', 'B'] },
      {
        checked: true,
        checkBoxFields: [
          { key: 'A', checked: true },
          { key: 'B', checked: true },
        ],
      },
    ],
    [
      'names with defaultValue false (group box too)',
      { defaultValue: false, checkBoxFields: ['A', 'B'] },
      {
        checked: false,
        checkBoxFields: [
          { key: 'A', checked: false },
          { key: 'B', checked: false },
        ],
      },
    ],
    [
      'names without defaultValue start ticked',
      { checkBoxFields: ['A'] },
      { checked: false, checkBoxFields: [{ key: 'A', checked: true }] },
    ],
    [
      'records keep their state; a record without one takes defaultValue',
      { defaultValue: false, checkBoxFields: [{ key: 'A', checked: true }, { key: 'B' }] },
      {
        checked: false,
        checkBoxFields: [
          { key: 'A', checked: true },
          { key: 'B', checked: false },
        ],
      },
    ],
    [
      'a record without state or defaultValue starts ticked',
      { checkBoxFields: [{ key: 'A' }, { key: 'B', checked: false }] },
      {
        checkBoxFields: [
          { key: 'A', checked: true },
          { key: 'B', checked: false },
        ],
      },
    ],
    ['columns 2: half the row', { columns: 2, checkBoxFields: ['A'] }, { columnSize: 6 }],
    ['columns 3: a third', { columns: 3, checkBoxFields: ['A'] }, { columnSize: 4 }],
    ['columns 0: the full row', { columns: 0, checkBoxFields: ['A'] }, { columnSize: 12 }],
    ['columns -1: the full row', { columns: -1, checkBoxFields: ['A'] }, { columnSize: 12 }],
    ['columns absent: the full row', { checkBoxFields: ['A'] }, { columnSize: 12 }],
  ])('%s', (_case, group, expected) => {
    // toMatchObject compares only the properties a row names, so the width rows can leave out the
    // tick states, and the record row without a default says nothing of the group box.
    expect(prepareCheckListGroups([group])[0]).toMatchObject(expected);
  });

  it('numbers only the groups that have options, from 0, and leaves the given groups alone', () => {
    const groups: PrintOptionGroup[] = [
      { title: 'Empty', checkBoxFields: [] },
      { title: 'First', checkBoxFields: ['A'] },
      { title: 'Missing', checkBoxFields: undefined as never },
      { title: 'Second', defaultValue: false, checkBoxFields: ['B'] },
    ];
    // A deep copy taken before the call; a second reference to the same array would match even
    // after a change.
    const given = structuredClone(groups);

    const prepared = prepareCheckListGroups(groups);

    // Groups without options are filtered out before numbering, so 'Second' gets 1 although its
    // index in the input is 3.
    expect(prepared.map((group) => [group.title, group.groupId])).toEqual([
      ['First', 0],
      ['Second', 1],
    ]);
    expect(groups).toEqual(given);
  });
});

describe('checkListChoices', () => {
  it('maps every key of every group to its state; a key in two groups takes the later one', () => {
    const groups = prepareCheckListGroups([
      { defaultValue: true, checkBoxFields: ['General', 'Tanks'] },
      { defaultValue: false, checkBoxFields: ['Tanks', 'Remarks'] },
    ]);

    // Tanks is true in the first group and false in the second; the second assignment to the same
    // key wins.
    expect(checkListChoices(groups)).toEqual({ General: true, Tanks: false, Remarks: false });
  });
});
