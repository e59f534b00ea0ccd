/*
 * Drives the purchase order approval queue in a browser and checks both what the page shows and
 * what the app sent to the fleet server. A test signs in with a given server version, opens the
 * queue from its menu tile, acts through the locator helpers and then reads the fleet's journal
 * for the resulting requests. Clearing the journal before a step keeps earlier traffic out of its
 * checks. The first group runs on 6.5.27; the second shows what older versions leave out or do
 * differently.
 */
import { Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FIXTURE_DAY, FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn as signedInAs } from './support/session';

// The queue fixtures' dates as written.
test.use({ fleetToday: FIXTURE_DAY });

/**
 * The trailing slash lets a document id follow directly, as in 158/6001. The paged list is
 * requested as QUEUE plus /page/1/20, so its path has a double slash, and the checks have to spell
 * it the same way.
 */
const QUEUE = '/REST/api/v1.0/mob/concept/158/';
/**
 * Attachments are saved through this path, which has no mob part and has two slashes after v1.0.
 * With a tidied path the PATCH lookup would find nothing.
 */
const SAVE_PATH = '/REST/api/v1.0//concept/158';

/**
 * The filter is optional: for a request without one, filter?.rules is undefined and the comparison
 * fails instead of throwing.
 */
type FilteredEntry = JournalEntry & { filter?: { rules: { id: string; value: unknown }[] } };

const signedIn = (page: Page, appUrl: string, fleet: FleetServer, version: string) =>
  signedInAs(page, appUrl, fleet, { serverVersion: version });

/**
 * These locators look their elements up anew at each use, so they stay valid while the list is
 * rendered again.
 */
const list = (page: Page) => page.locator('vxm-po-approval-list');
const cards = (page: Page) => list(page).locator('ion-card.approval-card');
const card = (page: Page, number: string) => cards(page).filter({ hasText: `#${number}` });
const details = (page: Page) => page.locator('vxm-page-po-details');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Matches by prefix, so a base path also catches what lies below it: QUEUE alone would return the
 * list, its pages and the status calls. Entries keep the journal's order, on which the checks of
 * first, last and successive requests rely. The cast only informs TypeScript; nothing is checked
 * at run time.
 */
async function requests(fleet: FleetServer, method: string, prefix: string) {
  return (await fleet.journal()).filter(
    (entry) => entry.method === method && entry.path.startsWith(prefix),
  ) as FilteredEntry[];
}

/**
 * Has to start on the page with the menu tiles. It returns once the address and title are right,
 * which can be before the cards have loaded, so callers wait for a card or a count themselves.
 */
async function openQueue(page: Page): Promise<void> {
  await page.locator('.menu-tile', { hasText: 'PO Approval' }).click();
  await expect(page).toHaveURL(/#\/home\/po-approval$/);
  await expect(list(page).locator('ion-title')).toHaveText('PO Approval');
}

/**
 * Duration 0 jumps without animation, and evaluate waits for the promise that scrollToBottom
 * returns. The next page of cards may still be on its way afterwards.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

async function answerAlert(page: Page, reason: string): Promise<void> {
  await alert(page).locator('input').fill(reason);
  await alert(page).getByRole('button', { name: 'Yes' }).click();
}

test.describe('The PO approval queue on server 6.5.27', () => {
  // The journal is emptied between signing in and opening the queue, so the first list request is
  // recorded but the sign-in traffic is not.
  test.beforeEach(async ({ page, appUrl, fleet }) => {
    await signedIn(page, appUrl, fleet, '6.5.27');
    await fleet.clearJournal();
    await openQueue(page);
  });

  test('pages, approves, confirms warnings and picks the next approver', async ({
    page,
    fleet,
  }, testInfo) => {
    // A page holds 20 cards and the second one brings 5 more, hence the 25 after scrolling.
    // Waiting for the 20 first also makes sure that the scroll starts from a rendered list.
    await expect(cards(page)).toHaveCount(20);
    await expect(card(page, 'PO-2601').locator('.card-badge')).toHaveText('$1200');
    await expect(card(page, 'PO-2602').locator('.card-badge')).toHaveText('981.5 EUR');
    await expect(card(page, 'PO-2602')).toContainText('Ship: CRB + 1');
    await expect(card(page, 'PO-2604')).toContainText('Priority: D');
    await expect(card(page, 'PO-2601')).toContainText('Supplier Address: Rotterdam, Netherlands');
    await expect(card(page, 'PO-2601')).toContainText('Created On: Dec 1, 2026');
    // Just created: Approve only.
    await expect(card(page, 'PO-2612').locator('.card-actions ion-button')).toHaveText(['Approve']);
    await screenshots(page, testInfo, 'po-list');
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(25);
    // Comparing the whole array also proves that one scroll asks for one page and that neither
    // page is requested twice.
    const pages = await requests(fleet, 'GET', `${QUEUE}/page/`);
    expect(pages.map((entry) => entry.path)).toEqual([`${QUEUE}/page/1/20`, `${QUEUE}/page/2/20`]);
    expect(pages[0].filter?.rules).toEqual([
      {
        id: 'userFilter',
        field: 'userFilter',
        type: 'string',
        operator: 'equal',
        value: 'assignedToMe',
      },
    ]);

    await card(page, 'PO-2601').locator('.action-approve').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Approve/Authorize Engine spares');
    await screenshots(page, testInfo, 'po-approve-dialog');
    await answerAlert(page, 'Prices agreed');
    await expect(toast(page)).toHaveText('PO Approved/Authorized successfully');
    // The approved PO drops out of the list without the test reloading it; toHaveCount retries, so
    // a card that lingers for a moment does no harm.
    await expect(card(page, 'PO-2601')).toHaveCount(0);

    // Warnings first, then the next approver.
    await fleet.clearJournal();
    await card(page, 'PO-2609').locator('.action-approve').click();
    await answerAlert(page, 'Needed on board');
    await expect(alert(page).locator('.alert-title')).toHaveText(
      'Warning - Do you want to continue?',
    );
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Budget of the account is exceeded,The supplier is not approved for this ship',
    );
    // The remarks from the first dialog are carried over into the warning dialog, so Yes can be
    // pressed without typing them again.
    await expect(alert(page).locator('input')).toHaveValue('Needed on board');
    await screenshots(page, testInfo, 'po-warnings');
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    const selection = page.locator('vxm-user-selection-modal');
    await expect(selection.locator('ion-title')).toHaveText('User Selection');
    await expect(selection.locator('.info-message')).toHaveText('Choose who approves next');
    await expect(selection.locator('.selection-entry')).toHaveText(['Solberg', 'Rossi']);
    await screenshots(page, testInfo, 'po-next-approver');
    await selection.locator('.selection-entry', { hasText: 'Rossi' }).click();
    await expect(toast(page)).toHaveText('PO Approved/Authorized successfully');
    await expect(card(page, 'PO-2609')).toHaveCount(0);
    const puts = await requests(fleet, 'PUT', `${QUEUE}6009/status`);
    // One approval takes three PUTs here. The first has confirm 0 and is answered 409, which
    // brings up the warnings. Yes repeats it with confirm 1 and gets 424, which opens the user
    // selection. Choosing Rossi adds userId 2002 and roleId 0 and gets 200. The remarks stay the
    // same throughout, and the second body has no userId at all, not even null.
    expect(puts.map((entry) => [entry.status, entry.body])).toEqual([
      [409, { status: 'approve', remarks: 'Needed on board', confirm: 0, userId: null }],
      [424, { status: 'approve', remarks: 'Needed on board', confirm: 1 }],
      [200, { status: 'approve', remarks: 'Needed on board', confirm: 1, userId: 2002, roleId: 0 }],
    ]);
  });

  test('a double tap on Approve asks once and sends one approval', async ({ page, fleet }) => {
    // dblclick sends both clicks with nothing awaited in between, so the second does not wait for
    // the dialog of the first.
    await card(page, 'PO-2601').locator('.action-approve').dblclick();
    await expect(alert(page).locator('.alert-title')).toHaveText('Approve/Authorize Engine spares');
    await answerAlert(page, 'Prices agreed');
    await expect(toast(page)).toHaveText('PO Approved/Authorized successfully');
    await expect(card(page, 'PO-2601')).toHaveCount(0);
    // A second dialog waiting behind the answered one would show up here; the journal check below
    // covers the requests.
    await expect(alert(page)).toHaveCount(0);
    const puts = await requests(fleet, 'PUT', `${QUEUE}6001/status`);
    expect(puts.map((entry) => [entry.status, entry.body])).toEqual([
      [200, { status: 'approve', remarks: 'Prices agreed', confirm: 0, userId: null }],
    ]);
  });

  test('rejects with a reason and filters by "All POs" and a ship', async ({
    page,
    fleet,
  }, testInfo) => {
    await card(page, 'PO-2602').locator('.action-reject').click();
    const remarks = page.locator('vxm-reject-remarks');
    await expect(remarks.locator('ion-title')).toHaveText('Reject (Remarks Required)');
    // Done is pressed before a reason is given. The dialog has to stay open, since the next steps
    // go on working in it.
    await remarks.locator('.done-remarks').click();
    await expect(toast(page)).toHaveText('Remarks are required');
    await remarks.locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Wrong supplier' }).click();
    await expect(remarks.locator('textarea')).toHaveValue('Wrong supplier');
    await screenshots(page, testInfo, 'po-reject-reason');
    await remarks.locator('.done-remarks').click();
    // The "Remarks are required" toast may still be on screen, and toHaveText with one string
    // fails when two elements match, so the last one is taken.
    await expect(toast(page).last()).toHaveText('PO Rejected successfully');
    await expect(card(page, 'PO-2602')).toHaveCount(0);
    // The first PUT is the one read, so a request sent by the early Done would be caught here by
    // its different body. The chosen reason travels twice, as text and as term id 2.
    const [put] = await requests(fleet, 'PUT', `${QUEUE}6002/status`);
    expect(put.body).toEqual({ status: 'reject', remarks: 'Wrong supplier', statusIndexTermId: 2 });

    await fleet.clearJournal();
    await list(page).locator('.filter-button').click();
    const modal = page.locator('vxm-po-list-filter');
    await expect(modal.locator('ion-title')).toHaveText('Purchase Order Filter');
    await expect(modal.locator('vxm-segment ion-segment-button')).toHaveText([
      'Assigned to me',
      'Assigned to my Role',
      'All POs',
    ]);
    await modal.locator('vxm-segment ion-segment-button', { hasText: 'All POs' }).click();
    const shipsHeader = modal.locator('.ships-card ion-card-subtitle');
    await expect(shipsHeader).toHaveText('Default : All user applicable ships are selected');
    await modal.locator('.dynamic-select-field').click();
    // A tap on a ship's name ticks it, a second one unticks it.
    const shipDialog = page.locator('ion-modal.show-modal vxm-dynamic-select-modal');
    const shipName = (code: string) =>
      shipDialog.locator('.dynamic-select-row h2').filter({ hasText: code });
    const shipCheck = (code: string) => shipDialog.locator(`ion-checkbox[aria-label="${code}"]`);
    await shipName('NST').click();
    await expect(shipCheck('NST')).toHaveAttribute('aria-checked', 'true');
    await shipName('NST').click();
    await expect(shipCheck('NST')).toHaveAttribute('aria-checked', 'false');
    await shipName('CRB').click();
    await expect(shipCheck('CRB')).toHaveAttribute('aria-checked', 'true');
    await screenshots(page, testInfo, 'po-filter-ship-picker');
    // Several ships can be ticked in this picker, so a tap on a row does not close it and Done is
    // needed.
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(modal.locator('.dynamic-select-chosen-item')).toHaveText(['CRB']);
    await expect(shipsHeader).toHaveText('');
    await screenshots(page, testInfo, 'po-filter');
    await modal.locator('.apply-filter').click();
    await expect(modal).toHaveCount(0);
    // Waiting for this card shows that the new list has arrived. The allTextContents call below
    // reads at once without retrying, and on an empty list its loop would check nothing.
    await expect(card(page, 'PO-2701')).toBeVisible();
    const [filtered] = await requests(fleet, 'GET', `${QUEUE}/page/1/`);
    // The ship picked as CRB goes out as its id, 12, written as a string inside an array although
    // the rule's type is long.
    expect(filtered.filter?.rules).toEqual([
      { id: 'userFilter', field: 'userFilter', type: 'string', operator: 'equal', value: 'all' },
      { id: 'ships', field: 'ships', type: 'long', operator: 'in', value: ['12'] },
    ]);
    // NST passes only with "+ 1" behind it, so a PO shown for NST alone fails the check.
    for (const text of await cards(page).allTextContents()) {
      expect(text).toMatch(/Ship: (CRB|NST \+ 1)/);
    }
  });

  test('details with an attachment saved', async ({ page, fleet }, testInfo) => {
    await card(page, 'PO-2601').locator('ion-card-header').click();
    await expect(page).toHaveURL(/#\/home\/po-approval\/6001$/);
    await expect(details(page).locator('.details-summary ion-card-title')).toHaveText(
      'Engine spares',
    );
    await expect(details(page).locator('.details-section ion-card-subtitle')).toHaveText([
      'Order lines',
      'Approval history',
    ]);
    const entries = details(page).getByTestId('attachment-entry');
    await expect(entries).toHaveText(['Quotation.pdf']);
    // The wait starts before the click, because an event fired before anyone listens is lost; the
    // promise is awaited after the click.
    const chooser = page.waitForEvent('filechooser');
    await details(page).getByTestId('attach-button').click();
    await (
      await chooser
    ).setFiles([
      { name: 'delivery-note.txt', mimeType: 'text/plain', buffer: Buffer.from('3 drums') },
    ]);
    await expect(entries).toHaveText(['Quotation.pdf', /_delivery-note\.txt$/]);
    // From here on the journal holds the save and what follows from it, so the poll below can
    // expect exactly one GET of the document.
    await fleet.clearJournal();
    await details(page).locator('.save-attachments').click();
    await expect(toast(page)).toHaveText('Attachments updated successfully!');
    const [saved] = await requests(fleet, 'PATCH', SAVE_PATH);
    // The new file is sent alone, marked add; Quotation.pdf, which was there before, is not
    // repeated. The document around it is marked replace.
    expect(saved.body).toEqual([
      {
        documentId: 6001,
        attachmentRecords: [
          expect.objectContaining({
            name: expect.stringMatching(/_delivery-note\.txt$/),
            attachmentPath: 'MaintenanceAndPurchasing',
            op: 'add',
          }),
        ],
        op: 'replace',
      },
    ]);
    // The details are read again after the save. That request may come later than the toast, so
    // its count is polled.
    await expect.poll(async () => (await requests(fleet, 'GET', `${QUEUE}6001`)).length).toBe(1);
    await expect(entries).toHaveText(['Quotation.pdf', /_delivery-note\.txt$/]);
    await screenshots(page, testInfo, 'po-details');
    await details(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/#\/home\/po-approval$/);
  });
});

// These tests sign in themselves instead of in a beforeEach, because each needs its own server
// version.
test.describe('The PO approval queue on older servers', () => {
  test('6.5.6: the whole list at once, no filter, no search, no attachments', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet, '6.5.6');
    await fleet.clearJournal();
    await openQueue(page);
    // All 31 cards come with a single request, where the paged versions begin with 20.
    await expect(cards(page)).toHaveCount(31);
    await expect(list(page).locator('.filter-button')).toHaveCount(0);
    await expect(list(page).locator('ion-searchbar')).toHaveCount(0);
    // Scrolling must not ask for more: the journal check after it accepts the plain queue path
    // once and no /page/ request.
    await scrollToEnd(page);
    await screenshots(page, testInfo, 'po-list-6.5.6');
    expect((await requests(fleet, 'GET', QUEUE)).map((entry) => entry.path)).toEqual([QUEUE]);
    await card(page, 'PO-2601').locator('.card-fields').click();
    await expect(details(page).locator('.details-summary ion-card-title')).toHaveText(
      'Engine spares',
    );
    // The title has been waited for above, so a count of 0 is not just a page that has yet to
    // render.
    await expect(details(page).locator('.attachments-card')).toHaveCount(0);
  });

  test('6.5.19: the search edits the document number; two choices in the filter', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await signedIn(page, appUrl, fleet, '6.5.19');
    await openQueue(page);
    await expect(cards(page)).toHaveCount(20);
    await fleet.clearJournal();
    const search = list(page).locator('ion-searchbar input');
    await expect(search).toHaveAttribute('placeholder', 'Search Document Number');
    await search.fill('2603');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'PO-2603')).toBeVisible();
    // The last request is the one compared, so earlier ones sent while the text was going in would
    // not matter. The search adds a second rule after the user filter and does not replace it.
    const pages = await requests(fleet, 'GET', `${QUEUE}/page/1/`);
    expect(pages.at(-1)?.filter?.rules).toEqual([
      {
        id: 'userFilter',
        field: 'userFilter',
        type: 'string',
        operator: 'equal',
        value: 'assignedToMe',
      },
      {
        id: 'documentNumber',
        field: 'documentNumber',
        type: 'string',
        operator: 'contains',
        value: '2603',
      },
    ]);
    await list(page).locator('.filter-button').click();
    const modal = page.locator('vxm-po-list-filter');
    await expect(modal.locator('vxm-segment ion-segment-button')).toHaveText([
      'Assigned to me',
      'All POs',
    ]);
    await modal.locator('vxm-segment ion-segment-button', { hasText: 'All POs' }).click();
    await fleet.clearJournal();
    await modal.locator('.apply-filter').click();
    await expect(modal).toHaveCount(0);
    // The modal can be gone before the list asks again, so the request is polled for and read only
    // once it is there.
    await expect
      .poll(async () => (await requests(fleet, 'GET', `${QUEUE}/page/1/`)).length)
      .toBe(1);
    const [applied] = await requests(fleet, 'GET', `${QUEUE}/page/1/`);
    expect(applied.filter?.rules[0]).toEqual({
      id: 'userFilter',
      field: 'userFilter',
      type: 'string',
      operator: 'equal',
      value: 'assignedToMyRole',
    });
  });
});
