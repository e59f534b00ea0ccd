// No static imports: the code that runs before the framework boots uses this too.

/** The screens the start-up chain can open first, as the root routes load them. */
export const loadLoginModule = () =>
  import('@app/shell/auth/core-feature-vxm-auth.module').then((m) => m.CoreFeatureVxmAuthModule);

export const loadServerSettingsModule = () =>
  import('@app/shell/server-settings/core-feature-server-settings.module').then(
    (m) => m.CoreFeatureServerSettingsModule,
  );

export const loadEulaModule = () =>
  import('@app/shell/eula/shared-feature-eula.module').then((m) => m.SharedFeatureEulaModule);

/** The server settings' own screen, which its route loads once the agreement is accepted. */
export const loadServerSettingsPage = () =>
  import('@app/shell/server-settings/server-settings.page').then((m) => m.ServerSettingsPage);

/** What the device holds that decides the first screen. */
export interface FirstScreenFacts {
  agreementAccepted: boolean;
  serverAddressStored: boolean;
  sessionMayBeStored: boolean;
}

type Load = () => Promise<unknown>;

/**
 * The code the start-up chain will ask for first on such a device: without a server address
 * it opens the server settings, which send a device without the agreement on to it; with one
 * it opens login through home's failed session check, and the agreement the same way. A
 * session that may be restored leads to home, which is no first screen.
 */
export function firstScreenLoads(facts: FirstScreenFacts): Load[] {
  const agreement = facts.agreementAccepted ? [] : [loadEulaModule];
  if (!facts.serverAddressStored) {
    return facts.agreementAccepted
      ? [loadServerSettingsModule, loadServerSettingsPage]
      : [loadServerSettingsModule, ...agreement];
  }
  return facts.sessionMayBeStored ? [] : [loadLoginModule, ...agreement];
}

/**
 * Starts loading the code of the screen the chain is expected to open, so that it is there
 * when the chain's navigation asks for it. Only a hint: the chain still decides, and a load
 * that fails here fails again, and is reported, when the router asks.
 */
export function preloadFirstScreen(facts: FirstScreenFacts): void {
  for (const load of firstScreenLoads(facts)) {
    load().catch(() => undefined);
  }
}
