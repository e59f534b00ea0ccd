/*
 * Follows a chosen language through the app, from the login screen to dialogs, a queue and a date
 * picker. The first test writes the language tables and the choice into the device's databases
 * itself; the demo tests get the tables from the server's sync and choose Deutsch by hand. Both
 * demo tests start from `signedInInGerman`, which leaves them on the German dashboard with a
 * journal that begins at the second sign-in. Checks on requests rely on that fresh journal.
 */
import { Page } from '@playwright/test';

import { acceptedEula, putDocs, serverSettingsFor } from './support/app-databases';
import { qualificationCard, serviceDetails } from './support/crew';
import { screenshots, signIn } from './support/device';
import { FIXTURE_DAY, FleetServer, expect, journalRequests, test } from './support/fixtures';
import { alertButton, openAlert, openSideMenu, toastWith } from './support/screen';
import { signedIn } from './support/session';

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
/**
 * The `locale` values are the keys that tie things together: `de_DE` is also the `_id` of the
 * German texts and the value of `selectedLanguage`.
 */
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
    // Waits until the app has started and shown its first screen before its databases are written
    // to.
    await expect(page).toHaveURL(/#\/eula/);
    // With server settings and an accepted EULA stored, the next start passes the EULA and stops
    // at the login.
    await putDocs(page, 'local', [
      serverSettingsFor(fleet.url, 'FLEET-DB-0001'),
      acceptedEula(),
      { _id: 'SELECTED_LANGUAGE', selectedLanguage: 'de_DE' },
    ]);
    await putDocs(page, 'master', [SUPPORTED, GERMAN]);
    // Only the part after the # changes here, which does not load the page again. The reload is
    // what makes the app start anew and find the documents.
    await page.goto(appUrl + '#/home');
    await page.reload();

    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('ion-button[type="submit"]')).toContainText('Anmeldung');

    // Nothing is written between the two reloads, so the German label now rests on what the device
    // has kept.
    await page.reload();
    await expect(page.locator('ion-button[type="submit"]')).toContainText('Anmeldung');

    // A toast in the chosen language.
    await page.locator('ion-button[type="submit"]').click();
    // Both fields are still empty, which brings up the message about the missing name and
    // password.
    await expect(toastWith(page)).toContainText('Bitte Benutzername und Passwort eingeben.');

    await page.locator('ion-input[name="username"] input').fill('newhire');
    await page.locator('ion-input[name="password"] input').fill('newhire');
    await page.locator('ion-button[type="submit"]').click();
    const alert = page.locator('ion-alert');
    // The English sentence is the key in GERMAN. Only the first of its two German sentences is
    // checked, as `toContainText` accepts a part.
    await expect(alert).toContainText('Ihr Benutzerkonto wird noch freigeschaltet.');
    // The table turns "Ok" into "OK" and this comparison minds the case, so an untranslated button
    // would fail. It also needs the alert to have a single button.
    await expect(alert.getByRole('button')).toHaveText('OK');
    await page.screenshot({ path: testInfo.outputPath('german-alert.png') });
  });
});

test.describe('The demo in German', () => {
  // The queue's cards show the fixtures' dates.
  test.use({ fleetToday: FIXTURE_DAY });

  // `hasText` with a string finds a part of the row's text and ignores case.
  const menuRow = (page: Page, text: string) =>
    page.locator('ion-menu.home-menu vxm-left-menu ion-item').filter({ hasText: text });
  const tiles = (page: Page) => page.locator('vxm-menu-grid .tile-label');

  /**
   * A first day in English brings the language tables to the device with the first sync; the
   * user then logs out, chooses Deutsch on the login screen and signs in again.
   */
  async function signedInInGerman(page: Page, appUrl: string, fleet: FleetServer): Promise<void> {
    await signedIn(page, appUrl, fleet, { serverVersion: '6.5.27' });
    // An English tile shows that the dashboard is up and that German is not yet in use.
    await expect(tiles(page).first()).toHaveText('PO Approval');
    await openSideMenu(page);
    await menuRow(page, 'Logout').click();
    await alertButton(page, 'Yes').click();
    await expect(page).toHaveURL(/#\/login$/);

    await page.locator('ion-select[name="language"]').click();
    await openAlert(page).getByRole('radio', { name: 'Deutsch' }).click();
    await alertButton(page, 'OK').click();
    // "Einloggen" comes from the synced tables; the hand-written table of the first test says
    // "Anmeldung" for the login button.
    await expect(page.getByRole('button', { name: 'Einloggen' })).toBeVisible();
    // Cleared between the two sign-ins, so that the journal's first authenticate request is the
    // German one. Without this the header check would look at the English sign-in.
    await fleet.clearJournal();
    await signIn(page, 'demo', 'demo');
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
  }

  test('after choosing Deutsch on login, the dashboard, menu, a queue and the password dialog are German', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The test signs in twice before its first own check, and the limit covers that time too.
    test.setTimeout(120_000);
    await signedInInGerman(page, appUrl, fleet);

    // A list compares number and order as well as texts: a missing, additional or moved tile
    // fails.
    await expect(tiles(page)).toHaveText([
      'PO-Freigabe',
      'Angebote',
      'WO-Zurückstellung',
      'JSA-Freigabe',
      'Bestellungen',
      'Schiffsortung',
      'Rechnungsfreigabe',
      'CAR-Zurückstellung',
      'CAR-Freigabe',
      'SR-Freigabe',
      'Personal anzeigen',
      'Crewliste',
      'PTW-Freigabe',
    ]);
    await expect(page.locator('vxm-menu-grid ion-searchbar input')).toHaveAttribute(
      'placeholder',
      'Menü durchsuchen',
    );
    // Takes the first match, which is the sign-in made after the journal was cleared.
    const [signInRequest] = await journalRequests(fleet, 'POST', '/REST/user/authenticate');
    // The header carries the app's own locale key with its underscore, the same form as in the
    // language tables.
    expect(signInRequest.headers['accept-language']).toBe('de_DE');
    await screenshots(page, testInfo, 'german-dashboard');

    await openSideMenu(page);
    await expect(menuRow(page, 'Startseite')).toBeVisible();
    await expect(menuRow(page, 'Abmelden')).toBeVisible();
    await screenshots(page, testInfo, 'german-menu');
    // Back at a phone's width the overlay menu has closed.
    await openSideMenu(page);
    await menuRow(page, 'Passwort ändern').click();
    const dialog = page.locator('vxm-reset-password');
    await expect(dialog.locator('ion-title')).toHaveText('Passwort zurücksetzen');
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
    await screenshots(page, testInfo, 'german-change-password');
    await dialog.getByRole('button', { name: 'Abbrechen' }).click();
    // The dialog has to be out of the page before the tile behind it is clicked.
    await expect(dialog).toHaveCount(0);

    await page.locator('.menu-tile', { hasText: 'PO-Freigabe' }).click();
    const queue = page.locator('vxm-po-approval-list');
    await expect(queue.locator('ion-title')).toHaveText('PO-Freigabe');
    const card = queue.locator('ion-card.approval-card').filter({ hasText: '#PO-2601' });
    await expect(card).toContainText('Lieferant:');
    // Dates in the language's own medium format.
    await expect(card).toContainText('Erstellt am: 1. Dez. 2026');
    await expect(card.locator('.card-actions ion-button').first()).toHaveText('Genehmigen');
    await expect(queue.locator('ion-searchbar input')).toHaveAttribute('placeholder', /Suchen/);
    // One request for the first page of 20 since the journal was cleared, so showing the queue in
    // German costs no second fetch. The `/+` accepts the doubled slash that the app's address may
    // hold.
    expect(await journalRequests(fleet, 'GET', /\/mob\/concept\/158\/+page\/1\/20$/)).toHaveLength(
      1,
    );
    await screenshots(page, testInfo, 'german-po-queue');
  });

  test('the crew service details and their date picker speak German too', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    test.setTimeout(120_000);
    await signedInInGerman(page, appUrl, fleet);

    // The crew list needs a ship first, so the tile leads to the ship picker and the list appears
    // after a ship is picked.
    await page.locator('.menu-tile', { hasText: 'Crewliste' }).click();
    const shipPicker = page.locator('vxm-ship-selector');
    await expect(shipPicker.locator('ion-title')).toHaveText('Schiffsauswahl');
    await shipPicker
      .locator('ion-item.ship-row', { hasText: 'MV Northern Star' })
      .locator('ion-radio')
      .click();
    const list = page.locator('vxm-crew-service-list');
    await expect(list.locator('ion-title')).toHaveText('Crewliste');
    // The search narrows the list by surname, then the full name picks the one row to open.
    await list.locator('ion-searchbar input').fill('Adams');
    await list
      .locator('vxm-crew-service-item', { hasText: 'James Paul Adams' })
      .locator('.crew-name')
      .click();
    await expect(serviceDetails(page).locator('[data-test="crew-name"]')).toContainText(
      'James Paul Adams',
    );
    await expect(serviceDetails(page).locator('ion-title')).toHaveText('Details der Dienstzeit');
    await expect(serviceDetails(page)).toContainText('Geplante Anmusterung');
    // The title is compared whole, while the card's other text, which holds the crew member's
    // data, is only searched for a label.
    await expect(qualificationCard(page, 'certificates').locator('.card-title')).toHaveText(
      'Zertifikate',
    );
    await expect(qualificationCard(page, 'certificates')).toContainText('Läuft ab am:');
    await screenshots(page, testInfo, 'german-service-details');

    await serviceDetails(page).locator('vxm-datetime[widgetName="leftHome"] ion-item').click();
    const picker = page.locator('ion-modal.vxm-datetime-modal ion-datetime');
    await expect(picker.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Fertig' })).toBeVisible();
    await expect(picker).toContainText('Uhrzeit');
    // German weekdays (Sonntag, Montag, Dienstag …), and the field names its month in German.
    await expect(picker.locator('.calendar-days-of-week')).toHaveText('SMDMDFS');
    // The pattern leaves the date itself open and fixes the language and shape, as in "Dez. 05,
    // 2026 14:30". März, Mai, Juni and Juli are written without a dot, the shortened months with
    // one.
    await expect(
      serviceDetails(page).locator('vxm-datetime[widgetName="leftHome"] .datetime-display'),
    ).toHaveText(
      /^(Jan\.|Feb\.|März|Apr\.|Mai|Juni|Juli|Aug\.|Sept\.|Okt\.|Nov\.|Dez\.) \d\d, \d{4} \d\d:\d\d$/,
    );
    await screenshots(page, testInfo, 'german-date-picker');
    await picker.getByRole('button', { name: 'Abbrechen' }).click();
    // Zero matches means the picker was closed by its German cancel button and not left behind.
    await expect(picker).toHaveCount(0);
  });
});
