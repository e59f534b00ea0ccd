/*
 * Checks where the app goes when an address matches no screen: to the dashboard, by way of the
 * login when nobody is signed in. Besides the final address, the tests count how often home's
 * guard logs its check, because a redirect loop could still end on the right screen. Each counter
 * must be attached before the navigation it watches.
 */
import { Page } from '@playwright/test';

import { openLogin, screenshots, signIn } from './support/device';
import { expect, test } from './support/fixtures';
import { signedIn } from './support/session';

/**
 * Compared with the whole console text, so it has to stay equal to what the guard logs.
 */
const GUARD_LOG = 'AppAuthGuard: Calling App Auth Guard';
const dashboardTiles = (page: Page) => page.locator('vxm-ostrel-dashboard .menu-tile');

/** Counts the session checks of home's guard: an address sent back to itself repeats them. */
function countGuardRuns(page: Page): { count: () => number } {
  let runs = 0;
  page.on('console', (message) => {
    if (message.text() === GUARD_LOG) {
      runs += 1;
    }
  });
  // Returned as a function, so that the caller reads the number at that moment and not the 0 from
  // the start.
  return { count: () => runs };
}

test.describe('An address the app does not know', () => {
  test('signed in, a typed or stale address opens the dashboard once, and the app goes on', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet, { serverVersion: '6.5.17' });

    // Unknown names below home, a known screen with too many parts, and an address outside home.
    for (const address of ['#/home/imd/REF-1', '#/home/nothing', '#/home/po-approval/x/y', '#/x']) {
      // A new counter for each address starts at 0; counters from earlier passes go on separately.
      const guard = countGuardRuns(page);
      await page.goto(appUrl + address);
      await expect(page).toHaveURL(/#\/home\/dashboard$/);
      await expect(dashboardTiles(page).first()).toBeVisible();
      // Both 0 and 1 pass, since home may already be open and its guard need not run again.
      expect(guard.count(), address).toBeLessThanOrEqual(1);
    }
    await screenshots(page, testInfo, 'unknown-address-dashboard');

    // The app still answers: a tile opens its screen.
    await page.locator('.menu-tile', { hasText: 'PO Approval' }).click();
    await expect(page).toHaveURL(/#\/home\/po-approval$/);
    await expect(page.locator('vxm-po-approval-list ion-title')).toHaveText('PO Approval');
  });

  test('signed out, it goes through the login to the dashboard', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await openLogin(page, appUrl, fleet);
    const guard = countGuardRuns(page);

    await page.goto(appUrl + '#/home/imd/REF-1');
    await expect(page).toHaveURL(/#\/login$/);
    // The refused address is kept for after the login, though it leads nowhere.
    expect(await page.evaluate(() => sessionStorage.getItem('returnUrl'))).toBe('/home/imd/REF-1');
    await signIn(page, 'demo', 'demo');

    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await expect(dashboardTiles(page).first()).toBeVisible();
    // One run for the address that was sent to the login and one for the way in after it.
    expect(guard.count()).toBeLessThanOrEqual(2);
    // The kept address is used up, so a later login does not meet it again.
    expect(await page.evaluate(() => sessionStorage.getItem('returnUrl'))).toBeNull();
    const signIns = (await fleet.journal()).filter(
      (entry) => entry.method === 'POST' && entry.path === '/REST/user/authenticate',
    );
    expect(signIns).toHaveLength(1);
  });
});
