import { Page } from '@playwright/test';

import { openLogin, signIn } from './support/device';
import { FleetServer, expect, test } from './support/fixtures';

const WARNING =
  'You will be automatically logged out in few seconds due to inactivity, click cancel to continue working.';

/**
 * Signs demo in and returns once the app has started its idle watch: the idle period counts
 * from then, however long the sign-in took on this machine.
 */
async function signedInAndWatched(
  page: Page,
  appUrl: string,
  fleet: FleetServer,
  docs: object[] = [],
): Promise<void> {
  const watching = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith('IdleService: watching'),
    timeout: 60_000,
  });
  await openLogin(page, appUrl, fleet, docs);
  await signIn(page, 'demo', 'demo');
  await expect(page).toHaveURL(/#\/home\/dashboard$/);
  await watching;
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
    await signedInAndWatched(page, appUrl, fleet);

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
    await signedInAndWatched(page, appUrl, fleet, [
      { _id: 'idle-setting', type: 'IDLE_SETTING', timeoutMinutes: 2.5, active: true },
    ]);

    await leaveAlone(page, 90_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await leaveAlone(page, 30_000);
    await expect(page.locator('ion-alert')).toContainText(WARNING);
  });
});
