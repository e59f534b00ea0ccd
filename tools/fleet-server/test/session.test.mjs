/*
 * Drives the sign-in, session check, password change and logout endpoints over HTTP against one
 * running server. The token from a sign-in travels in the x-auth-token header, and its state is
 * observed through the status codes of later requests: 200 while the session lives, 401
 * afterwards. The server is shared by the whole suite, so each test signs in for itself and does
 * not rely on a token from an earlier one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { INVALID_CREDENTIALS } from '../rest/session.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

const SESSION_CHECK = 'REST/api/v1.0/change/sessioncheck';

describe('sign-in, session check and logout', () => {
  let server;
  before(async () => (server = await startFleetServer()));
  after(() => server.close());

  // A null token sends no header at all, which is a different case from a header holding an
  // unknown token.
  const sessionCheck = (token) =>
    server.request(SESSION_CHECK, token ? { headers: { 'x-auth-token': token } } : {});

  it('answers good credentials with a session token and the numeric user id', async () => {
    const response = await server.postJson('REST/user/authenticate', {
      userName: 'demo',
      password: 'demo',
      deviceId: 'device-1',
      deviceType: 208501,
      deviceDesc: 'Device: Acme Phone. OS version: 14',
    });
    assert.equal(response.status, 200);
    const answer = await response.json();
    // Sorting makes the check independent of key order, while an additional field in the answer
    // would still fail it.
    assert.deepEqual(Object.keys(answer).sort(), ['sessionId', 'userId']);
    assert.equal(answer.userId, 1001);
    // Checks the length and alphabet of a lower-case UUID, 36 hex digits and hyphens, but not
    // where the hyphens stand.
    assert.match(answer.sessionId, /^[0-9a-f-]{36}$/);
  });

  it('gives every sign-in its own token', async () => {
    assert.notEqual(await server.signIn(), await server.signIn());
  });

  it('matches the user name without regard to letter case', async () => {
    const response = await server.postJson('REST/user/authenticate', {
      userName: 'DeMo',
      password: 'demo',
    });
    assert.equal((await response.json()).userId, 1001);
  });

  // Passwords are case-sensitive although user names are not: "Demo" is refused for demo. The last
  // row fixes the order of the checks: the expired state is told only once the password is right,
  // so a wrong one gets the general answer.
  const refusals = [
    ['a wrong password', 'demo', 'Demo', INVALID_CREDENTIALS],
    ['an unknown user', 'nobody', 'demo', INVALID_CREDENTIALS],
    ['no password', 'demo', undefined, INVALID_CREDENTIALS],
    ['an expired password', 'expired', 'expired', 'CredentialsExpired'],
    ['a directory-managed expired password', 'admanaged', 'admanaged', 'NoChangePWD'],
    ['a wrong password of a refused user', 'expired', 'wrong', INVALID_CREDENTIALS],
  ];
  for (const [name, userName, password, text] of refusals) {
    it(`refuses ${name} with 401 and the reason as text`, async () => {
      const response = await server.postJson('REST/user/authenticate', { userName, password });
      assert.equal(response.status, 401);
      assert.ok(response.headers.get('content-type').startsWith('text/plain'));
      assert.equal(await response.text(), text);
    });
  }

  it('refuses a body that is not JSON', async () => {
    // The body is cut-off JSON text, so it goes through the plain request call with its own
    // content type instead of postJson.
    const response = await server.request('REST/user/authenticate', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{userName:',
    });
    assert.equal(response.status, 400);
  });

  it('reports a session live from sign-in until logout', async () => {
    // Without a token and with an unknown one the answer is the same 401, so the 200 below can
    // come only from the sign-in.
    assert.equal((await sessionCheck(null)).status, 401);
    assert.equal((await sessionCheck('not-a-token')).status, 401);

    const token = await server.signIn();
    assert.equal((await sessionCheck(token)).status, 200);

    const logout = await server.postJson('REST/user/logout', {}, { 'x-auth-token': token });
    assert.equal(logout.status, 200);
    assert.equal((await sessionCheck(token)).status, 401);
  });

  it('logging out one session keeps the others', async () => {
    const first = await server.signIn();
    const second = await server.signIn('captain', 'captain');
    await server.postJson('REST/user/logout', {}, { 'x-auth-token': first });
    assert.equal((await sessionCheck(second)).status, 200);
  });

  it('a logged-out token no longer replicates', async () => {
    const token = await server.signIn();
    const headers = { 'x-auth-token': token };
    // The 200 before logout shows that the token did open this database, so the later 401 is due
    // to the logout.
    assert.equal((await server.request('sync/data/master', { headers })).status, 200);
    await server.postJson('REST/user/logout', {}, headers);
    assert.equal((await server.request('sync/data/master', { headers })).status, 401);
  });

  it('the test API can drop every session, as a restarted server would', async () => {
    const token = await server.signIn();
    await server.request('__sessions', { method: 'DELETE' });
    assert.equal((await sessionCheck(token)).status, 401);
  });

  it('a reset brings back the passwords the users were loaded with', async () => {
    const changed = await server.postJson('REST/user/credentials', {
      userName: 'captain',
      password: 'captain',
      newPassword: 'changed',
      confirmNewPassword: 'changed',
    });
    assert.equal(changed.status, 200);
    assert.ok(await server.signIn('captain', 'changed'));

    // Besides being the step under test, this restores captain's password for the tests that
    // follow on the same server.
    await server.postJson('__reset', {});

    assert.ok(await server.signIn('captain', 'captain'));
    // Both directions are needed: the loaded password works again, and the changed one has stopped
    // working.
    await assert.rejects(server.signIn('captain', 'changed'), /answered 401/);
  });

  it('keeps the sign-in language with the session', async () => {
    await server.postJson(
      'REST/user/authenticate',
      { userName: 'captain', password: 'captain' },
      { 'accept-language': 'de_DE' },
    );
    const sessions = await (await server.request('__sessions')).json();
    // Earlier tests may have left sessions behind, so the last entry is read as the newest one
    // instead of expecting a single entry.
    assert.equal(sessions.at(-1).userName, 'captain');
    assert.equal(sessions.at(-1).locale, 'de_DE');
  });
});
