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
  const expected: [string, string][] = [
    ['danger', 'Expires On:'],
    ['info', 'Expires On:'],
    ['primary', 'Expires On:'],
    ['danger', 'Expiry date is missing'],
    ['danger', 'Expired On:'],
  ];
  for (const [index, [colour, label]] of expected.entries()) {
    const line = rows.nth(index).locator('.expiry-line');
    await expect(line).toHaveClass(new RegExp(`\\b${colour}\\b`));
    await expect(line).toContainText(label);
    await expect(rows.nth(index).locator('.row-heading')).toHaveClass(
      new RegExp(`\\b${colour}\\b`),
    );
  }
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
  await fleet.clearJournal();
  await details(page).locator('[data-test="service-save"]').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Warning - Would you like to continue?');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Due Sign Off lies beyond the contract end. Continue?',
  );
  await alert.locator('button', { hasText: 'Yes' }).click();
  await expect(toast(page)).toHaveText('Saved Successfully!');
  const saves = (await fleet.journal()).filter(
    (entry) => entry.method === 'PATCH' && entry.path.endsWith('/concept/707'),
  );
  expect(
    saves.map((entry) => (entry.body as { skipValidation?: boolean }[])[0].skipValidation),
  ).toEqual([undefined, true]);
  expect((saves[0].body as object[])[0]).toMatchObject({
    personnelId: '5002',
    serviceId: '8002',
    op: 'replace',
  });
});
