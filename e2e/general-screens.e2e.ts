import { Page } from '@playwright/test';

import { allDocs } from './support/app-databases';
import { FleetServer, expect, test } from './support/fixtures';
import { screenshots } from './support/device';
import { openSideMenu } from './support/screen';
import { signedIn } from './support/session';

/**
 * Serves both as the reply given to the app and as the source of several expected values in the
 * Help test.
 */
const TEST_CONTACT = {
  name: 'Quayline Test Desk',
  addressLines: ['1 Test Pier', 'Testport TP1 1AA', 'Testland'],
  telephone: '+31 10 555 0199',
  email: 'help@quayline.example.org',
  portalUrl: 'https://portal.quayline.example.org/',
};

const signInAsDemo = (page: Page, appUrl: string, fleet: FleetServer) =>
  signedIn(page, appUrl, fleet, { serverVersion: '6.5.9.0' });

/**
 * The label is matched as part of a row's text, and the click fails if it fits more than one row.
 */
async function openFromMenu(page: Page, label: string): Promise<void> {
  await openSideMenu(page);
  await page.locator('vxm-left-menu ion-item').filter({ hasText: label }).click();
}

/**
 * The class list is spread into a plain array because evaluate hands back serialised values, not
 * live DOM objects.
 */
const bodyClasses = (page: Page) => page.evaluate(() => [...document.body.classList]);

test.describe('About, help and settings', () => {
  test('About shows the app, the server version, the build and the device id', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signInAsDemo(page, appUrl, fleet);
    await openFromMenu(page, 'About');
    await expect(page).toHaveURL(/#\/home\/about$/);
    const about = page.locator('vxm-about');
    await expect(about.locator('ion-title')).toHaveText('About');
    await expect(about.locator('.app-name')).toHaveText('VX Ostrel');
    await expect(about.locator('.server-version')).toHaveText('Server Version 6.5.9.0');
    await expect(about.locator('.build')).toHaveText(/^Build \S+/);
    await expect(about.locator('.device-id')).toHaveText(/^MDM Id \S+/);
    await screenshots(page, testInfo, 'about');

    await about.locator('ion-back-button').click();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
  });

  test('Help offers the installation’s contact with telephone, mail and portal links', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // A route catches only requests made after it is registered, so this comes before signing in.
    await page.route('**/assets/data/installation-settings.json', async (route) => {
      // The real file is fetched and only supportContact replaced; the other settings reach the
      // app as they were.
      const shipped = await (await route.fetch()).json();
      await route.fulfill({ json: { ...shipped, supportContact: TEST_CONTACT } });
    });
    await signInAsDemo(page, appUrl, fleet);
    await openFromMenu(page, 'Help');
    await expect(page).toHaveURL(/#\/home\/help$/);
    const help = page.locator('vxm-help');
    await expect(help.locator('ion-card-title')).toHaveText(TEST_CONTACT.name);
    // Given an array, the check requires exactly three lines in this order.
    await expect(help.locator('.address-line')).toHaveText(TEST_CONTACT.addressLines);
    await expect(help.locator('.telephone')).toContainText('Tel: +31 10 555 0199');
    // The link drops the spaces of the displayed number: +31 10 555 0199 becomes tel:+31105550199.
    await expect(help.locator('.telephone a')).toHaveAttribute('href', 'tel:+31105550199');
    await expect(help.locator('.email')).toContainText('Email: help@quayline.example.org');
    await expect(help.locator('.email a')).toHaveAttribute(
      'href',
      'mailto:help@quayline.example.org',
    );
    await screenshots(page, testInfo, 'help');

    // The replacement records its arguments on the page's window and returns null, so no real
    // window opens. It would be lost on a page reload, so it is installed just before the click.
    await page.evaluate(() => {
      (window as unknown as { opened: unknown[] }).opened = [];
      window.open = (...args: unknown[]) => {
        (window as unknown as { opened: unknown[] }).opened.push(args);
        return null;
      };
    });
    await help.locator('.portal').click();
    // One inner array means one call, made with the address and the _system target.
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      [TEST_CONTACT.portalUrl, '_system'],
    ]);
  });

  test('Settings: the theme, the auto-logout checks, and the setting stored on leaving', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signInAsDemo(page, appUrl, fleet);
    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(/#\/home\/settings$/);
    const settings = page.locator('vxm-settings');
    await expect(settings.locator('.idle-divider')).toContainText('- 5 minutes.');
    await screenshots(page, testInfo, 'settings');

    // The theme applies at once.
    await settings.locator('ion-select[name="theme"]').click();
    // The selector accepts either a radio or an item, and first() keeps the click from failing
    // when both match.
    await page
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: 'Dark' })
      .first()
      .click();
    await expect.poll(() => bodyClasses(page)).toContain('dark-theme');
    await screenshots(page, testInfo, 'settings-dark');

    const minutes = settings.locator('ion-input[name="idleMinutes"] input');
    // Typing 0, 1000 or -3 leaves 5 in the field once it loses focus, while 12 is kept. The 12
    // comes last because the divider and the stored setting are checked for it further down.
    for (const [typed, shown] of [
      ['0', '5'],
      ['1000', '5'],
      ['-3', '5'],
      ['12', '12'],
    ]) {
      await minutes.fill(typed);
      await minutes.blur();
      await expect(minutes).toHaveValue(shown);
    }
    await expect(settings.locator('.idle-divider')).toContainText('- 12 minutes.');

    // Switching Active off disables the minutes.
    await settings.locator('ion-toggle[name="idleActive"]').click();
    await expect(settings.locator('ion-input[name="idleMinutes"]')).toHaveClass(
      /input-disabled|interactive-disabled/,
    );
    // Active goes back on here, which the stored document must show as active: true.
    await settings.locator('ion-toggle[name="idleActive"]').click();
    await expect(settings.locator('ion-input[name="idleMinutes"]')).not.toHaveClass(
      /input-disabled/,
    );
    // Nothing is stored yet although the minutes have changed, which ties the later write to
    // leaving the screen.
    expect((await allDocs(page, 'local')).filter((doc) => doc.type === 'IDLE_SETTING')).toEqual([]);

    await settings.locator('ion-back-button').click();
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    // The write may finish after the route has changed, so the database is polled. Exactly one
    // document must exist; its fields beyond these two are ignored.
    await expect
      .poll(async () => (await allDocs(page, 'local')).filter((doc) => doc.type === 'IDLE_SETTING'))
      .toEqual([expect.objectContaining({ timeoutMinutes: 12, active: true })]);
  });
});
