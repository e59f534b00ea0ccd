import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { empty, json } from '../lib/answers.mjs';
import { DEFAULT_FIXTURES_DIR } from '../lib/fixtures.mjs';

// The user directory's name search and the users' pictures.

/** Users the server knows that the device's master copy does not hold. */
export const SERVER_ONLY_USERS = [
  { userId: 3001, firstName: 'Rafael', lastName: 'Ortega' },
  { userId: 3002, firstName: 'Amara', lastName: 'Okafor' },
  { userId: 3003, firstName: 'Mary Ann', lastName: 'Whitfield' },
];

function directory(state) {
  const known = state.users.map((user) => ({
    userId: user.userId,
    firstName: user.firstName,
    lastName: user.lastName,
  }));
  return [...known, ...SERVER_ONLY_USERS];
}

/** The app sends "%" + text + "%"; the text matches inside a first or last name, in any case. */
export function matchUsers(users, pattern) {
  const text = pattern.replace(/^%+/, '').replace(/%+$/, '').toUpperCase();
  return users.filter((user) =>
    [user.firstName, user.lastName].some(
      (name) => typeof name === 'string' && name.toUpperCase().includes(text),
    ),
  );
}

async function avatarOf(state, userId) {
  const dir = path.join(state.options.fixturesDir ?? DEFAULT_FIXTURES_DIR, 'avatars');
  try {
    return await readFile(path.join(dir, `${userId}.png`));
  } catch {
    return null;
  }
}

export function registerUserRoutes(routes) {
  routes.get(
    '/REST/api/v1.0//datasources/UsersListByNameDS',
    ({ query, state }) => {
      // Read without form decoding: a "+" in a name stays a "+".
      const name = query.get('name');
      if (name === null || name === '') return json(200, []);
      return json(200, matchUsers(directory(state), name));
    },
    { auth: true },
  );

  // PNG bytes for a user with a picture; 0 bytes for a user without one.
  routes.get(
    '/REST/user/avatar/:userId',
    async ({ params, state }) => {
      const userId = Number(params.userId);
      if (!/^\d+$/.test(params.userId) || !state.users.some((user) => user.userId === userId)) {
        return json(404, { error: 'not_found', reason: 'no such user' });
      }
      const picture = await avatarOf(state, userId);
      if (!picture) return { ...empty(200), contentType: 'image/png' };
      return { status: 200, headers: {}, body: picture, contentType: 'image/png' };
    },
    { auth: true },
  );
}
