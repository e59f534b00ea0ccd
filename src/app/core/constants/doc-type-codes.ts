/**
 * Document `type` codes of the server's business documents. Index terms and lookups in the
 * master database carry a longer code: the `IC_INDEX_TERM` or `IC_LOOK_UP` code, "." and a list
 * number. Device-only documents (settings, credentials, markers) have type codes of their own.
 * Some keys keep the server's spelling (`IC_CORECTIVE_ACTION`, `IC_CREW_POSTION_TITLE`).
 */
export const DocTypeCodes = /* @__PURE__ */ Object.freeze({
  IC_INDEX_TERM: 'IDX',
  IC_ACTION: 'ACTION',
  IC_CITY: 'CT',
  IC_SHIP: 'SHP',
  IC_WORK_ORDER: 'WO',
  IC_LOOK_UP: 'LU',
  IC_QUESTIONNAIRE: 'QN',
  IC_AUDIT: 'AU',
  IC_MEETING: 'MT',
  IC_DRILL: 'DRL',
  IC_PORT: 'PRT',
  IC_USER: 'USR',
  IC_PREF: 'PREF',
  IC_AUTHZ: 'AUTHZ',
  IC_MENU: 'MENU',
  IC_INSPECTION: 'INSP',
  IC_FINDINGS: 'FIN',
  IC_EQUIPMENT: 'EQ',
  IC_VISITOR: 'VI',
  IC_CREW: 'CW',
  IC_SAFETY_OBSERVATION: 'BBS',
  IC_VESSEL_RECORD: 'TVR',
  IC_FAILURE_MODE: 'FM',
  IC_INVENTORY: 'TINV',
  IC_COUNTER_READING: 'TCNTR',
  IC_BBS_QUESTIONNAIRE: 'QN_BBS',
  IC_REV_QUESTIONNAIRE: 'QN_S',
  IC_DOC_SHARE: 'DS',
  IC_LOC: 'LOC',
  IC_SPR: 'SPR',
  IC_CREW_SERVICE: 'PSVC',
  IC_INCIDENT: 'IND',
  IC_INCIDENT_REQ_FIELDS: 'REQ',
  IC_STATEMENT: 'ST',
  IC_UNIT: 'UNIT',
  IC_EQUIPMENT_COUNTER: 'EQ_CNTR',
  IC_APP_CONFIG: 'APP_CONFIG',
  IC_AUD_AUTH: 'AUD_AUTH',
  IC_MESSAGES: 'MSG',
  IC_CART: 'CART',
  IC_ORDER: 'ORDER',
  IC_ORDER_ITEM_DETAILS: 'ORD_ITM_DTLS',
  IC_ORD_TMPL: 'ORD_TMPL',
  IC_PO_ITEMS: 'PO_ITEMS',
  IC_TO: 'TO',
  IC_VOYAGE_TASK: 'VOYT',
  IC_PERSONNEL_WORK_DATA: 'PWD',
  IC_JSA: 'JSA',
  IC_JSA_RISK_MATRIX: 'JSA_RM',
  IC_JSA_TASK: 'JSA_TSK',
  IC_JSA_HAZARD: 'JSA_HZ',
  IC_JSA_SAFEGUARD: 'JSA_SG',
  IC_JSA_TEMPLATE: 'JSA_TMPL',
  IC_DOC_HIERARCHY: 'DOC_HIE',
  IC_DOC_DETAIL: 'DOC_DETAIL',
  IC_CORECTIVE_ACTION: 'CAR',
  IC_CERTIFICATIONS: 'CERT',
  IC_ENDORSEMENTS: 'ENDSM',
  IC_TRAININGS: 'TRAIN',
  IC_PURCHASE_ORDER: 'PO',
  IC_CREW_POSTION_TITLE: 'CPT',
  IC_OVERTIME_AUTH: 'OVER_AUTH',
  IC_VOUCHER: 'VCHR',
  IC_EARNING_TYPE: 'EARN_TYPE',
  IC_WORK_CERTIFICATE: 'WC',
  IC_PERMIT_TO_WORK: 'PTW',
  IC_PTW_TYPE: 'PTW_TYPE',
  IC_OFFLINE_USER: 'USER',
  IC_USER_ROLE: 'USER_ROLE',
  IC_PTW_TEMPLATE: 'PTW_TMPL',
  IC_PTW_APPROVAL_PLAN: 'PTW_APPROVAL_PLAN',
  IC_WC_TYPE: 'WC_TYPE',
  IC_CRWH_AUTH: 'CRWH_AUTH',
} as const);

export type DocTypeCodeKey = keyof typeof DocTypeCodes;
export type DocTypeCode = (typeof DocTypeCodes)[DocTypeCodeKey];

/**
 * Looks a code up by a key computed at run time (the master data service builds "IC_" keys).
 * Only the table's own keys count, so inherited names such as "constructor" find nothing.
 */
export function getDocTypeCode(key: string): DocTypeCode | undefined {
  return Object.hasOwn(DocTypeCodes, key) ? DocTypeCodes[key as DocTypeCodeKey] : undefined;
}
