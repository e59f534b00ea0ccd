/*
 * Checks the headers that let a browser app on another origin call the server with credentials.
 * They must be on normal answers, on refusals and on preflights, and be absent when the request
 * names no Origin. The tests share one server and need no session, since a refused request is one
 * of the cases.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startFleetServer } from '../test-support/harness.mjs';

const ORIGIN = 'http://localhost:8100';

describe('CORS for the app origin', () => {
  let server;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());

  // Browsers reject "*" for requests with credentials, so the answer must name the exact origin.
  it('echoes the Origin with credentials on an answer, never "*"', async () => {
    const response = await server.request('REST/ping', { headers: { origin: ORIGIN } });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('access-control-allow-origin'), ORIGIN);
    assert.equal(response.headers.get('access-control-allow-credentials'), 'true');
  });

  // No token is sent, which gives the 401. Without the CORS headers a browser would hide that
  // status from the app and report a plain network error.
  it('echoes the Origin on refusals too, so the app can read their status', async () => {
    const response = await server.request('sync/data/master', { headers: { origin: ORIGIN } });
    assert.equal(response.status, 401);
    assert.equal(response.headers.get('access-control-allow-origin'), ORIGIN);
  });

  // The last path is an unknown one: a preflight must get its 204 there as well, so that the
  // browser goes on to send the real request and the app sees its answer.
  const preflightPaths = [
    'sync/data/master/_changes',
    'REST/api/v1.0/change/sessioncheck',
    'REST/unknown',
  ];
  for (const path of preflightPaths) {
    it(`answers the preflight of ${path} with 204 and no session`, async () => {
      // Browsers send no custom header values with a preflight, just their names, so a server that
      // asked for a token here would block the real call.
      const response = await server.request(path, {
        method: 'OPTIONS',
        headers: {
          origin: ORIGIN,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-auth-token,deviceid,content-type',
        },
      });
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), ORIGIN);
      assert.equal(response.headers.get('access-control-allow-credentials'), 'true');
      const methods = response.headers.get('access-control-allow-methods').split(', ');
      for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD']) {
        assert.ok(methods.includes(method), method);
      }
      // Header names are case-insensitive, so the list is lowered before comparing; methods are
      // case-sensitive and are compared as they stand.
      const headers = response.headers
        .get('access-control-allow-headers')
        .toLowerCase()
        .split(', ');
      for (const header of [
        'x-auth-token',
        'application-id',
        'application-version',
        'application-build-number',
        'deviceid',
        'accept-language',
        'content-type',
        'authorization',
      ]) {
        assert.ok(headers.includes(header), header);
      }
    });
  }

  it('adds no CORS headers without an Origin', async () => {
    const response = await server.request('REST/ping');
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });
});
