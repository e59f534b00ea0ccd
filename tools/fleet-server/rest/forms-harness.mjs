import { json, text } from '../lib/answers.mjs';

// Concept 9001, the form harness of the browser-test build: records to read, edit, create and
// lock, so the form framework can be tried end to end. The paths carry the app's double slash
// after the REST prefix.

export const HARNESS_CONCEPT = 9001;
const PREFIX = `/REST/api/v1.0//concept`;
const FIRST_NEW_ID = 100;

// Another user's lock answers 409 with this text body, as the server words it.
export const LOCK_CONFLICT_BODY = JSON.stringify({
  userDetails: { userName: 'Erik Halvorsen', email: 'erik.halvorsen@example.com' },
});

function seedRecords() {
  return [
    {
      documentId: 42,
      title: 'Bridge wing inspection',
      remarks: 'Port side railings',
      tags: ['deck', 'safety'],
      statusId: 1,
    },
    { documentId: 43, title: 'Engine room survey', remarks: '', tags: ['engine'], statusId: 1 },
    { documentId: 44, title: 'Galley hygiene audit', remarks: 'Closed', tags: [], statusId: 2 },
  ];
}

/** The records and locks of concept 9001; a reset of the server seeds them again. */
export class ConceptRecords {
  records = new Map();
  locks = new Map();
  nextId = FIRST_NEW_ID;

  constructor() {
    this.reset();
  }

  reset() {
    this.records = new Map(seedRecords().map((record) => [String(record.documentId), record]));
    // Record 43 starts locked by the captain.
    this.locks = new Map([['43', 'captain']]);
    this.nextId = FIRST_NEW_ID;
  }
}

function isRecord(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function withoutOp(record) {
  const { op: _op, ...fields } = record;
  return fields;
}

export function registerFormsHarnessRoutes(routes) {
  routes.get(
    `${PREFIX}/defaults/${HARNESS_CONCEPT}`,
    () => json(200, { title: '', remarks: 'Opened on the device', tags: [], statusId: 1 }),
    { auth: true },
  );

  routes.get(
    `${PREFIX}/${HARNESS_CONCEPT}/:id`,
    ({ params, state }) => {
      const record = state.concepts.records.get(params.id);
      return record ? json(200, record) : json(404, { message: 'Record not found' });
    },
    { auth: true },
  );

  // Body: a list of records, each "add" (a new record) or "replace" (changes of one record,
  // with its documentId).
  routes.patch(
    `${PREFIX}/${HARNESS_CONCEPT}`,
    ({ req, body, state }) => {
      if (req.bodyParseError || !Array.isArray(body) || !body.every(isRecord)) {
        return text(400, 'Bad Request');
      }
      const { concepts } = state;
      const savedRecords = [];
      for (const record of body) {
        if (record.op === 'add') {
          const documentId = concepts.nextId++;
          concepts.records.set(String(documentId), { ...withoutOp(record), documentId });
          savedRecords.push(documentId);
        } else if (record.op === 'replace') {
          const stored = concepts.records.get(String(record.documentId));
          if (!stored) return json(404, { message: 'Record not found' });
          Object.assign(stored, withoutOp(record));
          savedRecords.push(stored.documentId);
        } else {
          return text(400, 'Bad Request');
        }
      }
      return json(200, { savedRecords });
    },
    { auth: true },
  );

  const lockPath = `${PREFIX}/${HARNESS_CONCEPT}/:id/lock/`;
  routes.get(
    lockPath,
    ({ params, session, state }) => {
      const holder = state.concepts.locks.get(params.id);
      if (holder && holder !== session.userName) return text(409, LOCK_CONFLICT_BODY);
      state.concepts.locks.set(params.id, session.userName);
      return text(200, 'Locked');
    },
    { auth: true },
  );
  routes.delete(
    lockPath,
    ({ params, session, state }) => {
      const holder = state.concepts.locks.get(params.id);
      if (holder && holder !== session.userName) return text(409, LOCK_CONFLICT_BODY);
      state.concepts.locks.delete(params.id);
      return text(200, 'Unlocked');
    },
    { auth: true },
  );
}
