/*
 * Exercises the home shell from sign-in to logout: the dashboard tiles and their search, the side
 * menu, the unread badge and the network indicator. The tests sign in with a chosen user and
 * server version, then compare the tiles and menu rows in exact order. Shared locator functions
 * are evaluated afresh at each use, so they keep working after navigation and resizing. On a phone
 * the menu must be opened before a row is clicked, while on a tablet it stays beside the content.
 */
import { Page } from '@playwright/test';

import { FleetServer, expect, test } from './support/fixtures';
import { TABLET, screenshots, signIn } from './support/device';
import { openSideMenu, toastWith as toast } from './support/screen';
import { signedIn } from './support/session';

/** The tiles of this edition that demo's rights open on a 6.5.9.0 server, in menu order. */
const DEMO_TILES_6590 = [
  'PO Approval',
  'Quotations',
  'WO Deferral',
  'JSA Approval',
  'Purchase Orders',
  'Vessel Locator',
  'Invoice Approval',
];

const tiles = (page: Page) => page.locator('vxm-menu-grid .tile-label');
const sideMenu = (page: Page) => page.locator('ion-menu.home-menu');
/**
 * Recent documents are rows of the same menu; leaving them out keeps the label lists independent
 * of what was opened before.
 */
const menuRows = (page: Page) => sideMenu(page).locator('vxm-left-menu ion-item:not(.recent-row)');

const signInAs = (
  page: Page,
  appUrl: string,
  fleet: FleetServer,
  user: string,
  serverVersion: string,
) => signedIn(page, appUrl, fleet, { user, serverVersion });

/**
 * Reads the rows once without waiting for them, so callers open the menu first. Trimming removes
 * whitespace around the labels, which the exact comparisons would otherwise trip over.
 */
async function menuRowLabels(page: Page): Promise<string[]> {
  return (await menuRows(page).locator('ion-label').allTextContents()).map((text) => text.trim());
}

test.describe('The home shell', () => {
  test('demo lands on the dashboard, searches the tiles and opens one', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signInAs(page, appUrl, fleet, 'demo', '6.5.9.0');

    // This also waits for the tiles to render; the glyph reading that follows takes whatever is
    // there at that moment.
    await expect(tiles(page)).toHaveText(DEMO_TILES_6590);
    // Every tile draws a glyph of the icon font: an unknown class would draw nothing.
    const glyphs = await page.locator('vxm-menu-grid .menu-tile i').evaluateAll((icons) =>
      icons.map((icon) => ({
        font: getComputedStyle(icon, '::before').fontFamily,
        width: icon.getBoundingClientRect().width,
      })),
    );
    // Without this check, an empty result would skip the loop and pass with no glyph examined.
    expect(glyphs).toHaveLength(DEMO_TILES_6590.length);
    for (const glyph of glyphs) {
      expect(glyph.font).toContain('Font Awesome 5 Free');
      expect(glyph.width).toBeGreaterThan(20);
    }
    // The browser reports computed colours in rgb form, so the expected value is written that way.
    await expect(page.locator('.menu-tile[data-menu-id="22"]')).toHaveCSS(
      'color',
      'rgb(26, 187, 156)',
    );
    await screenshots(page, testInfo, 'dashboard');

    const search = page.locator('vxm-menu-grid ion-searchbar input');
    // Capitals are typed on purpose: the search ignores case and keeps the three matching tiles in
    // menu order.
    await search.fill('APPROVAL');
    await expect(tiles(page)).toHaveText(['PO Approval', 'JSA Approval', 'Invoice Approval']);
    await screenshots(page, testInfo, 'dashboard-search');
    // Mail is a row of the side menu but not a tile, so this search finds nothing.
    await search.fill('mail');
    await expect(tiles(page)).toHaveCount(0);
    // An empty search brings back the full set of seven tiles.
    await search.fill('');
    await expect(tiles(page)).toHaveCount(DEMO_TILES_6590.length);

    await page.locator('.menu-tile', { hasText: 'Invoice Approval' }).click();
    await expect(page).toHaveURL(/#\/home\/invoice-approval$/);
    await expect(page.locator('vxm-invoice-list ion-title')).toHaveText('Invoice Approval');
    await screenshots(page, testInfo, 'opened-tile');

    // The stand-in answered the icon font and the menu file as assets of the app, not the server.
    const paths = (await fleet.journal()).map((entry) => entry.path);
    expect(paths.some((path) => path.includes('menu.json'))).toBe(false);
  });

  test('the side menu: an overlay on a phone, beside the content on a tablet', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signInAs(page, appUrl, fleet, 'demo', '6.5.9.0');
    // On a phone the menu starts closed, which is why the rows are read only after opening it.
    await expect(sideMenu(page)).toBeHidden();
    await openSideMenu(page);
    await expect(menuRowLabels(page)).resolves.toEqual([
      'Home',
      'Mail',
      'Ship Detail',
      'Sync',
      'Settings',
      'About',
      'Help',
      'Change Password',
      'Logout',
    ]);
    await expect(sideMenu(page).locator('ion-list-header')).toHaveText('Recent Documents');
    await expect(sideMenu(page).locator('vxm-user-avatar .user-name')).toHaveText('demo');
    await page.screenshot({ path: testInfo.outputPath('menu-phone.png'), animations: 'disabled' });

    // Each entry opens its route under home and closes the overlay (the sync screens open on
    // their first tab).
    for (const [label, route] of [
      ['Mail', 'messages'],
      ['Sync', 'sync/update-status'],
      ['Settings', 'settings'],
      ['About', 'about'],
      ['Help', 'help'],
    ]) {
      await menuRows(page).filter({ hasText: label }).click();
      // The end anchor rejects a deeper route; for Sync the pattern is #/home/sync/update-status,
      // with nothing after it.
      await expect(page).toHaveURL(new RegExp(`#/home/${route}$`));
      await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
      await page.goBack();
      await expect(page).toHaveURL(/#\/home\/dashboard$/);
      // Each pass leaves the menu open for the next one, and the last pass leaves it open for the
      // Home click after the loop.
      await openSideMenu(page);
    }
    // Home leads to the route already shown, so the closing of the overlay is the visible effect
    // to check.
    await menuRows(page).filter({ hasText: 'Home' }).click();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/);

    // The page is resized without a reload, so the menu has to move from overlay to side column by
    // itself.
    await page.setViewportSize(TABLET);
    await expect(sideMenu(page)).toBeVisible();
    await expect(page.locator('vxm-tollan-menu-toggle ion-icon[name="menu"]')).toBeHidden();
    const menuBox = await sideMenu(page).boundingBox();
    const gridBox = await page.locator('vxm-menu-grid').boundingBox();
    // A missing box is null and fails the check. Otherwise the menu must end where the grid
    // begins, give or take a pixel: a right edge of 270 passes against a grid starting at 269.
    expect(menuBox && gridBox && menuBox.x + menuBox.width <= gridBox.x + 1).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('menu-tablet.png'), animations: 'disabled' });
    await menuRows(page).filter({ hasText: 'About' }).click();
    await expect(page).toHaveURL(/#\/home\/about$/);
    // Unlike on the phone, choosing an entry leaves the menu in place.
    await expect(sideMenu(page)).toBeVisible();

    // Ship details asks for a ship first, in a picker that only a choice closes.
    await menuRows(page).filter({ hasText: 'Ship Detail' }).click();
    await expect(page).toHaveURL(/#\/home\/ship-details$/);
    await expect(page.locator('ion-modal ion-title')).toHaveText('Ship Selector');
  });

  test('Change Password from the menu, then Logout with No and with Yes', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signInAs(page, appUrl, fleet, 'demo', '6.5.9.0');
    await openSideMenu(page);
    await menuRows(page).filter({ hasText: 'Change Password' }).click();
    await expect(page.locator('vxm-reset-password')).toBeVisible();
    // The password form opens over the dashboard and does not change the route.
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    // The journal is read once, so the request must have been recorded by the time the form is
    // visible.
    expect((await fleet.journal()).map((entry) => entry.path)).toContain('/REST/user/canChangePwd');
    await screenshots(page, testInfo, 'change-password');
    await page.locator('vxm-reset-password').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('vxm-reset-password')).toHaveCount(0);

    await openSideMenu(page);
    await menuRows(page).filter({ hasText: 'Logout' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Logout?');
    await screenshots(page, testInfo, 'logout-question');
    await alert.getByRole('button', { name: 'No' }).click();
    // The alert has to be gone before the menu is opened again, as it would cover the page.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home\/dashboard$/);

    await openSideMenu(page);
    await menuRows(page).filter({ hasText: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    // The login page can appear before the logout request reaches the journal, hence the polling.
    await expect
      .poll(async () => (await fleet.journal()).some((entry) => entry.path.includes('logout')))
      .toBe(true);
  });

  test('captain on 6.5.17 sees only the two queues of his rights', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signInAs(page, appUrl, fleet, 'captain', '6.5.17');
    await expect(tiles(page)).toHaveText(['PO Approval', 'Invoice Approval']);
    await openSideMenu(page);
    // Compared with demo's nine rows, Mail and Ship Detail are absent.
    await expect(menuRowLabels(page)).resolves.toEqual([
      'Home',
      'Sync',
      'Settings',
      'About',
      'Help',
      'Change Password',
      'Logout',
    ]);
    await screenshots(page, testInfo, 'captain');
  });

  test('a user whose rights list no menu ids, after demo logged out, sees only Home and Logout', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signInAs(page, appUrl, fleet, 'demo', '6.5.9.0');
    // Confirms that demo's tiles were really loaded, so that the empty grid later shows none were
    // carried over to the next user.
    await expect(tiles(page)).toHaveCount(DEMO_TILES_6590.length);
    await openSideMenu(page);
    await menuRows(page).filter({ hasText: 'Logout' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page).toHaveURL(/#\/login$/);

    // Signs in through the login page that the logout led to, in the same running app, so anything
    // left from demo would still be there.
    await signIn(page, 'surveyor', 'surveyor');
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    // The search bar shows that the grid has rendered. A count of zero would also hold on a page
    // still loading, so this check has to come first.
    await expect(page.locator('vxm-menu-grid ion-searchbar')).toBeVisible();
    await expect(tiles(page)).toHaveCount(0);
    await openSideMenu(page);
    await expect(menuRowLabels(page)).resolves.toEqual(['Home', 'Logout']);
    await expect(sideMenu(page).locator('vxm-user-avatar .user-name')).toHaveText('surveyor');
    await screenshots(page, testInfo, 'no-menu-ids');
  });

  test('the unread badge counts the stand-in’s mail and opens the mail', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signInAs(page, appUrl, fleet, 'demo', '6.5.9.0');
    // Two unread inbox messages and one unread system message for demo.
    const badge = page.locator('vxm-unread-messages ion-badge');
    await expect(badge).toHaveText('3');
    // The icon's name is read as a property of the element, and polled because it can change after
    // the badge does.
    await expect
      .poll(() =>
        page
          .locator('vxm-unread-messages ion-icon')
          .evaluate((icon) => (icon as HTMLIonIconElement).name),
      )
      .toBe('mail-unread');
    await screenshots(page, testInfo, 'unread');
    await page.locator('vxm-unread-messages ion-button').click();
    await expect(page).toHaveURL(/#\/home\/messages$/);
  });

  test('the network indicator tells whether the server answers', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The app pings once a minute: the test moves the page's clock instead of waiting.
    await page.clock.install();
    // The clock is already installed here, so timers the app starts during sign-in run on it and
    // can be moved forward.
    await signInAs(page, appUrl, fleet, 'demo', '6.5.9.0');
    const wifi = page.locator('vxm-network-status ion-icon.wifi');
    await expect(wifi).toHaveClass(/ion-color-success/);
    await page.locator('vxm-network-status ion-button').click();
    await expect(toast(page, 'Network available. Connected to Server.')).toBeVisible();
    await screenshots(page, testInfo, 'online');

    // The fault is set before the clock moves, so the next ping is answered with 503.
    await fleet.fault({ pathPrefix: '/REST/ping', status: 503, count: -1 });
    // 61 seconds is just past the one-minute interval, enough to bring the next ping due.
    await page.clock.fastForward(61_000);
    // The colour changes from success to warning without a click; the button is pressed afterwards
    // only to read the message.
    await expect(wifi).toHaveClass(/ion-color-warning/);
    await page.locator('vxm-network-status ion-button').click();
    await expect(
      toast(
        page,
        'Could not connect to Server. Check mobile network/wifi settings or contact System Admin',
      ),
    ).toBeVisible();
    await screenshots(page, testInfo, 'offline');
  });
});
