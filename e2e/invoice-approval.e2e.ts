/*
 * Drives the invoice approval queue through the app's screens against a fleet server whose journal
 * records the requests it receives. Both tests sign in at a chosen server version and open the
 * queue from its dashboard tile before working on single cards; the version decides whether the
 * details carry attachments. What the user sees is checked on the page, what was sent is checked
 * in the journal. The journal keeps growing until it is cleared, so the exact comparison of the
 * status changes depends on clearing it just before the approval.
 */
import { Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FIXTURE_DAY, FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn as signedInAs } from './support/session';

// The queue fixtures' dates as written.
test.use({ fleetToday: FIXTURE_DAY });

const QUEUE = '/REST/api/v1.0/mob/concept/156/';

const signedIn = (page: Page, appUrl: string, fleet: FleetServer, version: string) =>
  signedInAs(page, appUrl, fleet, { serverVersion: version });

const list = (page: Page) => page.locator('vxm-invoice-list');
const cards = (page: Page) => list(page).locator('ion-card.approval-card');
/**
 * The number is matched as a substring of the card's text, so the fixtures need numbers of one
 * width: INV-1 would also find INV-10.
 */
const card = (page: Page, number: string) => cards(page).filter({ hasText: number });
const details = (page: Page) => page.locator('vxm-invoice-details');
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Keeps the order of the journal, so comparing the result with an array checks the sequence and
 * the number of status changes as well as their content. It covers everything since the last
 * clearJournal.
 */
async function puts(fleet: FleetServer): Promise<JournalEntry[]> {
  return (await fleet.journal()).filter(
    (entry) => entry.method === 'PUT' && entry.path.startsWith(QUEUE),
  );
}

async function openQueue(page: Page): Promise<void> {
  await page.locator('.menu-tile', { hasText: 'Invoice Approval' }).click();
  await expect(page).toHaveURL(/#\/home\/invoice-approval$/);
  await expect(list(page).locator('ion-title')).toHaveText('Invoice Approval');
}

test.describe('The invoice approval queue', () => {
  test('approves through a server warning, confirming it', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet, '6.5.20');
    await openQueue(page);
    await expect(cards(page)).toHaveCount(6);
    await expect(list(page).locator('.filter-button')).toHaveCount(0);
    // Given an array, toHaveText also fixes the number of matches: INV-0001 must have this one
    // badge and no Pre-Payment badge beside it, unlike INV-0002 below.
    await expect(card(page, 'INV-0001').locator('.card-badge')).toHaveText(['$1250.5']);
    await expect(card(page, 'INV-0002').locator('.card-badge')).toHaveText([
      '980 EUR',
      'Pre-Payment',
    ]);
    await expect(card(page, 'INV-0001')).toContainText('PO Total: $950');
    await expect(card(page, 'INV-0002')).toContainText('PO Total: 950 EUR');
    await expect(card(page, 'INV-0003')).toContainText('PO Total: $1000');
    await expect(card(page, 'INV-0005')).toContainText('PO Total: $999.9');
    await expect(card(page, 'INV-0001')).toContainText('Due Date: Feb 4, 2027');
    // The queue path ends in a slash and the page part starts with one, hence the double slash.
    // The cast adds the filter, which JournalEntry does not declare here.
    const page1 = (await fleet.journal()).find(
      (entry) => entry.method === 'GET' && entry.path.includes('//page/1/20'),
    ) as (JournalEntry & { filter?: { rules: { id: string; value: unknown }[] } }) | undefined;
    // If no page request was found, the optional chain yields undefined and the comparison fails
    // here. An untouched search still sends its rule, with an empty value.
    expect(page1?.filter?.rules).toEqual([
      {
        id: 'DOCUMENT_NUMBER',
        field: 'DOCUMENT_NUMBER',
        type: 'string',
        operator: 'contains',
        value: '',
      },
    ]);
    await screenshots(page, testInfo, 'invoice-list');

    await fleet.clearJournal();
    // Has to answer the first PUT only: the confirmed one further down goes to the same path and
    // must succeed.
    await fleet.fault({
      method: 'PUT',
      path: `${QUEUE}8003/status`,
      status: 409,
      body: JSON.stringify(['The invoice exceeds the PO total by <b>5%</b>']),
      contentType: 'application/json',
    });
    await card(page, 'INV-0003').locator('.action-approve').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Proceed to Approve the Invoice');
    await alert(page).locator('input').fill('Checked with the PO');
    await alert(page).getByRole('button', { name: 'Yes' }).click();

    await expect(alert(page).locator('.alert-title')).toHaveText(
      'Warning - Would you like to continue?',
    );
    // The tags are expected as literal text. Had the dialog rendered them as markup, the text
    // would read "5%" without them and the comparison would fail.
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'The invoice exceeds the PO total by <b>5%</b>',
    );
    // The remark typed in the first dialog is carried into the warning, where the user may still
    // replace it.
    await expect(alert(page).locator('input')).toHaveValue('Checked with the PO');
    await screenshots(page, testInfo, 'invoice-warning');
    // The warning is not closed by a tap outside it.
    await page.mouse.click(5, 5);
    await expect(alert(page)).toHaveCount(1);
    await alert(page).locator('input').fill('Accepted over PO');
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page)).toHaveText('Approved successfully');
    await expect(card(page, 'INV-0003')).toHaveCount(0);
    // One approval through a warning makes two requests: the first with confirm 0 is refused with
    // the 409, the second repeats it with confirm 1 and the remark as edited in the warning.
    expect((await puts(fleet)).map((entry) => entry.body)).toEqual([
      { status: 'approve', remarks: 'Checked with the PO', confirm: 0 },
      { status: 'approve', remarks: 'Accepted over PO', confirm: 1 },
    ]);

    // From 6.5.14.2 the details carry the attachments.
    await card(page, 'INV-0001').locator('ion-card-header').click();
    await expect(page).toHaveURL(/#\/home\/invoice-approval\/8001$/);
    await expect(details(page).getByTestId('attachment-entry')).toHaveText(['Survey report.pdf']);
    await expect(details(page).locator('.save-attachments')).toBeVisible();
    await screenshots(page, testInfo, 'invoice-details');
  });

  test('details on server 6.5.14.1 have no attachments card', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet, '6.5.14.1');
    await openQueue(page);
    await card(page, 'INV-0001').locator('.card-fields').click();
    await expect(page).toHaveURL(/#\/home\/invoice-approval\/8001$/);
    await expect(details(page).locator('.details-summary ion-card-title')).toHaveText(
      'Harbour Marine Supplies',
    );
    // The array allows exactly one section, so an additional one on this older server would fail
    // here too.
    await expect(details(page).locator('.details-section ion-card-subtitle')).toHaveText([
      'Invoice lines',
    ]);
    await expect(details(page).locator('.attachments-card')).toHaveCount(0);
    await screenshots(page, testInfo, 'invoice-details-no-attachments');

    // Back at once: there is nothing to ask about.
    await details(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/#\/home\/invoice-approval$/);
  });
});
