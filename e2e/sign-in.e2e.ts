/*
 * These tests cover signing in online, offline and with refused or not yet activated accounts.
 * Each one first writes the server settings and the accepted agreement into the app's local
 * database, then restarts the app so that it opens on the login page. What the app did is judged
 * from the screen, from the server's request journal and from the stored documents.
 */
import { acceptedEula, allDocs, putDocs, serverSettingsFor } from './support/app-databases';
import { signIn } from './support/device';
import { expect, test } from './support/fixtures';
import { toastWith } from './support/screen';

test.describe('Signing in', () => {
  test.beforeEach(async ({ page, appUrl, fleet }) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/eula/);
    // The page must already be on the app's origin, because IndexedDB belongs to an origin.
    // Reaching the agreement first shows that the app has started.
    await putDocs(page, 'local', [serverSettingsFor(fleet.url, 'FLEET-DB-0001'), acceptedEula()]);
    await page.goto(appUrl + '#/home');
    // Going to another hash does not load the page again, so only this reload makes the app start
    // with the documents just written.
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('online, then the session survives a reload', async ({ page, fleet }, testInfo) => {
    await signIn(page, 'demo', 'demo');
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await page.screenshot({ path: testInfo.outputPath('signed-in.png') });

    const authenticate = (await fleet.journal()).find(
      (entry) => entry.method === 'POST' && entry.path === '/REST/user/authenticate',
    );
    expect(authenticate?.method).toBe('POST');
    expect(authenticate?.body).toMatchObject({ userName: 'demo' });

    // The user context comes from one pull of the user's own start-up documents.
    const startupPull = (await fleet.journal()).find(
      (entry) =>
        entry.path.startsWith('/sync/data/master/_changes') &&
        JSON.stringify(entry.body ?? '').includes('USR-1001'),
    );
    expect(startupPull).toBeDefined();
    expect(startupPull?.headers['x-auth-token']).toBeTruthy();

    // The password is kept for offline sign-in, but never in the clear.
    const creds = (await allDocs(page, 'local')).find((doc) => doc.type === 'USER_CREDS');
    expect(creds?.['password']).toMatch(/^U2FsdGVkX1/);
    expect(JSON.stringify(creds)).not.toContain('"demo"}');

    // Drops the first sign-in from the journal; otherwise its authenticate request would fail the
    // last check of this test.
    await fleet.clearJournal();
    await page.reload();
    const paths = async () => (await fleet.journal()).map((entry) => entry.path);
    await expect.poll(paths).toContain('/REST/api/v1.0/change/sessioncheck');
    await expect(page.locator('vxm-ostrel-dashboard .menu-tile').first()).toBeVisible();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    // Checked only after the session check and the dashboard have appeared, since an absent
    // request proves nothing while the app is still starting.
    expect(await paths()).not.toContain('/REST/user/authenticate');
  });

  test('offline with the same user once the server is gone', async ({ page, context, fleet }) => {
    await signIn(page, 'demo', 'demo');
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    // Only the fleet server goes away. The app's own pages come from a separate static server, so
    // the new tab can still load them. The fixture's later stop does nothing more.
    await fleet.stop();

    // A new tab has no session of its own, only the device's stored credentials.
    const offline = await context.newPage();
    await offline.goto(page.url());
    await expect(offline).toHaveURL(/#\/login$/);
    // The wrong password comes first to show that offline sign-in really compares it with the
    // stored credentials.
    await signIn(offline, 'demo', 'wrong');
    await expect(toastWith(offline)).toContainText('Invalid credentials');

    // The user name is matched regardless of case: "DEMO" finds the credentials saved for "demo".
    await signIn(offline, 'DEMO', 'demo');
    await expect(offline).toHaveURL(/#\/home\/dashboard$/);
  });

  test('a refused sign-in shows the server answer and stays on login', async ({ page }) => {
    await signIn(page, 'demo', 'not-the-password');
    await expect(toastWith(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
  });
});

test.describe('Signing in as a user the server has not activated yet', () => {
  // Repeats the preparation steps because the beforeEach above belongs to the other group only.
  test('asks to come back later, then logs out', async ({ page, appUrl, fleet }, testInfo) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/eula/);
    await putDocs(page, 'local', [serverSettingsFor(fleet.url, 'FLEET-DB-0001'), acceptedEula()]);
    await page.goto(appUrl + '#/home');
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);

    await signIn(page, 'newhire', 'newhire');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(
      'User activation is still under process. Please try again after some time.',
    );
    await page.screenshot({ path: testInfo.outputPath('activation-pending.png') });
    await alert.getByRole('button', { name: 'Ok' }).click();

    await expect(page).toHaveURL(/#\/login$/);
    // Polled, because the login page may appear before the logout request has reached the journal.
    await expect
      .poll(async () => (await fleet.journal()).map((entry) => `${entry.method} ${entry.path}`))
      .toContain('POST /REST/user/logout');
  });
});
