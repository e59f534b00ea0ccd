import { allDocs, putDocs, serverSettingsFor } from './support/app-databases';
import { expect, test } from './support/fixtures';

test.describe('Starting the app', () => {
  test('a fresh device opens the server settings, and its device id stays across a reload', async ({
    page,
    appUrl,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/server-settings$/);
    await expect(page.locator('ion-title')).toHaveText('Server Settings');
    await page.screenshot({ path: testInfo.outputPath('fresh-device.png') });

    const deviceIdOf = async () =>
      (await allDocs(page, 'local')).find((doc) => doc._id === 'BROWSER_DEVICE_ID')?.[
        'browserDeviceId'
      ];
    const firstId = await deviceIdOf();
    expect(firstId).toMatch(/^browser-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await page.reload();
    await expect(page).toHaveURL(/#\/server-settings$/);
    expect(await deviceIdOf()).toBe(firstId);
    expect(errors).toEqual([]);
  });

  test('a stored server address is used after a reload', async ({ page, appUrl, fleet }) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/server-settings$/);

    await putDocs(page, 'local', [serverSettingsFor(fleet.url)]);
    await page.goto(appUrl + '#/');
    await page.reload();

    // With an address the start-up goes on to the page address ("" leads home).
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
  });
});
