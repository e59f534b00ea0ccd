import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { json, text } from '../lib/answers.mjs';
import { Calendar } from '../lib/calendar.mjs';
import { DEFAULT_FIXTURES_DIR } from '../lib/fixtures.mjs';
import { badRequest, pagedFilteredList, ruleValue } from '../lib/filtered-list.mjs';
import { PASS } from '../lib/route-table.mjs';
import { PO_QUEUE } from './po-approval.mjs';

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
    name: 'ptw',
    code: 1164,
    idField: 'docId',
    // Paged on every server.
    pagingFrom: '0',
    statusKeys: ['status', 'remarks', 'timeZoneOffset'],
    search: { documentNumberOrTitle: ['ptwNo', 'title'] },
    summary: [
      ['PTW No', 'ptwNo'],
      ['Ship', 'shipCode'],
      ['PTW Type', 'ptwType'],
      ['Category', 'ptwCategory'],
    ],
    attachments: true,
    fixture: 'ptw.json',
  },
  {
    name: 'invoice',
    code: 156,
    idField: 'documentId',
    pagingFrom: '0',
    statuses: ['approve'],
    statusKeys: ['status', 'remarks', 'confirm'],
    search: { DOCUMENT_NUMBER: ['documentNumber'] },
    title: 'companyName',
    summary: [
      ['Document Number', 'documentNumber'],
      ['Supplier', 'companyName'],
      ['PO Number', 'poNumber'],
      ['Currency', 'currency'],
    ],
    attachments: true,
    fixture: 'invoice.json',
  },
  {
    name: 'rfq',
    code: 151,
    idField: 'documentId',
    pagingFrom: '6.5.18',
    statusKeys: ['status', 'remarks', 'confirm'],
    // The first attempt carries no `confirm`; a row's stand-in `warnings` answer one per 409.
    confirmOptional: true,
    search: { searchTerm: ['documentNumber', 'title'] },
    summary: [
      ['RFQ No', 'documentNumber'],
      ['Ship', 'shipCode'],
      ['Priority', 'priority'],
      ['Awarded to', 'awardedVendor'],
    ],
    fixture: 'rfq.json',
  },
  {
    // Work-order deferrals and service requisitions share the path; the stand-in-only
    // `queueKind` tells them apart, the "approvalType" rule chooses.
    name: 'wo',
    code: 157,
    idField: 'documentId',
    pagingFrom: '0',
    statusKeys: ['status', 'remarks'],
    kinds: {
      rule: 'approvalType',
      byRule: { srApproval: 'sr' },
      otherwise: 'wo',
      status: { sr: { statuses: ['srApprove'], statusKeys: ['status'] } },
    },
    search: { searchTerm: ['documentNumber', 'title'], documentNumber: ['documentNumber'] },
    summary: [
      ['Document Number', 'documentNumber'],
      ['Ship', 'shipCode'],
      ['Scheduled On', 'scheduledDate'],
    ],
    attachments: true,
    fixture: 'wo.json',
  },
  PO_QUEUE,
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

const STAND_IN_FIELDS = ['assignment', 'warnings', 'queueKind', 'behaviour', 'shipIds', 'queue'];

/** The kind of a row of a queue that lists two kinds; null for a queue of one. */
function kindOf(queue, row) {
  return queue.kinds ? (row.queueKind ?? queue.kinds.otherwise) : null;
}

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

function loadFixture(fixturesDir, file, calendar) {
  const full = path.join(fixturesDir, 'approvals', file);
  if (!existsSync(full)) return { rows: [], details: {}, attachmentRecords: {}, extras: {} };
  const fixture = calendar.move(JSON.parse(readFileSync(full, 'utf8')));
  return {
    rows: fixture.rows ?? [],
    details: Array.isArray(fixture.details) ? { detail: fixture.details } : (fixture.details ?? {}),
    attachmentRecords: fixture.attachmentRecords ?? {},
    // What a queue's own answers read (warnings, next approvers).
    extras: fixture,
  };
}

/** The queues' rows and the status changes received, fresh at every reset. */
export class ApprovalQueues {
  #fixturesDir;
  #calendar;
  #queues = new Map();

  constructor(fixturesDir = DEFAULT_FIXTURES_DIR, calendar = new Calendar()) {
    this.#fixturesDir = fixturesDir;
    this.#calendar = calendar;
    this.reset();
  }

  reset() {
    this.#queues.clear();
    for (const queue of APPROVAL_QUEUES) {
      const { rows, details, attachmentRecords, extras } = loadFixture(
        this.#fixturesDir,
        queue.fixture,
        this.#calendar,
      );
      // Documents without an entry have no `attachmentRecords` in their details.
      const attachments = new Map(Object.entries(attachmentRecords));
      this.#queues.set(queue.name, {
        queue,
        rows,
        details,
        extras,
        attachments,
        statusChanges: [],
        attachmentUpdates: [],
        nextAttachment: 1,
      });
    }
  }

  get(name) {
    return this.#queues.get(name) ?? null;
  }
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
  const kind = queue.kinds
    ? (queue.kinds.byRule[ruleValue(filter, queue.kinds.rule)] ?? queue.kinds.otherwise)
    : null;
  const subQueue = queue.subQueues ? ruleValue(filter, queue.subQueues.rule) : undefined;
  return rows.filter((row) => {
    if (kind !== null && kindOf(queue, row) !== kind) return false;
    if (queue.subQueues && row.queue !== subQueue) return false;
    if (userFilter && userFilter !== 'all' && row.assignment !== userFilter) return false;
    for (const [id, fields] of Object.entries(queue.search)) {
      const value = ruleValue(filter, id);
      if (value !== undefined && value !== '' && !containsIgnoringCase(row, fields, value)) {
        return false;
      }
    }
    if (Array.isArray(ships)) {
      // A row of several ships (`shipIds`) shows when any of them is chosen.
      const rowShips = Array.isArray(row.shipIds) ? row.shipIds : [row.shipId];
      if (!rowShips.some((ship) => ships.map(String).includes(String(ship)))) return false;
    }
    return true;
  });
}

function withoutStandInFields(row) {
  return Object.fromEntries(Object.entries(row).filter(([key]) => !STAND_IN_FIELDS.includes(key)));
}

function findRow(entry, rawId) {
  if (!/^\d+$/.test(rawId)) return null;
  return entry.rows.find((row) => String(row[entry.queue.idField]) === rawId) ?? null;
}

function statusChangeProblem(queue, row, body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return 'The status change must be a JSON object';
  }
  const rules = { ...queue, ...(queue.kinds?.status?.[kindOf(queue, row)] ?? {}) };
  const unknown = Object.keys(body).filter((key) => !rules.statusKeys.includes(key));
  if (unknown.length > 0) return `Unknown keys in the status change: ${unknown.join(', ')}`;
  const statuses = queue.subQueues ? statusesOf(queue, row) : (rules.statuses ?? STATUSES);
  if (!statuses.includes(body.status)) {
    return `The status must be ${statuses.map((status) => `"${status}"`).join(' or ')}`;
  }
  if (rules.statusKeys.includes('remarks') && typeof body.remarks !== 'string') {
    return 'The remarks must be a text';
  }
  const missing = (rules.requiredKeys ?? []).filter((key) => !(key in body));
  if (missing.length > 0) return `Missing in the status change: ${missing.join(', ')}`;
  if (rules.statusKeys.includes('timeZoneOffset') && !Number.isInteger(body.timeZoneOffset)) {
    return 'The timeZoneOffset must be a whole number of minutes';
  }
  const confirmAbsent = rules.confirmOptional && body.confirm === undefined;
  if (
    rules.statusKeys.includes('confirm') &&
    !confirmAbsent &&
    body.confirm !== 0 &&
    body.confirm !== 1
  ) {
    return 'The confirm must be 0 or 1';
  }
  return null;
}

const ENTRY_KEYS = ['filePath', 'fileSize', 'fileType', 'name', 'attachmentPath', 'adId'];

/** What the server keeps of an entry: no client flags, no upload key. */
function storedEntry(entry, ids) {
  const kept = Object.fromEntries(
    ENTRY_KEYS.filter((key) => entry[key] !== undefined).map((key) => [key, entry[key]]),
  );
  return { ...kept, ...ids };
}

function attachmentUpdateProblem(body) {
  if (!Array.isArray(body) || body.length !== 1) {
    return 'The attachment update must be a list of one object';
  }
  const [record] = body;
  if (record === null || typeof record !== 'object' || Array.isArray(record)) {
    return 'The attachment update must be a list of one object';
  }
  if (!Number.isInteger(record.documentId)) return 'The documentId must be a whole number';
  if (record.op !== 'replace') return 'The op must be "replace"';
  if (!Array.isArray(record.attachmentRecords)) return 'The attachmentRecords must be a list';
  for (const entry of record.attachmentRecords) {
    if (entry === null || typeof entry !== 'object') return 'Each attachment must be an object';
    if (!['add', 'replace', 'remove'].includes(entry.op)) {
      return 'Each attachment needs op "add", "replace" or "remove"';
    }
    if (entry.op === 'add' && (typeof entry.filePath !== 'string' || !entry.name)) {
      return 'An added attachment needs its filePath and name';
    }
    if (entry.op !== 'add' && (entry.adId === undefined || entry.adId === null)) {
      return `A ${entry.op} needs the attachment's adId`;
    }
  }
  return null;
}

/** Applies the changes to the document's stored list; unknown adIds change nothing. */
export function applyAttachmentUpdate(entry, documentId, records) {
  const key = String(documentId);
  let list = [...(entry.attachments.get(key) ?? [])];
  for (const change of records) {
    if (change.op === 'add') {
      const number = entry.nextAttachment++;
      list.push(
        storedEntry(change, {
          adId: `AD-${documentId}-N${number}`,
          binaryDataId: String(95000 + number),
        }),
      );
    } else if (change.op === 'remove') {
      list = list.filter((kept) => String(kept.adId) !== String(change.adId));
    } else {
      list = list.map((kept) =>
        String(kept.adId) === String(change.adId)
          ? {
              ...kept,
              ...storedEntry(change, { adId: kept.adId, binaryDataId: kept.binaryDataId }),
            }
          : kept,
      );
    }
  }
  entry.attachments.set(key, list);
  return list;
}

function registerQueue(routes, name) {
  const queue = APPROVAL_QUEUES.find((candidate) => candidate.name === name);
  const base = `${REST}mob/concept/${queue.code}/`;
  const entryOf = (state) => state.approvals.get(name);
  const pagedRows = pagedFilteredList((filter, { state }) =>
    applyRules(queue, entryOf(state).rows, filter).map(withoutStandInFields),
  );

  // The app's base path ends in "/", so the paged path has a double slash before "page".
  routes.get(
    `${base}/page/:page/:size`,
    (context) => {
      if (!versionAtLeast(context.state.settings.get('serverVersion'), queue.pagingFrom)) {
        return json(404, { error: 'not_found', reason: 'paging needs a newer server' });
      }
      return pagedRows(context);
    },
    { auth: true },
  );

  // The whole list of older servers; a queue of two kinds lists its first kind here.
  routes.get(
    base,
    ({ state }) => {
      const rows = entryOf(state).rows.filter(
        (row) => !queue.kinds || kindOf(queue, row) === queue.kinds.otherwise,
      );
      return json(200, rows.map(withoutStandInFields));
    },
    { auth: true },
  );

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
        .filter(([, field]) => !queue.subQueues || field in row)
        .map(([name, field]) => ({ name, value: String(row[field] ?? '') }));
      const data = { title: row[queue.title ?? 'title'], summary, ...entry.details };
      const attachments = entry.attachments.get(String(row[queue.idField]));
      if (attachments) data.attachmentRecords = structuredClone(attachments);
      return json(200, { data });
    },
    { auth: true },
  );

  routes.put(
    `${base}:id/status`,
    ({ req, params, session, state }) => {
      const entry = entryOf(state);
      const row = findRow(entry, params.id);
      if (!row) return json(404, { errors: [{ message: 'No such document' }] });
      if (req.bodyParseError) return badRequest('The status change is not JSON');
      const problem = (queue.statusProblem ?? ((body) => statusChangeProblem(queue, row, body)))(
        req.body,
      );
      if (problem) return badRequest(problem);
      const asked = queue.statusAnswer?.({ row, body: req.body, session, extras: entry.extras });
      if (asked) {
        const { leaves, ...answer } = asked;
        if (leaves) entry.rows = entry.rows.filter((kept) => kept !== row);
        return answer;
      }
      entry.statusChanges.push({ id: row[queue.idField], ...req.body });
      // A row's scripted warnings: each approval is answered with the next one until none is left.
      if (req.body.status === 'approve' && Array.isArray(row.warnings) && row.warnings.length) {
        const [warning, ...rest] = row.warnings;
        row.warnings = rest;
        return text(409, JSON.stringify([warning]));
      }
      entry.rows = entry.rows.filter((kept) => kept !== row);
      return text(200, 'OK');
    },
    { auth: true },
  );
}

function isNewDocumentSave(body) {
  return Array.isArray(body) && body.length > 0 && body.every((record) => record?.op === 'add');
}

/** PATCH "//concept/<code>": the attachment changes of one document, saved in one go. */
function registerAttachmentUpdate(routes, name) {
  const queue = APPROVAL_QUEUES.find((candidate) => candidate.name === name);
  // The app's path starts with "/", after the REST prefix's own.
  routes.patch(
    `${REST}/concept/${queue.code}`,
    ({ req, state }) => {
      // A raised purchase order (new documents of 158) goes to the purchasing answers.
      if (queue.code === 158 && isNewDocumentSave(req.body)) return PASS;
      const entry = state.approvals.get(name);
      if (req.bodyParseError) return badRequest('The attachment update is not JSON');
      const problem = attachmentUpdateProblem(req.body);
      if (problem) return badRequest(problem);
      const [record] = req.body;
      const known =
        entry.rows.some((row) => row[queue.idField] === record.documentId) ||
        entry.attachments.has(String(record.documentId));
      if (!known) return json(404, { errors: [{ message: 'No such document' }] });
      entry.attachmentUpdates.push(structuredClone(record));
      applyAttachmentUpdate(entry, record.documentId, record.attachmentRecords);
      return json(200, {});
    },
    { auth: true },
  );
}

export function registerApprovalRoutes(routes) {
  for (const queue of APPROVAL_QUEUES) {
    registerQueue(routes, queue.name);
    if (queue.attachments) registerAttachmentUpdate(routes, queue.name);
  }
}

/** GET: the queue's rows and status changes; POST {rows}: replaces its rows. */
export function registerApprovalTestRoutes(routes) {
  routes.get('/__approvals/:name', ({ params, state }) => {
    const entry = state.approvals.get(params.name);
    if (!entry) return json(404, { error: 'not_found', reason: `no queue "${params.name}"` });
    return json(200, {
      rows: entry.rows,
      statusChanges: entry.statusChanges,
      attachmentUpdates: entry.attachmentUpdates,
      attachments: Object.fromEntries(entry.attachments),
    });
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
