import { Locator, Page } from '@playwright/test';

import { openLogin, signIn } from './device';
import { FleetServer, JournalEntry, expect } from './fixtures';

/** The crew member's service details page and its qualification cards. */
export const serviceDetails = (page: Page): Locator => page.locator('vxm-crew-service-details');
export const qualificationCard = (page: Page, list: string): Locator =>
  serviceDetails(page).locator(`[data-card="${list}"]`);
export const qualificationRows = (page: Page, list: string): Locator =>
  qualificationCard(page, list).locator('.qualification-row');

/** What a form page shows: a text input by its label, a footer button, alerts and toasts. */
export const formInput = (form: Locator, label: string): Locator =>
  form.locator('vxm-input').filter({ hasText: label }).locator('input, textarea').first();
export const footerButton = (form: Locator, text: string): Locator =>
  form.locator('vxm-form-footer ion-button').filter({ hasText: text });
export const openAlert = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)');
export const alertButton = (page: Page, text: string): Locator =>
  openAlert(page)
    .locator('button')
    .filter({ hasText: new RegExp(`^${text}$`) });
export const toastWith = (page: Page, text: string | RegExp): Locator =>
  page.locator('ion-toast .toast-message').filter({ hasText: text });

/** Changes installation values of the replicated APP_CONFIG.1 document in master. */
export async function configureApp(
  fleet: FleetServer,
  values: Record<string, unknown>,
): Promise<void> {
  const config = (await (await fetch(fleet.url + '__db/master')).json()).docs.find(
    (doc: { _id: string }) => doc._id === 'APP_CONFIG.1',
  );
  await fleet.putDocs('master', [{ ...config, data: { ...config.data, ...values } }]);
}

/** Signs a user in on a server of that version and waits for the dashboard, synced. */
export async function signedInOn(
  page: Page,
  appUrl: string,
  fleet: FleetServer,
  { serverVersion = '6.5.17', user = 'demo' }: { serverVersion?: string; user?: string } = {},
): Promise<void> {
  await fleet.settings({ serverVersion });
  await openLogin(page, appUrl, fleet);
  await signIn(page, user, user);
  await expect(page).toHaveURL(/#\/home\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 60_000 });
}

/**
 * Opens a member's service details from the crew list of MV Northern Star: from the dashboard's
 * Crew List tile and the ship picker, or (fromTile false) from a crew list already open.
 */
export async function openServiceDetails(page: Page, name: string, fromTile = true) {
  if (fromTile) {
    await page.locator('.menu-tile', { hasText: 'Crew List' }).click();
    await page
      .locator('vxm-ship-selector ion-item.ship-row', { hasText: 'MV Northern Star' })
      .locator('ion-radio')
      .click();
  }
  const list = page.locator('vxm-crew-service-list');
  await list.locator('ion-searchbar input').fill(name.split(' ').at(-1) ?? name);
  await list.locator('vxm-crew-service-item', { hasText: name }).locator('.crew-name').click();
  await expect(serviceDetails(page).locator('[data-test="crew-name"]')).toContainText(name);
}

/** The stand-in's journal entries of one method and path (exact, or matching a pattern). */
export async function journalRequests(
  fleet: FleetServer,
  method: string,
  path: string | RegExp,
): Promise<JournalEntry[]> {
  return (await fleet.journal()).filter(
    (entry: JournalEntry) =>
      entry.method === method &&
      (typeof path === 'string' ? entry.path === path : path.test(entry.path)),
  );
}
