/*
 * Checks that the app recovers when the server takes a request and stays silent. Each test arms a
 * fault for one request, triggers it through the screen, and then sees the loading dialog go and
 * the same or another action work. Before each test the app is signed in, its wait is shortened
 * and the journal is emptied, in that order. The statuses in the journal then tell the unanswered
 * try (null) from the answered one (200).
 */
import { Locator, Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FleetServer, JournalEntry, expect, journalRequests, test } from './support/fixtures';
import { toastWith } from './support/screen';
import { signedIn } from './support/session';

// A server that takes a request and never answers it. The browser-test build lets a test
// shorten the app's wait for an answer, which is 60 s otherwise.
const TIME_LIMIT_KEY = 'e2e.requestTimeLimitMs';
/**
 * The loading texts and a set of screenshots are taken inside this time, so a much smaller value
 * would let the dialog close too early.
 */
const SHORT_TIME_LIMIT_MS = 3000;

/**
 * Ends with a slash: an id gives `158/6001/status`, and the page fault below, which adds its own
 * slash, gives `158//page/1/`.
 */
const QUEUE = '/REST/api/v1.0/mob/concept/158/';
/**
 * The doubled slash belongs to the address. The fault and the journal checks share this constant,
 * so they speak of the same request.
 */
const PO_PATH = '/REST/api/v1.0//concept/158';

/**
 * Ionic marks an overlay that is not on show with `overlay-hidden`. Leaving those out makes a
 * count of 0 mean that no dialog is showing, even if an element is still in the page.
 */
const loading = (page: Page): Locator => page.locator('ion-loading:not(.overlay-hidden)');
const poQueue = (page: Page): Locator => page.locator('vxm-po-approval-list');
const poCard = (page: Page, number: string): Locator =>
  poQueue(page)
    .locator('ion-card.approval-card')
    .filter({ hasText: `#${number}` });
const openAlert = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)');
const poForm = (page: Page): Locator => page.locator('vxm-purchase-order-form');

/**
 * A request that was taken but not answered has the status null.
 */
type AnsweredEntry = JournalEntry & { status: number | null };

async function shortenTheWait(page: Page): Promise<void> {
  // The function runs in the browser and sees nothing of this file, and `evaluate` hands over a
  // single argument, so key and value travel as a pair.
  await page.evaluate(
    ([key, value]) => localStorage.setItem(key, value),
    [TIME_LIMIT_KEY, String(SHORT_TIME_LIMIT_MS)],
  );
}

async function openTile(page: Page, tile: string): Promise<void> {
  await page.locator('vxm-menu-grid .tile-label').filter({ hasText: tile }).click();
}

/**
 * Returns once the confirmation is clicked, without waiting for the request; the caller checks the
 * dialog and the result.
 */
async function approve(page: Page, number: string, reason: string): Promise<void> {
  await poCard(page, number).locator('.action-approve').click();
  await openAlert(page).locator('input').fill(reason);
  await openAlert(page).getByRole('button', { name: 'Yes' }).click();
}

/**
 * Gives one status for each matching request in journal order, so comparing the list checks both
 * how often the app asked and how each try ended.
 */
async function statuses(fleet: FleetServer, method: string, path: string | RegExp) {
  return ((await journalRequests(fleet, method, path)) as AnsweredEntry[]).map((e) => e.status);
}

test.describe('A server that never answers', () => {
  test.beforeEach(async ({ page, appUrl, fleet }) => {
    await signedIn(page, appUrl, fleet, { serverVersion: '6.5.27' });
    // Comes after the sign-in, which therefore does not run under the short limit set here.
    await shortenTheWait(page);
    // Removes the sign-in's requests, so a test's status list starts with its own first try.
    await fleet.clearJournal();
  });

  test('approving a PO: the wait ends with the failure text, and the PO can be approved again', async ({
    page,
    fleet,
  }, testInfo) => {
    await openTile(page, 'PO Approval');
    await expect(poCard(page, 'PO-2601')).toBeVisible();
    // The fault takes one request: the second approval below reaches the server normally.
    await fleet.fault({ method: 'PUT', path: `${QUEUE}6001/status`, noAnswer: true });

    await approve(page, 'PO-2601', 'Prices agreed');
    await expect(loading(page)).toContainText('Approving PO');
    await expect(loading(page)).toContainText('Please wait...');
    await screenshots(page, testInfo, 'approving-without-answer');
    // The dialog does not go away on Escape: it waits for the request, which now ends.
    await page.keyboard.press('Escape');

    await expect(
      toastWith(page, 'Error in Approving PO. Please contact System Administrator.'),
    ).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // The card stays after a failure, so the PO is still there to be approved again.
    await expect(poCard(page, 'PO-2601')).toBeVisible();
    // A single null also shows that the app did not repeat the request by itself.
    expect(await statuses(fleet, 'PUT', `${QUEUE}6001/status`)).toEqual([null]);

    await approve(page, 'PO-2601', 'Prices agreed');
    await expect(toastWith(page, 'PO Approved/Authorized successfully')).toBeVisible();
    await expect(poCard(page, 'PO-2601')).toHaveCount(0);
    // The journal was not cleared in between, so the first try is still listed before the second.
    expect(await statuses(fleet, 'PUT', `${QUEUE}6001/status`)).toEqual([null, 200]);
  });

  test('going back under the waiting dialog: it closes over the dashboard, which then works', async ({
    page,
    fleet,
  }) => {
    await openTile(page, 'PO Approval');
    await expect(poCard(page, 'PO-2602')).toBeVisible();
    await fleet.fault({ method: 'PUT', path: `${QUEUE}6002/status`, noAnswer: true });

    await approve(page, 'PO-2602', 'Checked');
    await expect(loading(page)).toContainText('Approving PO');
    // Leaves the queue while the request is still open; the failure text then has to appear over
    // the dashboard.
    await page.goBack();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);

    await expect(
      toastWith(page, 'Error in Approving PO. Please contact System Administrator.'),
    ).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // A loading dialog left behind would cover the tiles and block this click.
    await openTile(page, 'Purchase Orders');
    await expect(page.locator('vxm-page-purchase-order-list ion-title')).toHaveText(
      'Purchase Orders',
    );
  });

  test('leaving a message while its text is on the way: the dialog goes with the screen', async ({
    page,
    appUrl,
    fleet,
  }) => {
    // Ionic keeps earlier pages in the document and marks them `ion-page-hidden`. Leaving those
    // out and taking the last match picks the page on show.
    const shown = (selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
    const message = shown('vxm-message-list').locator('vxm-message-item', {
      hasText: 'Safety drill report',
    });
    await page.goto(appUrl + '#/home/messages/inbox');
    // The mail arrives with the pull of its replica, after the first sync.
    await expect(message).toBeVisible({ timeout: 30_000 });
    // Armed once the mail is in the list, so the fault waits for the request that opening the
    // message makes.
    await fleet.fault({ method: 'GET', path: '/REST/api/v1.0//concept/203/90004', noAnswer: true });

    await message.click();
    await expect(loading(page)).toContainText('Loading Message Content');
    await page.goBack();
    await expect(page).toHaveURL(/#\/home\/messages\/inbox$/);
    await expect(loading(page)).toHaveCount(0);

    // The locator is evaluated anew at each use, so it finds the row again after the way back.
    // This time the request is answered.
    await message.click();
    await expect(shown('vxm-message-content').locator('[data-test="message-body"]')).toContainText(
      'Drill report attached.',
    );
  });

  test('opening a queue: the fetch gives up with its text, and the queue loads when opened again', async ({
    page,
    fleet,
  }) => {
    // Set before the tile is opened, because opening the queue starts the fetch. The prefix leaves
    // the page size at the end of the address open.
    await fleet.fault({ method: 'GET', pathPrefix: `${QUEUE}/page/1/`, noAnswer: true });

    await openTile(page, 'PO Approval');
    await expect(loading(page)).toContainText("Fetching PO's");
    await expect(
      toastWith(
        page,
        'Error fetching POs. Please check network connection or contact the System Administrator.',
      ),
    ).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // Read after the failure text, when the fetch is over; before that an empty queue would prove
    // nothing.
    await expect(poQueue(page).locator('ion-card.approval-card')).toHaveCount(0);

    await poQueue(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await openTile(page, 'PO Approval');
    // Twenty cards are one full page.
    await expect(poQueue(page).locator('ion-card.approval-card')).toHaveCount(20);
    expect(await statuses(fleet, 'GET', /\/page\/1\//)).toEqual([null, 200]);
  });

  test('saving a new PO: the form keeps what was typed, and the next save stores it once', async ({
    page,
    fleet,
  }) => {
    await openTile(page, 'Purchase Orders');
    await page.locator('vxm-page-purchase-order-list .new-po').click();
    await expect(poForm(page).locator('ion-title')).toHaveText('New Purchase Order');
    await poForm(page).locator('.select-vendor').click();
    // More than one vendor may match the text, and a click needs exactly one element, hence
    // `first`.
    await page
      .locator('vxm-page-vendor-selection vxm-vendor-selection-item')
      .filter({ hasText: 'Antwerp' })
      .first()
      .click();
    const title = poForm(page)
      .locator('vxm-input')
      .filter({ hasText: 'Title' })
      .locator('input')
      .first();
    await title.fill('Deck paint for Coral Bay');
    // Each pair is a field's label and the row to tick in its dialog.
    for (const [label, row] of [
      ['Ship', 'MV Coral Bay'],
      ['Department', 'DECK'],
      ['Account', 'Safety Equipment'],
    ]) {
      await poForm(page)
        .locator('vxm-dynamic-select .dynamic-select-field')
        .filter({ hasText: label })
        .click();
      const dialog = page.locator('ion-modal.show-modal vxm-dynamic-select-modal');
      await dialog
        .locator('.dynamic-select-row')
        .filter({ hasText: row })
        .locator('ion-checkbox')
        .click();
      // The closing dialog must be gone before the next pass clicks a field that lies beneath it.
      await expect(dialog).toHaveCount(0);
    }
    // Armed after the form is filled in and just before the save, whose PATCH it is meant for.
    await fleet.fault({ method: 'PATCH', path: PO_PATH, noAnswer: true });

    const save = poForm(page).locator('vxm-form-footer ion-button').filter({ hasText: 'Save' });
    await save.click();
    await openAlert(page).getByRole('button', { name: 'Save & Close' }).click();
    await expect(
      toastWith(page, 'Oops! An unexpected error occurred. Please contact system administrator!'),
    ).toBeVisible();
    // The form is still open under its title for a new PO, and the typed title is checked next, so
    // the second save needs no new input.
    await expect(poForm(page).locator('ion-title')).toHaveText('New Purchase Order');
    await expect(title).toHaveValue('Deck paint for Coral Bay');
    // One unanswered PATCH and no silent repeat, which could have stored the PO a second time.
    expect(await statuses(fleet, 'PATCH', PO_PATH)).toEqual([null]);

    await save.click();
    await openAlert(page).getByRole('button', { name: 'Save & Close' }).click();
    await expect(toastWith(page, 'Saved successfully')).toBeVisible();
    await expect(poForm(page)).toHaveCount(0);
    expect(await statuses(fleet, 'PATCH', PO_PATH)).toEqual([null, 200]);
    // Opened again, the list holds the new PO once, beside the demo's own.
    await page.locator('vxm-page-purchase-order-list ion-back-button').click();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await openTile(page, 'Purchase Orders');
    // Exactly one card: none would mean a lost save, two would mean that both tries were stored.
    await expect(
      page
        .locator('vxm-page-purchase-order-list .po-card')
        .filter({ hasText: 'Deck paint for Coral Bay' }),
    ).toHaveCount(1);
  });
});
