import { randomUUID } from 'node:crypto';
import { PouchDB } from '../lib/databases.mjs';
import { createFleetServer } from '../server.mjs';

/** A quiet server on a free port (or options.port), with small helpers for tests. */
export async function startFleetServer(options = {}) {
  const fleet = await createFleetServer({ quiet: true, ...options });
  const listening = await fleet.listen(options.port ?? 0, '127.0.0.1');
  const base = listening.url;

  const request = (path, init = {}) => fetch(base + path.replace(/^\//, ''), init);

  const postJson = (path, body, headers = {}) =>
    request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  async function signIn(userName = 'demo', password = 'demo') {
    const response = await postJson('REST/user/authenticate', {
      userName,
      password,
      deviceId: 'test-device',
    });
    if (response.status !== 200)
      throw new Error(`sign-in of ${userName} answered ${response.status}`);
    return (await response.json()).sessionId;
  }

  async function journal() {
    return (await request('__journal')).json();
  }

  async function addFault(fault) {
    const response = await postJson('__faults', fault);
    if (response.status !== 200) throw new Error(`fault refused: ${await response.text()}`);
  }

  return { ...listening, base, state: fleet.state, request, postJson, signIn, journal, addFault };
}

/**
 * A device-side database handle for a served database, sending the session token
 * the way the app does: through the fetch hook of the http adapter.
 */
export function remoteDatabase(base, name, token) {
  return new PouchDB(`${base}sync/data/${name}`, {
    fetch: (url, options) => {
      if (token) options.headers.set('x-auth-token', token);
      return fetch(url, options);
    },
  });
}

export function localDatabase() {
  return new PouchDB(`device-${randomUUID()}`, { adapter: 'memory' });
}
