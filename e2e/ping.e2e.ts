/*
 * Checks how the app deals with the database id that belongs to its server, as reported through
 * `/REST/ping`. The tests load the app once so that its databases can be reached, plant documents
 * in `local`, and reload so that it starts with them. Where it is planted, the note
 * `some-local-note` is the marker: gone after a wipe, still there otherwise. The journal shows
 * which id the app sent with its ping.
 */
import { acceptedEula, allDocs, putDocs, serverSettingsFor } from './support/app-databases';
import { expect, test } from './support/fixtures';
import { screenshots, signIn } from './support/device';

test.describe('Connection to the server', () => {
  test('a server whose database changed wipes the local copies and asks for a reload', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/eula/);
    await putDocs(page, 'local', [
      acceptedEula(),
      serverSettingsFor(fleet.url, 'OLD-DB-0000'),
      { _id: 'some-local-note', type: 'NOTE', text: 'belongs to the old server' },
    ]);
    await page.goto(appUrl + '#/');
    // A change of the hash alone does not load the page again, so the reload is needed for the app
    // to start with the planted documents.
    await page.reload();

    // First the server's own message, then, once the copies are dropped, the reload prompt.
    const notice = page.locator('ion-alert').first();
    await expect(notice).toContainText('The server database has been replaced');
    // The first message has to be confirmed before the reload prompt can be expected.
    await notice.getByRole('button').first().click();
    await expect(page.locator('ion-alert')).toContainText('Reload required');
    await page.screenshot({ path: testInfo.outputPath('reload-required.png') });

    const paths = (await fleet.journal()).map((entry) => entry.path);
    expect(paths).toContain('/REST/ping/dbId/OLD-DB-0000');
    const local = await allDocs(page, 'local');
    // The wipe removes the old note, yet the settings document is there afterwards with the
    // server's current id.
    expect(local.find((doc) => doc._id === 'some-local-note')).toBeUndefined();
    expect(local.find((doc) => doc.type === 'SERVER_SETTINGS')?.['dbId']).toBe('FLEET-DB-0001');
  });

  test('a 403 that is not the server telling a new database id only counts as offline', async ({
    page,
    appUrl,
    fleet,
  }) => {
    // Set before the app is opened, so no ping gets a normal answer. The stored id is the right
    // one here, and the HTML body names no other.
    await fleet.fault({
      pathPrefix: '/REST/ping',
      status: 403,
      body: '<html>Forbidden</html>',
      count: -1,
    });
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/eula/);
    await putDocs(page, 'local', [
      acceptedEula(),
      serverSettingsFor(fleet.url, 'FLEET-DB-0001'),
      { _id: 'some-local-note', type: 'NOTE' },
    ]);
    await page.goto(appUrl + '#/');
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
    // Without a ping in the journal, the missing alert and the surviving note would prove nothing.
    await expect
      .poll(async () =>
        (await fleet.journal()).some((entry) => entry.path.startsWith('/REST/ping')),
      )
      .toBe(true);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await allDocs(page, 'local')).some((doc) => doc._id === 'some-local-note')).toBe(true);
  });

  test('the database id is learned from the server, and a replaced database is noticed and wiped', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/eula/);
    // A device whose settings were saved for a new address: no database id yet.
    await putDocs(page, 'local', [
      acceptedEula(),
      serverSettingsFor(fleet.url),
      { _id: 'some-local-note', type: 'NOTE', text: 'belongs to the old database' },
    ]);
    await page.goto(appUrl + '#/login');
    await page.reload();
    await signIn(page, 'demo', 'demo');
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    // The id is stored some time after sign-in, so the database is read again in each round until
    // it appears.
    await expect
      .poll(async () => {
        const local = await allDocs(page, 'local');
        return local.find((doc) => doc.type === 'SERVER_SETTINGS')?.['dbId'];
      })
      .toBe('FLEET-DB-0001');

    // The device still holds `FLEET-DB-0001` while the server now answers as `FLEET-DB-0002`; the
    // reload makes the app ping with the old id.
    await fleet.settings({ dbId: 'FLEET-DB-0002' });
    // Leaves only pings sent after the replacement for the path check below.
    await fleet.clearJournal();
    await page.reload();

    const notice = page.locator('ion-alert').first();
    await expect(notice).toContainText('The server database has been replaced');
    await screenshots(page, testInfo, 'database-replaced');
    await notice.getByRole('button').first().click();
    await expect(page.locator('ion-alert')).toContainText('Reload required');
    const paths = (await fleet.journal()).map((entry) => entry.path);
    expect(paths).toContain('/REST/ping/dbId/FLEET-DB-0001');
    const local = await allDocs(page, 'local');
    expect(local.find((doc) => doc._id === 'some-local-note')).toBeUndefined();
    expect(local.find((doc) => doc.type === 'SERVER_SETTINGS')?.['dbId']).toBe('FLEET-DB-0002');
  });

  test('a ping answer without a database id changes nothing', async ({ page, appUrl, fleet }) => {
    // The app pings once a minute: the test moves the page's clock to the next ping.
    await page.clock.install();
    // The ping after the clock jump must get this answer too, not just the first one.
    await fleet.fault({ pathPrefix: '/REST/ping', status: 200, body: { status: 'OK' }, count: -1 });
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/eula/);
    await putDocs(page, 'local', [acceptedEula(), serverSettingsFor(fleet.url)]);
    await page.goto(appUrl + '#/login');
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
    const pings = async () =>
      (await fleet.journal())
        .filter((entry) => entry.path.startsWith('/REST/ping'))
        .map((entry) => entry.path);
    await expect.poll(async () => (await pings()).length).toBeGreaterThan(0);
    // Start-up may send more than one ping, so the next one is measured against this count and not
    // against 1.
    const first = (await pings()).length;

    // The next ping, sent after the first answers were handled, still names no database.
    await page.clock.fastForward(61_000);
    await expect.poll(async () => (await pings()).length).toBeGreaterThan(first);
    // The set folds repeats together, so all pings must have used the bare path. A learned id
    // would show up as `/REST/ping/dbId/` followed by that id.
    expect(new Set(await pings())).toEqual(new Set(['/REST/ping']));
    const settings = (await allDocs(page, 'local')).find((doc) => doc.type === 'SERVER_SETTINGS');
    expect(settings?.['dbId']).toBeUndefined();
    // Revision 1 is the planted document itself, so the app has not written the settings again,
    // not even with the same content.
    expect(settings?.['_rev']).toMatch(/^1-/);
  });
});
