/*
 * Checks the permit-to-work approval queue and its details page against the fleet server, for a
 * user who may act and for the captain, who may only look. The long test is one continuous
 * session: it searches, cancels a filter, approves one permit, then saves and discards attachments
 * on another, so a step starts from the state the previous one left. After the visible result, the
 * journal is read to see which requests went out. Clearing it at chosen points makes exact counts
 * possible.
 */
import { Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn as signedInAs } from './support/session';

const QUEUE = '/REST/api/v1.0/mob/concept/1164/';
const SAVE_PATH = '/REST/api/v1.0//concept/1164';

/**
 * Both tests run on the same server version; the user is the variable, since the details page
 * offers the captain less.
 */
const signedIn = (page: Page, appUrl: string, fleet: FleetServer, user = 'demo') =>
  signedInAs(page, appUrl, fleet, { user, serverVersion: '6.5.20' });

const list = (page: Page) => page.locator('vxm-ptw-approval-list');
const cards = (page: Page) => list(page).locator('ion-card.approval-card');
const card = (page: Page, ptwNo: string) => cards(page).filter({ hasText: `#${ptwNo}` });
const details = (page: Page) => page.locator('vxm-ptw-details');
const alert = (page: Page) => page.locator('ion-alert');
const entries = (page: Page) => details(page).getByTestId('attachment-entry');

/**
 * Compares the whole path, so a GET of permit 7003 is not mixed up with calls below it. The paged
 * list has varying paths and therefore gets its own prefix match, pageRequests.
 */
async function requests(fleet: FleetServer, method: string, path: string): Promise<JournalEntry[]> {
  return (await fleet.journal()).filter((entry) => entry.method === method && entry.path === path);
}

/**
 * Works on the open details page. The listener for the file chooser is set up before the click
 * that opens it, or the event could be missed. The file is built in memory, so none is needed on
 * disk.
 */
async function attachFile(page: Page, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await details(page).getByTestId('attach-button').click();
  await (await chooser).setFiles([{ name, mimeType: 'text/plain', buffer: Buffer.from(text) }]);
}

test.describe('The permit-to-work queue', () => {
  // India is 5 hours 30 minutes ahead of UTC and keeps no daylight saving time, so
  // getTimezoneOffset in the browser gives -(5 * 60 + 30) = -330 all year. The approval's body
  // below expects that number, wherever the test runs.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('approves a permit with the time-zone offset, then saves attachments on another', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await fleet.clearJournal();
    await page.locator('.menu-tile', { hasText: 'PTW Approval' }).click();
    await expect(page).toHaveURL(/#\/home\/ptw-approval$/);
    await expect(list(page).locator('ion-title')).toHaveText('PTW Approval');
    await expect(cards(page)).toHaveCount(20);
    await expect(card(page, 'PTW-0002')).toContainText('Ship: NST');
    await expect(card(page, 'PTW-0002')).toContainText('PTW Type: Enclosed Space Entry');
    await expect(card(page, 'PTW-0002')).toContainText('Category: Routine');
    await screenshots(page, testInfo, 'ptw-list');

    // A search sends one request; clearing it sends no search rule.
    const pageRequests = async () =>
      (await fleet.journal()).filter(
        (entry) => entry.method === 'GET' && entry.path.startsWith(`${QUEUE}/page/`),
      ) as (JournalEntry & { filter?: { rules: { id: string; value: unknown }[] } })[];
    // Emptied once the first 20 cards are there, so the request that loaded them is not counted as
    // the search's.
    await fleet.clearJournal();
    await list(page).locator('ion-searchbar input').fill('ballast');
    await expect(cards(page)).toHaveCount(5);
    await expect.poll(async () => (await pageRequests()).length).toBe(1);
    const [searched] = await pageRequests();
    // Rules are reduced to id and value. The search rule comes second, after the user filter that
    // stays in force.
    expect(searched.filter?.rules.map((rule) => [rule.id, rule.value])).toEqual([
      ['userFilter', 'assignedToMe'],
      ['documentNumberOrTitle', 'ballast'],
    ]);
    await fleet.clearJournal();
    await list(page).locator('ion-searchbar input').fill('');
    await expect(cards(page)).toHaveCount(20);
    await expect.poll(async () => (await pageRequests()).length).toBe(1);
    expect((await pageRequests())[0].filter?.rules.map((rule) => rule.id)).toEqual(['userFilter']);

    // Choosing "All PTW" and then Cancel keeps the list's filter.
    await list(page).locator('.filter-button').click();
    const modal = page.locator('vxm-ptw-approval-list-filter');
    await expect(modal.locator('ion-title')).toHaveText('PTW Filter');
    await expect(modal.locator('vxm-segment ion-segment-button')).toHaveText([
      'Assigned to me',
      'Assigned to my role',
      'All PTW',
    ]);
    await modal.locator('vxm-segment ion-segment-button', { hasText: 'All PTW' }).click();
    await screenshots(page, testInfo, 'ptw-filter');
    await modal.locator('.cancel-filter').click();
    await expect(modal).toHaveCount(0);
    // The next journal reading must show no list request caused by closing the filter with Cancel.
    await fleet.clearJournal();

    // The button's tap opens only the dialog.
    expect(await pageRequests()).toEqual([]);
    await card(page, 'PTW-0002').locator('.action-approve').click();
    await expect(alert(page).locator('.alert-title')).toHaveText(
      'Approve/Authorize Ballast tank inspection 2',
    );
    await expect(page).toHaveURL(/#\/home\/ptw-approval$/);
    await alert(page).locator('input').fill('Gas test done');
    await screenshots(page, testInfo, 'ptw-approve-dialog');
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page)).toHaveText('PTW Approved/Authorized successfully');
    await expect(card(page, 'PTW-0002')).toHaveCount(0);
    // PTW-0002 has document id 7002, and PTW-0003 below has 7003.
    const [put] = await requests(fleet, 'PUT', `${QUEUE}7002/status`);
    expect(put.body).toEqual({ status: 'approve', remarks: 'Gas test done', timeZoneOffset: -330 });

    // Another permit, without attachments so far.
    await card(page, 'PTW-0003').locator('ion-card-header').click();
    await expect(page).toHaveURL(/#\/home\/ptw-approval\/7003$/);
    await expect(details(page).locator('.details-summary ion-card-title')).toHaveText(
      'Mast lamp replacement 3',
    );
    // The attachments card is waited for first; otherwise the count of 0 after it could pass on a
    // page that has not rendered yet.
    await expect(details(page).locator('.attachments-card')).toBeVisible();
    await expect(entries(page)).toHaveCount(0);

    await attachFile(page, 'gas-test.txt', 'O2 20.9%');
    await expect(entries(page)).toHaveText([/_gas-test\.txt$/]);
    // Emptied after attaching and before saving, so the single GET of 7003 expected below is the
    // reload that follows the save.
    await fleet.clearJournal();
    await details(page).locator('.save-attachments').click();
    await expect(toast(page)).toHaveText('Attachments updated successfully!');
    const [saved] = await requests(fleet, 'PATCH', SAVE_PATH);
    // Only the parts the app controls are pinned down. The name gets a prefix before the
    // underscore, so just its ending is matched.
    expect(saved.body).toEqual([
      {
        documentId: 7003,
        attachmentRecords: [
          expect.objectContaining({
            name: expect.stringMatching(/_gas-test\.txt$/),
            attachmentPath: 'CodeCompliance',
            op: 'add',
            filePath: expect.stringContaining('gas-test.txt'),
          }),
        ],
        op: 'replace',
      },
    ]);
    // The page shows the server's list again: the entry now has its server ids.
    await expect.poll(async () => (await requests(fleet, 'GET', `${QUEUE}7003`)).length).toBe(1);
    // This fetch runs in the test process, not in the page, and reads what the fleet server has
    // stored. The url already ends with a slash.
    const stored = await (await fetch(fleet.url + '__approvals/ptw')).json();
    expect(stored.attachments['7003']).toEqual([
      expect.objectContaining({
        name: expect.stringMatching(/_gas-test\.txt$/),
        adId: expect.any(String),
        binaryDataId: expect.any(String),
      }),
    ]);
    await expect(entries(page)).toHaveText([/_gas-test\.txt$/]);
    await screenshots(page, testInfo, 'ptw-details-saved');

    // One more file, unsaved, and back.
    await attachFile(page, 'photo-note.txt', 'after');
    await expect(entries(page)).toHaveText([/_gas-test\.txt$/, /_photo-note\.txt$/]);
    await details(page).locator('ion-back-button').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Unsaved Attachments!');
    await expect(alert(page).locator('.alert-button')).toHaveText(['Discard', 'Cancel', 'Save']);
    await screenshots(page, testInfo, 'ptw-unsaved-prompt');
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home\/ptw-approval\/7003$/);
    // Cancel stays on the details page and keeps both the saved and the unsaved file.
    await expect(entries(page)).toHaveCount(2);

    await details(page).locator('ion-back-button').click();
    await alert(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page).toHaveURL(/#\/home\/ptw-approval$/);
    // The journal has not been emptied since the first save, so the one PATCH is that save, and
    // Discard sent none.
    expect(await requests(fleet, 'PATCH', SAVE_PATH)).toHaveLength(1);
  });

  test('the captain sees the attachments without Save, attach or delete', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet, 'captain');
    await page.goto(appUrl + '#/home/ptw-approval/7001');
    // Waiting for the attachment first gives the three counts of 0 below their meaning: the page
    // is filled, and the buttons are still absent.
    await expect(entries(page)).toHaveText(['Survey report.pdf']);
    await expect(details(page).locator('.save-attachments')).toHaveCount(0);
    await expect(details(page).getByTestId('attach-button')).toHaveCount(0);
    await expect(details(page).getByTestId('attachment-delete')).toHaveCount(0);
    await screenshots(page, testInfo, 'ptw-details-captain');
  });
});
