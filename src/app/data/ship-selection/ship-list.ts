import { sortBy, uniqBy } from 'lodash-es';

import { Ship } from './ship.model';

/** The ships listed once each by `shipId`, the first of equal ids kept. */
export function uniqueShips(items: Ship[] | null | undefined): Ship[] {
  return uniqBy(items ?? [], (ship) => ship.shipId);
}

const squeezed = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/**
 * The ships whose name followed by the code contains the search text, blanks ignored and case
 * folded, ordered by code (ships of equal codes keep their order).
 */
export function filterShips(ships: Ship[], searchText: string | null | undefined): Ship[] {
  const wanted = squeezed(searchText ?? '');
  const kept = ships.filter((ship) =>
    squeezed(String(ship.name ?? '') + String(ship.code ?? '')).includes(wanted),
  );
  return sortBy(kept, (ship) => String(ship.code ?? ''));
}
