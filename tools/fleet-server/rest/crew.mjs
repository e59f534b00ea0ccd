import { readFileSync } from 'node:fs';

import { json } from '../lib/answers.mjs';
import { Calendar } from '../lib/calendar.mjs';
import { badRequest, pagedFilteredList } from '../lib/filtered-list.mjs';

// The crew concept (700): a ship's current and due crew lists, and the personnel directory,
// paged and searched by name with an encrypted JsFilter, with one contact card per person.
// The app's paths start with "/", so they arrive after a double slash.

const BASE = '/REST/api/v1.0//concept/700/';
const SIGN_BASE = '/REST/api/v1.0/mob/concept/700/';
const SERVICE_SAVE = '/REST/api/v1.0//concept/707';
const WARNING_ERROR_ID = 51130;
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

/**
 * The ships' crew lists as signing on and off changes them, and the service details; a reset
 * brings back the fixtures, dated for the stand-in's day.
 */
export class CrewState {
  #calendar;

  constructor(calendar = new Calendar()) {
    this.#calendar = calendar;
    this.reset();
  }

  reset() {
    this.lists = this.#calendar.move(loadCrewLists());
    this.details = this.#calendar.move(fixture('service-details.json'));
    /** Service id to the dates saved for it. */
    this.savedDates = new Map();
  }
}

const pad = (n) => String(n).padStart(2, '0');

/** A local date-time text "YYYY-MM-DDTHH:mm:ss" of today plus the given days at 00:00. */
export function dayFromToday(days, now = new Date()) {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00`;
}

/** The list row of a service period on any ship, with its ship and list. */
function findService(lists, personnelId, serviceId) {
  for (const [shipId, ship] of Object.entries(lists)) {
    for (const type of LIST_TYPES) {
      const entry = (ship[type] ?? []).find(
        (row) =>
          String(row.personnelId) === personnelId &&
          String(row.personnelService?.serviceId) === serviceId,
      );
      if (entry) return { shipId, type, entry };
    }
  }
  return undefined;
}

/**
 * The service details of a list row, with the qualification lists of the given store or
 * without them.
 */
export function serviceDetails(found, details, savedDates, qualifications) {
  const { entry } = found;
  const id = String(entry.personnelId);
  const service = {
    ...entry.personnelService,
    ...savedDates.get(String(entry.personnelService.serviceId))?.service,
  };
  const answer = {
    personnelId: entry.personnelId,
    firstName: entry.firstName,
    middleName: entry.middleName,
    lastName: entry.lastName,
    personnelService: service,
  };
  const sea = details.seaService[id];
  if (sea || savedDates.has(String(service.serviceId))) {
    answer.seaService = { ...sea, ...savedDates.get(String(service.serviceId))?.seaService };
  }
  if (details.personnelKeyInfo[id]) answer.personnelKeyInfo = details.personnelKeyInfo[id];
  if (details.binaryData[id]) answer.binaryData = details.binaryData[id];
  if (qualifications) {
    const lists = qualifications.listsFor(entry.personnelId);
    for (const name of [
      'seamansDocuments',
      'trainings',
      'certificates',
      'licenses',
      'endorsements',
      'otherQualifications',
    ]) {
      answer[name] = lists[name] ?? [];
    }
  }
  return answer;
}

const validationErrors = (errors) => json(400, { validationErrors: { errors } });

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
  const { people, records } = loadPersonnel();

  // "page" and "type" paths are registered before the person's ":id".
  routes.get(
    `${BASE}page/:page/:size`,
    pagedFilteredList((filter) => filterPeople(people, filter)),
    { auth: true },
  );

  routes.get(
    `${BASE}:shipId/type/:type`,
    ({ params, state }) => {
      if (!wholeNumber(params.shipId) || !LIST_TYPES.includes(params.type)) {
        return badRequest('A ship id and the list type "current" or "due" are needed');
      }
      return json(200, state.crew.lists[params.shipId]?.[params.type] ?? []);
    },
    { auth: true },
  );

  for (const kind of ['personnelDetails', 'personnelDetailQualifications']) {
    routes.get(
      `${BASE}${kind}/:personnelId/:serviceId`,
      ({ params, state }) => {
        const found = findService(state.crew.lists, params.personnelId, params.serviceId);
        if (!found) return json(404, { errors: [{ message: 'No such service period' }] });
        const answer = serviceDetails(
          found,
          state.crew.details,
          state.crew.savedDates,
          kind === 'personnelDetailQualifications' ? state.qualifications : undefined,
        );
        return json(200, answer);
      },
      { auth: true },
    );
  }

  // Signing on moves the service period from the ship's due list to its current list;
  // signing off takes it off the current list.
  routes.put(
    `${SIGN_BASE}:personnelId/signIn`,
    ({ params, body, state }) => {
      const refusal = state.crew.details.signRefusals[params.personnelId];
      if (refusal) return validationErrors(refusal.map((message) => ({ message })));
      const found = findService(state.crew.lists, params.personnelId, String(body?.serviceId));
      if (!found || found.type !== 'due' || typeof body?.startDate !== 'string') {
        return validationErrors([{ message: 'No due service period to sign on' }]);
      }
      const ship = state.crew.lists[found.shipId];
      ship.due = ship.due.filter((row) => row.personnelId !== found.entry.personnelId);
      ship.current.push({
        ...found.entry,
        personnelService: { ...found.entry.personnelService, actualStartDate: body.startDate },
      });
      return json(200, {
        warningStrings: state.crew.details.signOnWarnings[params.personnelId] ?? [],
      });
    },
    { auth: true },
  );

  routes.put(
    `${SIGN_BASE}:personnelId/signOff`,
    ({ params, body, state }) => {
      const refusal = state.crew.details.signRefusals[params.personnelId];
      if (refusal) return validationErrors(refusal.map((message) => ({ message })));
      const found = findService(state.crew.lists, params.personnelId, String(body?.serviceId));
      if (!found || found.type !== 'current' || typeof body?.signOffDate !== 'string') {
        return validationErrors([{ message: 'No current service period to sign off' }]);
      }
      const ship = state.crew.lists[found.shipId];
      ship.current = ship.current.filter((row) => row !== found.entry);
      return json(200, {});
    },
    { auth: true },
  );

  // Saves the four planning dates of a service period.
  routes.patch(
    SERVICE_SAVE,
    ({ body, state }) => {
      const record = Array.isArray(body) ? body[0] : undefined;
      const personnelId = String(record?.personnelId ?? '');
      const serviceId = String(record?.serviceId ?? '');
      if (
        !record ||
        record.op !== 'replace' ||
        !findService(state.crew.lists, personnelId, serviceId)
      ) {
        return validationErrors([{ message: 'No such service period' }]);
      }
      const warning = state.crew.details.saveWarnings[personnelId];
      if (warning && record.skipValidation !== true) {
        return validationErrors([{ errorId: WARNING_ERROR_ID, message: warning }]);
      }
      const refusal = state.crew.details.saveRefusals[personnelId];
      if (refusal) return validationErrors([refusal]);
      const sea = record.seaService ?? {};
      state.crew.savedDates.set(serviceId, {
        service: { planStartDate: record.planStartDate, planEndDate: record.planEndDate },
        seaService: { leftHomeOn: sea.leftHomeOn, arrivedHomeOn: sea.arrivedHomeOn },
      });
      return json(200, [{ ...record, op: undefined }]);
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
