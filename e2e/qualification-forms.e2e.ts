/*
 * Drives the endorsement, other-qualification and training forms in a browser and checks both what
 * the page shows and what it asks of or sends to the fleet server. A test signs in on a chosen
 * server version, opens a crew member's service details, opens a form from one of the
 * qualification cards, fills it in through the helpers below and usually saves. The fleet journal
 * is the state the steps share: `clearJournal` marks the moment from which requests count, so it
 * belongs after the set-up and before the action under test. Page assertions that wait come before
 * journal reads, which are compared once.
 */
import { Locator, Page } from '@playwright/test';

import { openServiceDetails, qualificationCard as cardOf } from './support/crew';
import { screenshots } from './support/device';
import { FleetServer, JournalEntry, expect, journalRequests, test } from './support/fixtures';
import {
  alertButton,
  footerButton,
  formInput as input,
  toastWith as toast,
} from './support/screen';
import { signedIn } from './support/session';

/**
 * Prefix for the short paths given to `requests`, so '/730' is looked up as
 * '/REST/api/v1.0//concept/730'.
 */
const REST = '/REST/api/v1.0//concept';
/**
 * The `show-modal` class limits the match to a presented modal, so a count of 0 tells the helpers
 * that the picker has closed.
 */
const selectDialog = (page: Page): Locator =>
  page.locator('ion-modal.show-modal vxm-dynamic-select-modal');

/** Signs in on a server of that version and opens James Adams's service details. */
async function openDetails(page: Page, appUrl: string, fleet: FleetServer, version = '6.5.27.0') {
  await signedIn(page, appUrl, fleet, { serverVersion: version });
  await openServiceDetails(page, 'James Paul Adams');
}

/** Taps a dynamic select and chooses the row with that text. */
async function choose(select: Locator, page: Page, row: string): Promise<void> {
  await select.locator('.dynamic-select-field').click();
  // A string in `hasText` matches any part of a row's text, ignoring case. The text must therefore
  // single out one row, or the click fails because several elements match.
  await selectDialog(page)
    .locator('.dynamic-select-row')
    .filter({ hasText: row })
    .locator('ion-checkbox')
    .click();
  // One tap on the checkbox is enough to choose and close. Waiting for the modal to go keeps the
  // caller's next click from landing on it.
  await expect(selectDialog(page)).toHaveCount(0);
  // Compares the whole text, apart from surrounding white space, so a longer title that merely
  // contains `row` is caught here.
  await expect(select.locator('.dynamic-select-choice')).toHaveText(row);
}

/** Opens the picker and closes it with Cancel, choosing nothing. */
async function openAndCancel(select: Locator, page: Page): Promise<void> {
  await select.locator('.dynamic-select-field').click();
  // Cancelling waits for the first row, so the list has really been loaded for this opening before
  // the picker closes again.
  await expect(selectDialog(page).locator('.dynamic-select-row').first()).toBeVisible();
  await selectDialog(page).locator('ion-footer ion-button').filter({ hasText: 'Cancel' }).click();
  await expect(selectDialog(page)).toHaveCount(0);
}

/**
 * Sets an `ion-select`, the plain drop-down, as opposed to the modal picker that `choose` handles.
 * The popover is looked up on the page because Ionic presents it outside the select itself.
 */
async function chooseOption(select: Locator, page: Page, option: string): Promise<void> {
  await select.locator('ion-select').click();
  // The option's text may match both an item and the radio inside it. `first()` settles on one
  // element, which a Playwright click requires.
  await page
    .locator('ion-popover ion-radio, ion-popover ion-item')
    .filter({ hasText: option })
    .first()
    .click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // Checks for contained text, not equality, so other text in the select, such as a label, does no
  // harm.
  await expect(select.locator('ion-select')).toContainText(option);
}

/**
 * Saving takes two taps: the footer button raises an alert, and the alert's button goes on with
 * the save. It returns without waiting for the outcome, so the caller must await the success or
 * refusal toast before reading the journal.
 */
async function saveAndClose(page: Page, form: Locator): Promise<void> {
  await footerButton(form, 'Save').click();
  await alertButton(page, 'Save & Close').click();
}

/**
 * Callers wrap the awaited result in `expect`, which compares it once and does not retry.
 * Something visible on the page, such as a toast or a chosen title, has to be awaited first.
 */
const requests = (fleet: FleetServer, method: string, path: string) =>
  journalRequests(fleet, method, REST + path);
/**
 * These PATCH bodies are arrays of records; this takes the first. Where the number of records
 * matters, a test compares `save.body` as a whole.
 */
const bodyOf = (entry: JournalEntry) => (entry.body as Record<string, unknown>[])[0];
/**
 * Gives one value per request, in journal order, and `undefined` where a request has no filter or
 * no rule with that id. The length of the result thus counts the requests as well: two openings of
 * a picker show up as two values.
 */
const filterValues = (entries: JournalEntry[], id: string) =>
  entries.map(
    (entry) =>
      (
        entry as JournalEntry & { filter?: { rules: { id: string; value?: unknown }[] } }
      ).filter?.rules.find((rule) => rule.id === id)?.value,
  );

test.describe('Endorsements', () => {
  const form = (page: Page) => page.locator('vxm-personnel-endorsement');

  test('on 6.5.20.0 a new endorsement is saved for a certificate title', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDetails(page, appUrl, fleet, '6.5.20.0');
    await cardOf(page, 'endorsements').locator('.add-qualification').click();
    await expect(form(page).locator('vxm-form-header')).toContainText('New Endorsement');
    await choose(
      form(page).locator('[data-testid="endorsement-title"]'),
      page,
      'Tanker Endorsement',
    );
    await input(form(page), 'Certificate Number').fill('END-44');
    const section = form(page).locator('[data-testid="endorsed-for-section"]');
    await expect(section).toBeVisible();
    await chooseOption(section.locator('[data-testid="endorsed-for"]'), page, 'Certificate');
    // Clearing here leaves out everything asked for while the endorsement title was chosen, so the
    // single 10081 below belongs to the endorsed-title picker alone. That value goes with the kind
    // "Certificate"; "Training" gives 10082 in a later test.
    await fleet.clearJournal();
    await choose(section.locator('[data-testid="endorsed-title"]'), page, 'Medical Fitness');
    expect(filterValues(await requests(fleet, 'GET', '/703'), 'qualificationType')).toEqual([
      10081,
    ]);
    await chooseOption(section.locator('[data-testid="admin-acceptance"]'), page, 'Accepted');
    await screenshots(page, testInfo, 'endorsement-endorsed-for');

    await saveAndClose(page, form(page));
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    // One row was there before, the Flag State Endorsement opened further down, and the save adds
    // the second.
    await expect(cardOf(page, 'endorsements').locator('.qualification-row')).toHaveCount(2);
    await expect(cardOf(page, 'endorsements')).toContainText('Tanker Endorsement');
    const [save] = await requests(fleet, 'PATCH', '/730');
    // `toMatchObject` lets the record hold further fields but is strict about null:
    // `licenseIndexTermId` has to be sent as null, and leaving it out would fail. The
    // `repQualifId` 7302 is the number that the certificate form shows in its header for Medical
    // Fitness.
    expect(bodyOf(save)).toMatchObject({
      op: 'add',
      personnelId: 5001,
      certificateNumber: 'END-44',
      qualification: { qualificationId: 8202 },
      qualificationLookupitem: 303202,
      repQualifId: 7302,
      licenseIndexTermId: null,
      acceptanceLookupitem: 303701,
    });
    await screenshots(page, testInfo, 'endorsement-saved');

    // The loaded endorsement shows what it endorses.
    await cardOf(page, 'endorsements')
      .locator('.qualification-row')
      .filter({ hasText: 'Flag State Endorsement' })
      .click();
    const loaded = form(page).locator('[data-testid="endorsed-for-section"]');
    await expect(loaded.locator('[data-testid="endorsed-for"] ion-select')).toContainText(
      'Certificate',
    );
    await expect(
      loaded.locator('[data-testid="endorsed-title"] .dynamic-select-choice'),
    ).toHaveText('Medical Fitness');
    await expect(loaded.locator('[data-testid="admin-acceptance"] ion-select')).toContainText(
      'Accepted',
    );
  });

  test('each opening of the endorsed-title picker asks the server for the list', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await openDetails(page, appUrl, fleet, '6.5.20.0');
    await cardOf(page, 'endorsements').locator('.add-qualification').click();
    const section = form(page).locator('[data-testid="endorsed-for-section"]');
    await chooseOption(section.locator('[data-testid="endorsed-for"]'), page, 'Certificate');
    await fleet.clearJournal();
    const title = section.locator('[data-testid="endorsed-title"]');
    await openAndCancel(title, page);
    await choose(title, page, 'Medical Fitness');
    // The cancelled opening and the one that chooses each leave a request, hence two values. A
    // list kept from the first opening would leave only one.
    expect(filterValues(await requests(fleet, 'GET', '/703'), 'qualificationType')).toEqual([
      10081, 10081,
    ]);
  });

  test('switching to Training without a title is refused and sends nothing', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDetails(page, appUrl, fleet, '6.5.20.0');
    await cardOf(page, 'endorsements').locator('.add-qualification').click();
    await choose(
      form(page).locator('[data-testid="endorsement-title"]'),
      page,
      'Tanker Endorsement',
    );
    await input(form(page), 'Certificate Number').fill('END-45');
    const section = form(page).locator('[data-testid="endorsed-for-section"]');
    await chooseOption(section.locator('[data-testid="endorsed-for"]'), page, 'Certificate');
    const title = section.locator('[data-testid="endorsed-title"]');
    await choose(title, page, 'Medical Fitness');
    await chooseOption(section.locator('[data-testid="endorsed-for"]'), page, 'Training');
    // The title was picked from the certificate list, so a change of kind has to drop it. Waiting
    // for that here makes sure the save below really happens without a title.
    await expect(title.locator('.dynamic-select-choice')).toHaveCount(0);
    await fleet.clearJournal();
    await saveAndClose(page, form(page));
    await expect(
      toast(page, 'Please select the Appropriate Training for the endorsement'),
    ).toBeVisible();
    await screenshots(page, testInfo, 'endorsement-refused');
    // The refusal toast has been awaited by now, so an empty list means the save was stopped and
    // not merely that its request is still to come.
    expect(await requests(fleet, 'PATCH', '/730')).toEqual([]);
    // The picker now lists training titles.
    await fleet.clearJournal();
    // A refused save leaves the form open, so the same `title` locator still finds the picker.
    await choose(title, page, 'Basic Safety Training');
    expect(filterValues(await requests(fleet, 'GET', '/703'), 'qualificationType')).toEqual([
      10082,
    ]);
  });

  test('a 6.5.19 server shows no "Endorsed For" section', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDetails(page, appUrl, fleet, '6.5.19');
    await cardOf(page, 'endorsements').locator('.qualification-row').first().click();
    await expect(form(page).locator('vxm-form-header')).toContainText('Endorsement - 7501');
    // The loaded number is awaited before the section is looked for. On a form still loading, the
    // absence checks below would pass without proving anything.
    await expect(input(form(page), 'Certificate Number')).toHaveValue('END-9');
    await expect(form(page).locator('[data-testid="endorsed-for-section"]')).toHaveCount(0);
    await expect(form(page)).not.toContainText('Endorsed For');
    await screenshots(page, testInfo, 'endorsement-old-server');
  });
});

test.describe('Other qualifications', () => {
  const form = (page: Page) => page.locator('vxm-personnel-other-qualification');
  const segment = (page: Page) => form(page).locator('[data-testid="qualification-type"]');

  test('add a skill, then a language; each picker asks for its own type', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDetails(page, appUrl, fleet);
    const card = cardOf(page, 'otherQualifications');
    await card.locator('.add-qualification').click();
    await expect(form(page).locator('vxm-form-header')).toContainText('New Other Qualification');
    // Nothing has been tapped yet: a new record starts as a skill.
    await expect(segment(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
      'Skill',
    );
    // The journal is not cleared again in this test, because the checks at the end cover both
    // saves and all three openings of the title picker.
    await fleet.clearJournal();
    await choose(form(page).locator('[data-testid="other-title"]'), page, 'Welding');
    await input(form(page), 'Remarks').fill('Certified welder');
    await saveAndClose(page, form(page));
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(card).toContainText('Welding');

    await card.locator('.add-qualification').click();
    const title = form(page).locator('[data-testid="other-title"]');
    await choose(title, page, 'Crane operation');
    // A change of type clears the title chosen for the other type.
    await segment(page).locator('ion-segment-button').filter({ hasText: 'Language' }).click();
    await expect(title.locator('.dynamic-select-choice')).toHaveCount(0);
    await expect(segment(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
      'Language',
    );
    await choose(form(page).locator('[data-testid="other-title"]'), page, 'English');
    await screenshots(page, testInfo, 'other-qualification-language');
    await saveAndClose(page, form(page));
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(card).toContainText('English');

    // The values follow the pickers in order: Welding 37, Crane operation 37, then English 51
    // after the switch to Language.
    expect(filterValues(await requests(fleet, 'GET', '/731'), 'indexTypeId')).toEqual([37, 37, 51]);
    const saves = await requests(fleet, 'PATCH', '/731');
    // The outer `toEqual` fixes the number of saves at two and their order, so the abandoned
    // choice of Crane operation must not have been sent. Each title may hold more fields than the
    // two named.
    expect(saves.map((entry) => bodyOf(entry)['title'])).toEqual([
      expect.objectContaining({ indexTypeId: 37, description: 'Welding' }),
      expect.objectContaining({ indexTypeId: 51, description: 'English' }),
    ]);
  });

  test('each opening of the title picker asks the server for the list', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await openDetails(page, appUrl, fleet);
    await cardOf(page, 'otherQualifications').locator('.add-qualification').click();
    await expect(form(page).locator('vxm-form-header')).toContainText('New Other Qualification');
    await fleet.clearJournal();
    const title = form(page).locator('[data-testid="other-title"]');
    await openAndCancel(title, page);
    await choose(title, page, 'Welding');
    // Skill is still the chosen type, so the cancelled opening and the second one both ask for 37.
    expect(filterValues(await requests(fleet, 'GET', '/731'), 'indexTypeId')).toEqual([37, 37]);
  });

  test('a language record opens with the type fixed; its update sends the remark only', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDetails(page, appUrl, fleet);
    await cardOf(page, 'otherQualifications')
      .locator('.qualification-row')
      .filter({ hasText: 'Spanish' })
      .click();
    await expect(form(page).locator('vxm-form-header')).toContainText(
      'Other Qualification - Spanish',
    );
    await expect(segment(page).locator('ion-segment-button.segment-button-checked')).toHaveText(
      'Language',
    );
    // `all()` takes the buttons present at that moment without waiting. It has to follow the
    // assertion above, which waits until the segment is drawn.
    for (const button of await segment(page).locator('ion-segment-button').all()) {
      await expect(button).toHaveClass(/segment-button-disabled/);
    }
    await input(form(page), 'Remarks').fill('Fluent');
    await screenshots(page, testInfo, 'other-qualification-language-record');
    await fleet.clearJournal();
    await saveAndClose(page, form(page));
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    const [save] = await requests(fleet, 'PATCH', '/731');
    // The comparison covers the whole body, so a title or type sent along with the remark would
    // fail it. The remark goes back with its own id, 64, beside the keys that identify the record.
    expect(save.body).toEqual([
      {
        remarks: { remarks: 'Fluent', remarksId: 64 },
        op: 'replace',
        personnelId: 5001,
        otherQualificationIndexTermId: 9402,
      },
    ]);
  });
});

test.describe('Trainings', () => {
  const form = (page: Page) => page.locator('vxm-personnel-training');

  test('add a training for one person', async ({ page, appUrl, fleet }, testInfo) => {
    await openDetails(page, appUrl, fleet);
    const card = cardOf(page, 'trainings');
    await card.locator('.add-qualification').click();
    await expect(form(page).locator('vxm-form-header')).toContainText('New Training');
    // Opened from one person's card, the form has no participants picker; the mass training test
    // below expects the same form to show one.
    await expect(form(page).locator('[data-testid="participants"]')).toHaveCount(0);
    await choose(form(page).locator('[data-testid="training-title"]'), page, 'Medical First Aid');
    await input(form(page), 'Course Number').fill('MFA-3');
    await input(form(page), 'Trainer').fill('Dr. Lind');
    await screenshots(page, testInfo, 'training-new');
    await fleet.clearJournal();
    await saveAndClose(page, form(page));
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(card).toContainText('Medical First Aid');
    const [save] = await requests(fleet, 'PATCH', '/729');
    // Exactly one record must be sent, but it may hold more fields than those listed. 8103 is the
    // id sent for the title Medical First Aid.
    expect(save.body).toEqual([
      expect.objectContaining({
        op: 'add',
        personnelId: 5001,
        courseNumber: 'MFA-3',
        trainer: 'Dr. Lind',
        qualification: expect.objectContaining({ qualificationId: 8103 }),
      }),
    ]);
  });

  test("removing a loaded training's vendor drops the vendor and the provider", async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDetails(page, appUrl, fleet);
    await cardOf(page, 'trainings').locator('.qualification-row').first().click();
    await expect(form(page).locator('vxm-form-header')).toContainText('Training - 7201');
    // Waits until the stored vendor is shown, so that the tap on the clear button acts on loaded
    // data.
    await expect(form(page).locator('.selected-vendor input')).toHaveValue(
      'Harbour Training Centre (HTC)',
    );
    await form(page).locator('[data-testid="clear-vendor"]').click();
    await expect(form(page).locator('.selected-vendor')).toHaveCount(0);
    await screenshots(page, testInfo, 'training-vendor-removed');
    await fleet.clearJournal();
    await saveAndClose(page, form(page));
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    const [save] = await requests(fleet, 'PATCH', '/729');
    // All three address fields must arrive as explicit nulls; a body that just left them out would
    // fail the match. The qualification keeps the 7201 from the form's header, which shows that
    // the rest of the record stays tied to its title.
    expect(bodyOf(save)).toMatchObject({
      op: 'replace',
      personnelId: 5001,
      vendorAddress: null,
      vendorAddressId: null,
      providerAddressId: null,
      qualification: { qualificationId: 7201 },
    });
  });

  test('mass training by address: no participants to pick, and a save stops at the required field', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    const logged: string[] = [];
    // The listener has to be attached before the participants picker is tapped, as messages logged
    // earlier than that are not delivered to it.
    page.on('console', (message) => logged.push(message.text()));
    await openDetails(page, appUrl, fleet);
    await page.goto(appUrl + '#/home/crew/qualifications/massTraining');
    await expect(form(page).locator('vxm-form-header')).toContainText('New Training');
    const participants = form(page).locator('[data-testid="participants"]');
    await expect(participants).toBeVisible();
    await participants.locator('.dynamic-select-field').click();
    // This edition keeps no crew database: the list cannot be read and the picker stays shut.
    await expect
      .poll(() =>
        logged.some((line) =>
          line.includes('PersonnelTrainingHelperService: Error getting participant list'),
        ),
      )
      .toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The order matters: the logged error shows that the attempt to open the picker has run its
    // course. Checked straight after the tap, a count of 0 would pass before anything had
    // happened.
    await expect(selectDialog(page)).toHaveCount(0);
    await choose(
      form(page).locator('[data-testid="training-title"]'),
      page,
      'Basic Safety Training',
    );
    await input(form(page), 'Course Number').fill('BST-9');
    await fleet.clearJournal();
    // Taps the footer button alone, not `saveAndClose`, since the required-field message is
    // expected directly from this tap.
    await footerButton(form(page), 'Save').click();
    await expect(participants.locator('.widget-error, [role="alert"]')).toContainText(
      'This field is required.',
    );
    await screenshots(page, testInfo, 'mass-training-required');
    expect(await requests(fleet, 'PATCH', '/729')).toEqual([]);
  });
});
