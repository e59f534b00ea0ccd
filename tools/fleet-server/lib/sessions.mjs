import { randomUUID } from 'node:crypto';

// Server-side sessions by token. A token lives until it is logged out or the
// test API drops all sessions (a server that forgot its sessions).
export class SessionStore {
  #sessions = new Map();

  issue({ userId, userName, locale = null, deviceId = null }) {
    const token = randomUUID();
    this.#sessions.set(token, {
      token,
      userId,
      userName,
      locale,
      deviceId,
      createdAt: new Date().toISOString(),
    });
    return token;
  }

  get(token) {
    if (typeof token !== 'string' || token === '') return null;
    return this.#sessions.get(token) ?? null;
  }

  revoke(token) {
    return this.#sessions.delete(token);
  }

  list() {
    return [...this.#sessions.values()].map((session) => ({ ...session }));
  }

  clear() {
    this.#sessions.clear();
  }
}

export const AUTH_TOKEN_HEADER = 'x-auth-token';

export function sessionOf(req, sessions) {
  return sessions.get(req.headers[AUTH_TOKEN_HEADER]);
}
