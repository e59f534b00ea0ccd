/**
 * Relative paths of server calls. The HTTP pipeline decides how a path becomes a URL; a path
 * that ends in "/" is completed by its caller with an id or a further path.
 */
export const RestEndpoints = Object.freeze({
  // The app configuration record carries its own REST and ping paths; this group is not read.
  CONFIG: Object.freeze({
    REST: 'REST/api/v1.0/',
    PING: 'REST/ping',
    MOCK: './app/data/',
  } as const),
  LOGIN: 'REST/user/authenticate',
  LOGOUT: 'REST/user/logout',
  AVATAR: 'REST/user/avatar',
  AUTHORIZATIONS: 'authorizations/?conceptCodes=',
  COUNTS: 'counts',
  PARTS: 'parts/',
  SPARES_LOCATION: 'spareslocations/',
  CONTACTS: 'concept/484/',
  MAILS: 'messages?$filter=',
  REGISTER_DEVICE_TOKEN: 'user/registerUserDeviceToken',
  PO: 'mob/concept/158/',
  RFQ: 'mob/concept/151/',
  WO: 'mob/concept/157/',
  JSA: 'mob/concept/438/',
  USER_PROFILE: 'user/profile',
  SYNC_INBOUND: 'sync/inbound',
  SYNC_OUTBOUND: 'sync/outbound',
  SYNC_INITIAL_DATA: 'sync/initialDataGenerated',
  ATTACHMENT_DOWNLOAD: 'sync/downloadFile',
  ATTACHMENT_UPLOAD: 'sync/uploadFile',
  INVOICE: 'mob/concept/156/',
  VALIDATE_SESSION: 'change/sessioncheck',
  CHECK_SERVER_VERSION: 'REST/compatibility/serverVersion',
  CHANGE_PASSWORD: 'REST/user/credentials',
  CHECK_CAN_CHANGE_PWD: 'REST/user/canChangePwd',
  DMS: 'dms',
  DMS_ACTIONS: 'dms/processActions',
  CAR: 'mob/concept/803/',
  CREATE_CR_FOR_CAR: 'dms/createNewCR',
  PTW: 'mob/concept/1164/',
} as const);
