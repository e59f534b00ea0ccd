/*
 * Exercises a form through a harness page: defaults, locking, read-only modes, saving, failed
 * saves, the leave prompt and the workflow actions. Tests sign in, open a record by its address
 * and work on fields and footer buttons; the server's journal then tells what was sent, through
 * requests for the order of calls and patches for the saved bodies. Record 42 can be edited, 43 is
 * locked by another user and 44 is opened for viewing. A lock taken at opening has to be released
 * on leaving, and a form without one must send no release.
 */
import { Locator, Page } from '@playwright/test';

import { FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { TABLET, screenshots } from './support/device';
import { alertButton, toastWith as toast } from './support/screen';
import { signedIn as signedInAs } from './support/session';

/**
 * The double slash is part of the path the journal records, and the comparisons are literal, so it
 * has to stay.
 */
const CONCEPT = '/REST/api/v1.0//concept/9001';

/**
 * Finds a field by the text of its item, for single-line and multi-line inputs alike. The label
 * may match anywhere in the item, and the first input found is taken.
 */
const input = (page: Page, label: string): Locator =>
  page
    .locator('vxm-form-harness ion-item')
    .filter({ hasText: label })
    .locator('input, textarea')
    .first();
const footerButton = (page: Page, text: string): Locator =>
  page.locator('vxm-form-harness vxm-form-footer ion-button').filter({ hasText: text });
const errorBox = (page: Page): Locator => page.locator('vxm-form-harness .form-errors');
const warningBox = (page: Page): Locator => page.locator('vxm-form-harness .form-warnings');

// The workflow actions come from the reference data of the first sync.
const signedIn = (page: Page, appUrl: string, fleet: FleetServer, user = 'demo') =>
  signedInAs(page, appUrl, fleet, { user, serverVersion: '6.5.9.0' });

/**
 * Changes the hash inside the running app instead of loading the page, so the session stays as it
 * is: 'form-harness/42' becomes '#/home/form-harness/42'. The title says nothing about the record
 * having been read, so callers still wait for a field's value.
 */
async function openHarness(page: Page, address: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/home/${address}`);
  await expect(page.locator('vxm-form-harness ion-title')).toHaveText('Form harness');
}

/**
 * Lists calls on the concept as 'GET path' texts in journal order, lock calls and single records
 * included, since the path need only start with CONCEPT. Browser preflights are skipped. Without a
 * method every other call counts.
 */
function requests(journal: JournalEntry[], method?: string): string[] {
  return journal
    .filter((entry) => entry.path.startsWith(CONCEPT) && entry.method !== 'OPTIONS')
    .filter((entry) => !method || entry.method === method)
    .map((entry) => `${entry.method} ${entry.path}`);
}

/**
 * Returns one body per save. A body is itself an array of documents, so a single save of one
 * record reads as an array within an array in the expectations. The path must be exact, as the
 * record's id travels in the body as documentId and not in the path.
 */
async function patches(fleet: FleetServer): Promise<unknown[]> {
  return (await fleet.journal())
    .filter((entry) => entry.method === 'PATCH' && entry.path === CONCEPT)
    .map((entry) => entry.body);
}

test.describe('The form harness: create and edit', () => {
  test('a new record takes defaults, saves as "add", then saves again as "replace"', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await openHarness(page, 'form-harness/new');
    await expect(input(page, 'Remarks')).toHaveValue('Opened on the device');
    await expect(footerButton(page, 'Save')).toBeVisible();

    // The title is required: nothing is sent without it.
    await footerButton(page, 'Save').click();
    await expect(toast(page, 'Please correct the errors')).toBeVisible();
    expect(await patches(fleet)).toEqual([]);

    await input(page, 'Title').fill('Mooring winch check');
    // Tab takes the focus out of the field, so the edit is finished before Save is clicked.
    await input(page, 'Title').press('Tab');
    await screenshots(page, testInfo, 'form-create');
    await footerButton(page, 'Save').click();
    await expect(page.locator('ion-alert')).toContainText(
      'Are you sure you want to save this form?',
    );
    await expect(page.locator('ion-alert button')).toHaveText(['Cancel', 'Save & Close', 'Save']);
    await alertButton(page, 'Save').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    // The form reads the new record back by its id, 100. Waiting for that read keeps the next edit
    // from being overwritten by the values it brings.
    await expect
      .poll(async () =>
        (await fleet.journal()).some((e) => e.method === 'GET' && e.path === `${CONCEPT}/100`),
      )
      .toBe(true);
    expect(await patches(fleet)).toEqual([
      [
        {
          title: 'Mooring winch check',
          remarks: 'Opened on the device',
          tags: [],
          statusId: 1,
          op: 'add',
        },
      ],
    ]);

    // The form stays open on the new record: the next save changes it.
    await input(page, 'Remarks').fill('Both winches');
    await input(page, 'Remarks').press('Tab');
    await footerButton(page, 'Save').click();
    await alertButton(page, 'Save').click();
    // The earlier toast may still be on screen, so the second save is recognised by the number of
    // patches.
    await expect.poll(async () => (await patches(fleet)).length).toBe(2);
    // Just the changed field goes out, along with the id taken from the first save; the title
    // stays out.
    expect((await patches(fleet))[1]).toEqual([
      // An empty list has nothing to resend.
      { remarks: 'Both winches', op: 'replace', documentId: 100 },
    ]);
  });
});

test.describe('The form harness: existing records', () => {
  test('editing locks, fetches, patches only the changes and unlocks on Close', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await fleet.clearJournal();
    await openHarness(page, 'form-harness/42');
    await expect(input(page, 'Title')).toHaveValue('Bridge wing inspection');
    await expect(page.locator('[data-tags]')).toHaveText('Tags: deck, safety');
    // The lock comes ahead of the read, so the values shown are those of a record already held for
    // this user.
    expect(requests(await fleet.journal())).toEqual([
      `GET ${CONCEPT}/42/lock/`,
      `GET ${CONCEPT}/42`,
    ]);

    await input(page, 'Title').fill('Bridge wing inspection, starboard');
    await input(page, 'Title').press('Tab');
    await footerButton(page, 'Save').click();
    await alertButton(page, 'Save').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    // The plain list goes again, unchanged.
    expect(await patches(fleet)).toEqual([
      [
        {
          title: 'Bridge wing inspection, starboard',
          tags: ['deck', 'safety'],
          op: 'replace',
          documentId: 42,
        },
      ],
    ]);
    await screenshots(page, testInfo, 'form-edit');

    await footerButton(page, 'Close').click();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    // Polled, because the release can arrive after the dashboard is shown.
    await expect
      .poll(async () => requests(await fleet.journal(), 'DELETE'))
      .toEqual([`DELETE ${CONCEPT}/42/lock/`]);
  });

  test('the view route and a user without the right to change open read-only without a lock', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await fleet.clearJournal();
    await openHarness(page, 'form-harness/view/44');
    await expect(input(page, 'Title')).toHaveValue('Galley hygiene audit');
    await expect(input(page, 'Title')).toBeDisabled();
    await expect(footerButton(page, 'Save')).toHaveCount(0);
    await expect(footerButton(page, 'Close')).toHaveCount(0);
    expect(requests(await fleet.journal())).toEqual([`GET ${CONCEPT}/44`]);
    await screenshots(page, testInfo, 'form-view');

    // A form that holds no lock and cannot be saved has no Close button either, which is why the
    // test leaves by the hash.
    await page.evaluate(() => (location.hash = '#/home/dashboard'));
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    expect(requests(await fleet.journal(), 'DELETE')).toEqual([]);
  });

  test('the captain, without "update" on the concept, reads record 42 without locking it', async ({
    page,
    appUrl,
    fleet,
  }) => {
    // Same address as in the editing test; the outcome differs by the user's rights alone, and the
    // form does not even try to lock.
    await signedIn(page, appUrl, fleet, 'captain');
    await fleet.clearJournal();
    await openHarness(page, 'form-harness/42');
    await expect(input(page, 'Title')).toHaveValue('Bridge wing inspection');
    await expect(input(page, 'Title')).toBeDisabled();
    await expect(input(page, 'Remarks')).toHaveAttribute('readonly', '');
    await expect(footerButton(page, 'Save')).toHaveCount(0);
    expect(requests(await fleet.journal())).toEqual([`GET ${CONCEPT}/42`]);
  });

  test('record 43, locked by someone else, opens read-only with the holder named', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await fleet.clearJournal();
    await openHarness(page, 'form-harness/43');
    // A refused lock is no failure: the record is still read and shown, with the holder's name
    // explaining why it cannot be changed.
    await expect(warningBox(page)).toContainText(
      'This record is locked by user Erik Halvorsen (erik.halvorsen@example.com). Record is open in read-only mode.',
    );
    await expect(input(page, 'Title')).toHaveValue('Engine room survey');
    await expect(input(page, 'Title')).toBeDisabled();
    await expect(footerButton(page, 'Save')).toHaveCount(0);
    await screenshots(page, testInfo, 'form-locked');

    await page.evaluate(() => (location.hash = '#/home/dashboard'));
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    // Never locked, so nothing to release.
    expect(requests(await fleet.journal())).toEqual([
      `GET ${CONCEPT}/43/lock/`,
      `GET ${CONCEPT}/43`,
    ]);
  });

  test('a failed read while editing is shown and the form turns read-only', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await signedIn(page, appUrl, fleet);
    // Set before the form is opened, since the read happens at opening. The fault names the
    // record's own path, not the lock's, so it is the read that fails.
    await fleet.fault({
      method: 'GET',
      path: `${CONCEPT}/42`,
      status: 500,
      body: 'The record store is <b>offline</b>',
      contentType: 'text/plain',
    });
    await openHarness(page, 'form-harness/42');
    // The server's text shows as written, never as markup.
    await expect(toast(page, 'The record store is <b>offline</b>')).toBeVisible();
    await expect(page.locator('ion-toast b')).toHaveCount(0);
    await expect(input(page, 'Title')).toBeDisabled();
    await expect(footerButton(page, 'Save')).toHaveCount(0);
  });
});

test.describe('The form harness: failed saves keep the data', () => {
  // One row per kind of failed save. The table holds what the server answers and what the user
  // must then see: a toast in every row, and the lines of the error box where the answer has
  // messages to list.
  const cases: {
    name: string;
    body: unknown;
    contentType?: string;
    status: number;
    toast: string;
    /**
     * Left out when no error box may appear; the plain text of a server failure shows in the toast
     * alone.
     */
    box?: string[];
  }[] = [
    {
      name: 'validation errors (101)',
      status: 400,
      body: {
        responseCode: 101,
        validationErrors: {
          errors: [
            { message: 'Title <i>must</i> be unique', field: 'title' },
            { message: 'Remarks are too short', field: 'remarks' },
          ],
        },
      },
      toast: 'Please correct the errors',
      box: ['Title <i>must</i> be unique', 'Remarks are too short'],
    },
    {
      name: 'an error with a message (103)',
      status: 400,
      body: { responseCode: 103, message: 'The vessel is not active' },
      toast: 'Oops! An unexpected error occurred. Please contact system administrator!',
      box: ['The vessel is not active'],
    },
    {
      name: 'a server failure with a text',
      status: 500,
      body: 'Database <script>alert(1)</script> timeout',
      contentType: 'text/plain',
      toast: 'Database <script>alert(1)</script> timeout',
    },
    {
      name: 'a server failure with an object',
      status: 500,
      body: { error: 'internal' },
      toast: 'Oops! An unexpected error occurred. Please contact system administrator!',
    },
  ];

  // Registers one test per row while the file loads, so each failure is reported under its own
  // name.
  for (const failure of cases) {
    test(`${failure.name}: shown, and the form stays open with the user's data`, async ({
      page,
      appUrl,
      fleet,
    }, testInfo) => {
      await signedIn(page, appUrl, fleet);
      await openHarness(page, 'form-harness/42');
      await expect(input(page, 'Title')).toHaveValue('Bridge wing inspection');
      await input(page, 'Title').fill('Changed title');
      await input(page, 'Title').press('Tab');
      await fleet.fault({
        method: 'PATCH',
        path: CONCEPT,
        status: failure.status,
        body: failure.body,
        contentType: failure.contentType,
      });
      await footerButton(page, 'Save').click();
      // 'Save & Close' would leave the form after a good save, so the address still ending in 42
      // shows that the failure held it open.
      await alertButton(page, 'Save & Close').click();
      await expect(toast(page, failure.toast)).toBeVisible();
      if (failure.box) {
        await expect(errorBox(page).locator('p')).toHaveText(failure.box);
      } else {
        await expect(errorBox(page)).toHaveCount(0);
      }
      // Some answers contain i and script tags; finding no such elements shows that they were
      // displayed as text.
      await expect(page.locator('ion-toast script, vxm-form-harness .form-errors i')).toHaveCount(
        0,
      );
      await expect(input(page, 'Title')).toHaveValue('Changed title');
      await expect(page).toHaveURL(/form-harness\/42$/);
      if (failure.name.startsWith('validation')) {
        await screenshots(page, testInfo, 'form-save-101');
      }
    });
  }
});

test.describe('The form harness: leaving and next actions', () => {
  // Leaves record 42 open and locked with a changed title that has not been sent, which is the
  // starting point for the leave prompt. The wait for the old title matters: filled earlier, the
  // field could be overwritten when the record arrives.
  async function editTitle(page: Page, appUrl: string, fleet: FleetServer): Promise<void> {
    await signedIn(page, appUrl, fleet);
    await openHarness(page, 'form-harness/42');
    await expect(input(page, 'Title')).toHaveValue('Bridge wing inspection');
    await input(page, 'Title').fill('Unsaved title');
    await input(page, 'Title').press('Tab');
  }

  test('leaving with unsaved changes asks; Cancel stays with the changes', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await editTitle(page, appUrl, fleet);
    await footerButton(page, 'Close').click();
    await expect(page.locator('ion-alert')).toContainText('Unsaved changes!');
    await expect(page.locator('ion-alert')).toContainText(
      'You have unsaved changes in this form, do you want to save the form?',
    );
    await expect(page.locator('ion-alert button')).toHaveText(['Cancel', 'Discard', 'Save']);
    await screenshots(page, testInfo, 'form-leave-prompt');
    await alertButton(page, 'Cancel').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/form-harness\/42$/);
    await expect(input(page, 'Title')).toHaveValue('Unsaved title');
    expect(await patches(fleet)).toEqual([]);
  });

  test('"Save" in the leave prompt saves without asking again and then leaves', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await editTitle(page, appUrl, fleet);
    await page.locator('vxm-form-harness ion-back-button').click();
    await alertButton(page, 'Save').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    expect(await patches(fleet)).toEqual([
      [{ title: 'Unsaved title', tags: ['deck', 'safety'], op: 'replace', documentId: 42 }],
    ]);
  });

  test('"Discard" in the leave prompt leaves without saving', async ({ page, appUrl, fleet }) => {
    await editTitle(page, appUrl, fleet);
    await footerButton(page, 'Close').click();
    await alertButton(page, 'Discard').click();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    expect(await patches(fleet)).toEqual([]);
    // Throwing the edits away still has to free the record for others.
    await expect
      .poll(async () => requests(await fleet.journal(), 'DELETE'))
      .toEqual([`DELETE ${CONCEPT}/42/lock/`]);
  });

  test('next actions: one button each on a tablet, an "Actions" list on a phone; Submit saves', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await openHarness(page, 'form-harness/42');
    await expect(input(page, 'Title')).toHaveValue('Bridge wing inspection');
    // "Archive" is marked false in the user's rights.
    const actions = page.locator('vxm-form-harness vxm-form-footer ion-button.next-action');
    // The buttons are in the page at either width and shown according to it; their text can be
    // checked while they are hidden. At phone size the 'Actions' button opens the same two entries
    // in a popover.
    await expect(actions).toHaveText(['Submit', 'Cancel Record']);
    await expect(actions.first()).toBeHidden();
    await expect(footerButton(page, 'Actions')).toBeVisible();
    await screenshots(page, testInfo, 'form-next-actions');

    await footerButton(page, 'Actions').click();
    const popover = page.locator('ion-popover vxm-actions-popover ion-item');
    await expect(popover).toHaveText(['Submit', 'Cancel Record']);
    await screenshots(page, testInfo, 'form-actions-popover');
    await popover.filter({ hasText: 'Submit' }).click();
    await expect(page.locator('ion-alert')).toContainText(
      'Submit: Are you sure you want to perform this action?',
    );
    await alertButton(page, 'No').click();
    // The question is gone before the next one is asked.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await patches(fleet)).toEqual([]);

    // Resized while the form is open, so the footer must switch without a reload and keep the
    // record.
    await page.setViewportSize(TABLET);
    await expect(actions.first()).toBeVisible();
    await expect(footerButton(page, 'Actions')).toBeHidden();
    await input(page, 'Remarks').fill('Submitted from the tablet');
    await input(page, 'Remarks').press('Tab');
    await actions.filter({ hasText: 'Submit' }).click();
    await alertButton(page, 'Yes').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    // The action saves the pending edit in the same way as Save does: the changed field, the plain
    // list and the id. The single patch also shows that the action answered with No sent nothing
    // later.
    expect(await patches(fleet)).toEqual([
      [
        {
          remarks: 'Submitted from the tablet',
          tags: ['deck', 'safety'],
          op: 'replace',
          documentId: 42,
        },
      ],
    ]);
  });
});
