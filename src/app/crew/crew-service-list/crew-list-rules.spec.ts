/*
 * Pins down the pure functions behind the crew list: removing repeated due persons, ordering,
 * searching, paging and building a full name. The tests need no Angular setup, since plain rows go
 * in and plain values come out. Service ids serve as row markers where names or persons repeat,
 * which shows exactly which row was kept and in what order.
 */
import {
  crewFullName,
  filterCrewList,
  filterDuplicateDueCrew,
  orderByLastName,
  rowsForPage,
  trimBlanks,
} from './crew-list-rules';
import { CrewListEntry } from './crew-service.model';

/**
 * The last argument marks the row, so two rows of one person can be told apart in the result.
 */
const due = (
  personnelId: number | undefined,
  planStartDate?: string,
  serviceId = 0,
): CrewListEntry => ({
  personnelId,
  lastName: 'P' + personnelId,
  personnelService: { serviceId, planStartDate },
});

const services = (list: CrewListEntry[]) => list.map((row) => row.personnelService?.serviceId);

describe('filterDuplicateDueCrew', () => {
  // The numbers on the right are the service ids that must remain. In the last case person 2
  // appears in June (1) and April (3): the April row wins but stands in the first place, giving 3,
  // 2, 4, 5. Rows 4 and 5 have no person id and are not merged with each other.
  it.each([
    ['nothing', undefined, []],
    ['an empty list', [], []],
    [
      'a person due twice keeps the earlier date',
      [due(1, '2024-05-10T09:00:00', 1), due(1, '2024-03-01T09:00:00', 2)],
      [2],
    ],
    [
      'undated rows only: the first in answer order',
      [due(1, undefined, 1), due(1, undefined, 2)],
      [1],
    ],
    [
      'an undated row before a dated one: the dated one',
      [due(1, undefined, 1), due(1, '2024-05-10T09:00:00', 2)],
      [2],
    ],
    [
      'a dated row before an undated one: the dated one',
      [due(1, '2024-05-10T09:00:00', 1), due(1, undefined, 2)],
      [1],
    ],
    [
      'equal dates: the first',
      [due(1, '2024-05-10T09:00:00', 1), due(1, '2024-05-10T09:00:00', 2)],
      [1],
    ],
    [
      'other persons keep their places',
      [
        due(2, '2024-06-01T00:00:00', 1),
        due(1, '2024-05-10T00:00:00', 2),
        due(2, '2024-04-01T00:00:00', 3),
        due(undefined, undefined, 4),
        due(undefined, undefined, 5),
      ],
      [3, 2, 4, 5],
    ],
  ] as [string, CrewListEntry[] | undefined, number[]][])('%s', (_name, list, kept) => {
    expect(services(filterDuplicateDueCrew(list))).toEqual(kept);
  });
});

describe('orderByLastName', () => {
  const named = (lastName: string | undefined, serviceId: number): CrewListEntry => ({
    lastName,
    personnelService: { serviceId },
  });

  it('orders by character code, keeps equal names in answer order and puts rows without a name last', () => {
    // Capitals have lower character codes than small letters, so 'VAN DER BERG' precedes 'Vander'
    // and 'brown' follows both. An undefined and an empty name both count as missing.
    const ordered = orderByLastName([
      named(undefined, 1),
      named('brown', 2),
      named('Vander', 3),
      named('Adams', 4),
      named('VAN DER BERG', 5),
      named('', 6),
      named('Adams', 7),
    ]);
    expect(ordered.map((row) => row.lastName)).toEqual([
      'Adams',
      'Adams',
      'VAN DER BERG',
      'Vander',
      'brown',
      undefined,
      '',
    ]);
    // The names alone can't show whether equal ones swapped places; the ids do, with 4 before 7
    // for 'Adams' and 1 before 6 for the rows without a name.
    expect(services(ordered)).toEqual([4, 7, 5, 3, 2, 1, 6]);
  });
});

describe('searching the held list', () => {
  const rows: CrewListEntry[] = [
    {
      firstName: 'Liam',
      lastName: 'Vander',
      personnelService: { jobTitle: 'Master', jobCode: 'MSTR' },
    },
    {
      firstName: 'Noah',
      middleName: 'Jan',
      lastName: 'VAN DER BERG',
      personnelService: { jobTitle: 'Cook', jobCode: 'CK' },
    },
    {
      firstName: 'Emma',
      lastName: 'Adams',
      personnelService: { jobTitle: 'Chief Engineer', jobCode: 'CENG' },
    },
    { personnelService: {} },
  ];
  // A row without a last name appears as '-', so the row with no fields stays visible in the
  // expected lists.
  const found = (text: string) => filterCrewList(rows, text).map((row) => row.lastName ?? '-');

  // 'van der' also finds 'Vander', so neither letter case nor the blank decides a match. Names,
  // job title and job code are all searched. An empty text returns every row, even the one with no
  // fields, which a text of blanks leaves out.
  it.each([
    ['van der', ['Vander', 'VAN DER BERG']],
    ['ceng', ['Adams']],
    ['chief eng', ['Adams']],
    ['JAN', ['VAN DER BERG']],
    // Blanks alone keep every row that has any of the five fields.
    ['   ', ['Vander', 'VAN DER BERG', 'Adams']],
    ['', ['Vander', 'VAN DER BERG', 'Adams', '-']],
    ['zz', []],
  ])('"%s" finds %j', (text, names) => {
    expect(found(text)).toEqual(names);
  });

  it('trims only the space character and gives nothing for an empty text', () => {
    // The outer spaces and the inner one disappear, while the tab stays.
    expect(trimBlanks(' a b\tc ')).toBe('ab\tc');
    expect(trimBlanks('')).toBeUndefined();
    expect(trimBlanks(undefined)).toBeUndefined();
  });
});

describe('rowsForPage', () => {
  const list: CrewListEntry[] = Array.from({ length: 45 }, (_, index) => ({ personnelId: index }));

  it('shows 45 rows as 20, 40 and 45, the last page ending the scroll', () => {
    let shown: CrewListEntry[] = [];
    // Each page receives the rows shown so far and returns the extended list, so the steps must
    // run in order. With 45 rows and 20 per page, page 3 adds the remaining 5 and reports done.
    const steps = [1, 2, 3].map((page) => {
      const answer = rowsForPage(shown, list, page, 20);
      shown = answer.rows;
      return [shown.length, answer.done];
    });
    expect(steps).toEqual([
      [20, false],
      [40, false],
      [45, true],
    ]);
    // Comparing the ids shows that no row was skipped or repeated where two pages meet.
    expect(shown.map((row) => row.personnelId)).toEqual(list.map((row) => row.personnelId));
  });

  it('keeps the shown rows and ends for an empty filtered list', () => {
    // One row is already on screen when the filtered list turns out empty; it stays, and done
    // stops further paging.
    const shown = [list[0]];
    expect(rowsForPage(shown, [], 2, 20)).toEqual({ rows: shown, done: true });
  });
});

describe('crewFullName', () => {
  // An absent or empty part adds no extra space, so a first name with an empty middle name gives
  // just 'John', and no names at all give an empty text.
  it.each([
    [{ firstName: 'John', middleName: 'Paul', lastName: 'Smith' }, 'John Paul Smith'],
    [{ firstName: 'John', lastName: 'Smith' }, 'John Smith'],
    [{ lastName: 'Smith' }, 'Smith'],
    [{ firstName: 'John', middleName: '' }, 'John'],
    [{}, ''],
  ])('%j gives "%s"', (entry, name) => {
    expect(crewFullName(entry)).toBe(name);
  });
});
