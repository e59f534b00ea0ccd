/*
 * Tests the user directory search and the avatar endpoint within one signed-in session. Search
 * patterns carry % at both ends and are tried in two ways: directly on matchUsers with decoded
 * text, and over HTTP, where the decoding of the query counts as well.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { matchUsers } from '../rest/users.mjs';
import { startFleetServer } from '../test-support/harness.mjs';

describe('user directory search and pictures', () => {
  let server;
  let headers;
  before(async () => {
    server = await startFleetServer();
    headers = { 'x-auth-token': await server.signIn('demo', 'demo') };
  });
  after(() => server.close());

  // The value goes into the URL as given, so callers encode it themselves and can also send a bare
  // "+".
  const search = async (rawValue) => {
    const response = await server.request(
      `REST/api/v1.0//datasources/UsersListByNameDS?name=${rawValue}`,
      { headers },
    );
    assert.equal(response.status, 200);
    return (await response.json()).map((row) => row.userId);
  };

  it('finds users by a part of the first or last name, with those master lacks', async () => {
    assert.deepEqual(await search(encodeURIComponent('%ERI%')), [1002]);
    assert.deepEqual(await search(encodeURIComponent('%orte%')), [3001]);
    // A lower bound, so adding users to the fixtures does not break the test.
    assert.ok((await search(encodeURIComponent('%%'))).length >= 8);
  });

  // The plus is literal: read as a regular expression, a+b would match "AB" but not "A+B". Letter
  // case is ignored, as "a+b" finds "A+B".
  it('keeps "+" as "+" and decodes escaped blanks and ampersands', () => {
    const users = [
      { userId: 1, firstName: 'A+B', lastName: 'X' },
      { userId: 2, firstName: 'A B', lastName: 'Y' },
      { userId: 3, firstName: 'C&D', lastName: 'Z' },
    ];
    assert.deepEqual(
      matchUsers(users, '%a+b%').map((user) => user.userId),
      [1],
    );
    assert.deepEqual(
      matchUsers(users, '%a b%').map((user) => user.userId),
      [2],
    );
    assert.deepEqual(
      matchUsers(users, '%C&D%').map((user) => user.userId),
      [3],
    );
  });

  it('reads the search value without form decoding', async () => {
    // A bare "+" must not turn into a blank, which would match "Mary Ann".
    assert.deepEqual(await search('%25y+A%25'), []);
    assert.deepEqual(await search('%25y%20A%25'), [3003]);
  });

  it('gives the demo user a PNG and the captain 0 bytes', async () => {
    const demo = await server.request('REST/user/avatar/1001', { headers });
    assert.equal(demo.status, 200);
    assert.equal(demo.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await demo.arrayBuffer());
    // In the PNG signature the letters follow one leading byte, hence positions 1 to 3.
    assert.equal(bytes.subarray(1, 4).toString(), 'PNG');

    const captain = await server.request('REST/user/avatar/1002', { headers });
    assert.equal(captain.status, 200);
    // A user without a picture gets a 200 with an empty body, not an error status.
    assert.equal((await captain.arrayBuffer()).byteLength, 0);
  });

  it('answers pictures and searches only within a session', async () => {
    // The same paths as above without the token header, so only the missing session can cause the
    // 401.
    assert.equal((await server.request('REST/user/avatar/1001')).status, 401);
    assert.equal(
      (await server.request('REST/api/v1.0//datasources/UsersListByNameDS?name=%25a%25')).status,
      401,
    );
  });
});
