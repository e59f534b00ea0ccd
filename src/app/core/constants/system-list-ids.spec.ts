/*
 * Verifies the known system list ids: their number and form, the value of selected names, and
 * which names share an id. Sharing is deliberate, so code comparing ids cannot tell such names
 * apart.
 */
import { SystemListIds } from './system-list-ids';

describe('SystemListIds', () => {
  // The server's table has 941 names; only the 39 whose ids are known are written here.
  it('holds the 39 items with known ids, all non-negative integers of 0 or 4 to 6 digits', () => {
    const ids = Object.values(SystemListIds);
    expect(ids).toHaveLength(39);
    // Zero is a separate case because CLOCK_ADJUSTMENT_BLANK has that id, so a truthiness test on
    // an id would take it for missing. Otherwise 1114 is among the shortest allowed and 105411
    // among the longest.
    expect(
      ids.filter((id) => !Number.isInteger(id) || !(id === 0 || /^\d{4,6}$/.test(`${id}`))),
    ).toEqual([]);
  });

  it.each([
    ['CREW_SCHEDULE_METHD_INTERVAL', 10062],
    ['CREW_SCHEDULE_METHD_CONTRACT', 10063],
    ['ISM_STATUS_CREATED', 10090],
    ['PRIORITY_D', 1114],
    ['QUALITYPE_CERTIFICATES', 10081],
    ['QUALITYPE_TRAINING', 10082],
    ['QUALITYPE_ENDORSEMENT', 10083],
    ['CLOCK_ADJUSTMENT_BLANK', 0],
    ['BLOOD_GROUP_UNKNOWN', 10050],
    ['LOCATION_PERCENT_FULL_ZERO', 10541],
    ['LOCATION_PERCENT_FULL_NINETY', 105410],
    ['LOCATION_PERCENT_FULL_HUNDRED', 105411],
    ['MONTHINYEAR_DEC', 11012],
    ['DEVICE_TYPE_MOBILE', 208501],
    ['DEVICE_TYPE_BRANNOCK', 208502],
    ['DEVICE_TYPE_KEELAN', 208503],
    ['DEVICE_TYPE_TAMSIN', 208504],
    ['DEVICE_TYPE_HALVERN', 208505],
  ] as const)('%s is %i', (name, id) => {
    expect(SystemListIds[name]).toBe(id);
  });

  // Fifteen names fall on seven ids, which leaves 31 distinct ids for the 39 names.
  it('lets either name of a shared id match the same item, and no other ids are shared', () => {
    const namesById = new Map<number, string[]>();
    for (const [name, id] of Object.entries(SystemListIds)) {
      namesById.set(id, [...(namesById.get(id) ?? []), name]);
    }
    // The ids become object keys, so the order of the groups does not matter in the comparison;
    // the names inside a group are sorted because array order does.
    const shared = Object.fromEntries(
      [...namesById.entries()]
        .filter(([, names]) => names.length > 1)
        .map(([id, names]) => [id, names.sort()]),
    );
    expect(shared).toEqual({
      1533: ['BALLAS_TANK_VOLUME_LT', 'BALLAS_TANK_VOLUME_MT', 'BALLAS_TANK_VOLUME_ST'],
      1023: ['RATING_B', 'RATING_C'],
      10101: ['ISM_STATUS_INVESTIGATION_COMPLETED', 'TARGET_CAR_STATUS_REPORTED'],
      10102: ['ISM_STATUS_CAPA_VERIFIED', 'TARGET_CAR_STATUS_CA_PROPOSED'],
      10103: ['STATUS_LOCK', 'TARGET_CAR_STATUS_CORRECTED'],
      10104: ['STATUS_UNLOCK', 'TARGET_CAR_STATUS_VERIFIED'],
      10952: ['PTW_REJECTED', 'STATUS_APPROVAL_REJECTED'],
    });
  });
});
