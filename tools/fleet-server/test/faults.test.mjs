/*
 * Registers faults at `__faults`, sends requests that should or should not meet them, and checks
 * what the client sees. The suite shares one server, and the faults still left are deleted after
 * each test, so an unused one cannot hit the next. A fault without a `count` is used up by the
 * first request it takes, which makes the order of requests part of most checks: a later normal
 * answer proves that the fault is gone, a later faulted one that it was spared.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { localDatabase, remoteDatabase, startFleetServer } from '../test-support/harness.mjs';

describe('fault script', () => {
  let server;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());
  afterEach(() => server.request('__faults', { method: 'DELETE' }));

  // Each case holds a name, the effect of the fault, and the expected status, content type and
  // body. An object body comes back as compact JSON and a string as plain text, unless the fault
  // gives its own `contentType`.
  const answerCases = [
    [
      'a JSON body',
      { status: 500, body: { errors: [{ message: 'Server busy' }] } },
      500,
      'application/json',
      '{"errors":[{"message":"Server busy"}]}',
    ],
    [
      'a text body',
      { status: 401, body: 'CredentialsExpired' },
      401,
      'text/plain',
      'CredentialsExpired',
    ],
    [
      'a given content type',
      { status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      502,
      'text/html',
      '<h1>Bad gateway</h1>',
    ],
  ];
  for (const [name, fault, status, contentType, body] of answerCases) {
    it(`answers with the scripted status and ${name}`, async () => {
      await server.addFault({ method: 'GET', path: '/REST/ping', ...fault });
      const response = await server.request('REST/ping');
      assert.equal(response.status, status);
      // Only the start is compared, which leaves room for a parameter such as a charset.
      assert.ok(response.headers.get('content-type').startsWith(contentType));
      assert.equal(await response.text(), body);
    });
  }

  it('faults exactly count requests, then answers normally again', async () => {
    await server.addFault({ path: '/REST/compatibility/serverVersion', count: 2, status: 503 });
    const statuses = [];
    // The requests run one after another, so the statuses stand in the order in which the count of
    // 2 is used up.
    for (let i = 0; i < 3; i++)
      statuses.push((await server.request('REST/compatibility/serverVersion')).status);
    assert.deepEqual(statuses, [503, 503, 200]);
  });

  it('matches by method, prefix and regular expression', async () => {
    await server.addFault({ method: 'POST', pathPrefix: '/REST/user/', status: 500 });
    await server.addFault({ pathRegex: '^/REST/ping/dbId/[^/]+$', status: 404 });
    // Neither fault fits this GET, so 401 is the server's normal answer to a request without a
    // session.
    assert.equal((await server.request('REST/api/v1.0/change/sessioncheck')).status, 401);
    assert.equal((await server.postJson('REST/user/logout', {})).status, 500);
    // The pattern needs one more segment after `dbId/`, so a plain ping passes and leaves the
    // fault for the next request.
    assert.equal((await server.request('REST/ping')).status, 200);
    assert.equal((await server.request('REST/ping/dbId/FLEET-DB-0001')).status, 404);
  });

  it('a delay alone ends in the normal answer', async () => {
    await server.addFault({ path: '/REST/compatibility/serverVersion', delayMs: 150 });
    const response = await server.request('REST/compatibility/serverVersion');
    assert.equal(response.status, 200);
    assert.equal(await response.text(), '6.5.27.0');
  });

  it('a delay with a status ends in the scripted answer', async () => {
    await server.addFault({ path: '/REST/ping', delayMs: 100, status: 500 });
    assert.equal((await server.request('REST/ping')).status, 500);
  });

  it('noAnswer holds the request until the client gives up', async () => {
    await server.addFault({ path: '/REST/ping', noAnswer: true });
    // A server that answered within the 300 ms would make the promise resolve and fail the test;
    // `TimeoutError` is the reason that `AbortSignal.timeout` gives.
    await assert.rejects(server.request('REST/ping', { signal: AbortSignal.timeout(300) }), {
      name: 'TimeoutError',
    });
    // The request that was given up has used the fault, so the same path answers again.
    assert.equal((await server.request('REST/ping')).status, 200);
  });

  it('dropConnection leaves the client without any answer', async () => {
    await server.addFault({ path: '/REST/ping', dropConnection: true });
    // A fetch whose connection ends without a response rejects with a `TypeError`, unlike an error
    // status, which resolves.
    await assert.rejects(server.request('REST/ping'), TypeError);
  });

  it('never touches preflights, which would otherwise use up the fault', async () => {
    await server.addFault({ path: '/REST/ping', status: 500 });
    const preflight = await server.request('REST/ping', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.status, 204);
    // The fault is still there after the preflight and goes to the real request.
    assert.equal((await server.request('REST/ping')).status, 500);
  });

  it('fails a replication while scripted, and lets the next one through', async () => {
    const token = await server.signIn();
    // The fault names POST because a pull with a selector sends it in the body of its `_changes`
    // request.
    await server.addFault({
      method: 'POST',
      path: '/sync/data/master/_changes',
      status: 500,
      body: { error: 'boom' },
    });
    const pull = () =>
      localDatabase().replicate.from(remoteDatabase(server.base, 'master', token), {
        selector: { type: 'CT' },
      });
    await assert.rejects(pull());
    const result = await pull();
    assert.equal(result.ok, true);
    // `ok` would also be true for a pull that found nothing, so the count shows that documents
    // arrived.
    assert.ok(result.docs_written > 0);
  });

  it('a fault with headers is taken only by requests that carry them', async () => {
    // The fault spells the header `DeviceId` and the requests `deviceId`, so the match has to
    // ignore the case of names.
    await server.addFault({ path: '/REST/ping', headers: { DeviceId: 'device-a' }, status: 500 });
    const ping = (deviceId) => server.request('REST/ping', { headers: { deviceId } });
    assert.equal((await ping('device-b')).status, 200);
    // Another value and a missing header both leave the fault in place; the first ping from
    // `device-a` takes it, and the second is answered normally.
    assert.equal((await server.request('REST/ping')).status, 200);
    assert.equal((await ping('device-a')).status, 500);
    assert.equal((await ping('device-a')).status, 200);
  });

  // Apart from the first, each case carries a valid effect, so the named flaw is the only ground
  // for refusing it.
  const refusedCases = [
    ['no effect', { path: '/REST/ping' }],
    ['an unknown field', { path: '/REST/ping', status: 500, times: 2 }],
    ['two path matchers', { path: '/REST/ping', pathPrefix: '/REST', status: 500 }],
    ['a broken regular expression', { pathRegex: '(', status: 500 }],
    ['a count of 0', { path: '/REST/ping', status: 500, count: 0 }],
    ['a status out of range', { path: '/REST/ping', status: 42 }],
    ['headers that are not texts', { path: '/REST/ping', status: 500, headers: { a: 1 } }],
  ];
  for (const [name, fault] of refusedCases) {
    it(`refuses a fault with ${name} and adds nothing`, async () => {
      // The valid fault goes first on purpose: the empty list afterwards shows that one bad entry
      // rejects the whole batch, including the entries before it.
      const response = await server.postJson('__faults', [
        { path: '/REST/ping', status: 500 },
        fault,
      ]);
      assert.equal(response.status, 400);
      assert.deepEqual(await (await server.request('__faults')).json(), []);
    });
  }
});
