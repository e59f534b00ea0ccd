/*
 * Keeps purchase orders in memory and answers the routes that list, read and create them, along
 * with the lookups a new order needs. PurchasingStore loads its data from a JSON fixture and holds
 * the orders in a map keyed by document id as text. The routes reach it through state.purchasing:
 * reads flatten or complete a stored order on the way out, while the PATCH route checks a whole
 * batch before it writes the first record. Document ids and generated PO numbers come from
 * counters in the store, which a reset winds back together with the orders.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { json, text } from '../lib/answers.mjs';
import { Calendar } from '../lib/calendar.mjs';
import { DEFAULT_FIXTURES_DIR } from '../lib/fixtures.mjs';
import { filteredList, pagedFilteredList, ruleValue } from '../lib/filtered-list.mjs';

// Purchasing: the purchase orders a user raised (concept 158), their lookups (accounts of a
// ship, index terms of concept 116) and the paged vendor list of concept 117. The paths carry
// the app's double slash after the REST prefix.

const REST = '/REST/api/v1.0/';
/**
 * REST already ends in a slash, so this gives "/REST/api/v1.0//concept".
 */
const CONCEPT = `${REST}/concept`;
export const PO_CONCEPT = 158;
const PO_NO_TYPE_KEY = '802';
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_ALPHA_NUMBER = 12;
const MAX_PAGE_SIZE = 100;

/**
 * Falls back only when the directory has no purchasing.json; a file that exists but does not parse
 * throws instead.
 */
function loadFixture(fixturesDir) {
  const full = path.join(fixturesDir, 'purchasing.json');
  const fallback = path.join(DEFAULT_FIXTURES_DIR, 'purchasing.json');
  return JSON.parse(readFileSync(existsSync(full) ? full : fallback, 'utf8'));
}

/**
 * The purchase orders and lookups; a reset brings back the fixture, each PO created the given
 * number of days before the present time on the stand-in's day.
 */
export class PurchasingStore {
  #fixturesDir;

  constructor(fixturesDir = DEFAULT_FIXTURES_DIR, calendar = new Calendar()) {
    this.#fixturesDir = fixturesDir;
    this.calendar = calendar;
    // Reads both fields set above, so it has to come last.
    this.reset();
  }

  /**
   * Reads the fixture from disk again on each call, so the rebuilt objects share nothing with
   * orders changed since.
   */
  reset() {
    const fixture = loadFixture(this.#fixturesDir);
    // One clock reading serves all orders, which keeps the distances between their creation times
    // exact: createdDaysAgo 2 gives now minus 172,800,000 ms.
    const now = this.calendar.now().getTime();
    this.ships = fixture.ships ?? [];
    this.accounts = fixture.accounts ?? {};
    this.indexTerms = fixture.indexTerms ?? [];
    this.vendors = fixture.vendors ?? [];
    this.defaults = fixture.defaults ?? {};
    this.nextNumber = fixture.firstNumber ?? 1;
    // Fixture orders need ids outside the run that starts here, since storing a new order under an
    // existing id would replace the old one.
    this.nextId = 9500;
    this.orders = new Map(
      (fixture.purchaseOrders ?? []).map((po) => [
        String(po.documentId),
        {
          record: { ...po.record, documentId: po.documentId },
          createdBy: po.createdBy,
          createdOn: now - (po.createdDaysAgo ?? 0) * DAY_MS,
          priority: po.priority ?? '',
        },
      ]),
    );
  }

  /**
   * An unknown address falls back to the company's first row, so null means that the company
   * itself has none. Ids are compared strictly: the text "7" does not find the number 7.
   */
  vendor(companyId, addressId) {
    const rows = this.vendors.filter((row) => row.companyId === companyId);
    return rows.find((row) => row.addressId === addressId) ?? rows[0] ?? null;
  }

  /**
   * Accounts are grouped by ship, but this searches all groups and takes the first match; whether
   * the account fits the ship is checked in accountProblem.
   */
  account(accountId) {
    return (
      Object.values(this.accounts)
        .flat()
        .find((candidate) => candidate.accountId === accountId) ?? null
    );
  }

  /**
   * Returns a copy without indexTypeId, so readBack can spread it into a department without adding
   * that field.
   */
  indexTerm(indexTermId) {
    const term = this.indexTerms.find((candidate) => candidate.indexTermId === indexTermId);
    if (!term) return null;
    const { indexTypeId: _type, ...fields } = term;
    return fields;
  }

  /** The row of the recent-PO list that the server builds from a stored order. */
  listRow(order) {
    const { record } = order;
    const revision = record.currentRevision ?? {};
    const ships = revision.parentDocument?.documentShips ?? [];
    const supplier = revision.supplier ?? {};
    const vendor = this.vendor(supplier.companyId, supplier.address?.addressId);
    // Only the first ship supplies the code, while countShip tells how many there are; an order
    // without ships gets a null code and a count of 0.
    const ship = this.ships.find((candidate) => candidate.shipId === ships[0]?.shipId);
    const account = this.account(revision.account?.accountId);
    const department = this.indexTerm(revision.department?.indexTermId);
    return {
      documentId: record.documentId,
      documentNumber: record.parentDocument?.documentNumber ?? null,
      title: revision.title ?? null,
      shipCode: ship?.code ?? null,
      countShip: ships.length,
      priority: order.priority,
      createdOn: new Date(order.createdOn).toISOString(),
      supplierName: vendor?.companyName ?? null,
      supplierCityName: vendor?.cityCountry ?? null,
      supplierCountryName: vendor?.countryName ?? null,
      accountName: account?.name ?? null,
      departmentName: department?.description ?? null,
    };
  }

  /**
   * A stored order as the server reads it back: its supplier, department and account filled
   * in from the server's own records, as a saved PO only names them by id.
   */
  readBack(order) {
    // The clone keeps the details filled in below out of the stored order.
    const record = structuredClone(order.record);
    const revision = isRecord(record.currentRevision) ? record.currentRevision : null;
    if (!revision) return record;
    if (isRecord(revision.supplier)) {
      const supplier = revision.supplier;
      const vendor = this.vendor(supplier.companyId, supplier.address?.addressId);
      if (vendor) {
        // The vendor's values come after the spread and so win over saved ones. The address id is
        // that of the row found, which differs from the saved id when vendor() fell back to the
        // first row.
        revision.supplier = {
          ...supplier,
          name: vendor.companyName,
          vendorCode: vendor.vendorCode,
          address: { ...supplier.address, addressId: vendor.addressId },
        };
      }
    }
    if (isRecord(revision.department)) {
      const term = this.indexTerm(revision.department.indexTermId);
      if (term) revision.department = { ...revision.department, ...term };
    }
    if (isRecord(revision.account)) {
      const account = this.account(revision.account.accountId);
      if (account) revision.account = { ...revision.account, ...account };
    }
    return record;
  }
}

/**
 * Arrays are excluded explicitly because typeof reports them as "object" too.
 */
function isRecord(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function refused(errors) {
  return json(400, { responseCode: 101, validationErrors: { errors } });
}

/**
 * A missing database, a missing setting or a failed read all give 0, which means that the PO
 * number is not checked and the server assigns one.
 */
async function poNumberType(state) {
  try {
    const master = await state.databases.get('master');
    const config = master ? await master.get('APP_CONFIG.1') : null;
    return Number(config?.data?.[PO_NO_TYPE_KEY] ?? 0);
  } catch {
    return 0;
  }
}

/** The validation errors of a new PO; an empty list when it may be saved. */
export function poProblems(store, record, numberType) {
  // Errors are collected rather than returned at the first, so one refusal can name several
  // fields; the number checks add at most one.
  const errors = [];
  // Parts that are absent or of the wrong shape become empty objects, so the checks below report
  // missing fields instead of throwing.
  const document = isRecord(record.parentDocument) ? record.parentDocument : {};
  const revision = isRecord(record.currentRevision) ? record.currentRevision : {};
  const revisionDocument = isRecord(revision.parentDocument) ? revision.parentDocument : {};
  if (numberType === 1 || numberType === 2) {
    const number = document.documentNumber;
    // Tests for null and undefined rather than falsiness, so a number 0 counts as typed and
    // becomes "0".
    const typed = number === undefined || number === null ? '' : String(number).trim();
    if (!typed) {
      errors.push({ message: 'PO Number is required', field: 'documentNumber' });
    } else if (numberType === 1 && !/^\d+$/.test(typed)) {
      errors.push({ message: 'PO Number must be a whole number', field: 'documentNumber' });
    } else if (numberType === 2 && typed.length > MAX_ALPHA_NUMBER) {
      errors.push({
        message: `PO Number must not exceed ${MAX_ALPHA_NUMBER} characters`,
        field: 'documentNumber',
      });
    } else if (
      [...store.orders.values()].some(
        (order) => String(order.record.parentDocument?.documentNumber ?? '') === typed,
      )
    ) {
      // Both sides are compared as text, so a stored number 1001 clashes with a typed "1001" but
      // not with "01001".
      errors.push({ message: 'PO Number already exists', field: 'documentNumber' });
    }
  }
  if (typeof revision.title !== 'string' || !revision.title.trim()) {
    errors.push({ message: 'Title is required', field: 'title' });
  }
  // A company id that the store does not know gets the same error as a missing one.
  const companyId = revision.supplier?.companyId;
  if (!store.vendors.some((vendor) => vendor.companyId === companyId)) {
    errors.push({ message: 'Vendor is required', field: 'vendor' });
  }
  const ships = Array.isArray(revisionDocument.documentShips) ? revisionDocument.documentShips : [];
  // Only a literal true lifts this check; otherwise two ships are refused just as none is.
  if (document.isMultiShip !== true && ships.length !== 1) {
    errors.push({ message: 'Ship is required', field: 'ship' });
  }
  return errors;
}

/** An account must belong to the PO's ship: the server's own check, answered with 103. */
function accountProblem(store, record) {
  const revision = record.currentRevision ?? {};
  const accountId = revision.account?.accountId;
  // An account is optional, so a PO without one passes.
  if (accountId === undefined || accountId === null) return null;
  const shipId = revision.parentDocument?.documentShips?.[0]?.shipId;
  // A ship without accounts gives an empty list, so naming an account for it is refused.
  const accounts = store.accounts[String(shipId)] ?? [];
  return accounts.some((account) => account.accountId === accountId)
    ? null
    : 'The account does not belong to the ship of the purchase order';
}

/**
 * Gives null for an absent parameter, a sign, a decimal point or blank text; "007" becomes 7.
 */
function wholeNumber(value) {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

export function registerPurchasingRoutes(routes) {
  routes.get(
    `${REST}/datasources/MobileOstrelPOListDS`,
    ({ query, state }) => {
      const createdBy = wholeNumber(query.get('createdBy'));
      const createdAfter = wholeNumber(query.get('createdAfter'));
      if (createdBy === null || createdAfter === null) {
        return json(400, { message: 'createdBy and createdAfter must be whole numbers' });
      }
      const store = state.purchasing;
      // The spread makes a new array, so sorting newest first leaves the map's order alone. The
      // time limit is strict: an order created exactly at createdAfter is left out.
      const rows = [...store.orders.values()]
        .filter((order) => order.createdBy === createdBy && order.createdOn > createdAfter)
        .sort((a, b) => b.createdOn - a.createdOn)
        .map((order) => store.listRow(order));
      return json(200, rows);
    },
    { auth: true },
  );

  routes.get(
    `${REST}/datasources/MobileAccountListByShipDS`,
    ({ query, state }) => {
      const shipId = wholeNumber(query.get('shipId'));
      if (shipId === null) return json(400, { message: 'shipId must be a whole number' });
      // An unknown ship is answered with an empty list, not an error.
      return json(200, state.purchasing.accounts[String(shipId)] ?? []);
    },
    { auth: true },
  );

  routes.get(
    `${CONCEPT}/116`,
    filteredList((filter, { state }) => {
      // An undefined rule value becomes NaN, which equals no type id, so the answer is then an
      // empty list.
      const typeId = Number(ruleValue(filter, 'INDEX_TYPE_ID'));
      return json(
        200,
        state.purchasing.indexTerms
          .filter((term) => term.indexTypeId === typeId)
          .map(({ indexTypeId: _type, ...term }) => term),
      );
    }),
    { auth: true },
  );

  routes.get(
    `${CONCEPT}/117/page/:page/:size`,
    pagedFilteredList(
      (filter, { state }) => {
        const name = ruleValue(filter, 'COMPANY_NAME');
        // Without a name the search text is empty and each vendor matches; both sides are
        // lower-cased to ignore case.
        const wanted = name === undefined || name === null ? '' : String(name).toLowerCase();
        return state.purchasing.vendors.filter((vendor) =>
          String(vendor.companyName ?? '')
            .toLowerCase()
            .includes(wanted),
        );
      },
      { maxSize: MAX_PAGE_SIZE },
    ),
    { auth: true },
  );

  routes.get(
    `${CONCEPT}/defaults/${PO_CONCEPT}`,
    ({ state }) => json(200, state.purchasing.defaults),
    { auth: true },
  );

  routes.get(
    `${CONCEPT}/${PO_CONCEPT}/:id`,
    ({ params, state }) => {
      // The id stays text because the map's keys are text, so "09500" does not find order 9500.
      const order = /^\d+$/.test(params.id) ? state.purchasing.orders.get(params.id) : undefined;
      return order
        ? json(200, state.purchasing.readBack(order))
        : json(404, { message: 'Record not found' });
    },
    { auth: true },
  );

  // A list of new POs, each "add"; a refusal saves none of them.
  routes.patch(
    `${CONCEPT}/${PO_CONCEPT}`,
    async ({ req, body, session, state }) => {
      if (req.bodyParseError || !Array.isArray(body) || body.length === 0) {
        return text(400, 'Bad Request');
      }
      if (!body.every((record) => isRecord(record) && record.op === 'add')) {
        return text(400, 'Bad Request');
      }
      const store = state.purchasing;
      // Read once, so the whole batch is checked and numbered by the same rule. Nothing is awaited
      // after this line, so no other request can change the store between the checks and the
      // saves.
      const numberType = await poNumberType(state);
      // A separate pass before any write: checking and saving in one loop would leave earlier
      // records stored when a later one is refused. The first record with a problem decides the
      // answer.
      for (const record of body) {
        const errors = poProblems(store, record, numberType);
        if (errors.length > 0) return refused(errors);
        const problem = accountProblem(store, record);
        if (problem) return json(400, { responseCode: 103, message: problem });
      }
      const savedRecords = [];
      for (const { op: _op, ...fields } of body) {
        const documentId = store.nextId++;
        // documentId follows the spread, so an id sent by the client is overridden; the clone
        // separates the stored order from the request body.
        const record = structuredClone({ ...fields, documentId });
        record.parentDocument = isRecord(record.parentDocument) ? record.parentDocument : {};
        // Replaces any number the client sent: with nextNumber at 1, two records get PO-1 and
        // PO-2. Under types 1 and 2 the typed number stays and the counter does not move.
        if (numberType !== 1 && numberType !== 2) {
          record.parentDocument.documentNumber = 'PO-' + store.nextNumber++;
        }
        // Uses the same text key and the same calendar as reset, so new and seeded orders are
        // found and sorted alike.
        store.orders.set(String(documentId), {
          record,
          createdBy: session.userId,
          createdOn: store.calendar.now().getTime(),
          priority: '',
        });
        // Ids are returned in the order of the request's records, so the caller can match them by
        // position.
        savedRecords.push(documentId);
      }
      return json(200, { savedRecords });
    },
    { auth: true },
  );
}
