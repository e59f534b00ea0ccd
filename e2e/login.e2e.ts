/*
 * Drives the login screen in a browser and checks both what the user sees and what reached the
 * server. The tests open the screen through openLogin, act on it, and then read the fleet's
 * journal to see which authentication posts were made, with what body or headers. Three small
 * helpers serve them: two find the native input fields, and authenticateRequests narrows the
 * journal to sign-in posts. Where a test needs the app running before it opens the login screen,
 * it first waits for the agreement page, since the device's databases are open by then.
 */
import { Page } from '@playwright/test';

import { allDocs, putDocs } from './support/app-databases';
import { FleetServer, expect, test } from './support/fixtures';
import { openLogin, screenshots, signIn } from './support/device';
import { toastWith as toast } from './support/screen';

/**
 * The name attribute sits on the ion-input host, while value, type and placeholder belong to the
 * native input inside it, so the tests fill and check the inner element.
 */
const username = (page: Page) => page.locator('ion-input[name="username"] input');
const password = (page: Page) => page.locator('ion-input[name="password"] input');

/**
 * Reads the journal afresh on each call and keeps its order, so destructuring [request] takes the
 * first sign-in of a test and at(-1) the latest. The method check drops an OPTIONS entry for the
 * same path, which keeps the counts to real posts.
 */
async function authenticateRequests(fleet: FleetServer) {
  return (await fleet.journal()).filter(
    (entry) => entry.method === 'POST' && entry.path === '/REST/user/authenticate',
  );
}

test.describe('Signing in on the login screen', () => {
  test('demo signs in and reaches the dashboard', async ({ page, appUrl, fleet }, testInfo) => {
    await openLogin(page, appUrl, fleet);
    await expect(page.locator('.app-name')).toHaveText('VX Ostrel');
    await expect(page.locator('ion-chip')).toHaveText('Connected to Server : 6.5.27.0');
    await screenshots(page, testInfo, 'login');

    // The blanks around the name are part of the test: the body checked below must carry plain
    // 'demo', so they have to be gone before the post.
    await signIn(page, '  demo ', 'demo');

    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await expect(page.locator('vxm-ostrel-dashboard .menu-tile').first()).toBeVisible();
    const [request] = await authenticateRequests(fleet);
    expect(request.body).toMatchObject({ userName: 'demo', password: 'demo' });
    // toMatchObject ignores extra properties, so the absence of an auth code needs its own check.
    expect(request.body).not.toHaveProperty('authCode');

    // Signed in, the login screen does not open.
    await page.evaluate(() => (location.hash = '#/login'));
    // Assigning the hash moves within the loaded document without a reload, so it is the running
    // app that has to lead back to the dashboard.
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
  });

  test('missing entries and a wrong password are reported, the entries stay', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openLogin(page, appUrl, fleet);

    await username(page).fill('demo');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(toast(page, 'Please enter Username and password.')).toBeVisible();
    // Read after the toast has shown, so that the click has been handled by the time the journal
    // is found empty.
    expect(await authenticateRequests(fleet)).toEqual([]);

    // Enter in the password field signs in, once.
    await password(page).fill('not-the-password');
    await password(page).press('Enter');
    await expect(toast(page, 'Invalid username or password')).toBeVisible();
    await screenshots(page, testInfo, 'refused');
    // Exactly one: an Enter handled twice, say by the field and by its form, would give two
    // entries.
    expect(await authenticateRequests(fleet)).toHaveLength(1);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(username(page)).toHaveValue('demo');
    await expect(password(page)).toHaveValue('not-the-password');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the password can be shown and hidden', async ({ page, appUrl, fleet }) => {
    await openLogin(page, appUrl, fleet);
    await password(page).fill('secret');
    const toggle = page.getByRole('button', { name: 'Show or hide the password' });

    await toggle.click();
    await expect(password(page)).toHaveAttribute('type', 'text');
    await toggle.click();
    await expect(password(page)).toHaveAttribute('type', 'password');
    // Switching the input between text and password must not touch what was typed.
    await expect(password(page)).toHaveValue('secret');
  });

  test('a new user signs in with an auth code', async ({ page, appUrl, fleet }) => {
    await openLogin(page, appUrl, fleet);
    await expect(page.locator('ion-input[name="authCode"]')).toHaveCount(0);

    await page.getByRole('button', { name: 'Activate New User' }).click();
    await page.locator('ion-input[name="authCode"] input').fill('A1B2C3');
    // The auth code has to be filled in before this call, because signIn also submits the form.
    await signIn(page, 'demo', 'demo');

    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    const [request] = await authenticateRequests(fleet);
    expect(request.body).toMatchObject({ userName: 'demo', authCode: 'A1B2C3' });
  });

  test('a directory-managed account is told why it cannot change its password', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openLogin(page, appUrl, fleet);

    await signIn(page, 'admanaged', 'admanaged');

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('User Credentials Expired');
    // The apostrophes are typographic ones (’); a straight ' would not match the text.
    await expect(alert).toContainText(
      'Change password is not allowed as User’s/Site’s authentication mode is set to AD Managed/Azure AD Managed.',
    );
    await screenshots(page, testInfo, 'directory-managed');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    // An expired account normally gets this dialog, as the next test shows; for a
    // directory-managed one it must not open, even after the alert is confirmed.
    await expect(page.locator('vxm-reset-password')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('dialogs closed as soon as they show leave the screen whole: the directory-managed alert, the expired-password dialog', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await openLogin(page, appUrl, fleet);
    // Ionic sets aria-hidden on the router outlet while an alert or modal is open and takes it off
    // on dismissal. Left behind, it would hide the whole screen from screen readers, and also from
    // the getByRole lookups further down.
    const outlet = page.locator('ion-router-outlet');

    await signIn(page, 'admanaged', 'admanaged');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('AD Managed');
    // Closed at once, while the sign-in dialog may still be leaving.
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
    // The screen is whole again, also for assistive technology.
    await expect(outlet).not.toHaveAttribute('aria-hidden', 'true');

    await signIn(page, 'expired', 'expired');
    const dialog = page.locator('vxm-reset-password');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(outlet).not.toHaveAttribute('aria-hidden', 'true');

    await page.getByRole('button', { name: 'Activate New User' }).click();
    await expect(page.locator('ion-input[name="authCode"]')).toBeVisible();
    await page.locator('ion-input[name="authCode"] input').fill('A1B2C3');
    await signIn(page, 'demo', 'demo');
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    const requests = await authenticateRequests(fleet);
    // Three sign-ins have been tried by now, as admanaged, expired and demo, so the last entry is
    // the one to check.
    expect(requests.at(-1)?.body).toMatchObject({ userName: 'demo', authCode: 'A1B2C3' });
  });

  test('without the server, the version last known is shown as last connected', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await page.goto(appUrl);
    // A fresh device settles on the agreement once its databases are open.
    await expect(page).toHaveURL(/#\/eula\?returnUrl=/);
    await fleet.stop();
    await openLogin(page, appUrl, fleet, [
      { _id: 'server-details', type: 'SERVER_DETAILS', data: { version: '6.5.9.0' } },
    ]);

    const chip = page.locator('ion-chip');
    await expect(chip).toHaveText('Last Connected to Server : 6.5.9.0');
    await expect(chip).toHaveAttribute('color', 'warning');
    await screenshots(page, testInfo, 'offline');
  });

  test('the settings button opens the server settings', async ({ page, appUrl, fleet }) => {
    await openLogin(page, appUrl, fleet);
    await page.getByRole('button', { name: 'Server Settings' }).click();
    await expect(page).toHaveURL(/#\/server-settings$/);
    // URL.host is the name and port without the scheme, so the field is expected to show just that
    // and a closing slash.
    await expect(page.locator('ion-textarea[name="serverUrl"] textarea')).toHaveValue(
      new URL(fleet.url).host + '/',
    );
  });
});

test.describe('Choosing the language on the login screen', () => {
  test('on a current server the screen switches language at once', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The language tables the device would have from its last sync.
    const master = (await (await fetch(fleet.url + '__db/master')).json()) as {
      docs: { _id: string }[];
    };
    // Each document loses its _rev, which belongs to the server's copy, and goes into the device's
    // database as a new one.
    const tables = master.docs
      .filter((doc) => ['SUPPORTED_LANGUAGES', 'en_US', 'de_DE'].includes(doc._id))
      .map(({ _rev: _ignored, ...doc }: { _id: string; _rev?: string }) => doc);
    await page.goto(appUrl);
    // A fresh device settles on the agreement once its databases are open.
    await expect(page).toHaveURL(/#\/eula\?returnUrl=/);
    // The tables must be stored before the login screen opens, so that it finds the languages to
    // offer.
    await putDocs(page, 'master', tables);
    await openLogin(page, appUrl, fleet);

    await page.locator('ion-select[name="language"]').click();
    const choice = page.locator('ion-alert');
    await choice.getByRole('radio', { name: 'Deutsch' }).click();
    await choice.getByRole('button', { name: 'OK' }).click();

    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    await expect(username(page)).toHaveAttribute('placeholder', 'Benutzername');
    await expect(page.locator('ion-chip')).toHaveText('Mit Server verbunden : 6.5.27.0');
    await screenshots(page, testInfo, 'german');
    // The choice is written to the database asynchronously and nothing on the screen tells when,
    // hence the poll.
    await expect
      .poll(async () => (await allDocs(page, 'local')).find((d) => d._id === 'SELECTED_LANGUAGE'))
      .toMatchObject({ selectedLanguage: 'de_DE' });

    await username(page).fill('demo');
    await password(page).fill('demo');
    await page.getByRole('button', { name: 'Einloggen' }).click();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    const [request] = await authenticateRequests(fleet);
    // The language code goes out as it was chosen, with its underscore, and not in the usual de-DE
    // form of this header.
    expect(request.headers['accept-language']).toBe('de_DE');
  });

  test('an older server offers no language choice', async ({ page, appUrl, fleet }) => {
    await fleet.settings({ serverVersion: '6.5.8' });
    await openLogin(page, appUrl, fleet);

    await expect(page.locator('ion-chip')).toHaveText('Connected to Server : 6.5.8');
    await expect(page.locator('ion-select[name="language"]')).toHaveCount(0);
  });
});
