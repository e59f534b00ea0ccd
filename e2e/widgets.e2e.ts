import { Locator, Page } from '@playwright/test';

import { FleetServer, expect, test } from './support/fixtures';
import { openLogin, screenshots, signIn } from './support/device';

const widget = (page: Page, name: string) => page.locator(`[data-widget="${name}"]`);
const model = (page: Page, name: string) => widget(page, name).locator('[data-model]');
const dirty = (page: Page, name: string) => widget(page, name).locator('[data-dirty]');
const changes = (page: Page, name: string) => widget(page, name).locator('[data-changes]');
const field = (page: Page, name: string): Locator =>
  widget(page, name).locator('ion-input input, ion-textarea textarea').first();
const errorRow = (page: Page, name: string) => widget(page, name).locator('.widget-error');
const button = (page: Page, name: string) =>
  page.locator('.showcase-buttons ion-button').filter({ hasText: new RegExp(`^${name}$`) });

async function openShowcase(page: Page, appUrl: string, fleet: FleetServer): Promise<void> {
  await openLogin(page, appUrl, fleet);
  await signIn(page, 'demo', 'demo');
  await expect(page).toHaveURL(/#\/home\/dashboard$/);
  await page.evaluate(() => (location.hash = '#/home/harness/widgets'));
  await expect(page.locator('ion-title').filter({ hasText: 'Widgets' })).toBeVisible();
}

test.describe('The widget showcase', () => {
  test('shows every widget on a phone and a tablet', async ({ page, appUrl, fleet }, testInfo) => {
    await openShowcase(page, appUrl, fleet);
    await expect(widget(page, 'text')).toContainText('Remarks');
    await screenshots(page, testInfo, 'showcase');
  });
});
