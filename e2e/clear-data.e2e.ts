/*
 * Checks the wipe of a browser's local data from the login page: a typed phrase, then a second
 * confirmation, then a forced reload. openUsedDevice first writes documents straight into the
 * app's databases, restarts the app on them and returns the device id, the one value that has to
 * survive. The tests then work through the alerts and read the databases back, either to find them
 * empty or to find them untouched after Cancel.
 */
import { Page } from '@playwright/test';

import { allDocs, putDocs, serverSettingsFor } from './support/app-databases';
import { FleetServer, expect, test } from './support/fixtures';
import { screenshots } from './support/device';
import { toastWith as toast } from './support/screen';

/**
 * Compared exactly, including case and trailing blanks, as the wrong attempts below show.
 */
const PHRASE = 'Yes, erase every table';
/** This edition's databases; all of them must be empty after the wipe. */
const DATABASES = [
  'local',
  'local_messages',
  'local_sync_status',
  'master',
  'app_startup',
  'ports',
  'status',
  'sync_database',
  'messages',
];

/** A device that has been in use: settings, a stored sign-in, copies and queued mail. */
async function openUsedDevice(page: Page, appUrl: string, fleet: FleetServer): Promise<string> {
  // The first visit makes the app create its databases; documents can be put into them only after
  // that.
  await page.goto(appUrl);
  // A fresh device settles on the agreement once its databases are open.
  await expect(page).toHaveURL(/#\/eula\?returnUrl=/);
  // Enough for the app to start at the login page: an accepted agreement and a server address. The
  // stored sign-in is there to be lost in the wipe.
  await putDocs(page, 'local', [
    { _id: 'eula-accepted', type: 'EULA', accepted: true },
    serverSettingsFor(fleet.url, 'FLEET-DB-0001'),
    { _id: 'creds-demo', type: 'USER_CREDS', username: 'demo', userId: 1001 },
    { _id: 'SELECTED_LANGUAGE', selectedLanguage: 'en_US' },
  ]);
  // One document in each of three further databases gives the wipe something to remove. The ones
  // not filled here are just checked to be empty afterwards.
  await putDocs(page, 'master', [{ _id: 'LU.1', type: 'LU', data: {} }]);
  await putDocs(page, 'messages', [{ _id: 'MSG.1', type: 'MSG', data: {} }]);
  await putDocs(page, 'local_messages', [{ _id: 'OUTBOX.1', type: 'OUTBOX', data: {} }]);
  await page.goto(appUrl + '#/login');
  // Going to an address that differs only in its hash does not restart the app, so the reload
  // makes it read the documents just written.
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  // This document is not among those written above; the app made it itself.
  const deviceId = (await allDocs(page, 'local')).find((doc) => doc._id === 'BROWSER_DEVICE_ID');
  expect(deviceId?.['browserDeviceId']).toMatch(/^browser-/);
  // The match above has already failed if the document is missing, so the non-null assertion
  // cannot meet undefined here.
  return deviceId!['browserDeviceId'] as string;
}

test.describe('Clearing device data', () => {
  test('the typed phrase and a second yes wipe every database but keep the device id', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    const deviceId = await openUsedDevice(page, appUrl, fleet);

    await page.getByRole('button', { name: 'Delete Device data' }).click();
    // Filtered by its text because the later alerts are ion-alert elements too and must not be
    // taken for this one.
    const prompt = page.locator('ion-alert').filter({ hasText: 'Delete Device data' });
    await expect(prompt).toContainText(
      'This will delete all the data from this device including any unsynced data. Type the below passphrase to continue.',
    );
    await expect(prompt).toContainText(`Please type "${PHRASE}"`);
    await screenshots(page, testInfo, 'typed-phrase');

    const phrase = prompt.locator('input');
    await prompt.getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page, 'Passphrase cannot be blank')).toBeVisible();
    // Same words in lower case, "yes, erase every table", must be refused.
    await phrase.fill(PHRASE.toLowerCase());
    await prompt.getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page, 'Passphrase do not match')).toBeVisible();
    // One trailing blank must be refused as well. The mismatch toast may still be showing from the
    // attempt before, so the open prompt and the remaining master document serve as evidence
    // instead.
    await phrase.fill(PHRASE + ' ');
    await prompt.getByRole('button', { name: 'Delete' }).click();
    await expect(prompt).toBeVisible();
    expect((await allDocs(page, 'master')).length).toBe(1);

    await phrase.fill(PHRASE);
    await prompt.getByRole('button', { name: 'Delete' }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: 'Confirm Delete data' });
    await expect(confirm).toContainText(
      'This action cannot be undone. Are you sure you want to continue?',
    );
    await expect(prompt).toHaveCount(0);
    await screenshots(page, testInfo, 'confirm-delete');
    await confirm.getByRole('button', { name: 'Delete' }).click();

    await expect(toast(page, 'Device data deleted successfully')).toBeVisible();
    const reload = page.locator('ion-alert').filter({ hasText: 'Reload required' });
    await expect(reload).toBeVisible();
    await screenshots(page, testInfo, 'reload-required');

    // These reads do not retry, so they wait for the success toast and the reload alert first. The
    // database name is passed as the message to show which one failed.
    for (const name of DATABASES.filter((db) => db !== 'local')) {
      expect(await allDocs(page, name), name).toEqual([]);
    }
    // Exactly one document may remain. objectContaining compares the two named fields and
    // tolerates further ones.
    expect(await allDocs(page, 'local')).toEqual([
      expect.objectContaining({ _id: 'BROWSER_DEVICE_ID', browserDeviceId: deviceId }),
    ]);

    // After the reload the device starts as a new one, under the same id.
    await reload.getByRole('button', { name: 'Reload' }).click();
    // %2F is an encoded slash: with agreement and server address both gone, the app asks for the
    // agreement and has /server-settings next.
    await expect(page).toHaveURL(/#\/eula\?returnUrl=%2Fserver-settings$/);
    // Read again after the restart, to prove that the app reuses the kept id instead of making a
    // new one.
    const after = (await allDocs(page, 'local')).find((doc) => doc._id === 'BROWSER_DEVICE_ID');
    expect(after?.['browserDeviceId']).toBe(deviceId);
  });

  test('Cancel at either question deletes nothing', async ({ page, appUrl, fleet }) => {
    await openUsedDevice(page, appUrl, fleet);

    await page.getByRole('button', { name: 'Delete Device data' }).click();
    const prompt = page.locator('ion-alert').filter({ hasText: 'Delete Device data' });
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);

    await page.getByRole('button', { name: 'Delete Device data' }).click();
    // The locator is evaluated anew at each use, so it finds the second prompt although the first
    // has closed.
    await prompt.locator('input').fill(PHRASE);
    await prompt.getByRole('button', { name: 'Delete' }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: 'Confirm Delete data' });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);

    // The counterpart of the wipe: the LU.1 document and the stored sign-in are both still there.
    expect(await allDocs(page, 'master')).toHaveLength(1);
    expect((await allDocs(page, 'local')).some((doc) => doc.type === 'USER_CREDS')).toBe(true);
    await expect(page).toHaveURL(/#\/login$/);
  });
});
