/*
 * Covers the purchasing endpoints from listing and saving POs to the lookups a PO form needs:
 * accounts by ship, index terms and vendors. Requests go over HTTP to one server shared by the
 * suite, and a reset after each test removes what it saved. The tests that need a session sign in
 * themselves and put the token in a shared variable, which the request helper reads at call time.
 * Saved POs are checked by reading them back and by looking for them in their creator's list, and
 * one group of tests also looks into the server's state to compare the stored form with the
 * answer.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { encryptFilter } from '../test-support/encrypt-filter.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

/**
 * The trailing slash together with the one in `${REST}/concept` makes the requested path
 * `REST/api/v1.0//concept`.
 */
const REST = 'REST/api/v1.0/';
const PO = `${REST}/concept/158`;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Without an argument the rule has no `value` key at all, which differs from sending an empty
 * string; the vendor test tries both.
 */
const nameFilter = (value) => ({
  condition: 'AND',
  rules: [
    {
      id: 'COMPANY_NAME',
      field: 'COMPANY_NAME',
      type: 'string',
      operator: 'contains',
      ...(value === undefined ? {} : { value }),
    },
  ],
});

/**
 * Overrides are merged one level deep: a key given in currentRevision replaces the default whole,
 * so `supplier: {}` leaves no companyId behind. A key set to undefined disappears when the body is
 * turned into JSON. By default the PO is for ship 12 with account 401 and carries no document
 * number.
 */
function newPo(overrides = {}) {
  return {
    op: 'add',
    documentId: null,
    materialsServiceTag: -1,
    parentDocument: { documentTypeId: 3, isMultiShip: false, ...overrides.parentDocument },
    currentRevision: {
      title: 'Paint for the deck',
      supplier: { companyId: 5001, address: { addressId: 7100 } },
      department: {
        indexTermId: 41,
        abbreviation: 'DECK',
        description: 'Deck Department',
        checked: true,
      },
      account: { accountId: 401, name: 'Provisions', checked: true },
      detailInfo: {},
      materialServiceFlag: -1,
      parentDocument: {
        documentTypeId: 3,
        documentShips: [{ shipId: 12 }],
        remarks: { remarks: 'x' },
      },
      ...overrides.currentRevision,
    },
  };
}

describe('purchasing', () => {
  let server;
  let token;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  afterEach(() => server.postJson('__reset', {}));

  // The content type is sent only along with a body, so GET requests carry just the token.
  const call = async (method, path, body) =>
    server.request(path, {
      method,
      headers: {
        'x-auth-token': token,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const getJson = async (path) => (await call('GET', path)).json();
  const recent = (userId, after) =>
    getJson(`${REST}/datasources/MobileOstrelPOListDS?createdBy=${userId}&createdAfter=${after}`);

  it('needs a session for every purchasing path', async () => {
    for (const path of [
      `${REST}/datasources/MobileOstrelPOListDS?createdBy=1001&createdAfter=0`,
      `${REST}/datasources/MobileAccountListByShipDS?shipId=11`,
      `${PO}/9101`,
      `${REST}/concept/defaults/158`,
    ]) {
      // Uses server.request directly, without the token header that call() would add.
      assert.equal((await server.request(path)).status, 401, path);
    }
  });

  it('lists the POs of a user created after the given time, newest first', async () => {
    token = await server.signIn();
    const tenDaysAgo = Date.now() - 10 * DAY_MS;
    // The session belongs to the default user while the rows of 1002 are asked for: the list
    // follows the createdBy parameter, not the signed-in user.
    const captain = await recent(1002, tenDaysAgo);
    assert.deepEqual(
      captain.map((row) => [row.documentId, row.shipCode, row.countShip]),
      [
        [9101, 'CRB', 1],
        [9103, 'NST', 3],
      ],
    );
    assert.equal(captain[0].supplierName, 'Coastal Ropes');
    assert.equal(captain[0].accountName, 'Safety Equipment');
    assert.equal(captain[0].departmentName, 'Deck Department');
    // Demo's POs are three and fifteen days old.
    assert.deepEqual(
      (await recent(1001, tenDaysAgo)).map((row) => row.documentNumber),
      ['PO-2302'],
    );
    // Widening the window from ten to twenty days brings in the fifteen-day-old PO, placed after
    // the newer one.
    assert.deepEqual(
      (await recent(1001, Date.now() - 20 * DAY_MS)).map((row) => row.documentNumber),
      ['PO-2302', 'PO-2288'],
    );
    const bad = await call(
      'GET',
      `${REST}/datasources/MobileOstrelPOListDS?createdBy=1001&createdAfter=x`,
    );
    // A time that is not a number is refused instead of being answered with an empty list.
    assert.equal(bad.status, 400);
  });

  it('saves a new PO as sent, numbers it, lists it for its creator and reads it back', async () => {
    token = await server.signIn();
    // The PATCH body is a list even for one record, and savedRecords returns the new ids.
    const saved = await call('PATCH', PO, [newPo()]);
    assert.equal(saved.status, 200);
    const { savedRecords } = await saved.json();
    assert.equal(savedRecords.length, 1);
    const record = await getJson(`${PO}/${savedRecords[0]}`);
    // newPo() sends no number, so this one was given by the server.
    assert.equal(record.parentDocument.documentNumber, 'PO-2400');
    assert.equal(record.currentRevision.account.checked, true);
    // Company and address ids come back as sent, with the name and vendor code filled in from the
    // vendor.
    assert.deepEqual(record.currentRevision.supplier, {
      companyId: 5001,
      address: { addressId: 7100 },
      name: 'Marine Supplies',
      vendorCode: 'V001',
    });
    // `op` only tells the server what to do with the record and must not come back as part of it.
    assert.equal(record.op, undefined);
    const rows = await recent(1001, Date.now() - 10 * DAY_MS);
    // Neither the ship code nor the city was sent: CRB belongs to ship 12 in the nested
    // documentShips, and Antwerp to the vendor's address.
    assert.deepEqual(
      rows.map((row) => [row.documentNumber, row.title, row.shipCode, row.supplierCityName]),
      [
        ['PO-2400', 'Paint for the deck', 'CRB', 'Antwerp'],
        ['PO-2302', 'Engine room filters', 'NST', 'Rotterdam'],
      ],
    );
    assert.equal((await call('GET', `${PO}/12345`)).status, 404);
    // An id that is not a number is treated like an unknown one, with 404 and not 400.
    assert.equal((await call('GET', `${PO}/abc`)).status, 404);
  });

  // A PO names its vendor, department and account by id; what is read back names them whole.
  for (const [id, supplier, department, account] of [
    ['9101', ['Coastal Ropes', null], 'Deck Department', 'Safety Equipment'],
    ['9102', ['Evergreen Stores', 'V013'], 'Engine Department', 'Engine Spares'],
    ['9103', ['Anchor Safety', 'V010'], 'Deck Department', undefined],
  ]) {
    // The ids are strings because they also serve as the lookup key into the server's orders.
    it(`reads PO ${id} back with its vendor's name and code, department and account`, async () => {
      token = await server.signIn();
      const { currentRevision } = await getJson(`${PO}/${id}`);
      assert.deepEqual(
        [currentRevision.supplier.name, currentRevision.supplier.vendorCode],
        supplier,
      );
      assert.equal(currentRevision.department.description, department);
      // 9103 has no account, hence the optional access; the expected value is then undefined.
      assert.equal(currentRevision.account?.name, account);
      // The stored order itself stays as it was saved.
      const stored = server.state.purchasing.orders.get(id).record.currentRevision;
      // The name must be added to the answer only. If reading wrote it into the order, the stored
      // record would keep an old name after the vendor's changed.
      assert.equal(stored.supplier.name, undefined);
    });
  }

  it('refuses a PO without title, vendor or ship with 101, and an account of another ship with 103', async () => {
    token = await server.signIn();
    // A title of one blank counts as missing. The three faults are reported together in one
    // answer, in the order title, vendor, ship, and not one per attempt.
    const missing = await call('PATCH', PO, [
      newPo({
        currentRevision: {
          title: ' ',
          supplier: {},
          parentDocument: { documentTypeId: 3, documentShips: [] },
        },
      }),
    ]);
    assert.equal(missing.status, 400);
    const body = await missing.json();
    assert.equal(body.responseCode, 101);
    assert.deepEqual(
      body.validationErrors.errors.map((error) => error.field),
      ['title', 'vendor', 'ship'],
    );
    // With isMultiShip set, an empty ship list is accepted, and so is a PO without an account.
    const multi = await call('PATCH', PO, [
      newPo({
        parentDocument: { isMultiShip: true },
        currentRevision: { account: undefined, parentDocument: { documentShips: [] } },
      }),
    ]);
    assert.equal(multi.status, 200);
    // Account 301 belongs to ship 11 while the PO is for ship 12, which gives code 103 rather than
    // the 101 of a missing field.
    const otherShip = await call('PATCH', PO, [
      newPo({ currentRevision: { account: { accountId: 301 } } }),
    ]);
    assert.equal(otherShip.status, 400);
    assert.equal((await otherShip.json()).responseCode, 103);
    // Only the op differs from a PO that is accepted elsewhere, so the 400 is due to 'remove'.
    assert.equal((await call('PATCH', PO, [{ ...newPo(), op: 'remove' }])).status, 400);
  });

  // Type 1 refuses an empty number and one with a letter in it; type 2 refuses the 13-letter one.
  // Both types take 777, which the end of the test uses as proof that the type does not refuse
  // everything.
  for (const [type, number, field] of [
    [1, '', 'documentNumber'],
    [1, '12a', 'documentNumber'],
    [2, 'ABCDEFGHIJKLM', 'documentNumber'],
    [2, 'PO-2391', 'documentNumber'],
  ]) {
    it(`under PO number type ${type} refuses the number "${number}"`, async () => {
      // The number type sits under key 802 of this document, so it has to be stored before the PO
      // is sent.
      await server.postJson('__db/master', {
        docs: [{ _id: 'APP_CONFIG.1', type: 'APP_CONFIG', data: { 802: type } }],
        announce: false,
      });
      token = await server.signIn();
      const answer = await call('PATCH', PO, [
        newPo({ parentDocument: { documentNumber: number } }),
      ]);
      assert.equal(answer.status, 400);
      const { validationErrors } = await answer.json();
      assert.equal(validationErrors.errors[0].field, field);
      const good = await call('PATCH', PO, [newPo({ parentDocument: { documentNumber: '777' } })]);
      const id = (await good.json()).savedRecords[0];
      // A number that was sent is kept as it is, unlike the PO-2400 given to a PO without one.
      assert.equal((await getJson(`${PO}/${id}`)).parentDocument.documentNumber, '777');
    });
  }

  it('answers the accounts of ships 11 and 12 and none for others', async () => {
    token = await server.signIn();
    const of = async (shipId) =>
      (await getJson(`${REST}/datasources/MobileAccountListByShipDS?shipId=${shipId}`)).map(
        (account) => account.accountId,
      );
    // These ids tie in with newPo(): 401 is its default account on ship 12, and 301 is the one
    // refused there. An unknown ship gives an empty list, not an error.
    assert.deepEqual(await of(11), [301, 302]);
    assert.deepEqual(await of(12), [401, 402, 403]);
    assert.deepEqual(await of(13), []);
  });

  it('answers the index terms of the filtered type', async () => {
    token = await server.signIn();
    const filter = {
      condition: 'AND',
      rules: [
        { id: 'INDEX_TYPE_ID', field: 'INDEX_TYPE_ID', type: 'long', operator: 'equal', value: 4 },
      ],
    };
    const terms = await getJson(`${REST}/concept/116?$filter=${encryptFilter(filter, token)}`);
    // The order of the terms is compared as well as their content.
    assert.deepEqual(
      terms.map((term) => term.abbreviation),
      ['DECK', 'ENG', 'CAT'],
    );
  });

  it('pages through the vendors, narrowed by company name in any case', async () => {
    token = await server.signIn();
    const page = async (number, value) =>
      getJson(
        `${REST}/concept/117/page/${number}/20?$filter=${encryptFilter(nameFilter(value), token)}`,
      );
    const first = await page(1);
    const second = await page(2);
    const third = await page(3);
    assert.equal(first.length, 20);
    assert.equal(second.length, 20);
    // Two full pages and a third of 5 to 19 rows put the total between 45 and 59 vendors, which
    // leaves room for new fixtures without touching the test.
    assert.ok(third.length >= 5 && third.length < 20);
    const mar = await page(1, 'MAR');
    assert.ok(mar.length >= 3);
    assert.ok(mar.every((vendor) => vendor.companyName.toLowerCase().includes('mar')));
    // Rows are not unique by companyId: 5001 appears twice in the same result, so the id alone
    // cannot identify a row.
    assert.equal(mar.filter((vendor) => vendor.companyId === 5001).length, 2);
    // An empty name does not narrow the list; the page is as full as without a value.
    assert.equal((await page(1, '')).length, 20);
    const refused = await call('GET', `${REST}/concept/117/page/1/20?$filter=nope`);
    // Text that cannot be decrypted as a filter is refused, not ignored, since ignoring it would
    // return unfiltered vendors.
    assert.equal(refused.status, 400);
  });
});
