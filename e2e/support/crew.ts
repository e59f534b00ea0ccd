import { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The crew member's service details page and its qualification cards. */
export const serviceDetails = (page: Page): Locator => page.locator('vxm-crew-service-details');
export const qualificationCard = (page: Page, list: string): Locator =>
  serviceDetails(page).locator(`[data-card="${list}"]`);
export const qualificationRows = (page: Page, list: string): Locator =>
  qualificationCard(page, list).locator('.qualification-row');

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
