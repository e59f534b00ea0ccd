/*
 * Checks the service details of a crew member: colours and labels of expiry dates, the photo,
 * saving past a server warning, and the format of dates and picker. openDetails signs in and goes
 * through the crew list to a named person, after which the tests read the page through the shared
 * locators. Configuration has to be set before openDetails, since that includes the sign-in. The
 * save and date tests also look into the server's journal to tie what is shown to what was sent.
 */
import { Page } from '@playwright/test';

import {
  openServiceDetails,
  qualificationCard as cardOf,
  serviceDetails as details,
} from './support/crew';
import { screenshots } from './support/device';
import { FleetServer, configureApp as configure, expect, test } from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn } from './support/session';

/** Signs in and opens a member's service details from the crew list (today's clock). */
async function openDetails(page: Page, appUrl: string, fleet: FleetServer, name: string) {
  // The server version is the same as in the crew list tests; any configuration must already be in
  // place here.
  await signedIn(page, appUrl, fleet, { serverVersion: '6.5.17' });
  await openServiceDetails(page, name);
}

test('expiry colours and labels, and the seaman documents title from key 3017', async ({
  page,
  appUrl,
  fleet,
}, testInfo) => {
  await configure(fleet, { 3017: 'Passports & Visas' });
  await openDetails(page, appUrl, fleet, 'James Paul Adams');
  await expect(cardOf(page, 'seamansDocuments').locator('.card-title')).toHaveText(
    'Passports & Visas',
  );
  const rows = cardOf(page, 'certificates').locator('.qualification-row');
  await expect(rows).toHaveCount(5);
  // One pair for each certificate row, in page order. Colour and wording vary separately: the
  // first row is "danger" but still says "Expires On:", while the last says "Expired On:".
  const expected: [string, string][] = [
    ['danger', 'Expires On:'],
    ['info', 'Expires On:'],
    ['primary', 'Expires On:'],
    ['danger', 'Expiry date is missing'],
    ['danger', 'Expired On:'],
  ];
  for (const [index, [colour, label]] of expected.entries()) {
    const line = rows.nth(index).locator('.expiry-line');
    // The doubled backslashes leave \b in the pattern, which looks for the colour as a word among
    // the element's classes. A hyphen counts as a word border, so a class like "danger-light"
    // would match as well.
    await expect(line).toHaveClass(new RegExp(`\\b${colour}\\b`));
    await expect(line).toContainText(label);
    // The heading has to carry the same colour as the expiry line under it.
    await expect(rows.nth(index).locator('.row-heading')).toHaveClass(
      new RegExp(`\\b${colour}\\b`),
    );
  }
  // The opposite of Maria brown's case below, where the attached file is no image.
  await expect(details(page).locator('[data-test="crew-photo"]')).toBeVisible();
  await screenshots(page, testInfo, 'service-details');
});

test('Save through the server warning with "Yes" sends skipValidation', async ({
  page,
  appUrl,
  fleet,
}) => {
  await openDetails(page, appUrl, fleet, 'Maria brown');
  // crew.pdf is not an image: no photo.
  await expect(details(page).locator('[data-test="crew-photo"]')).toHaveCount(0);
  // Cleared after the page has loaded, so that what follows holds the traffic of the saves.
  await fleet.clearJournal();
  await details(page).locator('[data-test="service-save"]').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Warning - Would you like to continue?');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Due Sign Off lies beyond the contract end. Continue?',
  );
  // Agreeing repeats the save by itself; the Save button is not pressed again.
  await alert.locator('button', { hasText: 'Yes' }).click();
  await expect(toast(page)).toHaveText('Saved Successfully!');
  // Read after the success toast, when both attempts have been answered.
  const saves = (await fleet.journal()).filter(
    (entry) => entry.method === 'PATCH' && entry.path.endsWith('/concept/707'),
  );
  // The body is an array with the service change first. The first attempt lacks the flag, which
  // gives undefined, and the one after "Yes" carries true.
  expect(
    saves.map((entry) => (entry.body as { skipValidation?: boolean }[])[0].skipValidation),
  ).toEqual([undefined, true]);
  // toMatchObject compares the named fields and ignores the others in the change.
  expect((saves[0].body as object[])[0]).toMatchObject({
    personnelId: '5002',
    serviceId: '8002',
    op: 'replace',
  });
});

test.describe('Dates of a service on a fixed day of the stand-in', () => {
  // Ten days after the fixtures' own day: James Paul Adams signed on 2026-09-02T08:00:00 and
  // is due off 2027-04-03T12:00:00, days of one digit, which the two formats wrote apart.
  test.use({ fleetToday: '2027-01-06' });

  test('Sign On and the date-time fields share one format, and the picker counts hours 0 to 23', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDetails(page, appUrl, fleet, 'James Paul Adams');
    // Picks a date field by its label. "Sign On" alone would also match "Due Sign On", so the full
    // label is needed.
    const shown = (label: string) =>
      details(page).locator('vxm-datetime').filter({ hasText: label }).locator('.datetime-display');
    // The plain Sign On line and the editable field below must write the same moment alike, with a
    // two-digit day: "Sep 02", not "Sep 2".
    await expect(details(page).locator('[data-test="sign-on-date"]')).toHaveText(
      'Sign On: Sep 02, 2026 08:00',
    );
    await expect(shown('Due Sign On')).toHaveText('Sep 02, 2026 08:00');
    await expect(shown('Due Sign Off')).toHaveText('Apr 03, 2027 12:00');

    await details(page)
      .locator('vxm-datetime')
      .filter({ hasText: 'Due Sign On' })
      .locator('ion-item')
      .click();
    // Tied to the modal and evaluated at each use, so the same locator serves for both pickers
    // opened here.
    const picker = page.locator('ion-modal.vxm-datetime-modal ion-datetime');
    // Whole-text match: "8:00" or an added AM would fail.
    await expect(picker.locator('.time-body')).toHaveText('08:00');
    await screenshots(page, testInfo, 'due-sign-on-picker');
    await picker.getByRole('button', { name: 'Cancel' }).click();
    // The first picker must be gone before the second opens, or the locator would find two.
    await expect(picker).toHaveCount(0);

    await details(page)
      .locator('vxm-datetime')
      .filter({ hasText: 'Due Sign Off' })
      .locator('ion-item')
      .click();
    // Noon is "12:00" with no PM, as expected when hours run from 0 to 23.
    await expect(picker.locator('.time-body')).toHaveText('12:00');
    // The dates shown are those the stand-in gave for this service.
    expect(
      (await fleet.journal()).some(
        (entry) => entry.method === 'GET' && /\/personnelDetail\w*\/5001\/8001$/.test(entry.path),
      ),
    ).toBe(true);
  });
});
