import { Page, TestInfo } from '@playwright/test';

import { acceptedEula, putDocs, serverSettingsFor } from './app-databases';
import { FleetServer, expect } from './fixtures';

export const TABLET = { width: 1024, height: 1366 };

/** The screen as a phone (the default viewport) and as a tablet show it. */
export async function screenshots(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const phone = page.viewportSize();
  await page.screenshot({ path: testInfo.outputPath(`${name}-phone.png`), animations: 'disabled' });
  await page.setViewportSize(TABLET);
  await page.screenshot({
    path: testInfo.outputPath(`${name}-tablet.png`),
    animations: 'disabled',
  });
  if (phone) {
    await page.setViewportSize(phone);
  }
}

/** A device that knows the stand-in and accepted the agreement, on the login screen. */
export async function openLogin(
  page: Page,
  appUrl: string,
  fleet: FleetServer,
  docs: object[] = [],
): Promise<void> {
  await page.goto(appUrl);
  // A fresh device settles on the agreement once its databases are open.
  await expect(page).toHaveURL(/#\/eula\?returnUrl=/);
  await putDocs(page, 'local', [
    acceptedEula(),
    serverSettingsFor(fleet.url, 'FLEET-DB-0001'),
    ...docs,
  ]);
  await page.goto(appUrl + '#/login');
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
}

/** Fills the login form and presses Login. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.locator('ion-input[name="username"] input').fill(username);
  await page.locator('ion-input[name="password"] input').fill(password);
  await page.locator('ion-button[type="submit"]').click();
}
