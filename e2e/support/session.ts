import { Page } from '@playwright/test';

import { allDocs } from './app-databases';
import { openLogin, signIn } from './device';
import { FleetServer, expect } from './fixtures';

/** A new device's first sync pulls every awaited database: on a busy machine that takes a while. */
const FIRST_SYNC = { timeout: 60_000 };

/**
 * Waits until the first sync of the device has ended: its marker is in `local` (written as the
 * sync ends) and its dialog, if it came up, has left the screen.
 */
export async function firstSyncOver(page: Page): Promise<void> {
  await expect
    .poll(
      async () => (await allDocs(page, 'local')).some((doc) => doc['APP_DATA_SYNCED'] === true),
      FIRST_SYNC,
    )
    .toBe(true);
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

export interface SignInOptions {
  /** Who signs in; the stand-in's password is the user name. */
  user?: string;
  /** The version the stand-in reports; its own default when not given. */
  serverVersion?: string;
  /** Further documents the device holds in `local` before it starts. */
  docs?: object[];
}

/** Signs a user in on a prepared device and waits for the dashboard, with the first sync over. */
export async function signedIn(
  page: Page,
  appUrl: string,
  fleet: FleetServer,
  { user = 'demo', serverVersion, docs = [] }: SignInOptions = {},
): Promise<void> {
  if (serverVersion) {
    await fleet.settings({ serverVersion });
  }
  await openLogin(page, appUrl, fleet, docs);
  await signIn(page, user, user);
  await expect(page).toHaveURL(/#\/home\/dashboard$/, { timeout: 30_000 });
  await firstSyncOver(page);
}
