import { json, text } from '../lib/answers.mjs';
import { AUTH_TOKEN_HEADER } from '../lib/sessions.mjs';

export const INVALID_CREDENTIALS = 'Invalid username or password';

/** The account of a user name, matched without regard to letter case; null when none. */
export function findUser(users, userName) {
  if (typeof userName !== 'string' || userName === '') return null;
  const wanted = userName.toLowerCase();
  return users.find((user) => user.userName.toLowerCase() === wanted) ?? null;
}

export function registerSessionRoutes(routes) {
  // Body: {userName, password, deviceId, deviceType, deviceDesc, authCode?}.
  routes.post('/REST/user/authenticate', ({ req, body, state }) => {
    if (req.bodyParseError || body === null || typeof body !== 'object') {
      return text(400, 'Bad Request');
    }
    const user = findUser(state.users, body.userName);
    if (!user || body.password !== user.password) return text(401, INVALID_CREDENTIALS);
    // Accounts that exist but may not sign in (expired password, directory-managed
    // password) are refused with the server's reason as the whole body.
    if (user.refusal) return text(401, user.refusal);
    const sessionId = state.sessions.issue({
      userId: user.userId,
      userName: user.userName,
      locale: req.headers['accept-language'] ?? null,
      deviceId: typeof body.deviceId === 'string' ? body.deviceId : null,
    });
    return json(200, { sessionId, userId: user.userId });
  });

  // Logging out an unknown or missing token is not an error: the session is gone either way.
  routes.post('/REST/user/logout', ({ req, state }) => {
    state.sessions.revoke(req.headers[AUTH_TOKEN_HEADER]);
    return json(200, {});
  });

  routes.get('/REST/api/v1.0/change/sessioncheck', () => text(200, 'OK'), { auth: true });
}
