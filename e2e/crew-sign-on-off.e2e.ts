/*
 * Signs crew members on and off from the crew list and checks both what the screen says and which
 * PUT requests the server's journal holds. Every test starts from openCrewList, which configures
 * the server, fixes the page's clock, signs in and picks a ship; the journal is cleared after
 * that, so a test sees its own requests. Sign-on tests go on through openSignOn, while sign-off
 * starts from a card in the list. The two groups differ in configuration: the first passes none,
 * the second sets 1022 to 0.
 */
import { Page } from '@playwright/test';

import { allDocs } from './support/app-databases';
import { screenshots } from './support/device';
import {
  FleetServer,
  JournalEntry,
  configureApp as configure,
  expect,
  test,
} from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn } from './support/session';

/**
 * Ends with a slash because callers append the personnel id and the action: SIGN + '6004/signIn'
 * is a full sign-on path.
 */
const SIGN = '/REST/api/v1.0/mob/concept/700/';
// The day of the page's clock and of the stand-in: due and sign-off dates lie around it.
const FIXTURE_DAY = new Date(2024, 4, 6, 10, 0, 0);
test.use({ fleetToday: '2024-05-06' });

/**
 * Picks the PUTs under SIGN from the server's journal, in journal order. Other methods on the same
 * paths are left out, so an empty result means that no sign-on or sign-off was sent since the
 * journal was last cleared.
 */
async function signRequests(fleet: FleetServer): Promise<JournalEntry[]> {
  return (await fleet.journal()).filter(
    (entry) => entry.method === 'PUT' && entry.path.startsWith(SIGN),
  );
}

const list = (page: Page) => page.locator('vxm-crew-service-list');
const cards = (page: Page) => list(page).locator('vxm-crew-service-item');
/**
 * Matches by contained text, so the name passed in must occur on one card only; a click made
 * through it fails when several cards match.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const signPage = (page: Page) => page.locator('vxm-crew-service-signonoff');
const segment = (page: Page, name: 'Current' | 'Due') =>
  list(page).locator('ion-segment-button', { hasText: name });

async function openCrewList(
  page: Page,
  appUrl: string,
  fleet: FleetServer,
  config: Record<string, unknown> = {},
): Promise<void> {
  await configure(fleet, config);
  // Set before signing in, so that dates the app takes from the clock agree with the server's day.
  // Month 4 counts from zero, which makes it 6 May. A fixed time freezes Date but leaves timers
  // running, so the app's delays still elapse.
  await page.clock.setFixedTime(FIXTURE_DAY);
  await signedIn(page, appUrl, fleet, { serverVersion: '6.5.17' });
  await page.locator('.menu-tile', { hasText: 'Crew List' }).click();
  const picker = page.locator('vxm-ship-selector');
  await picker
    .locator('ion-item.ship-row', { hasText: 'MV Northern Star' })
    .locator('ion-radio')
    .click();
  await expect(picker).toHaveCount(0);
  // Twenty is the first page of the list, not the whole crew: scrolling brings up more. Waiting
  // for it keeps later clicks from hitting a list that is still loading.
  await expect(cards(page)).toHaveCount(20);
}

/**
 * Works for members listed under Due. The title and the member's card are checked before
 * returning, so a caller can act at once on the right form.
 */
async function openSignOn(page: Page, name: string): Promise<void> {
  await segment(page, 'Due').click();
  await card(page, name).locator('.crew-sign-on-button').click();
  await expect(signPage(page).locator('ion-title')).toHaveText('Sign On');
  await expect(signPage(page).locator('vxm-crew-service-item')).toContainText(name);
}

test.describe('Signing crew on and off, port and reason required', () => {
  test.beforeEach(async ({ page, appUrl, fleet }) => {
    await openCrewList(page, appUrl, fleet);
    await fleet.clearJournal();
  });

  test('a required port that is not chosen stops with a toast; nothing is sent', async ({
    page,
    fleet,
  }) => {
    await openSignOn(page, 'Carl Xavier');
    await signPage(page).locator('[data-test="sign-action"]').click();
    await expect(toast(page)).toHaveText('Embarkation Port is required');
    await expect(signPage(page)).toHaveCount(1);
    // Looked at after the toast, when the app has already decided; checked earlier, an empty
    // journal would prove nothing.
    expect(await signRequests(fleet)).toEqual([]);
  });

  test('signs on with the chosen port; the member then shows under Current', async ({
    page,
    fleet,
  }, testInfo) => {
    // The ports come with their own pull after the first sync: the page reads what the device
    // holds when it opens.
    await expect
      .poll(async () => (await allDocs(page, 'ports')).length, { timeout: 60_000 })
      .toBeGreaterThan(0);
    await openSignOn(page, 'Dina Rae Wolfe');
    const port = signPage(page).locator('vxm-dynamic-select[widgetname="port"]');
    await expect(port.locator('.dynamic-select-choice')).toHaveText('Rotterdam');
    await expect(signPage(page).locator('vxm-dynamic-select[widgetname="reason"]')).toHaveCount(0);
    await port.locator('ion-item.dynamic-select-field').click();
    const chooser = page.locator('ion-modal.show-modal');
    // A single choice closes the chooser.
    await chooser.locator('ion-checkbox[aria-label="Singapore"]').click();
    await expect(chooser).toHaveCount(0);
    await expect(port.locator('.dynamic-select-choice')).toHaveText('Singapore');
    await screenshots(page, testInfo, 'sign-on');
    await signPage(page).locator('[data-test="sign-action"]').click();
    await expect(toast(page)).toHaveText('Crew signed on successfully');
    await expect(signPage(page)).toHaveCount(0);
    const [request] = await signRequests(fleet);
    expect(request.path).toBe(SIGN + '6004/signIn');
    // A partial match: extra fields in the body do not fail it. The start date is the fixed
    // clock's 10:00 in local form without a zone, and portId shows that the choice of Singapore
    // replaced Rotterdam.
    expect(request.body).toMatchObject({
      personnelId: '6004',
      serviceId: '9005',
      startDate: '2024-05-06T10:00:00',
      portId: 102,
    });
    await segment(page, 'Current').click();
    // By last name the new member is on the third page of 20: scrolling brings it.
    await expect(cards(page)).toHaveCount(20);
    // 46 members make pages of 20, 20 and 6. Each count is awaited before the next scroll; a
    // second scroll made too early would land on the same bottom and load nothing.
    for (const shown of [40, 46]) {
      await list(page)
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await expect(cards(page)).toHaveCount(shown);
    }
    await expect(card(page, 'Dina Rae Wolfe')).toContainText('Sign On: May 6, 2024 10:00');
    await segment(page, 'Due').click();
    await expect(card(page, 'Dina Rae Wolfe')).toHaveCount(0);
  });

  test('a travel rule refuses a left-home date after the sign-on day', async ({ page, fleet }) => {
    await openSignOn(page, 'Karl Zimmer');
    await signPage(page).locator('[data-test="sign-action"]').click();
    await expect(toast(page)).toHaveText(
      'Left Home Date has to be one day earlier than the Due On/Signed On Date',
    );
    expect(await signRequests(fleet)).toEqual([]);
  });
});

test.describe('Signing crew on and off, port and reason optional (1022 = 0)', () => {
  test.beforeEach(async ({ page, appUrl, fleet }) => {
    await openCrewList(page, appUrl, fleet, { 1022: 0 });
    await fleet.clearJournal();
  });

  test('the warnings alert lists two lines, shows "<b>" as text, and Ok goes back', async ({
    page,
    fleet,
  }, testInfo) => {
    await openSignOn(page, 'Bea Young');
    await signPage(page).locator('[data-test="sign-action"]').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Information Message');
    const message = alert.locator('.alert-message');
    await expect(message).toContainText('Visa for the flag state expires within 30 days');
    await expect(message).toContainText('<b>Medical</b> check is due');
    // The two checks belong together: no b element means that the server's text was not taken as
    // markup, while the br elements show that the line breaks are real ones.
    await expect(message.locator('b')).toHaveCount(0);
    await expect(message.locator('br')).toHaveCount(2);
    await screenshots(page, testInfo, 'sign-on-warnings');
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(signPage(page)).toHaveCount(0);
    await expect(list(page)).toBeVisible();
    // Exactly one request: the sign-on went through with its warnings, and Ok did not send it
    // again.
    expect((await signRequests(fleet)).map((entry) => entry.path)).toEqual([SIGN + '6002/signIn']);
  });

  test('three server errors appear in the red box and the page stays', async ({
    page,
  }, testInfo) => {
    await openSignOn(page, 'Emil Voss');
    await signPage(page).locator('[data-test="sign-action"]').click();
    const box = signPage(page).locator('[data-test="sign-errors"] > div');
    await expect(box).toHaveText([
      'The crew member holds no valid medical certificate',
      'The position is already filled on this ship',
      'The sign-on date lies outside the contract',
    ]);
    await expect(box.first()).toHaveCSS('color', 'rgb(197, 0, 15)');
    await screenshots(page, testInfo, 'sign-on-errors');
  });

  test('signs off with the default reason and delete toggle', async ({ page, fleet }, testInfo) => {
    await card(page, 'James Paul Adams').locator('.crew-sign-off').click();
    await expect(signPage(page).locator('ion-title')).toHaveText('Sign Off');
    await expect(signPage(page).locator('vxm-dynamic-select[widgetname="reason"]')).toContainText(
      'End of contract',
    );
    await expect(signPage(page).locator('[data-test="delete-note"]')).toContainText(
      'This will delete existing work data beyond the sign off date!',
    );
    await screenshots(page, testInfo, 'sign-off');
    await signPage(page).locator('[data-test="sign-action"]').click();
    await expect(toast(page)).toHaveText('Crew Signed off successfully.');
    await expect(signPage(page)).toHaveCount(0);
    const [request] = await signRequests(fleet);
    expect(request.body).toMatchObject({
      personnelId: '5001',
      serviceId: '8001',
      signOffDate: '2024-05-06T10:00:00',
      signOffReason: 1,
      deleteWorkHoursBeyondSignOffDate: true,
      signInDate: '2024-01-01T08:00:00',
      isOnline: true,
    });
    // Fails just when signOffPort is sent as null; leaving the key out or sending a port passes.
    expect(request.body).not.toHaveProperty('signOffPort', null);
    await expect(card(page, 'James Paul Adams')).toHaveCount(0);
  });
});
