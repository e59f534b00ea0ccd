/*
 * Checks which code is loaded ahead for the first screen, given three facts about the device.
 */
import {
  FirstScreenFacts,
  firstScreenLoads,
  loadEulaModule,
  loadLoginModule,
  loadServerSettingsModule,
  loadServerSettingsPage,
} from './first-screens';

describe('firstScreenLoads', () => {
  // The session defaults to absent, so device(true, true) is a user who still has to log in.
  const device = (
    agreementAccepted: boolean,
    serverAddressStored: boolean,
    sessionMayBeStored = false,
  ): FirstScreenFacts => ({ agreementAccepted, serverAddressStored, sessionMayBeStored });

  // The stored address decides between login and server settings, and a missing agreement adds the
  // eula. In the last row the session changes nothing: without an address the list equals that of
  // a fresh device.
  it.each([
    ['a fresh device', device(false, false), [loadServerSettingsModule, loadEulaModule]],
    [
      'an accepted agreement without an address',
      device(true, false),
      [loadServerSettingsModule, loadServerSettingsPage],
    ],
    ['a returning user', device(true, true), [loadLoginModule]],
    ['an address without the agreement', device(false, true), [loadLoginModule, loadEulaModule]],
    ['a session that may be restored', device(true, true, true), []],
    [
      'a session without an address',
      device(false, false, true),
      [loadServerSettingsModule, loadEulaModule],
    ],
  ])('loads, for %s, the code of the screens the start-up chain opens', (_case, facts, loads) => {
    // The loaders are compared as functions and in order; none is run.
    expect(firstScreenLoads(facts)).toEqual(loads);
  });
});
