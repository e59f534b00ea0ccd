import dayjs from 'dayjs';

import { CrewListEntry } from './crew-service.model';

/** First, middle and last name joined by blanks; missing parts are left out. */
export function crewFullName(
  entry: Pick<CrewListEntry, 'firstName' | 'middleName' | 'lastName'>,
): string {
  return [entry.firstName, entry.middleName, entry.lastName]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ');
}

/**
 * One row per person: the earliest dated Due Sign On, else the first undated row in answer
 * order. Rows without a person id stay, each on its own.
 */
export function filterDuplicateDueCrew(list: CrewListEntry[] | null | undefined): CrewListEntry[] {
  if (!list?.length) {
    return [];
  }
  // One slot per person, at the place of the person's first row.
  const slots: { row: CrewListEntry; time: number | null }[] = [];
  const slotOf = new Map<number, { row: CrewListEntry; time: number | null }>();
  for (const row of list) {
    const time = dueTime(row);
    const id = row.personnelId;
    const held = id === undefined || id === null ? undefined : slotOf.get(id);
    if (!held) {
      const slot = { row, time };
      slots.push(slot);
      if (id !== undefined && id !== null) {
        slotOf.set(id, slot);
      }
    } else if (time !== null && (held.time === null || time < held.time)) {
      held.row = row;
      held.time = time;
    }
  }
  return slots.map((slot) => slot.row);
}

function dueTime(row: CrewListEntry): number | null {
  const date = row.personnelService?.planStartDate;
  if (!date) {
    return null;
  }
  const value = dayjs(date);
  return value.isValid() ? value.valueOf() : null;
}

/** Stable order by last name, compared by character code; rows without a last name last. */
export function orderByLastName(list: CrewListEntry[]): CrewListEntry[] {
  return list
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const x = a.row.lastName;
      const y = b.row.lastName;
      const hasX = typeof x === 'string' && x !== '';
      const hasY = typeof y === 'string' && y !== '';
      if (hasX !== hasY) {
        return hasX ? -1 : 1;
      }
      if (hasX && hasY && x !== y) {
        return x < y ? -1 : 1;
      }
      return a.index - b.index;
    })
    .map(({ row }) => row);
}

/** The text without any space character; nothing for an empty text. */
export function trimBlanks(text: string | null | undefined): string | undefined {
  if (!text) {
    return undefined;
  }
  return text.replace(/ /g, '');
}

const searchable = (value: unknown): string | undefined =>
  typeof value === 'string' ? (trimBlanks(value) ?? '').toLowerCase() : undefined;

/**
 * The rows whose names, job title or job code contain the search text, blanks removed and
 * case ignored; the whole list for an empty text.
 */
export function filterCrewList(
  list: CrewListEntry[],
  searchText: string | null | undefined,
): CrewListEntry[] {
  if (!searchText) {
    return list;
  }
  const wanted = (trimBlanks(searchText) ?? '').toLowerCase();
  return list.filter((row) =>
    [
      row.firstName,
      row.middleName,
      row.lastName,
      row.personnelService?.jobTitle,
      row.personnelService?.jobCode,
    ].some((value) => {
      const text = searchable(value);
      return text !== undefined && text.includes(wanted);
    }),
  );
}

/**
 * The rows to show after loading page `pageNumber`: the first page fills an empty screen,
 * later pages append. `done` tells that every filtered row is shown.
 */
export function rowsForPage(
  shown: CrewListEntry[],
  filtered: CrewListEntry[],
  pageNumber: number,
  pageSize: number,
): { rows: CrewListEntry[]; done: boolean } {
  if (!filtered.length) {
    return { rows: shown, done: true };
  }
  const end = pageNumber * pageSize;
  const rows = shown.length
    ? [...shown, ...filtered.slice(shown.length, end)]
    : filtered.slice(0, end);
  return { rows, done: rows.length >= filtered.length };
}
