/*
 * Pins the relative server paths, including the trailing "/" or "=" to which callers append. It
 * also ties the queue paths to the concept codes, which the path table repeats as plain digits.
 */
import { ConceptCodes } from './concept-codes';
import { RestEndpoints } from './rest-endpoints';

describe('RestEndpoints', () => {
  it('has 30 paths beside the CONFIG group of three', () => {
    // CONFIG is taken out first because it is a nested object; the rest must be strings, which the
    // next checks rely on.
    const { CONFIG, ...paths } = RestEndpoints;
    expect(Object.keys(paths)).toHaveLength(30);
    expect(Object.values(paths).every((path) => typeof path === 'string')).toBe(true);
    expect(CONFIG).toEqual({ REST: 'REST/api/v1.0/', PING: 'REST/ping', MOCK: './app/data/' });
  });

  it.each([
    ['LOGIN', 'REST/user/authenticate'],
    ['LOGOUT', 'REST/user/logout'],
    ['AVATAR', 'REST/user/avatar'],
    ['CHANGE_PASSWORD', 'REST/user/credentials'],
    ['CHECK_CAN_CHANGE_PWD', 'REST/user/canChangePwd'],
    ['CHECK_SERVER_VERSION', 'REST/compatibility/serverVersion'],
    ['VALIDATE_SESSION', 'change/sessioncheck'],
    ['AUTHORIZATIONS', 'authorizations/?conceptCodes='],
    ['MAILS', 'messages?$filter='],
    ['SPARES_LOCATION', 'spareslocations/'],
    ['SYNC_INITIAL_DATA', 'sync/initialDataGenerated'],
    ['DMS_ACTIONS', 'dms/processActions'],
    ['CREATE_CR_FOR_CAR', 'dms/createNewCR'],
  ] as const)('%s is "%s"', (key, path) => {
    expect(RestEndpoints[key]).toBe(path);
  });

  it.each([
    ['PO', ConceptCodes.PURCHASE_ORDER],
    ['RFQ', ConceptCodes.RFQ],
    ['WO', ConceptCodes.WORK_ORDER],
    ['JSA', ConceptCodes.JSA],
    ['INVOICE', ConceptCodes.INVOICE],
    ['CAR', ConceptCodes.CAR],
    ['PTW', ConceptCodes.PERMIT_TO_WORK],
  ] as const)('queue path %s carries the concept code %i and awaits an id', (key, code) => {
    // PURCHASE_ORDER is 158, so PO must be "mob/concept/158/". Changing the code in only one of
    // the two tables fails here.
    expect(RestEndpoints[key]).toBe(`mob/concept/${code}/`);
  });
});
