/*
 * Drives the certificate form in a browser through adding, changing, reading and abandoning a
 * certificate, and checks the page against the requests in the fleet journal. Tests sign in on
 * server 6.5.17, open a crew member's details and reach the form through the certificates card.
 * Row counts on that card and the recorded PATCH, lock and read requests show what a step really
 * did. Where a test clears the journal, it does so just before the action whose requests it
 * checks.
 */
import { Locator, Page } from '@playwright/test';

import {
  openServiceDetails as openDetails,
  qualificationCard as cardOf,
  qualificationRows as rowsOf,
} from './support/crew';
import { screenshots } from './support/device';
import { FleetServer, expect, journalRequests as requests, test } from './support/fixtures';
import {
  alertButton,
  footerButton as footerOf,
  formInput,
  openAlert as alert,
  pickCalendarDay,
  toastWith as toast,
} from './support/screen';
import { signedIn as signedInAs } from './support/session';

/**
 * Ends in a slash, so callers append '728' without one. The lock checks that concern no particular
 * crew member use a regular expression on the end of the path instead.
 */
const CONCEPT = '/REST/api/v1.0//concept/';
const form = (page: Page): Locator => page.locator('vxm-personnel-certificate');
/**
 * `input` and `footerButton` search inside the certificate form only, so equal labels elsewhere on
 * the page are not picked up.
 */
const input = (page: Page, label: string): Locator => formInput(form(page), label);
const footerButton = (page: Page, text: string): Locator => footerOf(form(page), text);
const selectDialog = (page: Page): Locator =>
  page.locator('ion-modal.show-modal vxm-dynamic-select-modal');

const signedIn = (page: Page, appUrl: string, fleet: FleetServer, user = 'demo') =>
  signedInAs(page, appUrl, fleet, { user, serverVersion: '6.5.17' });

/**
 * Just a PDF header, a comment line and the end marker, with no pages. The upload needs a file
 * with a name and type, not a readable document.
 */
const pdf = (text: string) => Buffer.from(`%PDF-1.4\n% ${text}\n%%EOF\n`);

test.describe('Certificates of a crew member', () => {
  test('a new user adds a certificate through the count and duplicate warnings', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await openDetails(page, 'James Paul Adams');
    await expect(rowsOf(page, 'certificates')).toHaveCount(5);
    await cardOf(page, 'certificates').locator('.add-qualification').click();
    await expect(form(page).locator('vxm-form-header')).toContainText('New Certificate');

    // A title the crew member holds too often: the server's text is the warning.
    await form(page)
      .locator('vxm-dynamic-select .dynamic-select-field')
      .filter({ hasText: 'Title' })
      .click();
    // A tap on the title's name picks it.
    await selectDialog(page)
      .locator('.dynamic-select-row h2')
      .filter({ hasText: 'Advanced Fire Fighting' })
      .click();
    await expect(selectDialog(page)).toHaveCount(0);
    // The warning comes with the choice of title, before any save, and does not block the form:
    // the test goes on to fill it in and save.
    await expect(form(page).locator('.form-warnings')).toContainText(
      'The crew member already holds the maximum number of valid certificates of this title',
    );
    // Nothing was typed here; choosing the title filled in the description.
    await expect(input(page, 'Description')).toHaveValue(
      'STCW VI/3 Advanced training in fire fighting',
    );

    // A number that another crew member holds for this title.
    await input(page, 'Certificate Number').fill('AFF-77');
    // Provider is free text and separate from the vendor picked next. The saved record carries
    // both, as `provider` and `vendorAddressId`.
    await input(page, 'Provider').fill('Rotterdam Fire School');

    await form(page).getByTestId('awarded-by').click();
    const picker = page.locator('vxm-page-vendor-selection');
    // The row is found by "Antwerp", while the form afterwards shows the vendor's name and code.
    // More than one row may match, hence `first()`.
    await picker
      .locator('vxm-vendor-selection-item')
      .filter({ hasText: 'Antwerp' })
      .first()
      .click();
    await expect(form(page).locator('vxm-input[widgetName="providedBy"] input')).toHaveValue(
      'Marine Supplies (V001)',
    );

    await form(page)
      .getByTestId('attachment-file-input')
      .setInputFiles({ name: 'aff.pdf', mimeType: 'application/pdf', buffer: pdf('aff') });
    // The save must not start before the upload has finished, because the saved record refers to
    // the file by its key.
    await expect(form(page).getByTestId('upload-done')).toBeVisible();
    await screenshots(page, testInfo, 'certificate-new');

    await fleet.clearJournal();
    await footerButton(page, 'Save').click();
    await expect(alertButton(page, 'Save & Close')).toBeVisible();
    // The alert is already visible from the line above, so a count of 0 means there is no plain
    // "Save" button, not that the alert is still to come. It also relies on `alertButton` not
    // taking "Save & Close" for "Save".
    await expect(alertButton(page, 'Save')).toHaveCount(0);
    await alertButton(page, 'Save & Close').click();
    // A second alert follows the first. Its title is awaited so that the next tap answers the
    // duplicate warning.
    await expect(alert(page).locator('.alert-title')).toHaveText('Warning!');
    await expect(alert(page).locator('.alert-message')).toContainText(
      'Certificate number AFF-77 of this title is already recorded for crew member 5003',
    );
    await screenshots(page, testInfo, 'certificate-duplicate-warning');
    await alertButton(page, 'Continue').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(form(page)).toHaveCount(0);

    await expect(rowsOf(page, 'certificates')).toHaveCount(6);
    await expect(rowsOf(page, 'certificates').last()).toContainText('Advanced Fire Fighting');
    await expect(rowsOf(page, 'certificates').last()).toContainText('AFF-77');
    const [saved] = await requests(fleet, 'PATCH', CONCEPT + '728');
    const [record] = saved.body as Record<string, unknown>[];
    expect(record).toMatchObject({
      op: 'add',
      personnelId: 5001,
      certificateNumber: 'AFF-77',
      provider: 'Rotterdam Fire School',
      vendorAddressId: 7100,
      qualification: { qualificationId: 7306 },
    });
    // `toMatchObject` above ignores extra properties, so the absence of `checked` needs an
    // assertion of its own.
    expect(record['qualification']).not.toHaveProperty('checked');
    // Exactly one attachment is expected. Its key starts with the crew member's number, 5001, and
    // its name may have something in front of aff.pdf.
    expect(record['attachmentRecords']).toEqual([
      expect.objectContaining({
        name: expect.stringMatching(/aff\.pdf$/),
        key: expect.stringMatching(/^5001_/),
        op: 'add',
        attachmentPath: 'Qualifications',
      }),
    ]);
    // A new record takes no lock.
    expect(await requests(fleet, 'GET', /\/lock\/$/)).toEqual([]);
    await screenshots(page, testInfo, 'certificate-added-row');
  });

  test('a changed expiry date saved as history keeps the old record beside the new one', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await openDetails(page, 'James Paul Adams');
    // Cleared before the row is tapped, because opening the record is what asks for the lock.
    await fleet.clearJournal();
    await rowsOf(page, 'certificates').filter({ hasText: 'Medical Fitness' }).click();
    await expect(form(page).locator('vxm-form-header')).toContainText('Certificate - 7302');
    await expect(input(page, 'Certificate Number')).toHaveValue('MED-2');
    // Polled, as the lock request may reach the journal after the form's fields are already shown.
    await expect
      .poll(async () => (await requests(fleet, 'GET', CONCEPT + '700/5001/lock/')).length)
      .toBe(1);

    // Another day of the month the expiry date lies in.
    const expiry = form(page).locator('vxm-datetime').filter({ hasText: 'Expires' });
    const shown = await expiry.locator('.datetime-display').innerText();
    const loaded = new Date(shown);
    // The date is parsed from the displayed text. If that text could not be read as a date, the
    // test stops here and does not send an invalid day to the calendar.
    expect(Number.isNaN(loaded.getTime())).toBe(false);
    // A loaded day of 3 gives 15, and a loaded day of 15 gives 16, so the date always changes.
    // Both days exist in every month and have two digits, so the pattern below needs no padding
    // for the day.
    const other = loaded.getDate() === 15 ? 16 : 15;
    await expiry.locator('ion-item').click();
    const calendar = page.locator('ion-modal.vxm-datetime-modal ion-datetime');
    await expect(calendar).toBeVisible();
    await pickCalendarDay(calendar, new Date(loaded.getFullYear(), loaded.getMonth(), other));
    await calendar.getByRole('button', { name: 'Done' }).click();
    await expect(calendar).toHaveCount(0);
    await expect(expiry.locator('.datetime-display')).not.toHaveText(shown);

    await footerButton(page, 'Save').click();
    await alertButton(page, 'Save & Close').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Save Previous Information?');
    await expect(alert(page).locator('.alert-message')).toHaveText(
      'Save previous Certificate information for historical Purposes?',
    );
    await screenshots(page, testInfo, 'certificate-history-question');
    await alertButton(page, 'Yes').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(form(page)).toHaveCount(0);

    const medical = rowsOf(page, 'certificates').filter({ hasText: 'Medical Fitness' });
    // The old record stays beside the new one: two Medical Fitness rows, and six rows in all where
    // this crew member starts with five.
    await expect(medical).toHaveCount(2);
    await expect(rowsOf(page, 'certificates')).toHaveCount(6);
    const [saved] = await requests(fleet, 'PATCH', CONCEPT + '728');
    const [record] = saved.body as Record<string, unknown>[];
    // Answering "Yes" sends the changed certificate as a new record. With "replace" the previous
    // one would not be kept.
    expect(record['op']).toBe('add');
    // `getMonth()` counts from 0, so March gives 2, then 3, and is padded to "03".
    const month = String(loaded.getMonth() + 1).padStart(2, '0');
    // Year, month and day are fixed while any time of day is accepted. The closing `$` rules out a
    // time zone suffix.
    expect(record['expiresOn']).toMatch(
      new RegExp(`^${loaded.getFullYear()}-${month}-${other}T\\d\\d:\\d\\d:\\d\\d$`),
    );
    // The page released the crew member's lock when it closed.
    await expect
      .poll(async () => (await requests(fleet, 'DELETE', CONCEPT + '700/5001/lock/')).length)
      .toBe(1);
    await screenshots(page, testInfo, 'certificate-history-rows');
  });

  test('a crew member locked by another user opens read-only with the holder named', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await openDetails(page, 'Oliver Vander');
    await rowsOf(page, 'certificates').filter({ hasText: 'Advanced Fire Fighting' }).click();
    await expect(form(page).locator('.form-warnings')).toContainText(
      'This record is locked by user Erik Halvorsen (erik.halvorsen@example.com). Record is open in read-only mode.',
    );
    // A locked record is still loaded and shown; what goes is editing, the Save button and the
    // button that clears the vendor.
    await expect(input(page, 'Certificate Number')).toHaveValue('AFF-77');
    await expect(input(page, 'Certificate Number')).toBeDisabled();
    await expect(footerButton(page, 'Save')).toHaveCount(0);
    await expect(form(page).getByTestId('clear-vendor')).toHaveCount(0);
    await screenshots(page, testInfo, 'certificate-locked');
  });

  test('the captain, without "update" on certificates, reads one without a lock request', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet, 'captain');
    // His menu holds no crew tile; the address opens the list all the same.
    await page.evaluate(() => (location.hash = '#/home/crew-service-list?shipId=12'));
    await openDetails(page, 'Ulla Strand', false);
    await expect(cardOf(page, 'certificates').locator('.add-qualification')).toHaveCount(0);
    await fleet.clearJournal();
    await rowsOf(page, 'certificates').filter({ hasText: 'GMDSS Operator' }).click();
    await expect(form(page).locator('vxm-form-header')).toContainText('Certificate - 7303');
    await expect(input(page, 'Certificate Number')).toHaveValue('GM-51');
    await expect(input(page, 'Certificate Number')).toBeDisabled();
    await expect(footerButton(page, 'Save')).toHaveCount(0);
    // Exactly one read of the certificate data shows that the record came from the server, which
    // gives the empty lock list below its meaning.
    const reads = await requests(fleet, 'GET', CONCEPT + '700/5101/728');
    expect(reads).toHaveLength(1);
    // The pattern matches a lock path of any crew member, so it is stricter than checking 5101
    // alone.
    expect(await requests(fleet, 'GET', /\/lock\/$/)).toEqual([]);
    await screenshots(page, testInfo, 'certificate-captain');
  });
  test('leaving a changed certificate asks first; "Cancel" stays, "Discard" leaves', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await openDetails(page, 'James Paul Adams');
    await cardOf(page, 'certificates').locator('.add-qualification').click();
    // One typed field is enough to make the form count as changed.
    await input(page, 'Certificate Number').fill('NEW-1');
    await form(page).locator('vxm-form-header ion-back-button').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Unsaved changes!');
    await screenshots(page, testInfo, 'certificate-leave-question');
    await alertButton(page, 'Cancel').click();
    await expect(alert(page)).toHaveCount(0);
    // The typed number must survive "Cancel"; the second tap on the back button then has to raise
    // the question again.
    await expect(input(page, 'Certificate Number')).toHaveValue('NEW-1');
    await form(page).locator('vxm-form-header ion-back-button').click();
    await alertButton(page, 'Discard').click();
    await expect(form(page)).toHaveCount(0);
    await expect(rowsOf(page, 'certificates')).toHaveCount(5);
    // The journal is not cleared in this test, so a save sent at any point while the form was open
    // would show up here.
    expect(await requests(fleet, 'PATCH', CONCEPT + '728')).toEqual([]);
  });
});
