/*
 * Covers the document type table and its run-time lookup. The table must keep its size, key prefix
 * and distinct codes, while the lookup must return undefined for whatever is not one of the
 * table's own keys.
 */
import { DocTypeCodes, getDocTypeCode } from './doc-type-codes';

describe('DocTypeCodes', () => {
  it('has 73 "IC_" keys with 73 distinct upper-case codes', () => {
    expect(Object.keys(DocTypeCodes)).toHaveLength(73);
    expect(Object.keys(DocTypeCodes).filter((key) => !key.startsWith('IC_'))).toEqual([]);
    // A Set drops duplicates, so 73 here, equal to the key count above, proves that no two keys
    // share a code.
    expect(new Set(Object.values(DocTypeCodes)).size).toBe(73);
    expect(Object.values(DocTypeCodes).filter((code) => !/^[A-Z_]+$/.test(code))).toEqual([]);
  });

  it.each([
    ['IC_USER', 'USR'],
    ['IC_OFFLINE_USER', 'USER'],
    ['IC_INCIDENT', 'IND'],
    ['IC_INDEX_TERM', 'IDX'],
    ['IC_LOOK_UP', 'LU'],
    ['IC_CITY', 'CT'],
    ['IC_PORT', 'PRT'],
    ['IC_SHIP', 'SHP'],
    ['IC_CREW', 'CW'],
    ['IC_CREW_SERVICE', 'PSVC'],
    ['IC_CORECTIVE_ACTION', 'CAR'],
    ['IC_CREW_POSTION_TITLE', 'CPT'],
    ['IC_APP_CONFIG', 'APP_CONFIG'],
    ['IC_PTW_APPROVAL_PLAN', 'PTW_APPROVAL_PLAN'],
    ['IC_ORDER_ITEM_DETAILS', 'ORD_ITM_DTLS'],
    ['IC_CRWH_AUTH', 'CRWH_AUTH'],
  ] as const)('%s is "%s"', (key, code) => {
    expect(DocTypeCodes[key]).toBe(code);
  });
});

describe('getDocTypeCode', () => {
  it.each([
    ['IC_SHIP', 'SHP'],
    ['IC_TRAININGS', 'TRAIN'],
  ])('finds %s by a computed key', (key, code) => {
    expect(getDocTypeCode(key)).toBe(code);
  });

  // Matching is exact, hence "ic_ship" fails although IC_SHIP exists. The last three names exist
  // on every ordinary object, and a plain index without the own-key check would return something
  // for them.
  it.each(['IC_UNKNOWN', 'ic_ship', 'IND_COUNTRY', '', 'constructor', '__proto__', 'toString'])(
    'finds nothing for "%s"',
    (key) => {
      expect(getDocTypeCode(key)).toBeUndefined();
    },
  );
});
