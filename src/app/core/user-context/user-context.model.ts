/** The signed-in user's details, as the server keeps them ("USR-" + user id). */
export interface UserDetails {
  userId?: number;
  userName?: string;
  firstName?: string;
  lastName?: string;
  /** The user's profile; the rights document of the profile carries it as `idcode`. */
  userProfileIndexTermId?: number;
  [field: string]: unknown;
}

/** A ship the user works with. */
export interface UserShip {
  shipId: number;
  name?: string;
  [field: string]: unknown;
}

/** The user's preferences ("PREF-" + user id). */
export interface UserPreferences {
  ships?: UserShip[];
  [field: string]: unknown;
}

/** Action id to right; only exactly true grants an action that is listed. */
export type ConceptAuthorizations = Record<string, unknown>;

/** The rights of a user profile ("AUTHZ." documents), shared by all users of that profile. */
export interface UserAuthz {
  /** Concept code (as text) to the concept's action rights. */
  actions?: Record<string, ConceptAuthorizations>;
  authorizations?: string[];
  reportList?: string[];
  [field: string]: unknown;
}

export interface UserContext {
  userDetails: UserDetails;
  userAuthz: UserAuthz;
  userPreferences: UserPreferences;
}

export interface LoadUserContextPayload {
  userId: number;
  dbName: string;
}

/** A start-up document of the server, as it lies in the local copy. */
export interface UserContextDocument {
  _id: string;
  type?: string;
  idcode?: unknown;
  data?: unknown;
}

/** A failure of the load as a plain record, so that the store can keep it. */
export interface UserContextError {
  status?: number;
  message?: string;
  name?: string;
}

export const COULD_NOT_FIND_DATABASE =
  'Could not find database. Please contact System Administrator';

/** The documents of one user on the server's start-up data: all rights and configuration, own details. */
export function appStartUpSelector(userId: number): Record<string, unknown> {
  return {
    $or: [
      { _id: { $regex: 'APP_CONFIG.*' } },
      { _id: { $regex: 'AUTHZ.*' } },
      { _id: 'PREF-' + userId },
      { _id: 'USR-' + userId },
    ],
  };
}

export function toUserContextError(failure: unknown): UserContextError {
  if (failure && typeof failure === 'object') {
    const { status, message, name } = failure as UserContextError;
    return {
      ...(typeof status === 'number' ? { status } : {}),
      ...(typeof message === 'string' ? { message } : {}),
      ...(typeof name === 'string' ? { name } : {}),
    };
  }
  return { message: String(failure) };
}
