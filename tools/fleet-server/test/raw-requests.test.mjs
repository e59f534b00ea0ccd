/*
 * Checks that the server's journal reports requests as they were sent, then tests route matching
 * and query parsing directly on their classes. The journal tests send real HTTP requests to one
 * shared server and read the entries back. The journal is cleared before each of them, so entries
 * can be picked by position. The route and query tests need no server, since they build a
 * RouteTable and a RawQuery themselves.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { json } from '../lib/answers.mjs';
import { RawQuery } from '../lib/raw-request.mjs';
import { RouteTable } from '../lib/route-table.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

// Sends the request target byte for byte, as no URL parser gets a chance to tidy it.
function rawGet(port, target, headers = {}) {
  // Resolves with the status code alone, and not before the response has ended. A connection error
  // rejects the promise, so the awaiting test fails instead of hanging.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: target, method: 'GET', headers },
      (res) => {
        // An unread response stays paused and its 'end' event would not fire, so the body is
        // drained and thrown away.
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the journal keeps requests as they were sent', () => {
  let server;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  beforeEach(() => server.request('__journal', { method: 'DELETE' }));

  it('keeps a double slash in the path and a "+" in $filter', async () => {
    const filter = 'U2FsdGVkX1+abc/def+ghi==';
    await rawGet(server.port, `/REST/api/v1.0/mob/concept/158//page/1/20?$filter=${filter}`);
    // The first entry is this test's request because beforeEach emptied the journal.
    const [entry] = await server.journal();
    assert.equal(entry.method, 'GET');
    assert.equal(entry.path, '/REST/api/v1.0/mob/concept/158//page/1/20');
    assert.equal(entry.query, `$filter=${filter}`);
  });

  it('records headers and parses JSON bodies, keeps other bodies as text', async () => {
    await server.postJson(
      'REST/user/authenticate',
      { userName: 'demo', password: 'demo' },
      { 'application-id': '208501' },
    );
    await server.request('REST/anything', {
      method: 'PUT',
      headers: { 'content-type': 'text/plain' },
      body: 'plain words',
    });
    // Entries come in the order the requests were sent, so the sign-in is first.
    const [signIn, other] = await server.journal();
    assert.deepEqual(signIn.body, { userName: 'demo', password: 'demo' });
    assert.equal(signIn.headers['application-id'], '208501');
    assert.equal(signIn.status, 200);
    assert.equal(other.body, 'plain words');
    // A request that no route answers is journaled too, with its 404.
    assert.equal(other.status, 404);
  });

  it('leaves out the test endpoints and can be cleared', async () => {
    await server.request('REST/ping');
    await server.request('__health');
    // Neither the health check nor the DELETE sent by beforeEach may show up here.
    assert.deepEqual(
      (await server.journal()).map((entry) => entry.path),
      ['/REST/ping'],
    );
    await server.request('__journal', { method: 'DELETE' });
    assert.deepEqual(await server.journal(), []);
  });
});

describe('route table', () => {
  // Each handler answers with a word of its own, so a test can tell from the body which route was
  // matched.
  const routes = new RouteTable()
    .get('/REST/api/v1.0//supportedLanguages', () => json(200, 'double'))
    .get('/REST/api/v1.0/supportedLanguages', () => json(200, 'single'))
    .get('/REST/api/v1.0//concept/:code/:id', () => json(200, 'concept'))
    .get(/^\/REST\/at\/f\/(?<fileId>\d+)$/, () => json(200, 'file'))
    .post('/REST/user/logout', () => json(200, 'logout'));

  // Each row holds the test name, method, path, the word the matched handler answers with, and the
  // expected params.
  const cases = [
    [
      'an exact path with a double slash',
      'GET',
      '/REST/api/v1.0//supportedLanguages',
      'double',
      {},
    ],
    [
      'the same path with a single slash is another route',
      'GET',
      '/REST/api/v1.0/supportedLanguages',
      'single',
      {},
    ],
    [
      'template params are decoded',
      'GET',
      '/REST/api/v1.0//concept/158/PO%2F7',
      'concept',
      { code: '158', id: 'PO/7' },
    ],
    ['a RegExp gives its named groups', 'GET', '/REST/at/f/42', 'file', { 0: '42', fileId: '42' }],
    [
      'HEAD is answered by the GET route',
      'HEAD',
      '/REST/api/v1.0//supportedLanguages',
      'double',
      {},
    ],
  ];
  for (const [name, method, path, expected, params] of cases) {
    it(name, () => {
      const found = routes.match(method, path);
      assert.equal(JSON.parse(found.route.handler().body), expected);
      // The RegExp capture is expected twice, by position counted from 0 and by name:
      // '/REST/at/f/42' gives '42' under both 0 and fileId.
      assert.deepEqual(found.params, params);
    });
  }

  it('a template does not match a single slash where the route has two', () => {
    // No route of any method fits this path, so the result is null. A path that fits under another
    // method gives an object with the allowed methods instead.
    assert.equal(routes.match('GET', '/REST/api/v1.0/concept/158/7'), null);
  });

  it('a known path with another method reports the allowed methods', () => {
    assert.deepEqual(routes.match('GET', '/REST/user/logout'), { allowed: ['POST'] });
  });
});

describe('raw query', () => {
  it('undoes percent escapes but never turns "+" into a blank', () => {
    // Here 'a+b%2Bc%20d' becomes 'a+b+c d': the literal plus stays, %2B turns into a plus and %20
    // into a blank. A name without '=' counts as present, and an absent name gives null.
    const query = new RawQuery('$filter=a+b%2Bc%20d&page=1&flag');
    assert.equal(query.get('$filter'), 'a+b+c d');
    assert.equal(query.get('page'), '1');
    assert.equal(query.has('flag'), true);
    assert.equal(query.get('missing'), null);
  });
});
