// No imports: the code that runs before the framework boots reads these too.

/** Keys of session storage, which lasts for one run of the app. */
export const SessionStorageKeys = Object.freeze({
  X_AUTH_TOKEN: 'x-auth-token',
  LOGGED_IN_USER_ID: 'loggedInUserId',
  OFFLINE_TOKEN: 'offlineToken',
  USERNAME: 'username',
  RETURN_URL: 'returnUrl',
} as const);

/**
 * False only when session storage certainly holds no session that could be restored: neither
 * an online token with its user nor an offline token alone.
 */
export function sessionMayBeStored(storage: Pick<Storage, 'getItem'>): boolean {
  const xAuthToken = storage.getItem(SessionStorageKeys.X_AUTH_TOKEN);
  const storedUserId = storage.getItem(SessionStorageKeys.LOGGED_IN_USER_ID);
  const offlineToken = storage.getItem(SessionStorageKeys.OFFLINE_TOKEN);
  return (!xAuthToken && !!offlineToken) || (!!xAuthToken && !!storedUserId);
}
