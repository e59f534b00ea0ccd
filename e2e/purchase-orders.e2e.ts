import { Locator, Page } from '@playwright/test';

import { FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { openLogin, screenshots, signIn } from './support/device';

const PO_PATH = '/REST/api/v1.0//concept/158';
const form = (page: Page): Locator => page.locator('vxm-purchase-order-form');
const list = (page: Page): Locator => page.locator('vxm-page-purchase-order-list');
const input = (page: Page, label: string): Locator =>
  form(page).locator('vxm-input').filter({ hasText: label }).locator('input, textarea').first();
const select = (page: Page, label: string): Locator =>
  form(page).locator('vxm-dynamic-select .dynamic-select-field').filter({ hasText: label });
const footerButton = (page: Page, text: string): Locator =>
  form(page).locator('vxm-form-footer ion-button').filter({ hasText: text });
const alertButton = (page: Page, text: string): Locator =>
  page
    .locator('ion-alert:not(.overlay-hidden) button')
    .filter({ hasText: new RegExp(`^${text}$`) });
const toast = (page: Page, text: string | RegExp): Locator =>
  page.locator('ion-toast .toast-message').filter({ hasText: text });
const selectDialog = (page: Page): Locator =>
  page.locator('ion-modal.show-modal vxm-dynamic-select-modal');
const dialogRow = (page: Page, text: string): Locator =>
  selectDialog(page)
    .locator('.dynamic-select-row')
    .filter({ hasText: text })
    .locator('ion-checkbox');

async function signedIn(page: Page, appUrl: string, fleet: FleetServer): Promise<void> {
  await fleet.settings({ serverVersion: '6.5.27.0' });
  await openLogin(page, appUrl, fleet);
  await signIn(page, 'demo', 'demo');
  await expect(page).toHaveURL(/#\/home\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 30_000 });
}

async function openFromTile(page: Page): Promise<void> {
  await page.locator('vxm-menu-grid .tile-label').filter({ hasText: 'Purchase Orders' }).click();
  await expect(list(page).locator('ion-title')).toHaveText('Purchase Orders');
}

async function patches(fleet: FleetServer): Promise<JournalEntry[]> {
  return (await fleet.journal()).filter((e) => e.method === 'PATCH' && e.path === PO_PATH);
}

/** Picks a vendor after a search and a scroll to the second page of the search. */
async function pickVendor(page: Page, search: string, name: string): Promise<void> {
  await form(page).locator('.select-vendor').click();
  const picker = page.locator('vxm-page-vendor-selection');
  await expect(picker.locator('ion-title')).toHaveText('Select Vendor');
  await expect(picker.locator('vxm-vendor-selection-item')).toHaveCount(20);
  await picker.locator('ion-searchbar input').fill(search);
  await expect(picker.locator('vxm-vendor-selection-item').first()).toContainText(
    new RegExp(search, 'i'),
  );
  await picker.locator('vxm-vendor-selection-item').filter({ hasText: name }).first().click();
  await expect(picker).toHaveCount(0);
}

async function chooseIn(page: Page, label: string, row: string): Promise<void> {
  await select(page, label).click();
  await dialogRow(page, row).click();
  await expect(selectDialog(page)).toHaveCount(0);
}

test.describe('Purchase orders', () => {
  test('a new user raises a PO, finds it in the recent list, searches and opens it read-only', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await openFromTile(page);
    await expect(list(page)).toContainText('No Purchase Orders!');
    const query = (await fleet.journal()).find((e) =>
      e.path.endsWith('/datasources/MobileOstrelPOListDS'),
    );
    expect(query?.query).toMatch(/^createdBy=1001&createdAfter=\d+$/);
    await screenshots(page, testInfo, 'po-list-empty');
    await list(page).locator('.create-po').click();
    await expect(form(page).locator('ion-title')).toHaveText('New Purchase Order');

    // The vendor list pages by 20: scrolling brings the second page.
    await form(page).locator('.select-vendor').click();
    const picker = page.locator('vxm-page-vendor-selection');
    await expect(picker.locator('vxm-vendor-selection-item')).toHaveCount(20);
    await picker.locator('vxm-vendor-selection-item').nth(19).scrollIntoViewIfNeeded();
    await picker.locator('ion-content').evaluate(async (content) => {
      const element = content as HTMLIonContentElement;
      await element.scrollToBottom(0);
    });
    await expect(picker.locator('vxm-vendor-selection-item')).toHaveCount(40);
    await picker.locator('ion-searchbar input').fill('marine');
    await expect(picker.locator('vxm-vendor-selection-item').first()).toContainText(/marine/i);
    await screenshots(page, testInfo, 'po-vendor-picker');
    await picker
      .locator('vxm-vendor-selection-item')
      .filter({ hasText: 'Antwerp' })
      .first()
      .click();
    await expect(input(page, 'Vendor')).toHaveValue('Marine Supplies (V001)');

    await input(page, 'Title').fill('Deck paint for Coral Bay');
    await chooseIn(page, 'Ship', 'MV Coral Bay');
    await chooseIn(page, 'Department', 'DECK');
    await chooseIn(page, 'Account', 'Safety Equipment');
    await screenshots(page, testInfo, 'po-form-filled');

    await footerButton(page, 'Save').click();
    await alertButton(page, 'Save & Close').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    const [saved] = await patches(fleet);
    const body = (saved.body as Record<string, any>[])[0];
    expect(body['op']).toBe('add');
    expect(body['currentRevision']['supplier']).toEqual({
      companyId: 5001,
      address: { addressId: 7100 },
    });
    expect(body['currentRevision']['parentDocument']['documentShips']).toEqual([{ shipId: 12 }]);
    expect(body['currentRevision']['account']['accountId']).toBe(402);
    expect(body['currentRevision']['department']['indexTermId']).toBe(41);

    // The list asked before the PO existed; opened again it shows it.
    await list(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await openFromTile(page);
    const card = list(page).locator('.po-card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('#PO-2400');
    await expect(card).toContainText('Deck paint for Coral Bay');
    await expect(card.locator('.po-ship')).toHaveText('CRB');
    await expect(card.locator('.po-supplier')).toHaveText('Marine Supplies, Antwerp, Belgium');
    await expect(card.locator('.po-account')).toHaveText('Safety Equipment');
    await expect(card.locator('.po-department')).toHaveText('Deck Department');
    await expect(card.locator('.po-priority')).toHaveText('D');
    await list(page).locator('ion-searchbar input').fill('nothing like it');
    await expect(card).toHaveCount(0);
    await list(page).locator('ion-searchbar input').fill('DECK PAINT');
    await expect(card).toHaveCount(1);
    await screenshots(page, testInfo, 'po-list');

    await card.click();
    await expect(form(page).locator('ion-title')).toHaveText('Purchase Order#PO-2400');
    await expect(input(page, 'Title')).toHaveValue('Deck paint for Coral Bay');
    await expect(input(page, 'Title')).toBeDisabled();
    await expect(footerButton(page, 'Save')).toHaveCount(0);
    await expect(select(page, 'Account')).toContainText('Safety Equipment');
    await screenshots(page, testInfo, 'po-read-only');
  });
});
