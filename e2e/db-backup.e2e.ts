/*
 * Backs up the app's databases, wipes them, restores them and compares documents by id and
 * revision; a second test restores from a damaged backup. The backup files and the app's data both
 * live in IndexedDB but in different databases, which lets clearDeviceData remove one and keep the
 * other. The first test makes its backup through the app, the second writes the files itself with
 * putDeviceFile. Both then use the restore card on the server settings page.
 */
import { Page } from '@playwright/test';

import { StoredDoc, allDocs } from './support/app-databases';
import { expect, test } from './support/fixtures';
import { signedIn } from './support/session';

/**
 * Brings a device with no stored data to the server settings, accepting the agreement on the way
 * if it comes up. The first URL check has to wait for either page, because page.url() below reads
 * the address at once without waiting.
 */
async function openFirstStart(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await expect(page).toHaveURL(/#\/(server-settings|eula)/);
  if (/#\/eula/.test(page.url())) {
    await page.getByRole('button', { name: /Accept/ }).click();
  }
  await expect(page).toHaveURL(/#\/server-settings$/);
}

/** What clearing the device data leaves: the backup files, but none of the app's databases. */
async function clearDeviceData(page: Page, appUrl: string): Promise<void> {
  // A page of the app's origin that does not run the app, so no database is held open.
  await page.goto(new URL('assets/data/databases.json', appUrl).href);
  await page.evaluate(async () => {
    sessionStorage.clear();
    // A database may come without a name, hence the empty default, which the prefix test then
    // drops. The 'Disc' database that holds the backup files has no '_pouch_' prefix and so
    // survives.
    const databases = await indexedDB.databases();
    await Promise.all(
      databases
        .map((database) => database.name ?? '')
        .filter((name) => name.startsWith('_pouch_'))
        .map(
          (name) =>
            new Promise<void>((resolve, reject) => {
              // A delete stays blocked while a connection to the database is open, and neither
              // handler would then fire; that is why the page was moved off the app first.
              const request = indexedDB.deleteDatabase(name);
              request.onsuccess = () => resolve();
              request.onerror = () => reject(request.error);
            }),
        ),
    );
  });
}

/** Writes a file into the app's data directory, where the file-system plugin keeps it in a browser. */
async function putDeviceFile(page: Page, name: string, content: string): Promise<void> {
  await page.evaluate(
    async ([fileName, text]) => {
      const open = indexedDB.open('Disc', 1);
      // Runs when the database does not exist yet, for instance when no file has been stored on
      // the device so far. An existing one is left as it is.
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      const disc = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const now = Date.now();
        const transaction = disc.transaction('FileStorage', 'readwrite');
        transaction.objectStore('FileStorage').put({
          path: '/DATA/' + fileName,
          folder: '/DATA',
          type: 'file',
          size: text.length,
          ctime: now,
          mtime: now,
          content: text,
        });
        // Waits for the transaction rather than the put: the file is committed, and there for the
        // app to find after a reload, once the transaction completes.
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      disc.close();
    },
    [name, content] as const,
  );
}

/** Waits until page transitions and overlay animations are over, so a screenshot shows the result. */
async function settled(page: Page): Promise<void> {
  // An empty list passes at once. An endless animation would hold this until the wait times out,
  // so call it when no spinner is left running.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/**
 * Reduces each document to a text such as 'note-1@3-abc', sorted so that the order of reading does
 * not matter. Equal lists mean that the restore kept the revisions and did not store the documents
 * as new edits.
 */
function idsAndRevs(docs: StoredDoc[]): string[] {
  return docs.map((doc) => `${doc._id}@${doc._rev}`).sort();
}

test.describe('Database backup and restore', () => {
  test('back up, clear the device, restore from the server settings, and find the data again', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    // Signing in brought the start-up data down from the server.
    await expect.poll(async () => (await allDocs(page, 'app_startup')).length).toBeGreaterThan(0);

    await page.goto(appUrl + '#/home/sync/db-backup');
    await expect(page.locator('vxm-db-backup ion-title')).toHaveText('Data Backup');
    await expect(page.getByText('No Backup Found!')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('no-backup-yet.png') });

    await page.getByRole('button', { name: 'Backup Now' }).click();
    await expect(page.locator('ion-toast')).toContainText('Backup Successful!');
    await expect(page.locator('vxm-db-backup ion-card-title')).toHaveText(
      /Last Backed Up on \w{3} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M/,
    );
    await expect(page.locator('ion-item', { hasText: 'Local Data' })).toContainText(
      'Documents Backed Up',
    );
    await expect(page.locator('ion-item', { hasText: 'App Startup Information' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('backed-up.png') });

    // The stored sign-in and server address, and the data from the server: the app does not
    // write them again at start, so they must come back exactly as they were.
    const signInDocs = (docs: StoredDoc[]) =>
      idsAndRevs(docs.filter((doc) => ['USER_CREDS', 'SERVER_SETTINGS'].includes(doc.type ?? '')));
    const before = {
      local: signInDocs(await allDocs(page, 'local')),
      app_startup: idsAndRevs(await allDocs(page, 'app_startup')),
    };
    // Both sign-in documents must be there: without this check, two empty lists would compare as
    // equal after the restore.
    expect(before.local).toHaveLength(2);

    await clearDeviceData(page, appUrl);
    await openFirstStart(page, appUrl);
    const card = page.locator('vxm-load-backup');
    await expect(card.locator('ion-card-title')).toHaveText(
      /Backup found dated \w{3} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M/,
    );
    await card.getByRole('button', { name: 'Show Details' }).click();
    await expect(card.locator('ion-item', { hasText: 'App Startup Information' })).toContainText(
      `${before.app_startup.length} Documents Backed Up`,
    );
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('backup-found.png'), fullPage: true });

    await card.getByRole('button', { name: 'Load Backup' }).click();
    const reload = page.locator('ion-alert');
    await expect(reload).toContainText('Reload required');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('reload-required.png') });
    await reload.getByRole('button', { name: 'Reload' }).click();

    // The app starts again with the restored server address, and no backup card any more.
    await expect(page).toHaveURL(/#\/server-settings$/);
    // The field shows the host without its scheme and with a closing slash: a server on localhost,
    // port 4000, reads 'localhost:4000/'.
    await expect(page.locator('ion-textarea[name="serverUrl"] textarea')).toHaveValue(
      new URL(fleet.url).host + '/',
    );
    await expect(page.locator('vxm-load-backup ion-card')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('restored.png') });
    // The app may have pulled more start-up documents since the restart, so extra ones are
    // allowed; each one noted before must be there with its old revision. The sign-in documents
    // below must match exactly.
    expect(idsAndRevs(await allDocs(page, 'app_startup'))).toEqual(
      expect.arrayContaining(before.app_startup),
    );
    expect(signInDocs(await allDocs(page, 'local'))).toEqual(before.local);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    await page.locator('ion-input[name="username"] input').fill('demo');
    await page.locator('ion-input[name="password"] input').fill('demo');
    await page.locator('ion-button[type="submit"]').click();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
  });

  test('a damaged backup file is reported and the card offers the restore again', async ({
    page,
    appUrl,
  }, testInfo) => {
    await openFirstStart(page, appUrl);
    const timestamp = Date.parse('2026-03-04T10:15:00Z');
    // The revision starts at generation 3 so that a plain save, which would begin again at 1,
    // shows up as a difference.
    const note = { _id: 'note-1', _rev: '3-0123456789abcdef0123456789abcdef', type: 'NOTE' };
    await putDeviceFile(
      page,
      'backup_local_messages',
      JSON.stringify({ dbName: 'local_messages', timestamp, data: [note] }),
    );
    await putDeviceFile(page, 'backup_master', '{"dbName":"master","timestamp":17,"data":[{"_id"');
    // The index lists both files with their document counts, 9 for the damaged one, so the card
    // still offers the restore and the damage comes out during the load.
    await putDeviceFile(
      page,
      'databasesBackupInfo',
      JSON.stringify({
        timestamp,
        backedUpDbs: [
          { fileName: 'backup_local_messages', dbName: 'local_messages', docLength: 1 },
          { fileName: 'backup_master', dbName: 'master', displayName: 'Master data', docLength: 9 },
        ],
      }),
    );
    // The files were written behind the running app; the restart makes it look for a backup again.
    await page.reload();
    await expect(page).toHaveURL(/#\/server-settings$/);

    const card = page.locator('vxm-load-backup');
    await card.getByRole('button', { name: 'Show Details' }).click();
    // An entry without a display name is listed by its database name.
    const firstRow = card.locator('ion-item').first();
    await expect(firstRow.locator('h2')).toHaveText('local_messages');
    await expect(firstRow.locator('p')).toHaveText('1 Documents Backed Up');
    await card.getByRole('button', { name: 'Load Backup' }).click();

    await expect(page.locator('ion-toast')).toContainText('Error while loading Backup!');
    await expect(card.getByRole('button', { name: 'Load Backup' })).toBeEnabled();
    await expect(card.locator('ion-progress-bar')).toHaveCount(0);
    // No reload is asked for after a load that failed in part.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('damaged-backup.png'), fullPage: true });

    // The intact database was loaded with its own revision; the damaged one stays empty.
    expect(await allDocs(page, 'local_messages')).toEqual([expect.objectContaining(note)]);
    expect(await allDocs(page, 'master')).toEqual([]);
  });
});
