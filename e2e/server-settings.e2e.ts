/*
 * Checks the server settings page by what the app leaves in its on-device databases as well as by
 * what it shows. Each test seeds a device through `openDevice`, enters an address or leaves the
 * page, and most then read the `local` documents back. The cases turn on what a change of address
 * may delete: only a confirmed change wipes server data, while "No", Cancel and a refused entry
 * leave the stored documents as they were. Database reads do not retry, so they come after a
 * visible sign that the app has finished.
 */
import { Page } from '@playwright/test';

import { allDocs, putDocs, serverSettingsFor } from './support/app-databases';
import { expect, test } from './support/fixtures';
import { screenshots } from './support/device';
import { toastWith as toast } from './support/screen';

/**
 * Seeded in every test through `openDevice`, since without it the app stops at the agreement and
 * never reaches the page under test.
 */
const EULA = { _id: 'eula-accepted', type: 'EULA', accepted: true };

/** A device that accepted the agreement, with these documents in `local`, opened at `path`. */
async function openDevice(page: Page, appUrl: string, docs: object[], path: string) {
  await page.goto(appUrl);
  // A fresh device settles on the agreement once its databases are open.
  await expect(page).toHaveURL(/#\/eula\?returnUrl=/);
  // Must come after the wait above: the documents are written into databases that the app itself
  // opens.
  await putDocs(page, 'local', [EULA, ...docs]);
  await page.goto(appUrl + '#' + path);
  // Going to an address that differs only after the `#` does not load the page again. The reload
  // makes the app start anew and read the seeded documents.
  await page.reload();
}

/**
 * Reaches the native `textarea` inside the Ionic element, because `fill` and `toHaveValue` work on
 * real form fields.
 */
const urlField = (page: Page) => page.locator('ion-textarea[name="serverUrl"] textarea');

test.describe('Server settings', () => {
  test('a first start stores the address and goes on to login', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openDevice(page, appUrl, [], '/');
    await expect(page).toHaveURL(/#\/server-settings$/);
    await expect(page.locator('ion-title')).toHaveText('Server Settings');
    const save = page.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    // Blanks alone do not count as an address, so the button stays disabled just as for an empty
    // field.
    await urlField(page).fill('   ');
    await expect(save).toBeDisabled();
    await expect(urlField(page)).toHaveAttribute('placeholder', '127.0.0.1:8080');
    await screenshots(page, testInfo, 'first-start');

    // As an administrator would write it down: with the scheme, without the final slash.
    await urlField(page).fill(fleet.url.replace(/\/$/, ''));
    await screenshots(page, testInfo, 'address-entered');
    await save.click();

    await expect(toast(page)).toHaveText('Server connection settings updated successfully');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('ion-chip')).toContainText('Connected to Server : 6.5.27.0');
    const settings = (await allDocs(page, 'local')).filter((doc) => doc.type === 'SERVER_SETTINGS');
    expect(settings).toEqual([
      expect.objectContaining({
        protocol: 'http://',
        url: new URL(fleet.url).host + '/',
        dbIdInitialized: true,
      }),
    ]);
    const paths = (await fleet.journal()).map((entry) => `${entry.method} ${entry.path}`);
    // Both requests must have been made, in either order, and others may stand between them.
    expect(paths).toEqual(
      expect.arrayContaining(['GET /REST/ping', 'GET /REST/compatibility/serverVersion']),
    );
  });

  test('a new server address asks first, wipes the old server data and asks for a restart', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    const oldHost = new URL(fleet.url).host;
    const newHost = oldHost.replace('127.0.0.1', 'localhost');
    await openDevice(
      page,
      appUrl,
      [
        serverSettingsFor(fleet.url, 'FLEET-DB-0001'),
        { _id: 'creds-demo', type: 'USER_CREDS', username: 'demo', userId: 1001 },
        { _id: 'master', type: 'REMOTE_DB_STATUS', data: { dateInitialized: '2026-01-01' } },
        { _id: 'synced', APP_DATA_SYNCED: true },
      ],
      '/server-settings',
    );
    // Put in after the device is open, so it is present when the change is confirmed and its
    // absence at the end proves the wipe.
    await putDocs(page, 'master', [{ _id: 'LU.1', type: 'LU', data: 'from the old server' }]);
    await expect(urlField(page)).toHaveValue(oldHost + '/');

    await urlField(page).fill(newHost);
    await page.getByRole('button', { name: 'Save' }).click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Confirm');
    await expect(question).toContainText(
      'Changing the server url will delete all un-synced data from device. Are you sure you want to continue?',
    );
    await screenshots(page, testInfo, 'confirm-change');
    await question.getByRole('button', { name: 'Yes' }).click();

    // Filtered by its text because the question just answered is also an `ion-alert` and may still
    // be closing.
    const restart = page.locator('ion-alert').filter({ hasText: 'Restart required' });
    await expect(restart).toContainText('Please restart the app now.');
    await expect(page).toHaveURL(/#\/login$/);
    // No button means no way to dismiss the message, which the tap and the Escape key below
    // confirm.
    await expect(restart.getByRole('button')).toHaveCount(0);
    await screenshots(page, testInfo, 'restart-required');
    // Neither a tap beside it nor Escape takes it away.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(restart).toBeVisible();

    // Read only once the restart message is up, when the wipe is expected to be complete.
    const local = await allDocs(page, 'local');
    expect(local.filter((doc) => doc.type === 'USER_CREDS')).toEqual([]);
    expect(local.filter((doc) => doc.type === 'REMOTE_DB_STATUS')).toEqual([]);
    // Found by its key, as this document has no `type`. It is reset to `false` and not deleted,
    // unlike the credentials and the database status.
    expect(local.filter((doc) => 'APP_DATA_SYNCED' in doc)).toEqual([
      expect.objectContaining({ APP_DATA_SYNCED: false }),
    ]);
    const settings = local.filter((doc) => doc.type === 'SERVER_SETTINGS');
    expect(settings).toEqual([expect.objectContaining({ url: newHost + '/' })]);
    // The database id belonged to the old server, so it must not be kept beside the new address.
    expect(settings[0]['dbId']).toBeUndefined();
    // Accepting the agreement is not tied to a server, so it outlives the wipe and the user is not
    // asked again.
    expect(local.filter((doc) => doc.type === 'EULA')).toHaveLength(1);
    expect(await allDocs(page, 'master')).toEqual([]);
  });

  test('"No" keeps the stored address and changes nothing', async ({ page, appUrl, fleet }) => {
    const host = new URL(fleet.url).host;
    await openDevice(
      page,
      appUrl,
      [
        serverSettingsFor(fleet.url, 'FLEET-DB-0001'),
        { _id: 'creds-demo', type: 'USER_CREDS', username: 'demo', userId: 1001 },
      ],
      '/server-settings',
    );
    await expect(urlField(page)).toHaveValue(host + '/');

    await urlField(page).fill('other.example.com');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();

    // Answering "No" also puts the stored address back in the field, so the page does not go on
    // showing an address that was not saved.
    await expect(urlField(page)).toHaveValue(host + '/');
    await expect(page).toHaveURL(/#\/server-settings$/);
    const local = await allDocs(page, 'local');
    expect(local.filter((doc) => doc.type === 'USER_CREDS')).toHaveLength(1);
    // The `dbId` is the telling part: a confirmed change removes it, so its presence shows that
    // the wipe did not run.
    expect(local.find((doc) => doc.type === 'SERVER_SETTINGS')).toMatchObject({
      url: host + '/',
      dbId: 'FLEET-DB-0001',
    });
  });

  test('Cancel goes to login and stores nothing', async ({ page, appUrl }) => {
    await openDevice(page, appUrl, [], '/');
    await expect(page).toHaveURL(/#\/server-settings$/);
    await urlField(page).fill('fleet.example.com');

    await page.getByRole('button', { name: 'Cancel' }).click();

    await expect(page).toHaveURL(/#\/login$/);
    // Login is reachable with no server stored at all, so the typed address must not be saved on
    // the way there.
    expect((await allDocs(page, 'local')).filter((doc) => doc.type === 'SERVER_SETTINGS')).toEqual(
      [],
    );
  });

  test('the privacy policy opens outside the app', async ({ page, appUrl }) => {
    const policy = 'https://privacy.example.com/vx-ostrel';
    // Set up before the app opens, since it reads this file on its own. The real file is fetched
    // and only the policy address replaced, so the other settings stay as shipped.
    await page.route('**/assets/data/installation-settings.json', async (route) => {
      const settings = await (await route.fetch()).json();
      await route.fulfill({ json: { ...settings, privacyPolicyUrl: policy } });
    });
    // Routed on the context and not on the page, because the policy opens in a new page that a
    // route on `page` would not cover.
    await page
      .context()
      .route('https://privacy.example.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<h1>Privacy Policy</h1>' }),
      );
    await openDevice(page, appUrl, [], '/');
    await expect(page).toHaveURL(/#\/server-settings$/);

    // The listener is in place before the click, so a popup that opens at once is not missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Privacy Policy' }).click();

    expect((await opened).url()).toBe(policy);
    await expect(page).toHaveURL(/#\/server-settings$/);
  });

  const refusedAddresses = [
    ['a misspelt scheme', 'htp:/x'],
    ['a script address', 'javascript:alert(1)'],
    ['an address with spaces', 'fleet server.example.com'],
    ['a 3,000-character address', 'a'.repeat(3000)],
  ];
  // Makes a separate test for each address, so each starts from its own freshly seeded device and
  // one failure does not hide the others.
  for (const [name, entry] of refusedAddresses) {
    test(`${name} is refused at the field and nothing is wiped`, async ({
      page,
      appUrl,
      fleet,
    }, testInfo) => {
      const note = { _id: 'some-local-note', type: 'NOTE', text: 'must survive' };
      await openDevice(
        page,
        appUrl,
        [serverSettingsFor(fleet.url, 'FLEET-DB-0001'), note],
        '/server-settings',
      );
      await expect(page.locator('ion-title')).toHaveText('Server Settings');
      // The stored address shows first; the entry replaces it.
      await expect(urlField(page)).toHaveValue(new URL(fleet.url).host + '/');
      await fleet.clearJournal();

      await urlField(page).fill(entry);
      await page.getByRole('button', { name: 'Save' }).click();

      // This error is the sign that Save has been handled. The checks for no alert and no toast
      // would pass at once if they came first.
      await expect(page.locator('ion-textarea[name="serverUrl"] .error-text')).toContainText(
        'Please enter a server address',
      );
      // Leaves out the picture for the 3,000-character entry; the other entries are all well under
      // 100 characters.
      if (entry.length < 100) {
        await screenshots(page, testInfo, 'refused');
      }
      // The refusal comes before the question about deleting data, so the user is never asked to
      // confirm an unusable address.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);
      await expect(page).toHaveURL(/#\/server-settings$/);
      const local = await allDocs(page, 'local');
      expect(local.find((doc) => doc._id === 'some-local-note')).toBeDefined();
      expect(local.find((doc) => doc.type === 'SERVER_SETTINGS')).toMatchObject({
        url: new URL(fleet.url).host + '/',
        dbId: 'FLEET-DB-0001',
      });
      // Nothing was asked of the old server on the refused address's behalf.
      const asked = (await fleet.journal()).filter((entry) => !entry.path.startsWith('/REST/ping'));
      // Pings to the server are left out of the comparison, as they may happen whatever is typed.
      // Anything else fails the test.
      expect(asked).toEqual([]);
    });
  }
});
