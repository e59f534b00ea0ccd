/*
 * Drives the vessel locator page in a real browser, from the searchable ship list to the map that
 * opens in a popup. Each test first overrides the map address in the installation settings, then
 * signs in and opens the page, because the override has to be in place before the app loads those
 * settings. Page-side loading dialogs are collected in a list on window, and the fleet server's
 * journal shows which map requests really went out. The tests then compare popups, toasts and
 * journal entries with what the clicked ship should produce.
 */
import { Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FleetServer, expect, test } from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn } from './support/session';

/**
 * The text is compared whole with both the popup's address and the journaled query, so parameter
 * order and encoding count. The words "undefined" for lat and lon are expected literally, and
 * about%3Ablank is the encoded form of about:blank.
 */
const MAP_QUERY = (imo: string) =>
  'zoom=4&lat=undefined&lon=undefined&width=700&height=500&names=true&imo=' +
  imo +
  '&track=true&fleet=false&fleet_hide_old_positions=false&clicktoact=true&store_pos=true' +
  '&default_maptype=2&ra=about%3Ablank';

/** The installation's map address is the test's own stand-in. */
async function routeMapSetting(page: Page, aisMapBaseUrl: unknown): Promise<void> {
  // The real settings are fetched and one key is replaced, so the rest of the app still gets its
  // normal configuration.
  await page.route('**/assets/data/installation-settings.json', async (route) => {
    const settings = await (await route.fetch()).json();
    await route.fulfill({ json: { ...settings, aisMapBaseUrl } });
  });
}

async function openLocator(page: Page, appUrl: string, fleet: FleetServer): Promise<void> {
  await signedIn(page, appUrl, fleet);
  // Every loading dialog shown from now on, with its text.
  await page.evaluate(() => {
    // The array is shared by reference: the observer pushes into it and the test reads it later
    // through window. A full page reload would lose it; the navigation below targets a hash route.
    const seen: string[] = [];
    (window as unknown as { loadingTexts: string[] }).loadingTexts = seen;
    new MutationObserver(() => {
      // A dialog may be gone before an assertion can look for it, so its text is noted at the
      // moment it changes. One dialog that changes its text adds one entry per distinct text.
      for (const dialog of document.querySelectorAll('ion-loading')) {
        const text = dialog.textContent ?? '';
        if (text && !seen.includes(text)) {
          seen.push(text);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await page.goto(appUrl + '#/home/vessel-locator');
  await expect(locator(page).locator('ion-title')).toHaveText('Vessel Locator');
}

const locator = (page: Page) => page.locator('vxm-vessel-locator');
const rows = (page: Page) => locator(page).locator('ion-item.vessel-row');

async function search(page: Page, text: string): Promise<void> {
  await locator(page).locator('ion-searchbar input').fill(text);
}

test.describe('Vessel locator', () => {
  test('search the ships and open one on the map page', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await routeMapSetting(page, fleet.url);
    await openLocator(page, appUrl, fleet);

    await expect(rows(page).locator('h2')).toHaveText([
      'MV Northern Star',
      'MV Coral Bay',
      'MV Polar Starling',
    ]);
    await expect(rows(page).first()).toContainText('NST');
    await expect(rows(page).first()).toContainText('9412345');
    await expect(locator(page).locator('ion-searchbar input')).toHaveAttribute(
      'placeholder',
      'Search',
    );
    await screenshots(page, testInfo, 'vessel-locator');

    await search(page, 'STAR');
    await expect(rows(page).locator('h2')).toHaveText(['MV Northern Star', 'MV Polar Starling']);
    // Blanks alone count as no search, so all three ships come back.
    await search(page, '   ');
    await expect(rows(page)).toHaveCount(3);
    await search(page, 'star');

    await fleet.clearJournal();
    // The wait starts before the click, otherwise a popup that opens quickly would be missed.
    const popup = page.waitForEvent('popup');
    await rows(page).filter({ hasText: 'MV Northern Star' }).click();
    const map = await popup;
    expect(map.url()).toBe(fleet.url + 'aismap?' + MAP_QUERY('9412345'));
    await expect(map.locator('#imo')).toHaveText('9412345');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const dialogs = await page.evaluate(
      () => (window as unknown as { loadingTexts: string[] }).loadingTexts,
    );
    expect(dialogs.some((text) => text.includes('Tracking MV Northern Star'))).toBe(true);
    expect(dialogs.some((text) => text.includes('Please wait...'))).toBe(true);

    const requests = (await fleet.journal()).filter((entry) => entry.path === '/aismap');
    expect(requests.map((entry) => entry.query)).toEqual([MAP_QUERY('9412345')]);
    await map.close();
  });

  test('a ship without an IMO number opens nothing and says so', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await routeMapSetting(page, fleet.url);
    await openLocator(page, appUrl, fleet);
    let opened = 0;
    page.on('popup', () => (opened += 1));

    await rows(page).filter({ hasText: 'MV Polar Starling' }).click();
    // Waiting for the toast first means the click has been handled by the time the zero popups are
    // counted.
    await expect(
      toast(
        page,
        'MV Polar Starling : IMO not configured for ship. Please contact System Administrator',
      ),
    ).toBeVisible();
    await screenshots(page, testInfo, 'vessel-locator-no-imo');
    expect(opened).toBe(0);
    expect((await fleet.journal()).filter((entry) => entry.path === '/aismap')).toEqual([]);
  });

  test('a map address that is not http(s) opens nothing', async ({ page, appUrl, fleet }) => {
    // This address would run as script if it were opened. The trailing // would turn the appended
    // map path and query into a script comment.
    await routeMapSetting(page, 'javascript:alert(1)//');
    await openLocator(page, appUrl, fleet);
    let opened = 0;
    page.on('popup', () => (opened += 1));

    await rows(page).filter({ hasText: 'MV Coral Bay' }).click();
    await expect(
      toast(page, 'MV Coral Bay : Error tracking ship. Please contact System Administrator'),
    ).toBeVisible();
    expect(opened).toBe(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
