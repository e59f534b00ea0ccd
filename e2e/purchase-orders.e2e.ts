/*
 * Follows a purchase order from the recent list through the form, the vendor picker and the select
 * dialogs to the saved, read-only view, and covers refusals, unsaved changes and an unreachable
 * server. Helpers find fields by their visible label, so the tests read like a user's steps. What
 * the app sent is taken from the fleet server's journal, mainly the PATCH bodies. Faults and
 * changed settings are put into the fleet server before the step that should meet them.
 */
import { Locator, Page } from '@playwright/test';

import { FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { screenshots } from './support/device';
import { alertButton, toastWith as toast } from './support/screen';
import { signedIn as signedInAs } from './support/session';

/**
 * Saving sends a PATCH to exactly this path; reading one PO would be a GET below it, with a
 * further slash.
 */
const PO_PATH = '/REST/api/v1.0//concept/158';
const form = (page: Page): Locator => page.locator('vxm-purchase-order-form');
const list = (page: Page): Locator => page.locator('vxm-page-purchase-order-list');
/**
 * hasText matches part of the text regardless of case, so a label can fit more than one field;
 * first() then settles on the topmost. Text areas count as inputs too.
 */
const input = (page: Page, label: string): Locator =>
  form(page).locator('vxm-input').filter({ hasText: label }).locator('input, textarea').first();
const select = (page: Page, label: string): Locator =>
  form(page).locator('vxm-dynamic-select .dynamic-select-field').filter({ hasText: label });
const footerButton = (page: Page, text: string): Locator =>
  form(page).locator('vxm-form-footer ion-button').filter({ hasText: text });
const selectDialog = (page: Page): Locator =>
  page.locator('ion-modal.show-modal vxm-dynamic-select-modal');
// The row's name, not its check box: a tap anywhere on the row ticks it.
const dialogRowName = (page: Page, text: string): Locator =>
  selectDialog(page).locator('.dynamic-select-row h2').filter({ hasText: text });

/**
 * Describes just the parts of a saved PO that the checks read. The journal's body is cast to it
 * without any check, so a wrong shape shows up as a failed expectation.
 */
interface PoBody {
  op: string;
  parentDocument: Record<string, unknown>;
  currentRevision: {
    supplier: unknown;
    account?: { accountId: number };
    department: { indexTermId: number };
    parentDocument: { documentShips: unknown };
  };
}

const signedIn = (page: Page, appUrl: string, fleet: FleetServer) =>
  signedInAs(page, appUrl, fleet, { serverVersion: '6.5.27.0' });

async function openFromTile(page: Page): Promise<void> {
  await page.locator('vxm-menu-grid .tile-label').filter({ hasText: 'Purchase Orders' }).click();
  await expect(list(page).locator('ion-title')).toHaveText('Purchase Orders');
}

/**
 * Refused saves are included as well, in the order they were sent, so a test with one refusal and
 * one success finds two entries.
 */
async function patches(fleet: FleetServer): Promise<JournalEntry[]> {
  return (await fleet.journal()).filter((e) => e.method === 'PATCH' && e.path === PO_PATH);
}

/**
 * For dialogs with a single choice: the tap on the row closes them without a Done. Waiting until
 * the dialog is gone keeps it from covering the next field.
 */
async function chooseIn(page: Page, label: string, row: string): Promise<void> {
  await select(page, label).click();
  await dialogRowName(page, row).click();
  await expect(selectDialog(page)).toHaveCount(0);
}

test.describe('Purchase orders', () => {
  test('a new user raises a PO, finds it in the recent list, searches and opens it read-only', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await openFromTile(page);
    // Demo raised one PO three days ago; the one of fifteen days ago is not recent.
    await expect(list(page).locator('.po-card')).toHaveCount(1);
    await expect(list(page).locator('.po-card')).toContainText('Engine room filters');
    const query = (await fleet.journal()).find((e) =>
      e.path.endsWith('/datasources/MobileOstrelPOListDS'),
    );
    // The user's id, 1001, and a time limit are sent along, so the server narrows the list to the
    // user's recent POs. The time depends on the moment of the run and is therefore matched as
    // digits only.
    expect(query?.query).toMatch(/^createdBy=1001&createdAfter=\d+$/);
    await screenshots(page, testInfo, 'po-list-recent');
    await list(page).locator('.new-po').click();
    await expect(form(page).locator('ion-title')).toHaveText('New Purchase Order');

    // The vendor list pages by 20: scrolling brings the second page.
    await form(page).locator('.select-vendor').click();
    const picker = page.locator('vxm-page-vendor-selection');
    await expect(picker.locator('vxm-vendor-selection-item')).toHaveCount(20);
    // One scroll to the end, one page: a second scroll after the page came would load a third.
    await picker.locator('ion-content').evaluate(async (content) => {
      const element = content as HTMLIonContentElement;
      await element.scrollToBottom(0);
    });
    await expect(picker.locator('vxm-vendor-selection-item')).toHaveCount(40);
    // The search starts from 40 loaded vendors and must replace them: 5 rows remain, not 40 plus
    // the matches.
    await picker.locator('ion-searchbar input').fill('marine');
    await expect(picker.locator('vxm-vendor-selection-item')).toHaveCount(5);
    await expect(picker.locator('vxm-vendor-selection-item').first()).toContainText(/marine/i);
    await screenshots(page, testInfo, 'po-vendor-picker');
    await picker
      .locator('vxm-vendor-selection-item')
      .filter({ hasText: 'Antwerp' })
      .first()
      .click();
    await expect(input(page, 'Vendor')).toHaveValue('Marine Supplies (V001)');

    await input(page, 'Title').fill('Deck paint for Coral Bay');
    await chooseIn(page, 'Ship', 'MV Coral Bay');
    await chooseIn(page, 'Department', 'DECK');
    await chooseIn(page, 'Account', 'Safety Equipment');
    await screenshots(page, testInfo, 'po-form-filled');

    await footerButton(page, 'Save').click();
    // Save in the footer does not send anything yet; it opens a dialog. "Save & Close" there
    // leaves the form, while plain "Save", used in the next test, stays on it.
    await alertButton(page, 'Save & Close').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    const [saved] = await patches(fleet);
    const body = (saved.body as PoBody[])[0];
    expect(body.op).toBe('add');
    // The vendor shown as Marine Supplies (V001) is reduced to two ids. toEqual would fail on
    // extra fields such as the name, so this also keeps display data out of the request.
    expect(body.currentRevision.supplier).toEqual({
      companyId: 5001,
      address: { addressId: 7100 },
    });
    // The names picked in the dialogs come out as ids: MV Coral Bay as 12, Safety Equipment as 402
    // and DECK as 41.
    expect(body.currentRevision.parentDocument.documentShips).toEqual([{ shipId: 12 }]);
    expect(body.currentRevision.account?.accountId).toBe(402);
    expect(body.currentRevision.department.indexTermId).toBe(41);
    // The pickers' ticks stay in the pickers.
    expect(JSON.stringify(saved.body)).not.toContain('checked');

    // The list asked before the PO existed; opened again it shows it.
    await list(page).locator('ion-back-button').click();
    // Going back to the dashboard and in again makes the list ask the server anew; the count then
    // goes from 1 to 2.
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await openFromTile(page);
    await expect(list(page).locator('.po-card')).toHaveCount(2);
    // Newest first.
    const card = list(page).locator('.po-card').first();
    await expect(card).toContainText('#PO-2400');
    await expect(card).toContainText('Deck paint for Coral Bay');
    await expect(card.locator('.po-ship')).toHaveText('CRB');
    await expect(card.locator('.po-supplier')).toHaveText('Marine Supplies, Antwerp, Belgium');
    await expect(card.locator('.po-account')).toHaveText('Safety Equipment');
    await expect(card.locator('.po-department')).toHaveText('Deck Department');
    await expect(card.locator('.po-priority')).toHaveText('D');
    // A search without a match empties the list first, so the single card after the next search
    // must be a fresh result. The capitals show that case does not matter.
    await list(page).locator('ion-searchbar input').fill('nothing like it');
    await expect(list(page).locator('.po-card')).toHaveCount(0);
    await list(page).locator('ion-searchbar input').fill('DECK PAINT');
    await expect(list(page).locator('.po-card')).toHaveCount(1);
    await screenshots(page, testInfo, 'po-list');

    // The locator is evaluated at the click, so it means the first card of the list as filtered
    // now, which is the one match.
    await card.click();
    await expect(form(page).locator('ion-title')).toHaveText('Purchase Order#PO-2400');
    await expect(input(page, 'Title')).toHaveValue('Deck paint for Coral Bay');
    await expect(input(page, 'Title')).toBeDisabled();
    await expect(input(page, 'Vendor')).toHaveValue('Marine Supplies (V001)');
    // The title has been checked above, so the form is on screen and the missing Save button is a
    // property of the read-only view.
    await expect(footerButton(page, 'Save')).toHaveCount(0);
    await expect(select(page, 'Account')).toContainText('Safety Equipment');
    await screenshots(page, testInfo, 'po-read-only');
  });

  test('"Save" keeps the PO read-only; another ship clears the account; a refused number shows on its field', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The PO number is typed in as free text on this server.
    await fleet.putDocs('master', [
      { _id: 'APP_CONFIG.1', type: 'APP_CONFIG', data: { 802: 2, 4012: 1 } },
    ]);
    // Signing in comes after the setting is stored, so the app cannot have read an earlier value.
    await signedIn(page, appUrl, fleet);
    await openFromTile(page);
    await list(page).locator('.new-po').click();
    await expect(form(page).locator('ion-title')).toHaveText('New Purchase Order');

    // No ship yet: the account list does not open.
    await select(page, 'Account').click();
    await expect(toast(page, 'Cannot select Account if Ship not selected')).toBeVisible();
    await expect(selectDialog(page)).toHaveCount(0);

    await chooseIn(page, 'Ship', 'MV Northern Star');
    await chooseIn(page, 'Account', 'Engine Spares');
    await expect(select(page, 'Account')).toContainText('Engine Spares');
    await chooseIn(page, 'Ship', 'MV Coral Bay');
    // Engine Spares was picked for the other ship. Changing the ship has to drop it, or the PO
    // would be saved with an account from the wrong list.
    await expect(select(page, 'Account')).not.toContainText('Engine Spares');
    await select(page, 'Account').click();
    // An array in toHaveText fixes both number and order, so an account left over from the first
    // ship would fail here.
    await expect(selectDialog(page).locator('.dynamic-select-row')).toHaveText([
      /Provisions/,
      /Safety Equipment/,
      /Dry Dock/,
    ]);
    // This time the check box itself is tapped instead of the row's name; both ways have to select
    // the account.
    await selectDialog(page)
      .locator('.dynamic-select-row')
      .filter({ hasText: 'Dry Dock' })
      .locator('ion-checkbox')
      .click();

    await form(page).locator('.select-vendor').click();
    const picker = page.locator('vxm-page-vendor-selection');
    await picker.locator('vxm-vendor-selection-item').filter({ hasText: 'Ocean Paints' }).click();
    await input(page, 'Title').fill('Hull paint');
    // A number the server already knows.
    await input(page, 'PO Number').fill('PO-2391');
    // PO-2391 is taken already, so the server refuses the save. The reason has to appear in three
    // places: the toast, the summary of errors and the field itself.
    await footerButton(page, 'Save').click();
    await alertButton(page, 'Save').click();
    await expect(toast(page, 'PO Number already exists')).toBeVisible();
    await expect(form(page).locator('.form-errors')).toContainText('PO Number already exists');
    await expect(form(page).locator('vxm-input').filter({ hasText: 'PO Number' })).toContainText(
      'PO Number already exists',
    );
    // A refusal must not cost the user what was typed, so the form is corrected and sent again
    // without filling in the rest.
    await expect(input(page, 'Title')).toHaveValue('Hull paint');
    await screenshots(page, testInfo, 'po-refused');

    await input(page, 'PO Number').fill('HULL-77');
    await footerButton(page, 'Save').click();
    await alertButton(page, 'Save').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    // After plain "Save" the same form stays open and turns read-only, with the values still in
    // it.
    await expect(footerButton(page, 'Save')).toHaveCount(0);
    await expect(input(page, 'Title')).toBeDisabled();
    await expect(input(page, 'Title')).toHaveValue('Hull paint');
    const saved = await patches(fleet);
    // The first entry is the refused attempt with PO-2391, the second the accepted one with
    // HULL-77; hence saved[1]. Account 403 is Dry Dock.
    expect(saved).toHaveLength(2);
    const body = (saved[1].body as PoBody[])[0];
    expect(body.parentDocument['documentNumber']).toBe('HULL-77');
    expect(body.currentRevision.account?.accountId).toBe(403);
    expect(body.currentRevision.parentDocument.documentShips).toEqual([{ shipId: 12 }]);
    // Saved and shown read-only: the PO is not fetched again.
    expect(
      (await fleet.journal()).filter((e) => e.method === 'GET' && e.path.startsWith(PO_PATH + '/')),
    ).toEqual([]);
    await screenshots(page, testInfo, 'po-saved-view');
    // A read-only PO is left without a question.
    await form(page).locator('ion-back-button').click();
    await expect(list(page).locator('ion-title')).toHaveText('Purchase Orders');
  });

  test('the vendor line is marked required; on a PO shown read-only it is dimmed and does not react', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The PO opened last stands last among the forms the app keeps.
    const shown = () => form(page).last();
    // Reads the computed styles, so it sees the result whatever rule sets it. The mark is the
    // content of a pseudo-element, which no text locator can find, and CSS reports it with its
    // quotes, as in " *". pointer-events is inherited, so the parent's value is read too: none on
    // the line with auto on the parent means the line itself is switched off.
    const looks = () =>
      shown()
        .locator('.select-vendor')
        .evaluate((line) => ({
          mark: getComputedStyle(line.querySelector('.required-label')!, '::after').content,
          opacity: getComputedStyle(line).opacity,
          // Its own, not that of a page still moving in.
          reacts: [line, line.parentElement!].map((e) => getComputedStyle(e).pointerEvents),
        }));
    await signedIn(page, appUrl, fleet);
    await openFromTile(page);
    await list(page).locator('.new-po').click();
    await expect(shown().locator('ion-title')).toHaveText('New Purchase Order');
    // Polled, because the styles can still be changing while the page comes in.
    await expect.poll(looks).toEqual({ mark: '" *"', opacity: '1', reacts: ['auto', 'auto'] });
    await fleet.clearJournal();
    await shown().locator('.select-vendor').click();
    const picker = page.locator('vxm-page-vendor-selection');
    await expect(picker.locator('vxm-vendor-selection-item')).toHaveCount(20);
    // One tap on an editable line opens the picker and loads the first vendor page once. This is
    // the counterpart to the read-only case below, where the line takes no taps.
    expect(
      (await fleet.journal()).filter(
        (e) => e.method === 'GET' && e.path.endsWith('/concept/117/page/1/20'),
      ),
    ).toHaveLength(1);
    await picker.locator('.vendor-close').click();
    await expect(picker).toHaveCount(0);

    // The route sits behind the # of the address, so this opens the PO directly instead of through
    // the list.
    await page.goto(appUrl + '#/home/purchase-orders/9101');
    await expect(shown().locator('ion-title')).toHaveText('Purchase Order#PO-2391');
    await expect(shown().locator('vxm-input[widgetName="title"] input')).toBeDisabled();
    // Still marked as required, but at half opacity and without reacting. The parent keeps auto,
    // so the rest of the form is not blocked.
    await expect.poll(looks).toEqual({ mark: '" *"', opacity: '0.5', reacts: ['none', 'auto'] });
    await screenshots(page, testInfo, 'po-vendor-line-read-only');
  });

  test('leaving a changed new PO asks first; Cancel stays, Discard leaves without saving', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await signedIn(page, appUrl, fleet);
    await openFromTile(page);
    await list(page).locator('.new-po').click();
    await input(page, 'Title').fill('Not yet');
    await footerButton(page, 'Close').click();
    await expect(page.locator('ion-alert')).toContainText('Unsaved changes!');
    await alertButton(page, 'Discard').click();
    await expect(list(page).locator('ion-title')).toHaveText('Purchase Orders');
    // Waits until the discarded form has left the page. The form helpers would otherwise find two
    // forms once a new one opens.
    await expect(form(page)).toHaveCount(0);

    await list(page).locator('.new-po').click();
    await input(page, 'Title').fill('Still thinking');
    await footerButton(page, 'Close').click();
    await expect(page.locator('ion-alert')).toContainText('Unsaved changes!');
    await alertButton(page, 'Cancel').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(input(page, 'Title')).toHaveValue('Still thinking');
    // Nothing has cleared the journal, so this covers both rounds, the discarded PO and the one
    // still open.
    expect(await patches(fleet)).toEqual([]);
  });

  test('a failed list shows its message; a PO that cannot be read shows why', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await signedIn(page, appUrl, fleet);
    // The fault is set after signing in and before the list is opened, so the list's request is
    // the one that fails. It has no count, unlike the ping fault in the last test.
    await fleet.fault({
      pathPrefix: '/REST/api/v1.0//datasources/MobileOstrelPOListDS',
      status: 500,
    });
    await openFromTile(page);
    await expect(toast(page, 'Error getting Purchase Orders List')).toBeVisible();
    // Setting the hash inside the page changes the route without reloading the app.
    await page.evaluate(() => (location.hash = '#/home/purchase-orders/987654'));
    await expect(form(page)).toHaveCount(1);
    await expect(
      // The app words a 404 itself; its text is shown as it stands.
      toast(page, 'Oops, Something went wrong!!! Please contact system administrator'),
    ).toBeVisible();
  });

  test('opened while the server cannot be reached: the offline text, no New; it loads once the ping answers', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The clock has to be installed before the app starts its timers, or fastForward would not
    // move them.
    await page.clock.install();
    await signedIn(page, appUrl, fleet);
    // The next ping fails; the one after it answers again.
    await fleet.fault({ pathPrefix: '/REST/ping', status: 500, count: 1 });
    const pings = async () =>
      (await fleet.journal()).filter((e) => e.path.startsWith('/REST/ping'));
    // Signing in may already have sent pings, so the check below compares with this number instead
    // of expecting a fixed one.
    const before = (await pings()).length;
    // Jumps 65 seconds ahead, which makes the next ping due without waiting for it. That ping
    // meets the single fault and uses it up.
    await page.clock.fastForward('01:05');
    await expect.poll(async () => (await pings()).length).toBeGreaterThan(before);
    await openFromTile(page);
    await expect(list(page)).toContainText('Unable to reach Server, cannot fetch Purchase Orders!');
    await expect(list(page).locator('.new-po')).toHaveCount(0);
    const listQueries = async () =>
      (await fleet.journal()).filter((e) => e.path.endsWith('/datasources/MobileOstrelPOListDS'));
    // While the server counts as unreachable, the list must not even try to load.
    expect(await listQueries()).toEqual([]);
    await screenshots(page, testInfo, 'po-list-offline');

    // The second jump brings a ping that is answered. The list then loads by itself on the open
    // page, with no tap from the test, and New appears.
    await page.clock.fastForward('01:05');
    await expect(list(page).locator('.po-card')).toContainText('Engine room filters');
    await expect(list(page).locator('.new-po')).toBeVisible();
    // Counting GETs alone ignores entries with another method on the same path. One load is
    // expected, so coming back online must not trigger it twice.
    expect((await listQueries()).filter((e) => e.method === 'GET')).toHaveLength(1);
  });
});
