/** Action ids of the crew and personnel features, asked together with a concept code. */
export const PersonnelActions = /* @__PURE__ */ Object.freeze({
  FETCH: 'fetch',
  ACCESS_MODULE: 'accessModule',
  VIEW_LICENSE: 'viewLicense',
  VIEW_TRAINING: 'viewTraining',
  VIEW_CERTIFICATE: 'viewCertificate',
  VIEW_ENDORSEMENT: 'viewEndorsement',
  VIEW_OTHER_QUALIFICATION: 'viewOtherQualification',
  VIEW_MATERIAL_ORDERS: 'viewMaterialOrders',
  MATERIAL_DELIVERY: 'materialDelivery',
  DELIVERY: 'delivery',
  UPDATE: 'update',
  ADD_ATTACHMENT: 'addAttachment',
  DELETE_ATTACHMENT: 'deleteAttachment',
  CREATE: 'create',
  ENTER_EDIT_PERSONNEL_RECORDS: 'enterEditPersonnelRecords',
  VIEW_PERSONNEL_PROFILE: 'viewPersonnelProfile',
  LINK_WO_TO_APPROVED_COMPLETED_JSA: 'linkWoToApprovedCompletedJSA',
} as const);

/**
 * Union of the id strings, such as 'viewLicense', and not of the key names. It is derived from the
 * table, so adding or removing an entry changes the type too, and code typed with it rejects
 * unknown ids when compiled.
 */
export type PersonnelAction = (typeof PersonnelActions)[keyof typeof PersonnelActions];
