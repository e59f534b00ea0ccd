/*
 * Checks that the agreement stands in front of a fresh device, that accepting it is stored in the
 * 'local' database, and where the app goes afterwards. The target depends on how the page was
 * reached: a returnUrl in the address leads there, here to the server settings, and without one a
 * device that knows its server ends at login.
 */
import { allDocs, putDocs, serverSettingsFor } from './support/app-databases';
import { expect, test } from './support/fixtures';
import { screenshots } from './support/device';

test.describe('The licence agreement', () => {
  test('a fresh device reads it first, and accepting it leads on to the server settings', async ({
    page,
    appUrl,
  }, testInfo) => {
    await page.goto(appUrl);

    await expect(page).toHaveURL(/#\/eula\?returnUrl=%2Fserver-settings$/);
    await expect(page.locator('ion-title')).toHaveText('Tollan EULA');
    await expect(page.getByRole('heading', { name: 'I. DEFINITIONS' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'IX. GENERAL PROVISIONS' })).toBeAttached();
    await expect(page.getByRole('button', { name: /decline/i })).toHaveCount(0);
    await screenshots(page, testInfo, 'agreement');

    const accept = page.getByRole('button', { name: 'Accept & Proceed' });
    await accept.click();
    const accepting = page.getByRole('button', { name: 'Accepting EULA...' });
    // The disabled state is what keeps the forced click below from storing a second acceptance;
    // the list of acceptances further down must hold exactly one.
    await expect(accepting).toBeDisabled();
    // Taps while it waits change nothing.
    await accepting.click({ force: true });
    await screenshots(page, testInfo, 'accepting');

    await expect(page).toHaveURL(/#\/server-settings$/);
    await expect(page.locator('ion-title')).toHaveText('Server Settings');
    const acceptances = (await allDocs(page, 'local')).filter((doc) => doc.type === 'EULA');
    expect(acceptances).toEqual([expect.objectContaining({ type: 'EULA', accepted: true })]);

    // The agreement left the history.
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/eula/);

    // Once accepted, the device does not ask again.
    await page.goto(appUrl + '#/server-settings');
    await page.reload();
    await expect(page).toHaveURL(/#\/server-settings$/);
  });

  test('opened directly, it leads to login', async ({ page, appUrl, fleet }) => {
    // A device that knows its server starts on the address it is given.
    await page.goto(appUrl);
    // A fresh device settles on the agreement once its databases are open.
    await expect(page).toHaveURL(/#\/eula\?returnUrl=/);
    await putDocs(page, 'local', [serverSettingsFor(fleet.url, 'FLEET-DB-0001')]);
    // Going to another hash does not restart the app. The reload does, and makes it read the
    // server settings just put into its database.
    await page.goto(appUrl + '#/eula');
    await page.reload();
    await expect(page.locator('ion-title')).toHaveText('Tollan EULA');

    await page.getByRole('button', { name: 'Accept & Proceed' }).click();

    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});
