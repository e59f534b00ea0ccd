import { expect, test } from './support/fixtures';

test.describe('Starting the app', () => {
  test('shows its first page in the browser', async ({ page, appUrl }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(appUrl);

    await expect(page.locator('vxm-ostrel ion-app')).toBeVisible();
    await expect(page.getByText('The app is starting')).toBeVisible();
    await expect(page.locator('ion-title')).toHaveText('VX Ostrel');
    await page.screenshot({ path: testInfo.outputPath('first-page.png') });
    expect(errors).toEqual([]);
  });
});
