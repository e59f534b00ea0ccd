/*
 * Runs the JSA approval queue in the app and compares the screen with the requests in the fleet
 * server's journal. One group shares a sign-in on server 6.5.20 and covers paging, search, filter,
 * approval, rejection and details; the other signs in per test, because it needs an older version
 * or a changed configuration before the app starts. Requests are read through a chain of helpers
 * that narrows the journal first to the queue and then to its page requests. Since the journal
 * accumulates, the tests clear it right before the step whose requests they count.
 */
import { Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FIXTURE_DAY, FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn } from './support/session';

// The queue fixtures' dates as written.
test.use({ fleetToday: FIXTURE_DAY });

const QUEUE = '/REST/api/v1.0/mob/concept/438/';

/**
 * The filter in readable form, as the journal entries offer it: a condition joining rules, each
 * with an operator and an optional value. The value is unknown because it may be a string, as for
 * the search term, or an array, as for the ships.
 */
interface FilterRecord {
  condition: string;
  rules: { id: string; field: string; type: string; operator: string; value?: unknown }[];
}

type QueueEntry = JournalEntry & { filter?: FilterRecord; status?: number };

/**
 * Both page loads and status changes pass this filter, so callers that want one kind narrow it
 * further by method or path. The order of the journal is kept.
 */
async function queueRequests(fleet: FleetServer): Promise<QueueEntry[]> {
  // Preflights aside: the requests the app itself sent.
  return ((await fleet.journal()) as QueueEntry[]).filter(
    (entry) => entry.method !== 'OPTIONS' && entry.path.startsWith(QUEUE),
  );
}

/**
 * Relies on QUEUE ending in a slash while the page part begins with another. The request for the
 * whole list, which is QUEUE alone, and the status PUTs lack that double slash and drop out.
 */
async function pageRequests(fleet: FleetServer): Promise<QueueEntry[]> {
  return (await queueRequests(fleet)).filter((entry) => entry.path.includes('//page/'));
}

const signedInAt = (page: Page, appUrl: string, fleet: FleetServer, version: string) =>
  signedIn(page, appUrl, fleet, { serverVersion: version });

/** From the dashboard, as a user would. */
async function openQueue(page: Page): Promise<void> {
  await page.locator('.menu-tile', { hasText: 'JSA Approval' }).click();
  await expect(page).toHaveURL(/#\/home\/jsa-approval$/);
  await expect(page.locator('jsa-list ion-title')).toHaveText('JSA');
}

const list = (page: Page) => page.locator('jsa-list');
const cards = (page: Page) => list(page).locator('ion-card.approval-card');
/**
 * The leading # ties the match to the number as the card prints it, so the same number without the
 * # would not select a card.
 */
const card = (page: Page, jsaNo: string) => cards(page).filter({ hasText: `#${jsaNo}` });
const alert = (page: Page) => page.locator('ion-alert');

/**
 * A duration of 0 jumps to the end without animation, and evaluate waits for the returned promise.
 * The rows that the scroll loads are not awaited here; callers wait for the new card count
 * themselves.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/**
 * Waits for the dialog both ways: it must be open before the reason is typed, and gone before
 * returning, so that a following step cannot pick up the old alert. The reason is filled in for
 * "No" as well, which lets a test show that it is then discarded.
 */
async function answerDialog(page: Page, reason: string, button: 'Yes' | 'No'): Promise<void> {
  await expect(alert(page)).toBeVisible();
  await alert(page).locator('input').fill(reason);
  await alert(page).getByRole('button', { name: button }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('The JSA approval queue on a current server', () => {
  // The journal is cleared between sign-in and opening the queue, so it starts with the queue's
  // first page load and the tests can compare whole request lists from page 1 on.
  test.beforeEach(async ({ page, appUrl, fleet }) => {
    await signedInAt(page, appUrl, fleet, '6.5.20');
    await fleet.clearJournal();
    await openQueue(page);
  });

  test('scrolls through 45 cards, page by page, with the encrypted filter', async ({
    page,
    fleet,
  }, testInfo) => {
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first()).toContainText('#JSA-0001');
    await expect(cards(page).first()).toContainText('Ship: MV Coral Bay');
    await expect(cards(page).first()).toContainText('Approve By: Jan 2, 2027');
    await screenshots(page, testInfo, 'jsa-list');

    await scrollToEnd(page);
    // The count must settle before the next scroll, otherwise two scrolls could fall into one page
    // load. With 45 JSAs and pages of 20 the list grows from 20 to 40 and then by the last 5.
    await expect(cards(page)).toHaveCount(40);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(45);
    // The last page switches the list's loading on scroll off; a further scroll asks nothing.
    await expect(list(page).locator('ion-infinite-scroll')).not.toHaveClass(
      /infinite-scroll-enabled/,
    );
    await scrollToEnd(page);

    const pages = await pageRequests(fleet);
    // Exact equality also covers the fourth scroll: a request for page 4 would make the list one
    // entry too long.
    expect(pages.map((entry) => entry.path)).toEqual([1, 2, 3].map((n) => `${QUEUE}/page/${n}/20`));
    // The stand-in decrypted each filter under the session's own token.
    expect(pages[0].filter).toEqual({
      condition: 'AND',
      rules: [
        {
          id: 'userFilter',
          field: 'userFilter',
          type: 'string',
          operator: 'equal',
          value: 'assignedToMe',
        },
      ],
    });
    // Only the form of the raw query is tested: base64 characters with optional padding. A filter
    // sent as plain JSON would fail on its braces and quotes.
    expect(pages[0].query).toMatch(/^\$filter=[A-Za-z0-9+/]+=*$/);
  });

  test('searches and filters by a ship; Cancel keeps the filter', async ({
    page,
    fleet,
  }, testInfo) => {
    await expect(cards(page)).toHaveCount(20);
    await list(page).locator('ion-searchbar input').fill('mooring');
    await expect(cards(page)).toHaveCount(5);
    // allTextContents reads the cards once without retrying, so the wait for 5 cards above is what
    // makes sure that the search result is in place.
    for (const text of await cards(page).locator('ion-card-title').allTextContents()) {
      expect(text).toContain('Mooring');
    }
    // The journal still holds the unfiltered page load from opening the queue, so the search is
    // the last entry. Its rule is added to the user filter and does not replace it.
    const searched = (await pageRequests(fleet)).at(-1);
    expect(searched?.filter?.rules.map((rule) => [rule.id, rule.operator, rule.value])).toEqual([
      ['userFilter', 'equal', 'assignedToMe'],
      ['searchTerm', 'contains', 'mooring'],
    ]);
    await fleet.clearJournal();
    await list(page).locator('ion-searchbar input').fill('');
    // Polled because emptying the search box does not send its request at once. Exactly one reload
    // is expected.
    await expect.poll(async () => (await pageRequests(fleet)).length).toBe(1);
    await expect(cards(page)).toHaveCount(20);

    // Choosing "All JSAs" and cancelling changes nothing.
    await list(page).locator('.filter-button').click();
    const modal = page.locator('jsa-approval-list-filter');
    await expect(modal.locator('ion-title')).toHaveText('JSA Filter');
    await expect(modal.locator('vxm-segment ion-segment-button')).toHaveText([
      'Assigned to me',
      'Assigned to my role',
      'All JSAs',
    ]);
    await expect(modal.locator('.ships-card')).toContainText(
      'Default : All user applicable ships are selected',
    );
    await modal.locator('vxm-segment ion-segment-button', { hasText: 'All JSAs' }).click();
    // From here on the only page request may be the one of Apply below.
    await fleet.clearJournal();
    await modal.locator('.cancel-filter').click();
    await expect(modal).toHaveCount(0);
    expect(await pageRequests(fleet)).toEqual([]);

    // A ship, then Apply: page 1 again with the ship rule.
    await list(page).locator('.filter-button').click();
    await modal.locator('.dynamic-select-field').click();
    await page.locator('ion-checkbox[aria-label="NST"]').click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(modal.locator('.dynamic-select-chosen-item')).toHaveText(['NST']);
    await screenshots(page, testInfo, 'jsa-filter');
    await modal.locator('.apply-filter').click();
    await expect(modal).toHaveCount(0);
    await expect(cards(page)).toHaveCount(20);
    for (const text of await cards(page).allTextContents()) {
      expect(text).toContain('Ship: MV Northern Star');
    }
    // The journal was last cleared before Cancel, so a single entry shows that neither Cancel nor
    // choosing the ship loaded anything, and that Apply loaded page 1 once.
    const filtered = await pageRequests(fleet);
    expect(filtered.map((entry) => entry.path)).toEqual([`${QUEUE}/page/1/20`]);
    // The first rule still says assignedToMe: the "All JSAs" chosen before Cancel was not kept for
    // the second opening. The ship goes out as an id in an array of strings, not as the NST shown
    // in the form.
    expect(filtered[0].filter?.rules).toEqual([
      {
        id: 'userFilter',
        field: 'userFilter',
        type: 'string',
        operator: 'equal',
        value: 'assignedToMe',
      },
      { id: 'ships', field: 'ships', type: 'long', operator: 'in', value: ['11'] },
    ]);
  });

  test('approves with a reason; a refused rejection keeps the card', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await expect(cards(page)).toHaveCount(20);
    await card(page, 'JSA-0002').locator('.action-approve').click();
    await expect(alert(page).locator('.alert-title')).toHaveText(
      'Approve/Authorize ' + (await card(page, 'JSA-0002').locator('ion-card-title').textContent()),
    );
    await screenshots(page, testInfo, 'jsa-approve-dialog');
    await answerDialog(page, 'Checked on board', 'Yes');
    await expect(toast(page)).toHaveText('JSA Approved/Authorized successfully');
    await expect(card(page, 'JSA-0002')).toHaveCount(0);
    // The approved card is taken out of the loaded ones and no other moves up from the server: 20
    // less 1 leaves 19.
    await expect(cards(page)).toHaveCount(19);
    const put = (await queueRequests(fleet)).find((entry) => entry.method === 'PUT');
    expect(put?.path).toBe(`${QUEUE}5002/status`);
    expect(put?.body).toEqual({ status: 'approve', remarks: 'Checked on board' });

    // "No" sends nothing.
    await card(page, 'JSA-0003').locator('.action-reject').click();
    await answerDialog(page, 'ignored', 'No');
    // The approval of JSA-0002 is still in the journal, so one PUT means that "No" added none.
    expect((await queueRequests(fleet)).filter((entry) => entry.method === 'PUT')).toHaveLength(1);

    // A 409 carries a text meant for the user. The body contains markup so that the checks below
    // can tell whether the toast prints it or renders it: the tag must appear as text and no img
    // element may exist.
    await fleet.fault({
      method: 'PUT',
      pathPrefix: `${QUEUE}5003/status`,
      status: 409,
      body: 'Locked by <img src=x onerror=alert(1)>',
      contentType: 'text/plain',
    });
    await card(page, 'JSA-0003').locator('.action-reject').click();
    await answerDialog(page, 'Not safe', 'Yes');
    await expect(toast(page)).toHaveText('Locked by <img src=x onerror=alert(1)>');
    await expect(toast(page).locator('img')).toHaveCount(0);
    await screenshots(page, testInfo, 'jsa-reject-409');

    // Unlike the 409, a 500 keeps its body from the user: "boom" must give way to the fixed
    // message, and the card has to stay for another try.
    await fleet.fault({
      method: 'PUT',
      pathPrefix: `${QUEUE}5003/status`,
      status: 500,
      body: 'boom',
    });
    await card(page, 'JSA-0003').locator('.action-reject').click();
    await answerDialog(page, 'Not safe', 'Yes');
    await expect(toast(page)).toHaveText(
      'Error in Rejecting JSA. Please contact System Administrator.',
    );
    await expect(card(page, 'JSA-0003')).toHaveCount(1);
    // Asked of the server directly, not through the page: after two refused rejections its own
    // record must hold the approval alone.
    const queue = await (await fetch(fleet.url + '__approvals/jsa')).json();
    expect(queue.statusChanges).toEqual([
      { id: 5002, status: 'approve', remarks: 'Checked on board' },
    ]);
    expect(appUrl).toBeTruthy();
  });

  test('opens the details and unfolds a line', async ({ page }, testInfo) => {
    await card(page, 'JSA-0004').locator('ion-card-header').click();
    await expect(page).toHaveURL(/#\/home\/jsa-approval\/5004$/);
    const details = page.locator('jsa-details');
    await expect(details.locator('.details-summary ion-card-title')).toHaveText(/JSA-0004|\w/);
    await expect(details.locator('.details-section ion-card-subtitle')).toHaveText([
      'Job steps',
      'Team',
    ]);
    const step = details.locator('.child-line', { hasText: 'Step 2: Isolate energy sources' });
    // A count of 0, not just invisibility: the child lines of a folded step are not in the page at
    // all, before unfolding and again after folding.
    await expect(details.getByText('Electric shock')).toHaveCount(0);
    await step.click();
    await expect(details.getByText('Electric shock')).toBeVisible();
    await details.locator('.child-line', { hasText: 'Isolation points' }).click();
    await expect(details.getByText('Main breaker 4')).toBeVisible();
    await screenshots(page, testInfo, 'jsa-details');
    await step.click();
    await expect(details.getByText('Electric shock')).toHaveCount(0);
  });
});

test.describe('The JSA approval queue with other servers', () => {
  test('switched off by CAN_JSA_SUBMIT 0: no buttons, details still open', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The stored document is fetched and written back with one value changed. Both spreads matter:
    // without them the other fields of the document and the other settings in its data would be
    // lost. It has to be in place before the sign-in below.
    const config = (await (await fetch(fleet.url + '__db/master')).json()).docs.find(
      (doc: { _id: string }) => doc._id === 'APP_CONFIG.1',
    );
    await fleet.putDocs('master', [{ ...config, data: { ...config.data, 4076: 0 } }]);
    await signedInAt(page, appUrl, fleet, '6.5.9');
    await openQueue(page);
    await expect(toast(page)).toHaveText('JSA Approval Process is disabled');
    await expect(cards(page)).toHaveCount(20);
    // Checked after the 20 cards have arrived, since an empty list would have no buttons either.
    await expect(list(page).locator('.card-actions ion-button')).toHaveCount(0);
    // Older than 6.5.20: the search edits the document number; older than 6.5.13: two choices.
    await expect(list(page).locator('ion-searchbar input')).toHaveAttribute(
      'placeholder',
      'Search Document Number',
    );
    await list(page).locator('.filter-button').click();
    await expect(
      page.locator('jsa-approval-list-filter vxm-segment ion-segment-button'),
    ).toHaveText(['Assigned to me', 'All JSAs']);
    await page.locator('jsa-approval-list-filter .close-filter').click();
    await screenshots(page, testInfo, 'jsa-switched-off');
    await card(page, 'JSA-0001').locator('.card-fields').click();
    await expect(page.locator('jsa-details ion-card-subtitle').first()).toHaveText('Job steps');
  });

  test('server 6.5.6: one whole list, no search or filter', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedInAt(page, appUrl, fleet, '6.5.6');
    await fleet.clearJournal();
    await openQueue(page);
    await expect(cards(page)).toHaveCount(50);
    await expect(list(page).locator('ion-searchbar')).toHaveCount(0);
    await expect(list(page).locator('.filter-button')).toHaveCount(0);
    // The whole list came at once: loading on scroll is off, and a scroll asks nothing.
    await expect(list(page).locator('ion-infinite-scroll')).not.toHaveClass(
      /infinite-scroll-enabled/,
    );
    await scrollToEnd(page);
    // Methods and paths together rule out a page request as well as a second load of the list
    // after the scroll.
    expect((await queueRequests(fleet)).map((entry) => [entry.method, entry.path])).toEqual([
      ['GET', QUEUE],
    ]);
    await screenshots(page, testInfo, 'jsa-whole-list');
  });
});
