import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { json, text } from '../lib/answers.mjs';
import { DEFAULT_FIXTURES_DIR } from '../lib/fixtures.mjs';
import { decryptFilter, FilterError } from '../lib/js-filter.mjs';
import { AUTH_TOKEN_HEADER } from '../lib/sessions.mjs';

// The approval queues: pending documents the app pages through, filters with an encrypted
// JsFilter, opens and approves or rejects. One table row per queue.

const REST = '/REST/api/v1.0/';

export const APPROVAL_QUEUES = [
  {
    name: 'jsa',
    code: 438,
    idField: 'jsaId',
    pagingFrom: '6.5.7',
    statusKeys: ['status', 'remarks'],
    // Rule id -> the row fields it compares with; "userFilter" compares with the stand-in's
    // own `assignment`, "ships" with `shipId`.
    search: { documentNumber: ['jsaNo'], searchTerm: ['jsaNo', 'title'] },
    // The summary of the details view: label and row field.
    summary: [
      ['JSA No', 'jsaNo'],
      ['Ship', 'shipName'],
      ['Risk Matrix', 'matrixName'],
      ['Approve By', 'approveByDate'],
    ],
    fixture: 'jsa.json',
  },
  {
    // Corrective actions and their deferrals share one path; each row carries the stand-in's
    // own `queue` ("approval" or "deferral"), matched by the carApprovalType rule and by the
    // details' `type`, and the statuses it accepts.
    name: 'car',
    code: 803,
    idField: 'docId',
    pagingFrom: '6.5.0',
    statusKeys: ['status', 'remarks', 'timeZoneOffset'],
    requiredKeys: ['timeZoneOffset'],
    subQueues: {
      rule: 'carApprovalType',
      statuses: {
        approval: ['approve', 'reject'],
        deferral: ['deferralApprove', 'deferralReject'],
      },
    },
    search: { documentNumber: ['carNo'], searchTerm: ['carNo', 'title'] },
    summary: [
      ['CAR No', 'carNo'],
      ['Ship', 'shipCode'],
      ['CAR Type', 'jobType'],
      ['Due Date', 'dueDate'],
      ['Proposed Due Date', 'proposedDate'],
    ],
    fixture: 'car.json',
  },
];

const STATUSES = ['approve', 'reject'];

/** The statuses a row accepts: those of its own queue when the table splits one path. */
function statusesOf(queue, row) {
  return queue.subQueues ? (queue.subQueues.statuses[row.queue] ?? []) : STATUSES;
}

function versionParts(version) {
  return String(version)
    .split('.')
    .map((part) => Number(part) || 0);
}

/** True when the server's version is the given one or later (three parts compared). */
export function versionAtLeast(version, from) {
  const a = versionParts(version);
  const b = versionParts(from);
  for (let index = 0; index < 3; index++) {
    if ((a[index] ?? 0) !== (b[index] ?? 0)) return (a[index] ?? 0) > (b[index] ?? 0);
  }
  return true;
}

function loadFixture(fixturesDir, file) {
  const full = path.join(fixturesDir, 'approvals', file);
  if (!existsSync(full)) return { rows: [], details: {} };
  const fixture = JSON.parse(readFileSync(full, 'utf8'));
  return { rows: fixture.rows ?? [], details: fixture.details ?? {} };
}

/** The queues' rows and the status changes received, fresh at every reset. */
export class ApprovalQueues {
  #fixturesDir;
  #queues = new Map();

  constructor(fixturesDir = DEFAULT_FIXTURES_DIR) {
    this.#fixturesDir = fixturesDir;
    this.reset();
  }

  reset() {
    this.#queues.clear();
    for (const queue of APPROVAL_QUEUES) {
      const { rows, details } = loadFixture(this.#fixturesDir, queue.fixture);
      this.#queues.set(queue.name, { queue, rows, details, statusChanges: [] });
    }
  }

  get(name) {
    return this.#queues.get(name) ?? null;
  }
}

function ruleValue(filter, id) {
  return filter.rules.find((rule) => rule.id === id)?.value;
}

function containsIgnoringCase(row, fields, value) {
  const wanted = String(value).toLowerCase();
  return fields.some((field) =>
    String(row[field] ?? '')
      .toLowerCase()
      .includes(wanted),
  );
}

/** The rows the filter lets through, in fixture order. */
export function applyRules(queue, rows, filter) {
  const userFilter = ruleValue(filter, 'userFilter');
  const ships = ruleValue(filter, 'ships');
  const subQueue = queue.subQueues ? ruleValue(filter, queue.subQueues.rule) : undefined;
  return rows.filter((row) => {
    if (queue.subQueues && row.queue !== subQueue) return false;
    if (userFilter && userFilter !== 'all' && row.assignment !== userFilter) return false;
    for (const [id, fields] of Object.entries(queue.search)) {
      const value = ruleValue(filter, id);
      if (value !== undefined && value !== '' && !containsIgnoringCase(row, fields, value)) {
        return false;
      }
    }
    if (Array.isArray(ships) && !ships.map(String).includes(String(row.shipId))) return false;
    return true;
  });
}

function withoutStandInFields(row) {
  const { assignment: _assignment, queue: _queue, ...shown } = row;
  return shown;
}

function badRequest(message) {
  return json(400, { errors: [{ message }] });
}

function findRow(entry, rawId) {
  if (!/^\d+$/.test(rawId)) return null;
  return entry.rows.find((row) => String(row[entry.queue.idField]) === rawId) ?? null;
}

function statusChangeProblem(queue, row, body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return 'The status change must be a JSON object';
  }
  const unknown = Object.keys(body).filter((key) => !queue.statusKeys.includes(key));
  if (unknown.length > 0) return `Unknown keys in the status change: ${unknown.join(', ')}`;
  const statuses = statusesOf(queue, row);
  if (!statuses.includes(body.status)) {
    return `The status must be ${statuses.map((status) => `"${status}"`).join(' or ')}`;
  }
  if (typeof body.remarks !== 'string') return 'The remarks must be a text';
  const missing = (queue.requiredKeys ?? []).filter((key) => !(key in body));
  if (missing.length > 0) return `Missing in the status change: ${missing.join(', ')}`;
  if ('timeZoneOffset' in body && !Number.isInteger(body.timeZoneOffset)) {
    return 'The timeZoneOffset must be a whole number of minutes';
  }
  return null;
}

function registerQueue(routes, name) {
  const queue = APPROVAL_QUEUES.find((candidate) => candidate.name === name);
  const base = `${REST}mob/concept/${queue.code}/`;
  const entryOf = (state) => state.approvals.get(name);

  // The app's base path ends in "/", so the paged path has a double slash before "page".
  routes.get(
    `${base}/page/:page/:size`,
    ({ req, params, state }) => {
      if (!versionAtLeast(state.settings.get('serverVersion'), queue.pagingFrom)) {
        return json(404, { error: 'not_found', reason: 'paging needs a newer server' });
      }
      const page = Number(params.page);
      const size = Number(params.size);
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
        return badRequest('Page and size must be whole numbers from 1');
      }
      let filter;
      try {
        filter = decryptFilter(req.rawQuery, req.headers[AUTH_TOKEN_HEADER]);
      } catch (error) {
        if (error instanceof FilterError) return badRequest(error.message);
        throw error;
      }
      if (req.journalEntry) req.journalEntry.filter = filter;
      const rows = applyRules(queue, entryOf(state).rows, filter);
      return json(200, rows.slice((page - 1) * size, page * size).map(withoutStandInFields));
    },
    { auth: true },
  );

  routes.get(base, ({ state }) => json(200, entryOf(state).rows.map(withoutStandInFields)), {
    auth: true,
  });

  routes.get(
    `${base}:id`,
    ({ params, query, state }) => {
      const entry = entryOf(state);
      const row = findRow(entry, params.id);
      if (!row) return json(404, { errors: [{ message: 'No such document' }] });
      if (queue.subQueues && query.get('type') !== row.queue) {
        return badRequest(`The details of this document need type=${row.queue}`);
      }
      const summary = queue.summary
        .filter(([, field]) => field in row)
        .map(([name, field]) => ({ name, value: String(row[field] ?? '') }));
      return json(200, { data: { title: row.title, summary, ...entry.details } });
    },
    { auth: true },
  );

  routes.put(
    `${base}:id/status`,
    ({ req, params, state }) => {
      const entry = entryOf(state);
      const row = findRow(entry, params.id);
      if (!row) return json(404, { errors: [{ message: 'No such document' }] });
      if (req.bodyParseError) return badRequest('The status change is not JSON');
      const problem = statusChangeProblem(queue, row, req.body);
      if (problem) return badRequest(problem);
      entry.statusChanges.push({ id: row[queue.idField], ...req.body });
      entry.rows = entry.rows.filter((kept) => kept !== row);
      return text(200, 'OK');
    },
    { auth: true },
  );
}

export function registerApprovalRoutes(routes) {
  for (const queue of APPROVAL_QUEUES) registerQueue(routes, queue.name);
}

/** GET: the queue's rows and status changes; POST {rows}: replaces its rows. */
export function registerApprovalTestRoutes(routes) {
  routes.get('/__approvals/:name', ({ params, state }) => {
    const entry = state.approvals.get(params.name);
    if (!entry) return json(404, { error: 'not_found', reason: `no queue "${params.name}"` });
    return json(200, { rows: entry.rows, statusChanges: entry.statusChanges });
  });
  routes.post('/__approvals/:name', ({ req, params, state }) => {
    const entry = state.approvals.get(params.name);
    if (!entry) return json(404, { error: 'not_found', reason: `no queue "${params.name}"` });
    const rows = req.body?.rows;
    if (!Array.isArray(rows) || rows.some((row) => row === null || typeof row !== 'object')) {
      return json(400, { error: 'bad_request', reason: 'rows must be a list of objects' });
    }
    entry.rows = rows;
    return json(200, { ok: true, rows: rows.length });
  });
}
