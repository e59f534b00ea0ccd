/*
 * These tests check the screens that report how the app's databases are syncing. After a sign-in
 * with the first sync over, they open a sync page, script delays or errors on the fleet server,
 * and press Force Sync or Refresh. The colour of a row's icon tells the outcome: success or
 * danger. A row is brought up to date by pressing Refresh, so the checks press it repeatedly until
 * the expected colour shows. The server's journal then confirms which pulls were or were not made.
 */
import { Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FleetServer, expect, test } from './support/fixtures';
import { signedIn } from './support/session';

/** A new user signs in with the demo account and waits for the dashboard. */
async function signInAsDemo(page: Page, appUrl: string, fleet: FleetServer): Promise<string[]> {
  const log: string[] = [];
  // Attached before the first navigation, or the start-up messages would be lost. The listener
  // keeps adding to the same array after the function has returned.
  page.on('console', (message) => log.push(message.text()));
  await signedIn(page, appUrl, fleet, { serverVersion: '6.5.9.0' });
  return log;
}

/** Waits until page transitions and overlay animations are over. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * The label is matched as a part of the row's text, so the times and messages in the same row do
 * not matter.
 */
const row = (page: Page, label: string) =>
  page.locator('vxm-sync-status ion-item.sync-row', { hasText: label });
const rowIcon = (page: Page, label: string) => row(page, label).locator('ion-icon').first();
/**
 * Matches anywhere in the class attribute: colour('danger') finds "ion-color-danger" among the
 * icon's other classes.
 */
const colour = (name: string) => new RegExp('ion-color-' + name);

/** Presses Refresh until the database's row shows the colour: its sync may still be under way. */
async function refreshUntil(page: Page, label: string, name: string, timeout = 30_000) {
  // The whole block is retried, click included. The short inner timeout matters: with a long one,
  // a single try would sit on a stale row instead of pressing Refresh again. The button is found
  // by its English name, so this works only with the English interface.
  await expect(async () => {
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(rowIcon(page, label)).toHaveClass(colour(name), { timeout: 1000 });
  }).toPass({ timeout });
}

test.describe('The sync screens', () => {
  test('open on the update status, list the databases and their last syncs', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    const log = await signInAsDemo(page, appUrl, fleet);

    // The start-up chain loads the update statuses before it starts the idle watch.
    const loadAt = log.indexOf('VxmOfflineAppEffects: Loading Update Status on User Context Load');
    const idleAt = log.indexOf('VxmOfflineAppEffects: Init Idle after User Context Load');
    // A message that was never logged has index -1. Without this check, a missing load message and
    // an idle message at 5 would still pass the next one, as 5 is greater than -1.
    expect(loadAt).toBeGreaterThanOrEqual(0);
    expect(idleAt).toBeGreaterThan(loadAt);

    await page.goto(appUrl + '#/home/sync');
    // The bare sync route redirects to its first tab.
    await expect(page).toHaveURL(/#\/home\/sync\/update-status$/);
    await expect(page.locator('vxm-update-status ion-title')).toHaveText('Update Status');
    await expect(page.getByText('No messages for you now')).toBeVisible();
    const tabs = page.locator('ion-tab-button');
    await expect(tabs).toHaveText(['Update Status', 'Sync Status', 'Data Backup']);
    await settled(page);
    await screenshots(page, testInfo, 'update-status');

    await tabs.filter({ hasText: 'Sync Status' }).click();
    await expect(page).toHaveURL(/#\/home\/sync\/sync-status$/);
    const rows = page.locator('vxm-sync-status ion-item.sync-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('h2')).toContainText(['Master data', 'Messages']);
    for (const label of ['Master data', 'Messages']) {
      await refreshUntil(page, label, 'success');
      await expect(row(page, label)).toContainText(/ago/);
      await expect(row(page, label)).toContainText(/Last Successful Sync: .*ago/);
    }
    await settled(page);
    await screenshots(page, testInfo, 'sync-status');

    await tabs.filter({ hasText: 'Data Backup' }).click();
    await expect(page).toHaveURL(/#\/home\/sync\/db-backup$/);
    await expect(page.locator('vxm-db-backup ion-title')).toHaveText('Data Backup');
    await expect(page.getByRole('button', { name: 'Backup Now' })).toBeVisible();
  });

  test('Force Sync shows the database being synced and a failed pull after Refresh', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The waits below allow up to 20 and 45 seconds on top of the sign-in and its first sync, so
    // the test sets a longer limit of its own.
    test.setTimeout(90_000);
    await signInAsDemo(page, appUrl, fleet);
    await page.goto(appUrl + '#/home/sync/sync-status');
    // Messages must be green first, so that the red further down can only come from the fault set
    // in between.
    await refreshUntil(page, 'Messages', 'success');

    await fleet.clearJournal();
    // Holds one master pull back for four seconds, which keeps the "Syncing Master data" row on
    // screen long enough to be seen and photographed. Both faults have to be in place before Force
    // Sync is pressed.
    await fleet.fault({ pathPrefix: '/sync/data/master/_changes', delayMs: 4000, count: 1 });
    await fleet.fault({ pathPrefix: '/sync/data/messages', status: 500, count: -1 });
    await page.getByRole('button', { name: 'Force Sync' }).click();
    const syncing = page.locator('vxm-sync-status ion-item.syncing-row');
    await expect(syncing).toHaveText(/Syncing Master data/, { timeout: 20_000 });
    await settled(page);
    await screenshots(page, testInfo, 'syncing-master');

    await refreshUntil(page, 'Messages', 'danger', 45_000);
    // A failed pull of one database must not colour the other: the delayed master pull still ends
    // in success.
    await expect(rowIcon(page, 'Master data')).toHaveClass(colour('success'));
    await settled(page);
    await screenshots(page, testInfo, 'messages-failed');

    // The journal was cleared before Force Sync, so the start-up pulls are not counted here.
    const paths = (await fleet.journal()).map((entry) => entry.path);
    expect(paths.some((path) => path.startsWith('/sync/data/master'))).toBe(true);
    expect(paths.some((path) => path.startsWith('/sync/data/messages'))).toBe(true);
  });

  test('in German, a database that never synced successfully reads "Nie"', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // Messages never arrive; master, with the German texts, does: the first sync waits for it,
    // and the next start of the app reads them.
    await fleet.fault({ pathPrefix: '/sync/data/messages', status: 500, count: -1 });
    // The language document is written before the app starts, but the German texts arrive only
    // with master during this first sync, hence the reload that follows.
    await signedIn(page, appUrl, fleet, {
      serverVersion: '6.5.9.0',
      docs: [{ _id: 'SELECTED_LANGUAGE', selectedLanguage: 'de_DE' }],
    });
    await page.reload();
    await page.goto(appUrl + '#/home/sync/sync-status');
    // Master's row turns green once its pull is on record; messages never succeeded.
    await expect(async () => {
      // Found by its class because its caption is translated; the helper that looks for the name
      // "Refresh" cannot be used here.
      await page.locator('vxm-sync-status ion-button.refresh').click();
      await expect(rowIcon(page, 'Master data')).toHaveClass(colour('success'), { timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await expect(rowIcon(page, 'Messages')).toHaveClass(colour('danger'));
    // Anchored at the end, so "Nie" has to be the whole value after the colon and not the start of
    // a longer text.
    await expect(row(page, 'Messages').locator('p')).toHaveText(/: Nie\s*$/);
    await settled(page);
    await screenshots(page, testInfo, 'sync-status-german');
    // The stand-in was asked for messages, and refused.
    await expect
      .poll(async () => (await fleet.journal()).some((entry) => entry.path.includes('/messages')))
      .toBe(true);
  });

  test('Force Sync with the server unreachable says so and queues nothing', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signInAsDemo(page, appUrl, fleet);
    // Set only after the sign-in, which needs a reachable server to complete its first sync.
    await fleet.fault({ pathPrefix: '/REST/ping', status: 503, count: -1 });
    // A new start of the app, whose first ping now fails.
    await page.reload();
    await page.goto(appUrl + '#/home/sync/sync-status');
    await expect(page.locator('vxm-sync-status ion-item.sync-row')).toHaveCount(2);
    // Waits until a ping has reached the server and met the fault. Pressing Force Sync earlier
    // could find the app without any knowledge that the server is unavailable.
    await expect
      .poll(async () =>
        (await fleet.journal()).some((entry) => entry.path.startsWith('/REST/ping')),
      )
      .toBe(true);
    // Removes the requests made during the restart, so that a pull found below can only have come
    // after this point.
    await fleet.clearJournal();

    await page.getByRole('button', { name: 'Force Sync' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'Cannot Sync as Server is unavailable. Please try again after sometime.',
    );
    await settled(page);
    await screenshots(page, testInfo, 'server-unavailable');
    // Refused before anything is queued, and with the server down nothing would be pulled.
    const paths = (await fleet.journal()).map((entry) => entry.path);
    // Read after the toast has appeared, when the app has already given its answer. Pings may
    // still be in the journal, so only data pulls are looked for.
    expect(paths.filter((path) => path.startsWith('/sync/data/'))).toEqual([]);
  });
});
