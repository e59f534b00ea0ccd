/*
 * Runs pull replications against a running server and checks them from both ends: the documents
 * that arrived locally and the requests the server logged. The server's address is injected by the
 * test setup. The main case signs in for a session token, pulls with it, then picks its own
 * requests out of the shared journal by that token or the device id.
 */
import { inject } from 'vitest';

import { pullFromServer } from '@testing/replication-pull';

interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
}

// Against the real stand-in: what the server receives, not what a stub records.
describe('replication from the fleet server', () => {
  const baseUrl = inject('fleetServerUrl');

  async function signIn(): Promise<string> {
    const response = await fetch(baseUrl + 'REST/user/authenticate', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'demo', password: 'demo' }),
    });
    return (await response.json()).sessionId;
  }

  async function journal(): Promise<JournalEntry[]> {
    return (await fetch(baseUrl + '__journal')).json();
  }

  function sessionHeaders(token: string): Record<string, string> {
    return {
      'x-auth-token': token,
      'application-id': '208501',
      'application-version': '6.5270.1',
      'application-build-number': '6.5270.1',
      deviceId: 'browser-test-4000-8000-000000000000',
    };
  }

  it('pulls only what the selector picks, with the session headers on every request', async () => {
    // Other test files share this server: look only at the requests of this session.
    const token = await signIn();

    const { database } = await pullFromServer({
      serverBaseUrl: baseUrl,
      remoteDbName: 'master',
      headers: sessionHeaders(token),
      selector: { type: { $eq: 'CT' } },
    });
    const docs = await database.db!.allDocs({ include_docs: true });
    // The check of every row would pass on an empty result, so at least one row is required first.
    expect(docs.rows.length).toBeGreaterThan(0);
    expect(docs.rows.every((row) => (row.doc as { type?: string }).type === 'CT')).toBe(true);

    // The device id is accepted as well as the token, so a request that lost its token is still
    // picked and fails below instead of dropping out unseen. Header names are read in lower case
    // here, though deviceId was set in mixed case.
    const requests = (await journal()).filter(
      (entry) =>
        entry.path.startsWith('/sync/data/') &&
        (entry.headers['x-auth-token'] === token ||
          entry.headers['deviceid'] === 'browser-test-4000-8000-000000000000'),
    );
    expect(requests.length).toBeGreaterThan(2);
    for (const request of requests) {
      expect(request.headers['x-auth-token']).toBe(token);
      expect(request.headers['application-id']).toBe('208501');
      expect(request.headers['application-version']).toBe('6.5270.1');
      expect(request.headers['application-build-number']).toBe('6.5270.1');
      expect(request.headers['deviceid']).toBe('browser-test-4000-8000-000000000000');
    }
    await database.db!.destroy();
  });

  it('is refused without a session', async () => {
    // With no headers given, no token is sent; the pull has to reject rather than resolve with an
    // empty database.
    await expect(
      pullFromServer({ serverBaseUrl: baseUrl, remoteDbName: 'master', headers: {} }),
    ).rejects.toMatchObject({ status: 401 });
  });
});
