/*
 * Follows a device through its first sync: the blocking dialog, the master data that arrives, the
 * headers on the pull requests, and the marker that keeps the dialog away after a restart. A
 * second test changes the date in the server's status document once the device knows the earlier
 * one, and expects a restart demand. Both start from openLoginOnPreparedDevice, which leaves the
 * app on login with a server address and an accepted agreement but no synced data.
 */
import { Page } from '@playwright/test';

import { acceptedEula, allDocs, putDocs, serverSettingsFor } from './support/app-databases';
import { signIn } from './support/device';
import { expect, journalRequests, test } from './support/fixtures';
import { firstSyncOver } from './support/session';

/**
 * Order matters: the first visit lets the app open its databases, the documents are then put into
 * 'local', and the reload makes the app start with them. Without the reload, the change of hash
 * would leave the running app with what it had read before.
 */
async function openLoginOnPreparedDevice(page: Page, appUrl: string, fleetUrl: string) {
  await page.goto(appUrl);
  await expect(page).toHaveURL(/#\/eula/);
  await putDocs(page, 'local', [serverSettingsFor(fleetUrl, 'FLEET-DB-0001'), acceptedEula()]);
  await page.goto(appUrl + '#/home');
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
}

test.describe('The first sync of a device', () => {
  test('blocks with its progress until master is in, and never again after', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    test.setTimeout(90_000);
    await openLoginOnPreparedDevice(page, appUrl, fleet.url);
    await fleet.clearJournal();
    // Slow the master pull down a little, so that the dialog can be seen at work.
    await fleet.fault({ pathPrefix: '/sync/data/master/_bulk_get', delayMs: 400, count: 3 });

    await signIn(page, 'demo', 'demo');
    const dialog = page.locator('ion-loading');
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog.locator('ion-progress-bar, progress, .progress').first()).toBeAttached();
    await page.screenshot({ path: testInfo.outputPath('first-sync.png') });
    await firstSyncOver(page);

    const master = await allDocs(page, 'master');
    expect(master.length).toBeGreaterThan(500);
    expect(master.some((doc) => doc.type === 'APP_CONFIG')).toBe(false);
    const local = await allDocs(page, 'local');
    expect(local.some((doc) => doc['APP_DATA_SYNCED'] === true)).toBe(true);
    const statuses = await allDocs(page, 'local_sync_status');
    expect(statuses.length).toBeGreaterThan(0);

    // One replication at a time, each with the session and device headers.
    const pulls = (await fleet.journal()).filter((entry) => entry.path.startsWith('/sync/data/'));
    expect(pulls.length).toBeGreaterThan(0);
    // Preflight requests are sent by the browser itself and do not carry the values of the custom
    // headers.
    for (const pull of pulls.filter((entry) => entry.method !== 'OPTIONS')) {
      expect(pull.headers['x-auth-token']).toBeTruthy();
      expect(pull.headers['deviceid']).toMatch(/^browser-/);
      expect(pull.headers['application-id']).toBe('208501');
    }
    // These two endpoints belong to the push side of CouchDB replication; a pull reads through
    // calls such as _changes and _bulk_get.
    expect(pulls.some((entry) => /_revs_diff|_bulk_docs/.test(entry.path))).toBe(false);

    // After a restart the app looks for the marker as it takes its first replication, which
    // starts a second later: once a replication is under way the check is long over.
    const log: string[] = [];
    // Attached before the reload, or messages from the app's start would be missed.
    page.on('console', (message) => log.push(message.text()));
    // Emptied so that the poll below cannot be satisfied by a pull from before the restart.
    await fleet.clearJournal();
    await page.reload();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await expect
      .poll(
        async () => (await journalRequests(fleet, 'GET', /^\/sync\/data\/[^/]+\/_changes/)).length,
        { timeout: 30_000 },
      )
      .toBeGreaterThan(0);
    expect(log).not.toContain('APP DATA NOT SYNCED. NEEDS FIRST TIME SYNC');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a data reset on the server stops sync and asks for a restart', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // Leaves room for the long waits below: up to 30 seconds for the dashboard and 75 for the
    // alert, 105 together.
    test.setTimeout(120_000);
    await openLoginOnPreparedDevice(page, appUrl, fleet.url);
    await signIn(page, 'demo', 'demo');
    await expect(page).toHaveURL(/#\/home\/dashboard$/, { timeout: 30_000 });
    await firstSyncOver(page);
    // The device knows master's first date: only a date changed after it is a reset.
    await expect
      .poll(async () => {
        const known = (await allDocs(page, 'local')).find(
          (doc) => doc._id === 'master' && doc.type === 'REMOTE_DB_STATUS',
        );
        return (known?.['data'] as { dateInitialized?: string } | undefined)?.dateInitialized;
      })
      .toBeTruthy();

    await fleet.putDocs('status', [{ _id: 'master', dateInitialized: '2026-12-01T09:00:00' }]);

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Restart required', { timeout: 75_000 });
    await expect(alert).toContainText(
      'A data reset has been initiated from the server. Please restart the app now.',
    );
    await expect(alert.locator('button')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('data-reset.png') });
  });
});
