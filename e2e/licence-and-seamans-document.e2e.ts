/*
 * Takes a crew member's licences and seaman's documents through adding, editing and leaving a
 * form, and checks what the app sends to the fleet server. A test signs in, opens the member's
 * service details, enters a form from a row or an add button and, after saving, looks at the rows
 * again. Licences and documents share the country picker, whose choice fills the issuing country
 * of the form. For a licence it also triggers a count check once the title is known. The journal
 * is cleared shortly before the steps whose requests matter, because the checks take the first
 * matching entry or compare the complete list.
 */
import { Locator, Page } from '@playwright/test';

import {
  openServiceDetails,
  qualificationCard as cardOf,
  qualificationRows as rowsOf,
} from './support/crew';
import { screenshots } from './support/device';
import {
  FleetServer,
  configureApp as configure,
  expect,
  journalRequests as requests,
  test,
} from './support/fixtures';
import {
  alertButton,
  footerButton,
  formInput as input,
  openAlert as alert,
  pickCalendarDay,
  toastWith as toast,
} from './support/screen';
import { signedIn } from './support/session';

/**
 * Concept numbers are appended directly, so the trailing slash is needed. The double slash in the
 * middle belongs to the path the app requests, and the comparisons with the journal would fail
 * without it.
 */
const CONCEPT = '/REST/api/v1.0//concept/';
const COUNT_WARNING = 'The crew member already holds a valid licence of this kind for this country';
const licence = (page: Page): Locator => page.locator('vxm-personnel-license');
const document = (page: Page): Locator => page.locator('vxm-seamans-document');
/**
 * The attribute selector picks the one field by its widget name, so it works on the licence form
 * and the document form alike.
 */
const countryInput = (form: Locator): Locator =>
  form.locator('vxm-input[widgetName="issuingCountry"] input');
const picker = (page: Page): Locator => page.locator('vxm-country-selection-page');
const countries = (page: Page): Locator => picker(page).locator('.country-item');

/** Signs demo in and opens a member's service details from the crew list of MV Northern Star. */
async function openDetails(page: Page, appUrl: string, fleet: FleetServer, name: string) {
  await signedIn(page, appUrl, fleet, { serverVersion: '6.5.17' });
  await openServiceDetails(page, name);
}

/**
 * The pattern is anchored at the end of the path. The licence and country of a check are not part
 * of it; they are read from the entry's query.
 */
const countChecks = (fleet: FleetServer) => requests(fleet, 'GET', /\/validateLicenseCount$/);

/** Scrolls the picker's list to its end and waits for the rows of the next page. */
async function scrollPicker(page: Page, rows: number): Promise<void> {
  await picker(page)
    .locator('ion-content')
    .evaluate(async (content) => (content as HTMLIonContentElement).scrollToBottom(0));
  // The expected number is the total after loading, not the number added: 40 after the second
  // page, 45 after the third.
  await expect(countries(page)).toHaveCount(rows);
}

/** Opens the country picker from the form and taps the country found by a search. */
async function pickCountry(page: Page, form: Locator, search: string, name: string) {
  await form.getByTestId('select-country').click();
  // Waiting for the first page makes sure the picker has loaded before the search is typed, so the
  // rows that follow are the result of the search.
  await expect(countries(page)).toHaveCount(20);
  await picker(page).locator('ion-searchbar input').fill(search);
  // The array demands a single row, so the search text must be specific enough: "nor" leaves only
  // Norway of the fixture's countries.
  await expect(countries(page)).toHaveText([name]);
  await countries(page).filter({ hasText: name }).click();
  await expect(picker(page)).toHaveCount(0);
  // The picker closing is not enough; the choice must also have reached the form before the caller
  // goes on to save it.
  await expect(countryInput(form)).toHaveValue(name);
}

/** Moves the expiry date of the form to another day of the month it lies in. */
async function moveExpiry(page: Page, form: Locator): Promise<void> {
  const expiry = form.locator('vxm-datetime').filter({ hasText: 'Expires' });
  const shown = await expiry.locator('.datetime-display').innerText();
  // The date is taken from the displayed text, so the helper needs no knowledge of the fixture. If
  // the display ever used a form that Date cannot parse, the check below stops here instead of
  // letting an invalid date reach the calendar.
  const loaded = new Date(shown);
  expect(Number.isNaN(loaded.getTime())).toBe(false);
  // Days 15 and 16 exist in every month, so the new date is valid whatever month is loaded. An
  // expiry on the 15th moves to the 16th, one on the 3rd or the 31st moves to the 15th.
  const other = loaded.getDate() === 15 ? 16 : 15;
  await expiry.locator('ion-item').click();
  const calendar = page.locator('ion-modal.vxm-datetime-modal ion-datetime');
  await expect(calendar).toBeVisible();
  await pickCalendarDay(calendar, new Date(loaded.getFullYear(), loaded.getMonth(), other));
  await calendar.getByRole('button', { name: 'Done' }).click();
  await expect(calendar).toHaveCount(0);
  // Confirms that the form took over the new day; otherwise a following save could pass without a
  // changed expiry date.
  await expect(expiry.locator('.datetime-display')).not.toHaveText(shown);
}

test.describe('Licences of a crew member', () => {
  test('a new user adds a licence: the country picker pages to 45 and searches, the count check follows title and country', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDetails(page, appUrl, fleet, 'James Paul Adams');
    await expect(rowsOf(page, 'licenses')).toHaveCount(1);
    await cardOf(page, 'licenses').locator('.add-qualification').click();
    const form = licence(page);
    await expect(form.locator('vxm-form-header')).toContainText('New License');
    // Cleared once the form is open, so that the empty count check list and the numbered picker
    // requests below start from nothing.
    await fleet.clearJournal();

    // A title without a country: nothing is asked yet.
    await form
      .locator('vxm-dynamic-select .dynamic-select-field')
      .filter({ hasText: 'Title' })
      .click();
    const titles = page.locator('ion-modal.show-modal vxm-dynamic-select-modal');
    // Only the top-level titles are offered.
    await expect(titles.locator('.dynamic-select-row')).toHaveCount(3);
    await titles
      .locator('.dynamic-select-row')
      .filter({ hasText: 'Officer of the Watch' })
      .locator('ion-checkbox')
      .click();
    // One tap on the checkbox is enough: the title list closes by itself, without a Done button.
    await expect(titles).toHaveCount(0);
    // The foreign description is filled in from the chosen title, not typed.
    await expect(input(form, 'Foreign Description')).toHaveValue('Stuurman');
    expect(await countChecks(fleet)).toEqual([]);

    // The picker: 20 countries, then 40 and 45 as the list is scrolled; then a search.
    await form.getByTestId('select-country').click();
    await expect(picker(page).locator('ion-title')).toHaveText('Select Country');
    await expect(countries(page)).toHaveCount(20);
    await expect(countries(page).first()).toHaveText('Antigua and Barbuda');
    await scrollPicker(page, 40);
    await scrollPicker(page, 45);
    await expect(countries(page).last()).toHaveText('United Kingdom');
    await screenshots(page, testInfo, 'licence-country-picker-45');
    const pages = await requests(fleet, 'GET', /\/concept\/107\/page\/\d+\/20$/);
    // Cutting the path at /page/ leaves page number and size, so the three loads read 1/20, 2/20
    // and 3/20. They bring 20, 20 and 5 countries.
    expect(pages.map((entry) => entry.path.split('/page/')[1])).toEqual(['1/20', '2/20', '3/20']);
    // Scrolling on at the end asks for nothing more.
    await picker(page)
      .locator('ion-content')
      .evaluate(async (content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await picker(page).locator('ion-searchbar input').fill('nor');
    await expect(countries(page)).toHaveText(['Norway']);
    const searched = await requests(fleet, 'GET', /\/concept\/107\/page\//);
    // Three pages plus the search make 4. Had the extra scroll at the end asked for another page,
    // there would be 5 and the search would not be at index 3.
    expect(searched).toHaveLength(4);
    // A search starts over at page 1 instead of continuing after the third page.
    expect(searched[3].path.endsWith('/page/1/20')).toBe(true);
    expect((searched[3] as { filter?: unknown }).filter).toEqual({
      condition: 'AND',
      rules: [
        {
          id: 'countryName',
          field: 'countryName',
          type: 'string',
          operator: 'contains',
          value: 'nor',
        },
      ],
    });
    await screenshots(page, testInfo, 'licence-country-search');
    await countries(page).filter({ hasText: 'Norway' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(countryInput(form)).toHaveValue('Norway');

    // Title and country known: the count check, whose 409 text is the warning.
    await expect(form.locator('.form-warnings')).toContainText(COUNT_WARNING);
    // Takes the first check since the form was opened. Its query joins the ids of the chosen
    // title, 7403, and of Norway, 161, while the member, 5001, stands in the path.
    const [check] = await countChecks(fleet);
    expect(check.query).toBe('licenseId=7403&countryId=161');
    expect(check.path).toBe(CONCEPT + '700/5001/validateLicenseCount');

    await input(form, 'License Number').fill('OW-7');
    await screenshots(page, testInfo, 'licence-new-filled');
    // Removes the picker and count requests, so what follows in the journal belongs to the save.
    await fleet.clearJournal();
    // Save does not store yet: it opens a dialog, and the request goes out only after Save & Close
    // is chosen there.
    await footerButton(form, 'Save').click();
    await expect(alertButton(page, 'Save & Close')).toBeVisible();
    await alertButton(page, 'Save & Close').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(form).toHaveCount(0);

    await expect(rowsOf(page, 'licenses')).toHaveCount(2);
    await expect(rowsOf(page, 'licenses').last()).toContainText('Officer of the Watch');
    await expect(rowsOf(page, 'licenses').last()).toContainText('Norway');
    await expect(rowsOf(page, 'licenses').last()).toContainText('OW-7');
    // Before storing, the app asks whether another crew member has the same licence, this time
    // with the number added to title and country. If that request were missing, duplicate would be
    // undefined and the next line would throw.
    const [duplicate] = await requests(fleet, 'GET', /\/existsLicenseForOtherPersonnels$/);
    expect(duplicate.query).toBe('licenseId=7403&countryId=161&licenseNumber=OW-7');
    const [saved] = await requests(fleet, 'PATCH', CONCEPT + '727');
    // The outer array fixes the number of records to one, while objectContaining lets the record
    // carry further fields that do not matter here. The country travels twice, as an id and as an
    // object.
    expect(saved.body).toEqual([
      expect.objectContaining({
        op: 'add',
        personnelId: 5001,
        licenseId: 7403,
        licenseNumber: 'OW-7',
        issuingCountryId: 161,
        issuingCountry: { countryId: 161, name: 'Norway' },
      }),
    ]);
    // Adding a record takes no lock: there is no GET ending in /lock/ between Save and the new
    // row.
    expect(await requests(fleet, 'GET', /\/lock\/$/)).toEqual([]);
    await screenshots(page, testInfo, 'licence-added-row');
  });

  test('a licence moved to another country with a new expiry date is updated without the history question', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDetails(page, appUrl, fleet, 'James Paul Adams');
    await rowsOf(page, 'licenses').filter({ hasText: 'Master Mariner' }).click();
    const form = licence(page);
    // The header and loaded values are awaited before the journal is cleared, so that the requests
    // for loading the record do not mix with those caused by the edits.
    await expect(form.locator('vxm-form-header')).toContainText('License - 7401');
    await expect(countryInput(form)).toHaveValue('Netherlands');
    await expect(input(form, 'License Number')).toHaveValue('L-88');
    await fleet.clearJournal();

    await pickCountry(page, form, 'nor', 'Norway');
    // Polled, as the check follows the choice of country with some delay. The title was there from
    // the start, so the new country alone triggers it, with the licence's own id 7401.
    await expect
      .poll(async () => (await countChecks(fleet)).map((entry) => entry.query))
      .toEqual(['licenseId=7401&countryId=161']);
    await moveExpiry(page, form);
    await screenshots(page, testInfo, 'licence-country-changed');

    await footerButton(form, 'Save').click();
    await alertButton(page, 'Save & Close').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(form).toHaveCount(0);
    // One update in place: no "Save Previous Information?" and no copy beside the record.
    const [saved] = await requests(fleet, 'PATCH', CONCEPT + '727');
    const [record] = saved.body as Record<string, unknown>[];
    // The operation is replace where a new licence sends add, and the ids of member and licence
    // stay the same. Only the listed fields are compared.
    expect(record).toMatchObject({
      op: 'replace',
      personnelId: 5001,
      licenseId: 7401,
      issuingCountryId: 161,
    });
    // Only the type is checked, since the value is not fixed by the test.
    expect(typeof record['recordDate']).toBe('number');
    await expect(rowsOf(page, 'licenses')).toHaveCount(1);
    await expect(rowsOf(page, 'licenses').first()).toContainText('Norway');
  });

  test('leaving a changed licence after the country picker still asks about the changes', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDetails(page, appUrl, fleet, 'James Paul Adams');
    await rowsOf(page, 'licenses').filter({ hasText: 'Master Mariner' }).click();
    const form = licence(page);
    // Waits for the stored number. Without it the edit below could be made before the record is
    // loaded.
    await expect(input(form, 'License Number')).toHaveValue('L-88');

    // The picker opened and closed without a choice: the country stays.
    await form.getByTestId('select-country').click();
    await expect(countries(page)).toHaveCount(20);
    await picker(page).locator('ion-button.country-close').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(countryInput(form)).toHaveValue('Netherlands');

    await input(form, 'License Number').fill('L-89');
    await form.locator('ion-back-button').click();
    // Only the license number was changed, as the picker was closed without a choice. The way back
    // is held until the user answers: Cancel returns to the form with L-89 intact, Discard leaves
    // and drops it.
    await expect(alert(page).locator('.alert-title')).toHaveText('Unsaved changes!');
    await screenshots(page, testInfo, 'licence-leave-prompt');
    await alertButton(page, 'Cancel').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(form).toBeVisible();
    await expect(input(form, 'License Number')).toHaveValue('L-89');

    await form.locator('ion-back-button').click();
    await alertButton(page, 'Discard').click();
    await expect(form).toHaveCount(0);
    await expect(rowsOf(page, 'licenses').first()).toContainText('L-88');
    // The journal was not cleared in this test, so the empty list covers everything from the
    // sign-in on.
    expect(await requests(fleet, 'PATCH', CONCEPT + '727')).toEqual([]);
  });
});

test.describe("Seaman's documents of a crew member", () => {
  test('a new document needs its country and is titled by the installation', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // Set before signing in, so the app starts with it. The text is expected as the title in the
    // form header and on the card of the service details.
    await configure(fleet, { 3017: 'Passports & Visas' });
    await openDetails(page, appUrl, fleet, 'James Paul Adams');
    await expect(rowsOf(page, 'seamansDocuments')).toHaveCount(1);
    await cardOf(page, 'seamansDocuments').locator('.add-qualification').click();
    const form = document(page);
    await expect(form.locator('vxm-form-header')).toContainText('Passports & Visas');
    await input(form, 'Document Number').fill('PP-4410');
    await fleet.clearJournal();

    await footerButton(form, 'Save').click();
    await expect(
      form.locator('vxm-input[widgetName="issuingCountry"]').getByText('This field is required.'),
    ).toBeVisible();
    // The missing country stops the save before its confirmation dialog, so neither an alert nor a
    // PATCH may appear.
    await expect(alert(page)).toHaveCount(0);
    await screenshots(page, testInfo, 'seamans-document-country-required');
    expect(await requests(fleet, 'PATCH', CONCEPT + '721')).toEqual([]);

    // With the country filled in, the same Save goes through. The document number typed before the
    // refused attempt is still there and is stored with it.
    await pickCountry(page, form, 'panam', 'Panama');
    await footerButton(form, 'Save').click();
    await alertButton(page, 'Save & Close').click();
    await expect(toast(page, 'Saved successfully')).toBeVisible();
    await expect(form).toHaveCount(0);

    await expect(rowsOf(page, 'seamansDocuments')).toHaveCount(2);
    await expect(rowsOf(page, 'seamansDocuments').last()).toContainText('PP-4410');
    await expect(cardOf(page, 'seamansDocuments').locator('.card-title')).toHaveText(
      'Passports & Visas',
    );
    const [saved] = await requests(fleet, 'PATCH', CONCEPT + '721');
    // The country's id is only required to be a number, while its name ties it to the row that was
    // tapped in the picker.
    expect(saved.body).toEqual([
      expect.objectContaining({
        op: 'add',
        personnelId: 5001,
        documentNumber: 'PP-4410',
        issuingCountryId: expect.any(Number),
        issuingCountry: expect.objectContaining({ name: 'Panama' }),
      }),
    ]);
    await screenshots(page, testInfo, 'seamans-document-added-row');

    // The saved document opens for editing with the same title; its country stays as it is.
    await rowsOf(page, 'seamansDocuments').last().click();
    await expect(form.locator('vxm-form-header')).toContainText('Passports & Visas');
    await expect(countryInput(form)).toHaveValue('Panama');
    // On a stored document the country field has no icon for opening the picker, unlike on a new
    // one, where the country must be chosen.
    await expect(form.getByTestId('select-country').locator('ion-icon')).toHaveCount(0);
    await screenshots(page, testInfo, 'seamans-document-edit');
  });
});
