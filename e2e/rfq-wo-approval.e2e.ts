/*
 * Drives the approval queues for quotations, work-order deferrals and service requisitions in a
 * browser, and checks both what the screen shows and what the app sent. A test signs in at a
 * chosen server version, opens a queue, acts on its cards, then reads the server's journal through
 * `requests`. Screen checks retry until they hold, but a journal read is a single look, so a
 * visible result is awaited first. Clearing the journal sets where the next reading begins, so
 * moving a clear changes what later checks see.
 */
import { Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FIXTURE_DAY, FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn } from './support/session';

// The queue fixtures' dates as written.
test.use({ fleetToday: FIXTURE_DAY });

/**
 * Both prefixes end in a slash: a record's path is `${RFQ}6101/status`, and a list page is
 * `${RFQ}/page/` with a double slash. The paths are compared as plain text, so dropping the slash
 * here would turn the first into `.../1516101/status`.
 */
const RFQ = '/REST/api/v1.0/mob/concept/151/';
const WO = '/REST/api/v1.0/mob/concept/157/';
/**
 * The double slash belongs to the compared text. This path has no `mob` part, so a search under
 * `WO` does not pick up attachment saves.
 */
const SAVE_PATH = '/REST/api/v1.0//concept/157';

/**
 * `value` is optional because the quotation queue's first request sends a search rule without one.
 * The rules carry more keys at run time, such as `operator`, which whole-object comparisons still
 * see.
 */
type QueueEntry = JournalEntry & { filter?: { rules: { id: string; value?: unknown }[] } };

/**
 * Keeps the journal's order, which the tests use to compare sequences of requests. The prefix test
 * is plain `startsWith`, so a short prefix such as `WO` takes in list pages and status changes
 * alike, and the method tells them apart.
 */
async function requests(fleet: FleetServer, method: string, prefix: string): Promise<QueueEntry[]> {
  return ((await fleet.journal()) as QueueEntry[]).filter(
    (entry) => entry.method === method && entry.path.startsWith(prefix),
  );
}

/**
 * The version decides which controls the queues offer: 6.5.27 has the filter button and paging,
 * while at 6.5.17 the tests expect neither a filter button nor a paged deferral list.
 */
const signedInAt = (page: Page, appUrl: string, fleet: FleetServer, version: string) =>
  signedIn(page, appUrl, fleet, { serverVersion: version });

const alert = (page: Page) => page.locator('ion-alert');
const alertTitle = (page: Page) => alert(page).locator('.alert-title');

function queue(page: Page, selector: string) {
  // The page stack keeps pages left behind, hidden; the page entered last is the last one.
  const list = page.locator(`${selector}:not(.ion-page-hidden)`).last();
  // Locators are looked up anew at each use, so `cards` follows the list as pages load and
  // approved cards leave.
  const cards = list.locator('ion-card.approval-card');
  return {
    list,
    cards,
    // Matches a card by a piece of its text, so the number must be given in full: `#WO-010` would
    // match several cards at once.
    card: (number: string) => cards.filter({ hasText: `#${number}` }),
    // A duration of 0 jumps to the end without animation, and `evaluate` waits for the promise
    // that `scrollToBottom` returns.
    scrollToEnd: () =>
      list
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0)),
  };
}

const quotations = (page: Page) => queue(page, 'vxm-quotations-list');
/**
 * Serves the service requisitions too, since both queues are drawn by the same component. Only the
 * page's address, title and cards tell them apart.
 */
const woList = (page: Page) => queue(page, 'vxm-wo-deferral-approval-list');

test.describe('The quotation queue', () => {
  test('approves through two warnings and rejects another', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedInAt(page, appUrl, fleet, '6.5.27');
    // Cleared before the tile is tapped, so that the first list request in the journal is the one
    // this visit makes.
    await fleet.clearJournal();
    await page.locator('.menu-tile', { hasText: 'Quotations' }).click();
    await expect(page).toHaveURL(/#\/home\/rfq-approval$/);
    const rfq = quotations(page);
    await expect(rfq.list.locator('ion-title')).toHaveText('Quotations');
    // Besides checking the count, this waits for the list's answer, so its request is in the
    // journal when it is read below.
    await expect(rfq.cards).toHaveCount(7);
    await expect(rfq.card('RFQ-0102')).toContainText('Awarded to: Nordic Engine Parts + 2');
    await expect(rfq.card('RFQ-0102').locator('.card-badge')).toHaveText('980.5 EUR');
    await expect(rfq.card('RFQ-0101').locator('.card-badge')).toHaveText('$1200');
    await expect(rfq.card('RFQ-0103')).toContainText('Awarded to:');
    // The label stays on the card even though this vendor's name must not appear beside it.
    await expect(rfq.card('RFQ-0103')).not.toContainText('Coral Ship Chandlers');
    // The first request's search rule has no value yet.
    const [first] = await requests(fleet, 'GET', `${RFQ}/page/`);
    expect(first.filter?.rules).toEqual([
      { id: 'searchTerm', field: 'searchTerm', type: 'string', operator: 'contains' },
      {
        id: 'userFilter',
        field: 'userFilter',
        type: 'string',
        operator: 'equal',
        value: 'assignedToMe',
      },
    ]);
    await screenshots(page, testInfo, 'rfq-list');

    // demo holds the override right: three assignments on a current server.
    await rfq.list.locator('.filter-button').click();
    const modal = page.locator('vxm-quotations-list-filter');
    await expect(modal.locator('ion-title')).toHaveText('Quotations Filter');
    // An array makes the check strict about number and order: a fourth segment or a swapped pair
    // fails.
    await expect(modal.locator('vxm-segment ion-segment-button')).toHaveText([
      'Assigned to me',
      'Assigned to My Role',
      'All RFQs',
    ]);
    await screenshots(page, testInfo, 'rfq-filter');
    await modal.locator('.cancel-filter').click();
    // Waits until the modal has left the page, so that it cannot cover the card buttons used next.
    await expect(modal).toHaveCount(0);

    await fleet.clearJournal();
    await rfq.card('RFQ-0101').locator('.action-approve').click();
    await expect(alertTitle(page)).toHaveText('Approve/Authorize Main engine spares');
    await alert(page).locator('input').fill('Budget checked');
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    // Waiting for the new title makes sure the following steps act on the warning and not on the
    // first question while it closes.
    await expect(alertTitle(page)).toHaveText('Warning - Do you want to continue?');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'The quoted total exceeds the budget of the cost centre',
    );
    await expect(toast(page).first()).toHaveText(
      'The quoted total exceeds the budget of the cost centre',
    );
    // The remark typed in the first question is carried into the warning, which is why the second
    // request below repeats it without any new typing.
    await expect(alert(page).locator('input')).toHaveValue('Budget checked');
    await screenshots(page, testInfo, 'rfq-warning');
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    // Both warnings were reached with the same button, so the message text is what shows that the
    // second one has replaced the first.
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'The awarded vendor has no valid approval certificate',
    );
    await alert(page).locator('input').fill('Certificate follows');
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page).filter({ hasText: 'RFQ Approved successfully' })).toBeVisible();
    await expect(rfq.card('RFQ-0101')).toHaveCount(0);
    // One request for each "Yes". The first goes out without `confirm` and is answered by a
    // warning; the next two carry `confirm: 1`, which stays 1 and does not count the warnings. The
    // last remark replaces the earlier one.
    expect((await requests(fleet, 'PUT', `${RFQ}6101/status`)).map((entry) => entry.body)).toEqual([
      { status: 'approve', remarks: 'Budget checked' },
      { status: 'approve', remarks: 'Budget checked', confirm: 1 },
      { status: 'approve', remarks: 'Certificate follows', confirm: 1 },
    ]);

    await rfq.card('RFQ-0102').locator('.action-reject').click();
    await expect(alertTitle(page)).toHaveText('Reject Safety equipment renewal');
    await alert(page).locator('input').fill('Too expensive');
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page).filter({ hasText: 'RFQ Rejected successfully' })).toBeVisible();
    await expect(rfq.card('RFQ-0102')).toHaveCount(0);
    const [rejected] = await requests(fleet, 'PUT', `${RFQ}6102/status`);
    // No `confirm` key here: the rejection went through at the first request, without a warning.
    expect(rejected.body).toEqual({ status: 'reject', remarks: 'Too expensive' });

    await rfq.card('RFQ-0103').locator('ion-card-header').click();
    // The address holds the record's id, 6103, and not the document number RFQ-0103 shown on the
    // card. The status paths use the same kind of id.
    await expect(page).toHaveURL(/#\/home\/rfq-approval\/6103$/);
    await expect(page.locator('vxm-quotation-details ion-card-title').first()).toHaveText(
      'Galley provisions',
    );
  });
});

test.describe('The work-order deferral and service-requisition queues', () => {
  test('pages 45 deferrals 20/20/5, approves one and rejects one with an empty reason', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedInAt(page, appUrl, fleet, '6.5.27');
    await fleet.clearJournal();
    await page.locator('.menu-tile', { hasText: 'WO Deferral' }).click();
    await expect(page).toHaveURL(/#\/home\/wo-deferral-approval$/);
    const wo = woList(page);
    await expect(wo.list.locator('ion-title')).toHaveText('Work Orders');
    // Each count has to be reached before the next scroll, or a scroll could happen while the
    // earlier page is still loading. The counts go 20, then 20 + 20 = 40, then 40 + 5 = 45.
    await expect(wo.cards).toHaveCount(20);
    await expect(wo.card('WO-0102').locator('.card-badge')).toHaveText('810 EUR');
    await expect(wo.card('WO-0101').locator('.card-badge')).toHaveText('$1200');
    // An amount without a currency is shown bare, beside the trailing `EUR` and the leading `$` of
    // the two cards above.
    await expect(wo.card('WO-0103').locator('.card-badge')).toHaveText('320');
    await expect(wo.card('WO-0101')).toContainText('Criticality: High');
    await screenshots(page, testInfo, 'wo-list');
    await wo.scrollToEnd();
    await expect(wo.cards).toHaveCount(40);
    await wo.scrollToEnd();
    await expect(wo.cards).toHaveCount(45);
    const pages = await requests(fleet, 'GET', `${WO}/page/`);
    // The comparison covers the whole list of page requests, so a page asked for twice, out of
    // order or with a size other than 20 fails.
    expect(pages.map((entry) => entry.path)).toEqual([1, 2, 3].map((n) => `${WO}/page/${n}/20`));
    // This queue sends an empty string for a search not yet typed, where the quotation queue
    // leaves the value out.
    expect(pages[0].filter?.rules.map((rule) => [rule.id, rule.value])).toEqual([
      ['searchTerm', ''],
      ['userFilter', 'assignedToMe'],
    ]);

    await wo.card('WO-0102').locator('.action-approve').click();
    await expect(alertTitle(page)).toHaveText('Approve/Authorize Renew cooling water pipe 2');
    await alert(page).locator('input').fill('Parts arrive next port');
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page).filter({ hasText: 'WO Approved successfully' })).toBeVisible();
    await expect(wo.card('WO-0102')).toHaveCount(0);

    await wo.card('WO-0103').locator('.action-reject').click();
    await expect(alertTitle(page)).toHaveText('Reject Inspect lifeboat davit 3');
    // Confirmed without touching the input: an empty reason is accepted and sent as `remarks: ''`,
    // not left out.
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page).filter({ hasText: 'WO Rejected successfully' })).toBeVisible();
    // 45 loaded cards less the approved and the rejected one. The list keeps the pages it had
    // loaded instead of falling back to the first 20.
    await expect(wo.cards).toHaveCount(43);
    expect((await requests(fleet, 'PUT', WO)).map((entry) => [entry.path, entry.body])).toEqual([
      [`${WO}7102/status`, { status: 'approve', remarks: 'Parts arrive next port' }],
      [`${WO}7103/status`, { status: 'reject', remarks: '' }],
    ]);
  });

  test('approves a service requisition, then saves a work order attachment', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedInAt(page, appUrl, fleet, '6.5.27');
    await page.locator('.menu-tile', { hasText: 'SR Approval' }).click();
    await expect(page).toHaveURL(/#\/home\/sr-approval$/);
    const sr = woList(page);
    await expect(sr.list.locator('ion-title')).toHaveText('SR Approval');
    await expect(sr.cards).toHaveCount(6);
    await expect(sr.card('SR-0201')).toContainText('Due Date: Feb 20, 2027');
    // A service requisition can only be approved from its card here, so the reject button must be
    // absent and not merely disabled.
    await expect(sr.card('SR-0201').locator('.action-reject')).toHaveCount(0);
    await screenshots(page, testInfo, 'sr-list');
    await fleet.clearJournal();
    await sr.card('SR-0201').locator('.action-srApprove').click();
    await expect(alertTitle(page)).toHaveText('Approve Hull cleaning service 1');
    await expect(alert(page).locator('input')).toHaveCount(0);
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page).filter({ hasText: 'SR Approved successfully' })).toBeVisible();
    await expect(sr.cards).toHaveCount(5);
    const [put] = await requests(fleet, 'PUT', `${WO}7201/status`);
    // With no input in the question there is no `remarks` key in the request, unlike the
    // deferrals. The status word differs as well: `srApprove` instead of `approve`.
    expect(put.body).toEqual({ status: 'srApprove' });

    // A work order's details, with its saved attachment.
    await page.goto(appUrl + '#/home/wo-deferral-approval');
    // The requisition list may still be in the page stack at this point. `woList` resolves again
    // on each retry, so the click waits until the list on top has this card.
    await woList(page).card('WO-0101').locator('.card-fields').click();
    await expect(page).toHaveURL(/#\/home\/wo-deferral-approval\/7101$/);
    const details = page.locator('vxm-wo-details');
    const entries = details.getByTestId('attachment-entry');
    await expect(entries).toHaveText(['Deferral request.pdf']);
    // Starts listening for the file chooser before the click that opens it, and awaits it only
    // afterwards. Awaiting first would block the click, and listening after it could miss the
    // event. The file's content is its own name, so no file on disk is needed.
    const attach = async (name: string) => {
      const chooser = page.waitForEvent('filechooser');
      await details.getByTestId('attach-button').click();
      await (await chooser).setFiles([{ name, mimeType: 'text/plain', buffer: Buffer.from(name) }]);
    };
    await attach('class-approval.txt');
    await expect(entries).toHaveCount(2);
    // Not cleared again in this test, so the count of saves at the end runs from here.
    await fleet.clearJournal();
    await details.locator('.save-attachments').click();
    await expect(
      toast(page).filter({ hasText: 'Attachments updated successfully!' }),
    ).toBeVisible();
    const [saved] = await requests(fleet, 'PATCH', SAVE_PATH);
    // The document is marked `replace` while the new attachment inside it is marked `add`. Other
    // records may stand beside it, and the name only has to end in `_class-approval.txt`, because
    // the app puts something before the chosen file name.
    expect(saved.body).toEqual([
      {
        documentId: 7101,
        attachmentRecords: expect.arrayContaining([
          expect.objectContaining({
            op: 'add',
            attachmentPath: 'MaintenanceAndPurchasing',
            name: expect.stringMatching(/_class-approval\.txt$/),
          }),
        ]),
        op: 'replace',
      },
    ]);
    await screenshots(page, testInfo, 'wo-details');

    // An upload left unsaved: leaving asks first.
    await attach('late-note.txt');
    await expect(entries).toHaveCount(3);
    await details.locator('ion-back-button').click();
    await expect(alertTitle(page)).toHaveText('Unsaved Attachments!');
    await alert(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/#\/home\/wo-deferral-approval$/);
    // The one save is that of `class-approval.txt`. Discarding must not send a second one for
    // `late-note.txt`.
    expect(await requests(fleet, 'PATCH', SAVE_PATH)).toHaveLength(1);
  });

  test('on server 6.5.17: the whole WO list without search; SR searches by document number', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedInAt(page, appUrl, fleet, '6.5.17');
    await fleet.clearJournal();
    await page.goto(appUrl + '#/home/wo-deferral-approval');
    const wo = woList(page);
    // All 48 cards are there without scrolling, where the newer server's queue starts with 20.
    await expect(wo.cards).toHaveCount(48);
    await expect(wo.list.locator('ion-searchbar')).toHaveCount(0);
    await expect(wo.list.locator('.filter-button')).toHaveCount(0);
    const lists = await requests(fleet, 'GET', WO);
    // Exactly one request, to the bare prefix with neither a page nor a query. The fallback to
    // `''` treats an absent query like an empty one.
    expect(lists.map((entry) => [entry.path, entry.query ?? ''])).toEqual([[WO, '']]);
    await screenshots(page, testInfo, 'wo-list-6.5.17');

    await page.goto(appUrl + '#/home/sr-approval');
    const sr = woList(page);
    await expect(sr.list.locator('ion-title')).toHaveText('SR Approval');
    await expect(sr.cards).toHaveCount(6);
    const search = sr.list.locator('ion-searchbar input');
    await expect(search).toHaveAttribute('placeholder', 'Search Document Number');
    // Search and filter are separate matters on this server: the requisitions keep the search bar
    // but get no filter button.
    await expect(sr.list.locator('.filter-button')).toHaveCount(0);
    await fleet.clearJournal();
    await search.fill('0203');
    await expect(sr.cards).toHaveCount(1);
    // Takes the last page request, so an earlier one made while the search text settles does not
    // matter.
    const searched = (await requests(fleet, 'GET', `${WO}/page/`)).at(-1);
    // The search goes out under `documentNumber` instead of `searchTerm`, and no `userFilter` rule
    // is sent. If no request was found, the optional chaining gives `undefined` and the comparison
    // fails.
    expect(searched?.filter?.rules.map((rule) => [rule.id, rule.value])).toEqual([
      ['approvalType', 'srApproval'],
      ['documentNumber', '0203'],
    ]);
    await screenshots(page, testInfo, 'sr-list-6.5.17');
  });
});
