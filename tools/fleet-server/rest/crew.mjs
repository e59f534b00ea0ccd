import { readFileSync } from 'node:fs';

import { json } from '../lib/answers.mjs';
import { decryptFilter, FilterError } from '../lib/js-filter.mjs';
import { AUTH_TOKEN_HEADER } from '../lib/sessions.mjs';

// The crew concept (700): a ship's current and due crew lists, and the personnel directory,
// paged and searched by name with an encrypted JsFilter, with one contact card per person.
// The app's paths start with "/", so they arrive after a double slash.

const BASE = '/REST/api/v1.0//concept/700/';
const LIST_TYPES = ['current', 'due'];

const fixture = (name) =>
  JSON.parse(readFileSync(new URL(`../fixtures/crew/${name}`, import.meta.url), 'utf8'));

/** Ship id to its current and due lists; the ships of crew-lists.json. */
export function loadCrewLists() {
  return fixture('crew-lists.json');
}

/** The directory: its people in list order and the contact card of each. */
export function loadPersonnel() {
  const { people, records } = fixture('personnel.json');
  return { people, records };
}

const wholeNumber = (text) => /^\d{1,9}$/.test(text);

/** The name a directory search compares with: last, first and middle name. */
function searchName(person) {
  return [person.lastName, person.firstName, person.middleName].filter(Boolean).join(' ');
}

/** The people whose name contains every "name" rule's value, case ignored. */
export function filterPeople(people, filter) {
  const wanted = filter.rules
    .filter((rule) => rule.id === 'name' && rule.operator === 'contains')
    .map((rule) => String(rule.value ?? '').toLowerCase());
  return people.filter((person) =>
    wanted.every((value) => searchName(person).toLowerCase().includes(value)),
  );
}

export function registerCrewRoutes(routes) {
  const lists = loadCrewLists();
  const { people, records } = loadPersonnel();
  const badRequest = (message) => json(400, { errors: [{ message }] });

  // "page" and "type" paths are registered before the person's ":id".
  routes.get(
    `${BASE}page/:page/:size`,
    ({ req, params }) => {
      if (!wholeNumber(params.page) || !wholeNumber(params.size)) {
        return badRequest('Page and size must be whole numbers from 1');
      }
      const page = Number(params.page);
      const size = Number(params.size);
      if (page < 1 || size < 1) return badRequest('Page and size must be whole numbers from 1');
      let filter;
      try {
        filter = decryptFilter(req.rawQuery, req.headers[AUTH_TOKEN_HEADER]);
      } catch (error) {
        if (error instanceof FilterError) return badRequest(error.message);
        throw error;
      }
      if (req.journalEntry) req.journalEntry.filter = filter;
      const found = filterPeople(people, filter);
      return json(200, found.slice((page - 1) * size, page * size));
    },
    { auth: true },
  );

  routes.get(
    `${BASE}:shipId/type/:type`,
    ({ params }) => {
      if (!wholeNumber(params.shipId) || !LIST_TYPES.includes(params.type)) {
        return badRequest('A ship id and the list type "current" or "due" are needed');
      }
      return json(200, lists[params.shipId]?.[params.type] ?? []);
    },
    { auth: true },
  );

  routes.get(
    `${BASE}:id`,
    ({ params }) => {
      const record = wholeNumber(params.id) ? records[params.id] : undefined;
      return record ? json(200, record) : json(404, { errors: [{ message: 'No such person' }] });
    },
    { auth: true },
  );
}
