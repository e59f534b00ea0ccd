/*
 * Drives the harness form in a browser and checks what it leaves in the device's `master`
 * database, with the fleet server as the source of documents and changes. Tests seed the server
 * with `putDocs`, sign in, and wait in `pulled` until the sync has brought a seeded document
 * before they open its form. Saving needs a ship, so the tests that expect a successful save call
 * `pickShip` first. Afterwards `deviceDoc` reads the stored result, and `restRequests` shows
 * whether the save stayed local.
 */
import { Locator, Page } from '@playwright/test';

import { StoredDoc, allDocs } from './support/app-databases';
import { screenshots } from './support/device';
import { FleetServer, expect, test } from './support/fixtures';
import { alertButton, toastWith as toast } from './support/screen';
import { signedIn as signedInAs } from './support/session';

// The sync watch pulls announced changes every 30 s; a pull may need two rounds.
const PULLED = { timeout: 75_000 };

const form = (page: Page): Locator => page.locator('vxm-offline-harness');
/**
 * Playwright refuses to fill a locator that matches several elements, so `first()` narrows the
 * item's inputs and textareas to one.
 */
const input = (page: Page, label: string): Locator =>
  form(page).locator('ion-item').filter({ hasText: label }).locator('input, textarea').first();
const footerButton = (page: Page, text: string): Locator =>
  form(page).locator('vxm-form-footer ion-button').filter({ hasText: text });

/**
 * The title goes into both `label` and `data.title`, so a change can be seen in the stored label
 * or in the form's field. No `_rev` is given, even when a test sends the same id again as a
 * change.
 */
function harnessDoc(id: string, title: string, remarks = ''): object {
  return { _id: id, type: 'FORM_HARNESS', label: title, data: { title, remarks } };
}

const signedIn = (page: Page, appUrl: string, fleet: FleetServer) =>
  signedInAs(page, appUrl, fleet, { serverVersion: '6.5.9.0' });

async function openHarness(page: Page, address: string): Promise<void> {
  // Changing only the hash keeps the loaded page and its session; the wait for the title then
  // holds the test until the form is there.
  await page.evaluate((hash) => (location.hash = hash), `#/home/${address}`);
  await expect(form(page).locator('ion-title')).toHaveText('Offline harness');
}

/** The first-time choice of the device's ship, through the picker. */
async function pickShip(page: Page, name: string): Promise<void> {
  await form(page).locator('[data-select-ship]').click();
  const picker = page.locator('vxm-ship-selector');
  await picker.locator('ion-item.ship-row', { hasText: name }).locator('ion-radio').click();
  // The picker must be gone before the test goes on, or it could still cover the form's buttons.
  await expect(picker).toHaveCount(0);
  await expect(form(page).locator('[data-ship]')).toContainText(`Ship: ${name}`);
}

async function deviceDoc(page: Page, id: string): Promise<StoredDoc | undefined> {
  return (await allDocs(page, 'master')).find((doc) => doc._id === id);
}

/** Waits until the device holds the document (the first sync may still be pulling). */
async function pulled(page: Page, id: string): Promise<void> {
  // A missing document gives undefined, which keeps the poll going. Two rounds of 30 s make 60 s,
  // and `PULLED` leaves 15 s on top.
  await expect.poll(async () => (await deviceDoc(page, id))?._id, PULLED).toBe(id);
}

/**
 * Browser preflights (OPTIONS) are dropped. Paths without `/concept` are not counted, so an empty
 * list speaks for that part of the server only.
 */
async function restRequests(fleet: FleetServer): Promise<string[]> {
  return (await fleet.journal())
    .filter((entry) => entry.path.includes('/concept') && entry.method !== 'OPTIONS')
    .map((entry) => `${entry.method} ${entry.path}`);
}

test.describe('The offline harness', () => {
  test('create: "new" becomes the new id and the device keeps the document', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await openHarness(page, 'offline-harness/new');
    await pickShip(page, 'MV Coral Bay');
    await input(page, 'Title').fill('Deck log');
    await input(page, 'Remarks').fill('Calm sea');
    // Leaving the field fires its change and blur events before Save is pressed.
    await input(page, 'Remarks').press('Tab');
    await screenshots(page, testInfo, 'offline-create');
    await footerButton(page, 'Save').click();
    await alertButton(page, 'Save').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();

    // `page.url()` does not wait, so the address must have changed first. Otherwise the next line
    // would read "new" as the id, and the truthy check would accept it.
    await expect(page).not.toHaveURL(/offline-harness\/new$/);
    const id = decodeURIComponent(/offline-harness\/([^/?]+)$/.exec(page.url())?.[1] ?? '');
    expect(id).toBeTruthy();
    const stored = await deviceDoc(page, id);
    // `toMatchObject` ignores further fields such as `_id` and `_rev`. The ship id was not typed
    // anywhere: it comes from the choice in the picker.
    expect(stored).toMatchObject({
      type: 'FORM_HARNESS',
      label: 'Deck log',
      data: { title: 'Deck log', remarks: 'Calm sea' },
      shipId: 12,
    });
    expect(stored?.['updatedOnDevice']).toEqual(expect.any(String));
    // `expect.any(String)` also accepts an empty string, so that case is ruled out separately.
    expect(stored?.['updatedOnDevice']).not.toBe('');
    // The form opened again at its own address, on the stored document.
    await expect(input(page, 'Title')).toHaveValue('Deck log');
    // A matching revision shows that the form has loaded the stored document and is not just still
    // showing the typed values.
    await expect(form(page).locator('[data-revision]')).toHaveText(`Revision: ${stored?._rev}`);
    expect(await restRequests(fleet)).toEqual([]);
  });

  test('opened by its id alone: read-only, without a footer', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await fleet.putDocs('master', [harnessDoc('FH-VIEW', 'Engine round')]);
    await signedIn(page, appUrl, fleet);
    await pulled(page, 'FH-VIEW');
    await openHarness(page, 'offline-harness/view/FH-VIEW');
    await expect(input(page, 'Title')).toHaveValue('Engine round');
    await expect(input(page, 'Title')).not.toBeEditable();
    await expect(input(page, 'Remarks')).not.toBeEditable();
    await expect(form(page).locator('vxm-form-footer ion-button')).toHaveCount(0);
    await screenshots(page, testInfo, 'offline-view');
  });

  test('a change from the server joins the unsaved remark, and Save stores both locally', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // Three waits in this test may take up to 75 s each: the first pull, the change to the other
    // document and the change to the open one.
    test.setTimeout(180_000);
    await fleet.putDocs('master', [
      harnessDoc('FH-EDIT', 'Bridge check'),
      harnessDoc('FH-OTHER', 'Galley check'),
    ]);
    await signedIn(page, appUrl, fleet);
    await pulled(page, 'FH-EDIT');
    await openHarness(page, 'offline-harness/FH-EDIT');
    await pickShip(page, 'MV Coral Bay');
    await expect(input(page, 'Title')).toHaveValue('Bridge check');
    // The counter is the baseline: it must stay at 1 when another document changes and go to 2
    // when the open one does.
    await expect(form(page).locator('[data-starts]')).toHaveText('Starts: 1');
    await input(page, 'Remarks').fill('Radar serviced');
    await input(page, 'Remarks').press('Tab');

    // A change to another document leaves the form alone.
    await fleet.putDocs('master', [harnessDoc('FH-OTHER', 'Galley check, done')]);
    // The checks that the form is unchanged mean something only once the other change has reached
    // the device.
    await expect
      .poll(async () => (await deviceDoc(page, 'FH-OTHER'))?.['label'], PULLED)
      .toBe('Galley check, done');
    await expect(form(page).locator('[data-starts]')).toHaveText('Starts: 1');
    await expect(input(page, 'Title')).toHaveValue('Bridge check');
    await expect(input(page, 'Remarks')).toHaveValue('Radar serviced');

    // The server changes the open document's title.
    await fleet.putDocs('master', [harnessDoc('FH-EDIT', 'Bridge check, port side')]);
    await expect(input(page, 'Title')).toHaveValue('Bridge check, port side', PULLED);
    await expect(input(page, 'Remarks')).toHaveValue('Radar serviced');
    await expect(form(page).locator('[data-starts]')).toHaveText('Starts: 2');
    await screenshots(page, testInfo, 'offline-merged');

    // From here the journal holds only what happens during and after the save.
    await fleet.clearJournal();
    await footerButton(page, 'Save').click();
    await alertButton(page, 'Save').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect
      .poll(async () => (await deviceDoc(page, 'FH-EDIT'))?.['data'])
      .toEqual({ title: 'Bridge check, port side', remarks: 'Radar serviced' });
    // The number before the dash counts revisions: 1 for the seeded document, 2 for the server's
    // new title, 3 for this save. A second write by Save would give 4.
    expect((await deviceDoc(page, 'FH-EDIT'))?._rev).toMatch(/^3-/);
    expect(await restRequests(fleet)).toEqual([]);
  });

  test('save without a ship: a danger toast, and nothing is written', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await openHarness(page, 'offline-harness/new');
    await expect(form(page).locator('[data-ship]')).toContainText('Ship: none');
    await input(page, 'Title').fill('Without a ship');
    await input(page, 'Title').press('Tab');
    await footerButton(page, 'Save').click();
    await alertButton(page, 'Save').click();
    await expect(toast(page, 'Please select a ship before saving this document')).toBeVisible();
    await expect(page.locator('ion-toast.toast-danger')).toHaveCount(1);
    await screenshots(page, testInfo, 'offline-no-ship');
    await expect(page).toHaveURL(/offline-harness\/new$/);
    await expect(input(page, 'Title')).toHaveValue('Without a ship');
    const master = await allDocs(page, 'master');
    // An empty read of the database would let the next check pass without proving anything.
    expect(master.length).toBeGreaterThan(0);
    expect(master.filter((doc) => doc.type === 'FORM_HARNESS')).toEqual([]);
  });
});
