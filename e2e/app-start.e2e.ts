/*
 * Starts the app in a real browser and checks which screen it opens and which requests it sends,
 * first with nothing stored and then with a server address and an accepted agreement in its local
 * database. The tests read and seed that database through the page, and the fleet server's journal
 * shows what reached the server. Where other hosts matter too, the page's own request events are
 * recorded. Listeners are attached before the first navigation, so that nothing from the start-up
 * is missed.
 */
import { acceptedEula, allDocs, putDocs, serverSettingsFor } from './support/app-databases';
import { expect, test } from './support/fixtures';

test.describe('Starting the app', () => {
  test('a fresh device asks for the agreement, then the server settings; its device id stays', async ({
    page,
    appUrl,
  }, testInfo) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/eula\?returnUrl=%2Fserver-settings$/);
    await page.screenshot({
      path: testInfo.outputPath('fresh-device.png'),
      animations: 'disabled',
    });

    // Gives undefined while the document does not exist, which the pattern check below then
    // rejects.
    const deviceIdOf = async () =>
      (await allDocs(page, 'local')).find((doc) => doc._id === 'BROWSER_DEVICE_ID')?.[
        'browserDeviceId'
      ];
    const firstId = await deviceIdOf();
    // A version 4 UUID's shape with a shorter first group: browser-1a2b-4c3d-9e4f-0123456789ab
    // passes, while a third group that does not begin with 4 fails.
    expect(firstId).toMatch(/^browser-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    await page.reload();
    await expect(page).toHaveURL(/#\/eula/);
    expect(await deviceIdOf()).toBe(firstId);
    expect(errors).toEqual([]);
  });

  test('a fresh device asks no server for anything until its address is stored', async ({
    page,
    appUrl,
    fleet,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    // A REST call sent to the app's own origin does not count as an app file, so a request made
    // with an empty server address is caught too.
    const appFile = (url: string) =>
      url.startsWith(appUrl) && !new URL(url).pathname.includes('REST');

    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/eula\?returnUrl=%2Fserver-settings$/);
    await page.getByRole('button', { name: 'Accept & Proceed' }).click();
    await expect(page).toHaveURL(/#\/server-settings$/);
    await expect(page.locator('ion-title')).toHaveText('Server Settings');
    await page.locator('ion-textarea[name="serverUrl"] textarea').fill(fleet.url);
    // The language list, the ping and the version wait for the address: the app's files only.
    expect(requested.filter((url) => !appFile(url))).toEqual([]);
    // The address is typed but not saved at this point, so even the right server must not have
    // been asked.
    expect(await fleet.journal()).toEqual([]);

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    const paths = (await fleet.journal()).map((entry) => `${entry.method} ${entry.path}`);
    expect(paths).toEqual(expect.arrayContaining(['GET /REST/ping']));
    // After saving, the app's origin and the stored server are the only allowed targets.
    expect(requested.filter((url) => !appFile(url) && !url.startsWith(fleet.url))).toEqual([]);
  });

  test('a stored server address is used after a reload: ping, then version, then login', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/eula/);

    // Browser storage belongs to an origin, so the app is opened once before its database can be
    // seeded.
    await putDocs(page, 'local', [serverSettingsFor(fleet.url, 'FLEET-DB-0001'), acceptedEula()]);
    await fleet.clearJournal();
    // Only the fragment changes here, which does not load the page again; the reload is what makes
    // the app start with the stored documents.
    await page.goto(appUrl + '#/');
    await page.reload();

    // Home needs a session: the start-up goes on to the address, and the guard opens login.
    await expect(page).toHaveURL(/#\/login$/);
    await expect
      .poll(async () => (await fleet.journal()).map((entry) => `${entry.method} ${entry.path}`))
      .toEqual(
        expect.arrayContaining([
          'GET /REST/ping/dbId/FLEET-DB-0001',
          'GET /REST/compatibility/serverVersion',
        ]),
      );
    // The poll above has made sure both paths are present. Otherwise a missing ping would give
    // index -1 and pass as "earlier".
    const paths = (await fleet.journal()).map((entry) => entry.path);
    expect(paths.indexOf('/REST/ping/dbId/FLEET-DB-0001')).toBeLessThan(
      paths.indexOf('/REST/compatibility/serverVersion'),
    );
  });
});
