import { acceptedEula, putDocs, serverSettingsFor } from './support/app-databases';
import { expect, test } from './support/fixtures';
import { toastWith } from './support/screen';

// The texts of a language come from the master copy on the device; the choice is kept in
// `local`, so it holds across a reload.
const GERMAN = {
  _id: 'de_DE',
  data: {
    Login: 'Anmeldung',
    'User activation is still under process. Please try again after some time.':
      'Ihr Benutzerkonto wird noch freigeschaltet. Bitte versuchen Sie es später erneut.',
    Ok: 'OK',
    'Please enter Username and password.': 'Bitte Benutzername und Passwort eingeben.',
  },
};
const SUPPORTED = {
  _id: 'SUPPORTED_LANGUAGES',
  data: [
    { locale: 'en_US', language: 'English' },
    { locale: 'de_DE', language: 'Deutsch' },
  ],
};

test.describe('The chosen language', () => {
  test('translates the screens, toasts and alerts, and stays after a reload', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/eula/);
    await putDocs(page, 'local', [
      serverSettingsFor(fleet.url, 'FLEET-DB-0001'),
      acceptedEula(),
      { _id: 'SELECTED_LANGUAGE', selectedLanguage: 'de_DE' },
    ]);
    await putDocs(page, 'master', [SUPPORTED, GERMAN]);
    await page.goto(appUrl + '#/home');
    await page.reload();

    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('ion-button[type="submit"]')).toContainText('Anmeldung');

    await page.reload();
    await expect(page.locator('ion-button[type="submit"]')).toContainText('Anmeldung');

    // A toast in the chosen language.
    await page.locator('ion-button[type="submit"]').click();
    await expect(toastWith(page)).toContainText('Bitte Benutzername und Passwort eingeben.');

    await page.locator('ion-input[name="username"] input').fill('newhire');
    await page.locator('ion-input[name="password"] input').fill('newhire');
    await page.locator('ion-button[type="submit"]').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Ihr Benutzerkonto wird noch freigeschaltet.');
    await expect(alert.getByRole('button')).toHaveText('OK');
    await page.screenshot({ path: testInfo.outputPath('german-alert.png') });
  });
});
