/*
 * Checks the crew list of a ship: choosing the ship, switching between current and due crew,
 * paging, searching and colouring of overdue dates. The helpers lead from the dashboard tile
 * through the ship chooser to the list, and listRequests turns the server's journal into short
 * paths, so a test can state exactly which lists were fetched and which came from memory. Page
 * clock and server are held on the same day, because the overdue colours depend on it. The journal
 * is cleared after the shared sign-in; the captain's test stands outside that setup.
 */
import { Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { signedIn as signedInAs } from './support/session';

/**
 * The double slash is part of the path as the server records it; with a single one, no request
 * would match.
 */
const CREW = '/REST/api/v1.0//concept/700/';
// The day of the page's clock and of the stand-in: due and sign-off dates lie around it.
const FIXTURE_DAY = new Date(2024, 4, 6, 10, 0, 0);
// Must name the same day as FIXTURE_DAY, where months count from zero: 4 is May, so both mean 6
// May 2024.
test.use({ fleetToday: '2024-05-06' });

type CrewEntry = JournalEntry & {
  filter?: { rules: { id: string; operator: string; value?: unknown }[] };
};

/**
 * Preflight requests are dropped because they share the path of the real ones and would double the
 * counts.
 */
async function crewRequests(fleet: FleetServer): Promise<CrewEntry[]> {
  return ((await fleet.journal()) as CrewEntry[]).filter(
    (entry) => entry.method !== 'OPTIONS' && entry.path.startsWith(CREW),
  );
}

/**
 * Cuts the prefix off and keeps the list fetches, so a path ending in 700/11/type/current becomes
 * "11/type/current": ship id, then kind of list. Order and repeats are kept, which the exact
 * comparisons below rely on.
 */
async function listRequests(fleet: FleetServer): Promise<string[]> {
  return (await crewRequests(fleet))
    .map((entry) => entry.path.slice(CREW.length))
    .filter((path) => path.includes('/type/'));
}

async function signedIn(page: Page, appUrl: string, fleet: FleetServer, user = 'demo') {
  // Comes before the sign-in so that the app sees the fixed day from then on. Timers keep running
  // under a fixed time, so delays and toasts still work.
  await page.clock.setFixedTime(FIXTURE_DAY);
  await signedInAs(page, appUrl, fleet, { user, serverVersion: '6.5.17' });
}

const picker = (page: Page) => page.locator('vxm-ship-selector');
const list = (page: Page) => page.locator('vxm-crew-service-list');
const cards = (page: Page) => list(page).locator('vxm-crew-service-item');
/**
 * Matches any text in the card, ignoring case, so the name must not also occur in another card.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const segment = (page: Page, name: 'Current' | 'Due') =>
  list(page).locator('ion-segment-button', { hasText: name });

/**
 * Choosing the radio button is enough to close the picker; there is no separate confirmation.
 * Waiting for it to go keeps the next step from hitting the overlay.
 */
async function chooseShip(page: Page, name: string): Promise<void> {
  await expect(picker(page).locator('ion-title')).toHaveText('Ship Selector');
  await picker(page).locator('ion-item.ship-row', { hasText: name }).locator('ion-radio').click();
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Has to start on the dashboard, where the tile is. The ship shown in the list is checked too,
 * since the address pattern accepts any numeric id.
 */
async function openCrewList(page: Page, ship = 'MV Northern Star'): Promise<void> {
  await page.locator('.menu-tile', { hasText: 'Crew List' }).click();
  await chooseShip(page, ship);
  await expect(page).toHaveURL(/#\/home\/crew-service-list\?shipId=\d+$/);
  await expect(list(page).locator('.viewing-ship')).toContainText(ship);
}

async function scrollToEnd(page: Page): Promise<void> {
  // Runs inside the browser, where ion-content offers its scroll method; a duration of 0 jumps to
  // the end without animation.
  await list(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

test.describe('The crew list', () => {
  test.beforeEach(async ({ page, appUrl, fleet }) => {
    await signedIn(page, appUrl, fleet);
    // Clearing after the sign-in lets the tests compare the complete list of requests.
    await fleet.clearJournal();
  });

  test('closing the ship chooser leaves the user on the dashboard without a request', async ({
    page,
    fleet,
  }) => {
    await page.locator('.menu-tile', { hasText: 'Crew List' }).click();
    await expect(picker(page).locator('ion-item.ship-row h2')).toHaveText([
      'MV Coral Bay',
      'MV Northern Star',
      'MV Polar Starling',
    ]);
    await picker(page).locator('.close-picker').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await expect(page.locator('.toast-message')).toHaveCount(0);
    // Closing the chooser must not fetch a crew list for any ship.
    expect(await crewRequests(fleet)).toEqual([]);
  });

  test("shows NST's current crew 20 at a time, by last name, with overdue dates in red", async ({
    page,
    fleet,
  }, testInfo) => {
    await openCrewList(page);
    await expect(cards(page)).toHaveCount(20);
    await expect(list(page).locator('.change-ship')).toContainText('NST');
    await expect(cards(page).first().locator('.crew-name')).toHaveText('James Paul Adams');
    await expect(cards(page).first().locator('.crew-job')).toHaveText('Master - (MSTR)');
    // She belongs to this crew but is not among the first 20; further down she appears at index
    // 43.
    await expect(card(page, 'Maria brown')).toHaveCount(0);
    // Due Sign Off on 1 May: name and date red; on 6 May at 00:00: not overdue.
    const overdue = card(page, 'Maria brown');
    await screenshots(page, testInfo, 'crew-current');
    await scrollToEnd(page);
    // Scrolling adds rows in steps of 20: 20, 40, then the remaining 5 for a total of 45.
    await expect(cards(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(45);
    // The lower-case "brown" is expected far from Adams, near the end, which fits an ordering
    // where small letters follow capitals. "Liam", shown with a single name, comes last.
    await expect(cards(page).nth(43).locator('.crew-name')).toHaveText('Maria brown');
    await expect(cards(page).nth(44).locator('.crew-name')).toHaveText('Liam');
    await expect(overdue.locator('.crew-name')).toHaveCSS('color', 'rgb(197, 0, 15)');
    await expect(overdue.locator('.crew-due-sign-off')).toHaveCSS('color', 'rgb(197, 0, 15)');
    // His date is 00:00 on 6 May and the clock says 10:00 that day. The moment has passed, yet he
    // is not red, so the day decides and not the hour.
    const onTime = card(page, 'Oliver Vander');
    await expect(onTime.locator('.crew-due-sign-off')).toContainText('May 6, 2024 00:00');
    await expect(onTime.locator('.crew-name')).not.toHaveCSS('color', 'rgb(197, 0, 15)');
    // One request although 45 rows were shown in three steps: the paging works on an answer
    // already received.
    expect(await listRequests(fleet)).toEqual(['11/type/current']);
  });

  test('"Due" asks once, "Current" again shows the kept list; the due list has each person once', async ({
    page,
    fleet,
  }, testInfo) => {
    await openCrewList(page);
    await expect(cards(page)).toHaveCount(20);
    await segment(page, 'Due').click();
    await expect(cards(page)).toHaveCount(5);
    // The whole list is compared in order, so a person appearing twice would fail here.
    await expect(cards(page).locator('.crew-name')).toHaveText([
      'Emil Voss',
      'Dina Rae Wolfe',
      'Carl Xavier',
      'Bea Young',
      'Karl Zimmer',
    ]);
    await expect(card(page, 'Karl Zimmer').locator('.crew-due-sign-on')).toContainText(
      'Mar 1, 2024 09:00',
    );
    await expect(card(page, 'Bea Young').locator('.crew-name')).toHaveCSS(
      'color',
      'rgb(197, 0, 15)',
    );
    await expect(card(page, 'Dina Rae Wolfe').locator('.crew-name')).not.toHaveCSS(
      'color',
      'rgb(197, 0, 15)',
    );
    // With no due date to show, the line is left out altogether instead of being shown empty.
    await expect(card(page, 'Carl Xavier').locator('.crew-due-sign-on')).toHaveCount(0);
    await expect(card(page, 'Bea Young').locator('.crew-sign-on-button')).toBeVisible();
    await screenshots(page, testInfo, 'crew-due');
    // Back and forth once more: both lists are full again, while the journal below still holds one
    // request for each.
    await segment(page, 'Current').click();
    await expect(cards(page)).toHaveCount(20);
    await segment(page, 'Due').click();
    await expect(cards(page)).toHaveCount(5);
    expect(await listRequests(fleet)).toEqual(['11/type/current', '11/type/due']);
  });

  test('searches the kept list and changes the ship from the toolbar', async ({ page, fleet }) => {
    await openCrewList(page);
    await expect(cards(page)).toHaveCount(20);
    // Finds "VAN DER BERG" and also "Vander", so neither case nor blanks count in the comparison.
    await list(page).locator('ion-searchbar input').fill('van der');
    await expect(cards(page).locator('.crew-name')).toHaveText([
      'Sofia Jan VAN DER BERG',
      'Oliver Vander',
    ]);
    await list(page).locator('ion-searchbar input').fill('ceng');
    await expect(cards(page)).toHaveCount(5);
    await list(page).locator('ion-searchbar input').fill('');
    await expect(cards(page)).toHaveCount(20);
    // Typing and clearing the search sent nothing to the server.
    expect(await listRequests(fleet)).toEqual(['11/type/current']);

    await list(page).locator('.change-ship').click();
    await chooseShip(page, 'MV Coral Bay');
    await expect(list(page).locator('.viewing-ship')).toContainText('MV Coral Bay');
    await expect(list(page).locator('.change-ship')).toContainText('CRB');
    await expect(cards(page).locator('.crew-name')).toHaveText([
      'Tove Aalto',
      'Bo Persson',
      'Ulla Strand',
    ]);
    // A new ship does need a fetch: 11 is the Northern Star, 12 the Coral Bay.
    expect(await listRequests(fleet)).toEqual(['11/type/current', '12/type/current']);
  });

  test('a failed due list shows no rows and no toast; the next switch asks again', async ({
    page,
    fleet,
  }) => {
    await openCrewList(page);
    await expect(cards(page)).toHaveCount(20);
    // Makes the due list fail once; the later request for the same path gets its five people.
    await fleet.fault({ path: CREW + '11/type/due', status: 500, body: { message: 'down' } });
    await segment(page, 'Due').click();
    // Polls until the request has been made. Without that, the check for no rows could pass before
    // the failing call had even started.
    await expect.poll(() => listRequests(fleet)).toEqual(['11/type/current', '11/type/due']);
    await expect(list(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await segment(page, 'Current').click();
    await expect(cards(page)).toHaveCount(20);
    await segment(page, 'Due').click();
    await expect(cards(page)).toHaveCount(5);
    // The due list appears twice because a failed answer is not kept, while the current list came
    // from memory.
    expect(await listRequests(fleet)).toEqual(['11/type/current', '11/type/due', '11/type/due']);
  });

  test('a late answer for NST never shows after the switch to CRB', async ({ page, fleet }) => {
    // Four seconds leave time to change the ship while the first answer is still pending.
    await fleet.fault({ path: CREW + '11/type/current', delayMs: 4000 });
    await page.locator('.menu-tile', { hasText: 'Crew List' }).click();
    await chooseShip(page, 'MV Northern Star');
    // Shows that the first request is under way before the ship is changed, which is the situation
    // under test.
    await expect(list(page).locator('ion-progress-bar')).toBeVisible();
    await list(page).locator('.change-ship').click();
    await chooseShip(page, 'MV Coral Bay');
    await expect(cards(page)).toHaveCount(3);
    // Wait until the delayed answer has been given, then look again.
    await expect
      .poll(
        async () =>
          (await fleet.journal()).filter(
            (entry) =>
              entry.path === CREW + '11/type/current' &&
              ((entry as CrewEntry & { status?: number | null }).status ?? null) !== null,
          ).length,
        { timeout: 15_000 },
      )
      .toBe(1);
    // Looked at again once the journal shows a status for the delayed request; the earlier check
    // of three cards could not tell, as that answer was still to come.
    await expect(list(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first().locator('.crew-name')).toHaveText('Tove Aalto');
  });
});

// Signs in as another user, so it is kept outside the group, whose setup would sign in the default
// one.
test('the captain sees the crew list without Sign On or Sign Off', async ({
  page,
  appUrl,
  fleet,
}, testInfo) => {
  await signedIn(page, appUrl, fleet, 'captain');
  // His menu holds no crew tile; the address opens the list all the same.
  await page.evaluate(() => (location.hash = '#/home/crew-service-list?shipId=12'));
  // Waits for the Coral Bay's three people first; an empty page would let the check for missing
  // buttons pass without proving anything.
  await expect(cards(page)).toHaveCount(3);
  await expect(list(page).locator('.crew-sign-off')).toHaveCount(0);
  await segment(page, 'Due').click();
  await expect(cards(page)).toHaveCount(1);
  // The default user does see this button on a due person, so its absence here comes from the
  // captain's role.
  await expect(list(page).locator('.crew-sign-on-button')).toHaveCount(0);
  await screenshots(page, testInfo, 'crew-captain');
});
