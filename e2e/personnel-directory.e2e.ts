/*
 * Checks the personnel list and its contact cards against both the screen and the requests the
 * server received. Before each test the user is signed in, the journal is emptied and the list is
 * opened from the menu, so the journal starts with the list's own traffic. `appRequests` and
 * `pageRequests` narrow that journal down to what a test wants to compare. The names, ids and
 * counts rely on the directory that the fleet server provides, 45 people in pages of 20.
 */
import { Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { toastWith } from './support/screen';
import { signedIn } from './support/session';

/**
 * The double slash belongs to the recorded path, and the tests compare paths literally. After this
 * prefix comes either `page/` with number and size, or a person's id.
 */
const CREW = '/REST/api/v1.0//concept/700/';

/**
 * The filter is optional because requests without one are in the journal too. The type names just
 * the parts the tests read; the rules sent also carry `field` and `type`.
 */
type FilteredEntry = JournalEntry & {
  filter?: { condition: string; rules: { id: string; operator: string; value?: unknown }[] };
};

/**
 * The cast only tells the compiler about the filter, and nothing is checked at run time.
 * Preflights are dropped, so one call by the app counts as one entry.
 */
async function appRequests(fleet: FleetServer): Promise<FilteredEntry[]> {
  return ((await fleet.journal()) as FilteredEntry[]).filter((entry) => entry.method !== 'OPTIONS');
}

async function pageRequests(fleet: FleetServer): Promise<FilteredEntry[]> {
  return (await appRequests(fleet)).filter((entry) => entry.path.startsWith(CREW + 'page/'));
}

const list = (page: Page) => page.locator('vxm-personnel-list');
const rows = (page: Page) => list(page).locator('ion-item.personnel-row');
const details = (page: Page) => page.locator('vxm-personnel-details');

/**
 * A duration of 0 jumps to the end without animation. Reaching the end is what makes the list load
 * its next page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

test.beforeEach(async ({ page, appUrl, fleet }) => {
  await signedIn(page, appUrl, fleet, { serverVersion: '6.5.17' });
  // Emptied after sign-in but before the list opens, so the request for page 1 is still recorded.
  await fleet.clearJournal();
  await page.locator('.menu-tile', { hasText: 'View Personnel' }).click();
  await expect(list(page).locator('ion-title')).toHaveText('Personnel List');
});

test('pages the directory, searches it on the server and opens a contact card', async ({
  page,
  fleet,
}, testInfo) => {
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first()).toHaveText('Adams, James Paul');
  await expect(rows(page).nth(4)).toHaveText('Liam');
  const first = await pageRequests(fleet);
  // Exactly one page may have been asked for before any scrolling.
  expect(first.map((entry) => entry.path)).toEqual([CREW + 'page/1/20']);
  // Without a search the name rule is still sent, with an empty value.
  expect(first[0].filter).toEqual({
    condition: 'AND',
    rules: [{ id: 'name', field: 'name', type: 'string', operator: 'contains', value: '' }],
  });
  await screenshots(page, testInfo, 'personnel-list');

  await scrollToEnd(page);
  // The second page must have arrived before the next scroll, or that scroll would not reach the
  // new end. The counts go from 20 to 40 to 45, the last page being short.
  await expect(rows(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(45);

  await fleet.clearJournal();
  // The keys are 150 ms apart, well within the one second pause that starts a search, so "s" and
  // "sm" must not be sent on their own.
  await list(page).locator('ion-searchbar input').pressSequentially('smi', { delay: 150 });
  // Goldsmith shows that the match may lie anywhere in the name and ignores case.
  await expect(rows(page)).toHaveText(['Smith, Emma', 'Smithson, Zoe', 'Goldsmith, Arjun']);
  // One request, after the typing had stopped for a second.
  const searched = await pageRequests(fleet);
  expect(searched.map((entry) => [entry.path, entry.filter?.rules[0].value])).toEqual([
    [CREW + 'page/1/20', 'smi'],
  ]);

  await rows(page).first().click();
  await expect(page).toHaveURL(/#\/home\/personnel-list\/5006$/);
  await expect(details(page).locator('ion-title')).toHaveText('Smith, Emma');
  await expect(details(page).locator('.personnel-name')).toHaveText('Smith, Emma');
  await expect(details(page).locator('.personnel-job')).toHaveText('Oiler (OLR)');
  const address = details(page).locator('.seaman-address');
  await expect(address).toContainText('15 Harbour Street');
  await expect(address).toContainText('Gdansk');
  await expect(address).toContainText('Poland');
  await expect(address).toContainText('80-001');
  await expect(details(page).locator('.telephone a')).toHaveAttribute(
    'href',
    'tel:+31 10 555 1005',
  );
  await expect(details(page).locator('.alternative-telephone a')).toHaveAttribute(
    'href',
    'tel:+31 6 1234 5005',
  );
  await expect(details(page).locator('.email a')).toHaveAttribute(
    'href',
    'mailto:emma.smith@crew.example.com',
  );
  // One pattern for each airport, in order. Patterns are matched against the raw text, hence `\s+`
  // for the gaps; the second airport has no code, so its country follows the name directly.
  await expect(details(page).locator('.airport')).toHaveText([
    /Gdansk Lech Walesa\s+\(GDN\)\s+Poland/,
    /Warsaw Chopin\s+Poland/,
  ]);
  const photo = details(page).locator('img.personnel-photo');
  await expect(photo).toBeVisible();
  await expect(photo).toHaveAttribute('src', /^data:image\/png;base64,/);
  // A picture the browser cannot decode has a natural width of 0, so 48 proves that the data is a
  // real image.
  expect(await photo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(48);
  await screenshots(page, testInfo, 'personnel-card');
});

test('a person with a PDF file shows no photo and downloads nothing', async ({ page, fleet }) => {
  await expect(rows(page)).toHaveCount(20);
  await rows(page).filter({ hasText: 'Okafor, Noah Chidi' }).click();
  await expect(details(page).locator('.personnel-name')).toHaveText('Okafor, Noah Chidi');
  // The contact data must be on screen before the missing photo says anything.
  await expect(details(page).locator('.email')).toBeVisible();
  await expect(details(page).locator('img.personnel-photo')).toHaveCount(0);
  const paths = (await appRequests(fleet)).map((entry) => entry.path);
  // Shows that the person's record was requested, so the empty list of file requests is not just a
  // journal read too early.
  expect(paths).toContain(CREW + '5007');
  expect(paths.filter((path) => path.includes('/at/f/'))).toEqual([]);
});

test('a person without personal data shows the card alone; one without a second number, one telephone', async ({
  page,
}, testInfo) => {
  await expect(rows(page)).toHaveCount(20);
  await rows(page).filter({ hasText: 'Nakamura, Ava' }).click();
  await expect(details(page).locator('.personnel-name')).toHaveText('Nakamura, Ava');
  // Waits for the card itself, since the two counts of 0 would also hold on a page that is still
  // loading.
  await expect(details(page).locator('.personnel-job')).toBeVisible();
  await expect(details(page).locator('.personnel-contact')).toHaveCount(0);
  await expect(details(page).locator('.personnel-airports')).toHaveCount(0);
  await screenshots(page, testInfo, 'personnel-no-data');
  await page.goBack();
  await rows(page).filter({ hasText: 'Petrov, Lucas' }).click();
  await expect(details(page).locator('.personnel-name')).toHaveText('Petrov, Lucas');
  await expect(details(page).locator('.telephone')).toBeVisible();
  await expect(details(page).locator('.alternative-telephone')).toHaveCount(0);
});

test('an id that is not a whole number shows the failure without a request', async ({
  page,
  fleet,
}) => {
  await expect(rows(page)).toHaveCount(20);
  // The first page has already been counted, so its request is in the journal and is removed here.
  await fleet.clearJournal();
  // `parseInt` would read "12abc" as 12, so this id tells a check of the whole text from a lenient
  // one.
  await page.evaluate(() => (location.hash = '#/home/personnel-list/12abc'));
  await expect(toastWith(page)).toHaveText('Error getting Personnel Details');
  expect((await appRequests(fleet)).filter((entry) => entry.path.startsWith(CREW))).toEqual([]);
});
