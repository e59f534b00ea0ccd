import { Page } from '@playwright/test';

import { putDocs, serverSettingsFor } from './support/app-databases';
import { expect, test } from './support/fixtures';

const WARNING =
  'You will be automatically logged out in few seconds due to inactivity, click cancel to continue working.';

async function signIn(page: Page, appUrl: string, fleetUrl: string, docs: object[] = []) {
  await page.goto(appUrl);
  await putDocs(page, 'local', [
    { _id: 'EULA', type: 'EULA', accepted: true },
    serverSettingsFor(fleetUrl, 'FLEET-DB-0001'),
    ...docs,
  ]);
  // A fresh start of the app, now that it has a server address.
  await page.goto('about:blank');
  await page.goto(appUrl + '#/home');
  await expect(page).toHaveURL(/#\/login$/);
  await page.locator('ion-input[name="username"] input').fill('demo');
  await page.locator('ion-input[name="password"] input').fill('demo');
  await page.locator('ion-button[type="submit"]').click();
  await expect(page).toHaveURL(/#\/home\/dashboard$/);
}

/** Lets the page's clock jump ahead, as if the user left the phone alone that long. */
async function leaveAlone(page: Page, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
  // The idle timer checks once a second; let it see the new time.
  await page.clock.runFor(2000);
}

test.describe('Automatic logout', () => {
  test('warns after 5 minutes untouched; Cancel keeps the session, and the next time-out logs out', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await page.clock.install();
    await signIn(page, appUrl, fleet.url);

    await leaveAlone(page, 4 * 60_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await leaveAlone(page, 60_000);
    const warning = page.locator('ion-alert');
    await expect(warning).toContainText(WARNING);
    await expect(warning.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: testInfo.outputPath('idle-warning.png') });

    await warning.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await leaveAlone(page, 2 * 60_000);
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await fleet.clearJournal();
    await leaveAlone(page, 3 * 60_000);
    await expect(page.locator('ion-alert')).toContainText(WARNING);
    await leaveAlone(page, 60_000);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect
      .poll(async () => (await fleet.journal()).map((entry) => `${entry.method} ${entry.path}`))
      .toContain('POST /REST/user/logout');
    await page.screenshot({ path: testInfo.outputPath('logged-out.png') });

    // Signed out, nobody is watched any more.
    await leaveAlone(page, 30 * 60_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a stored period of 2.5 minutes warns after 2', async ({ page, appUrl, fleet }) => {
    await page.clock.install();
    await signIn(page, appUrl, fleet.url, [
      { _id: 'idle-setting', type: 'IDLE_SETTING', timeoutMinutes: 2.5, active: true },
    ]);

    await leaveAlone(page, 90_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await leaveAlone(page, 30_000);
    await expect(page.locator('ion-alert')).toContainText(WARNING);
  });
});
