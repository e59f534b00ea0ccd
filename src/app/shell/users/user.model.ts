/** A user of the server's directory (the `data` of a master document of type "USR"). */
export interface UserRecord {
  userId: number;
  firstName?: string;
  lastName?: string;
  [field: string]: unknown;
}

/** The index document of a stored picture, in `local`. */
export interface UserAvatarDocument {
  _id: string;
  _rev?: string;
  data: { avatarName: string };
}

/** A failure of the user service: a status where one applies, and the words for the log. */
export interface UserServiceError {
  status?: number;
  message: string;
}

export const AVATAR_DOC_PREFIX = 'USR_AVATAR_';
export const DEFAULT_AVATAR = './assets/img/defaultAvatar.png';
/** Picture types kept under their own name; any other is stored as png. */
export const AVATAR_SUBTYPES: readonly string[] = ['png', 'jpeg', 'gif', 'bmp', 'webp'];
