/*
 * Guards the numeric concept codes in three ways: their count and range, the only codes that
 * several keys may share, and the exact value of selected keys.
 */
import { ConceptCodes } from './concept-codes';

describe('ConceptCodes', () => {
  it('has 52 positive integer codes', () => {
    const codes = Object.values(ConceptCodes);
    expect(codes).toHaveLength(52);
    expect(codes.filter((code) => !Number.isInteger(code) || code <= 0)).toEqual([]);
  });

  // With three keys on 804 and two on 1116, the 52 keys stand for 49 different codes, so a code
  // cannot always be turned back into one key.
  it('shares 804 among INSPECTION, MEETING and DRIL and 1116 between TASK and VOYAGE_TASK only', () => {
    const keysByCode = new Map<number, string[]>();
    for (const [key, code] of Object.entries(ConceptCodes)) {
      keysByCode.set(code, [...(keysByCode.get(code) ?? []), key]);
    }
    const shared = [...keysByCode.entries()].filter(([, keys]) => keys.length > 1);
    // Order matters here: the Map and the arrays follow the order of keys in the table, so moving
    // INSPECTION below MEETING would fail.
    expect(shared).toEqual([
      [804, ['INSPECTION', 'MEETING', 'DRIL']],
      [1116, ['TASK', 'VOYAGE_TASK']],
    ]);
  });

  it.each([
    ['RFQ', 151],
    ['INVOICE', 156],
    ['WORK_ORDER', 157],
    ['PURCHASE_ORDER', 158],
    ['MESSAGE', 203],
    ['JSA', 438],
    ['CREW', 700],
    ['QUALIFICATION', 703],
    ['PERSONNEL_DOCUMENT', 721],
    ['LICENSE', 727],
    ['CERTIFICATE', 728],
    ['TRAINING', 729],
    ['ENDORSEMENT', 730],
    ['OTHER_QUALIFICATION', 731],
    ['CAR', 803],
    ['PERMIT_TO_WORK', 1164],
    ['CHARTER', 5135],
    ['INVENTORY_MANUVER', 70],
    ['EQUIPMENT_LOCATION', 10006],
  ] as const)('%s is %i', (key, code) => {
    expect(ConceptCodes[key]).toBe(code);
  });
});
