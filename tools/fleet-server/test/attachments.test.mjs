/*
 * Checks over HTTP how the server takes, lists, serves and deletes attachments, with one server
 * running for the whole suite. An upload answers with a server path, and later requests use that
 * path to fetch or delete the file, while `__attachments` and the journal show what the server
 * kept. Before each test the state is reset and then a new session is opened, so the list starts
 * empty and the token comes from after the reset.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { startFleetServer } from '../test-support/harness.mjs';

/**
 * Ends in a slash, so a path below that begins with its own slash is sent with two, as in
 * `REST/api/v1.0//attachments/file`.
 */
const REST = 'REST/api/v1.0/';

/**
 * A part without `filename` becomes a plain form field, one with it a file carrying its name and
 * type. The "no file part" case depends on that difference.
 */
function uploadBody(parts) {
  const form = new FormData();
  for (const { name, data, filename, type } of parts) {
    if (filename === undefined) form.append(name, data);
    else form.append(name, new Blob([data], { type }), filename);
  }
  return form;
}

describe('attachments', () => {
  let server;
  let token;

  before(async () => {
    server = await startFleetServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.request('__reset', { method: 'POST' });
    token = await server.signIn();
  });

  // The default headers are evaluated at each call, so they carry the token of the latest sign-in.
  // Passing `{}` replaces them and sends no session.
  const upload = (query, parts, headers = { 'x-auth-token': token }) =>
    server.request(`${REST}attachments?${query}`, {
      method: 'POST',
      headers,
      body: uploadBody(parts),
    });
  const get = (path) => server.request(path, { headers: { 'x-auth-token': token } });

  it('stores one file of the part "fileName" and answers its server path and type', async () => {
    const response = await upload('concept=158&key=4711_abc', [
      {
        name: 'fileName',
        data: '%PDF-1.4 x',
        filename: '2024Jan05_142233_Report 1.pdf',
        type: 'application/pdf',
      },
    ]);
    assert.equal(response.status, 200);
    const answer = await response.json();
    // The answer is an object with the path as key and the type as value, so its first entry
    // yields both.
    const [[filePath, type]] = Object.entries(answer);
    assert.equal(type, 'application/pdf');
    assert.match(filePath, /\//);
    // With a space in it, the path has to be encoded before it goes into the query further down.
    assert.match(filePath, / /);

    const listed = await (await server.request('__attachments')).json();
    // Compares just these five fields, so further ones in the listing don't matter. The concept
    // stays the text '158' from the query, and 10 is the length of `%PDF-1.4 x`.
    assert.deepEqual(
      listed.map(({ filePath: path, concept, key, name, size }) => ({
        path,
        concept,
        key,
        name,
        size,
      })),
      [
        {
          path: filePath,
          concept: '158',
          key: '4711_abc',
          name: '2024Jan05_142233_Report 1.pdf',
          size: 10,
        },
      ],
    );

    // The journal lists the parts, never their bytes.
    const entry = (await server.journal()).find(
      (item) => item.method === 'POST' && item.path.endsWith('attachments'),
    );
    assert.deepEqual(entry.body, {
      multipart: [
        {
          name: 'fileName',
          filename: '2024Jan05_142233_Report 1.pdf',
          type: 'application/pdf',
          size: 10,
        },
      ],
    });
    assert.doesNotMatch(JSON.stringify(entry.body), /PDF-1\.4/);

    const byPath = await get(`${REST}at/f/fp?filePath=${encodeURIComponent(filePath)}`);
    assert.equal(byPath.status, 200);
    assert.equal(await byPath.text(), '%PDF-1.4 x');
    // The same upload is also found without its path, by the key, file name and concept it was
    // sent with.
    const unsaved = await get(
      `${REST}/attachments/file?key=4711_abc&fileName=${encodeURIComponent('2024Jan05_142233_Report 1.pdf')}&concept=158`,
    );
    assert.equal(unsaved.status, 200);
    assert.equal(unsaved.headers.get('content-type'), 'application/pdf');
    assert.match(unsaved.headers.get('content-disposition'), /^attachment/);
  });

  // Each row breaks one condition of a valid upload: exactly one file, in the part `fileName`,
  // with a key in the query.
  for (const [label, query, parts] of [
    ['no file part', 'concept=158&key=k', [{ name: 'other', data: 'x' }]],
    [
      'a file in another part',
      'concept=158&key=k',
      [{ name: 'file', data: 'x', filename: 'a.txt', type: 'text/plain' }],
    ],
    [
      'two files',
      'concept=158&key=k',
      [
        { name: 'fileName', data: 'x', filename: 'a.txt', type: 'text/plain' },
        { name: 'fileName', data: 'y', filename: 'b.txt', type: 'text/plain' },
      ],
    ],
    [
      'no key',
      'concept=158',
      [{ name: 'fileName', data: 'x', filename: 'a.txt', type: 'text/plain' }],
    ],
  ]) {
    it(`refuses an upload with ${label} with 400 and a message`, async () => {
      const response = await upload(query, parts);
      assert.equal(response.status, 400);
      assert.equal(typeof (await response.json()).message, 'string');
      // A refusal must leave nothing behind, not even the first of two files.
      assert.deepEqual(await (await server.request('__attachments')).json(), []);
    });
  }

  // Query and file are valid here, so the 401 can come from the missing token alone.
  it('refuses an upload without a session', async () => {
    const response = await upload(
      'concept=158&key=k',
      [{ name: 'fileName', data: 'x', filename: 'a.txt', type: 'text/plain' }],
      {},
    );
    assert.equal(response.status, 401);
  });

  it('serves the saved fixtures by id, two same-named files with their own bytes', async () => {
    const first = await get(`${REST}at/f/9001`);
    const second = await get(`${REST}at/f/9003`);
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('content-type'), 'application/pdf');
    assert.equal(first.headers.get('x-content-type-options'), 'nosniff');
    // Comparing the bytes shows that the id picks the file; a lookup by the shared name would give
    // the same text twice.
    assert.notEqual(await first.text(), await second.text());
    const notes = await get(`${REST}at/f/9005`);
    assert.match(await notes.text(), /superintendent/);
  });

  // One unknown file for each way of fetching: by id, by path, and by key with name and concept.
  // The token is sent, so the answer is 404 and not 401.
  for (const path of [
    `${REST}at/f/9404`,
    `${REST}at/f/fp?filePath=nowhere`,
    `${REST}/attachments/file?key=x&fileName=y&concept=158`,
  ]) {
    it(`answers 404 for an unknown file: ${path}`, async () => {
      assert.equal((await get(path)).status, 404);
    });
  }

  it('deletes the listed uploads, paths encoded and separated by commas', async () => {
    const paths = [];
    // The comma in the first name tests the separator: `encodeURIComponent` turns a comma inside a
    // path into `%2C`, so the bare commas added by `join` remain the separators. The server has to
    // split the list before it decodes the paths.
    for (const filename of ['a, b.txt', 'c.txt']) {
      const answer = await (
        await upload('concept=158&key=k', [
          { name: 'fileName', data: 'x', filename, type: 'text/plain' },
        ])
      ).json();
      paths.push(Object.keys(answer)[0]);
    }
    const response = await server.request(
      `${REST}at/f?filePaths=${paths.map(encodeURIComponent).join(',')}`,
      {
        method: 'DELETE',
        headers: { 'x-auth-token': token },
      },
    );
    assert.equal(response.status, 200);
    assert.deepEqual((await response.json()).deleted, paths);
    assert.deepEqual(await (await server.request('__attachments')).json(), []);
  });
});
