import { text } from '../lib/answers.mjs';
import { findUser } from './session.mjs';

// Password changes. Both paths sit beside the REST prefix, as the sign-in does. Refusals
// are 400 with the server's reason as the whole text body, which the app shows as it is.

export const NO_CHANGE_PASSWORD = 'NoChangePWD';
export const CREDENTIALS_EXPIRED = 'CredentialsExpired';

export const PasswordRefusals = Object.freeze({
  UNKNOWN_USER: 'User not found',
  OLD_PASSWORD_MISSING: 'Please enter Old Password.',
  OLD_PASSWORD_WRONG: 'Old Password is incorrect.',
  NEW_PASSWORD_MISSING: 'Please enter New Password.',
  NO_MATCH: 'New Password and Confirm Password do not match.',
  SAME_AS_OLD: 'New Password must be different from Old Password.',
});

function isRecord(body) {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}

export function registerPasswordRoutes(routes) {
  // Body: {userName}. Asked from the side menu, so only within a session.
  routes.post(
    '/REST/user/canChangePwd',
    ({ req, body, state }) => {
      if (req.bodyParseError || !isRecord(body)) return text(400, 'Bad Request');
      const user = findUser(state.users, body.userName);
      if (!user) return text(400, PasswordRefusals.UNKNOWN_USER);
      if (user.refusal === NO_CHANGE_PASSWORD) return text(400, NO_CHANGE_PASSWORD);
      return text(200, 'OK');
    },
    { auth: true },
  );

  // Body: {userName, password?, newPassword, confirmNewPassword}. No session needed: a user
  // whose password has expired cannot sign in to get one.
  routes.post('/REST/user/credentials', ({ req, body, state }) => {
    if (req.bodyParseError || !isRecord(body)) return text(400, 'Bad Request');
    const user = findUser(state.users, body.userName);
    if (!user) return text(400, PasswordRefusals.UNKNOWN_USER);
    if (user.refusal === NO_CHANGE_PASSWORD) return text(400, NO_CHANGE_PASSWORD);
    if (typeof body.password !== 'string' || body.password === '') {
      return text(400, PasswordRefusals.OLD_PASSWORD_MISSING);
    }
    if (body.password !== user.password) return text(400, PasswordRefusals.OLD_PASSWORD_WRONG);
    if (typeof body.newPassword !== 'string' || body.newPassword === '') {
      return text(400, PasswordRefusals.NEW_PASSWORD_MISSING);
    }
    if (body.newPassword !== body.confirmNewPassword) return text(400, PasswordRefusals.NO_MATCH);
    if (body.newPassword === user.password) return text(400, PasswordRefusals.SAME_AS_OLD);
    user.password = body.newPassword;
    // A new password is no longer expired; a directory-managed one never got this far.
    if (user.refusal === CREDENTIALS_EXPIRED) delete user.refusal;
    return text(200, 'OK');
  });
}
