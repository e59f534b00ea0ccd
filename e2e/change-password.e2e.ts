/*
 * Checks the dialog that an expired password brings up at login, from the refused sign-in to a
 * login with the new password, and its refusals and Cancel. The tests type through dialogField,
 * press OK and compare the toast with the body the server's journal recorded. The first test also
 * collects console errors of the UI kit while the dialog opens. The user "expired" signs in with
 * the password "expired" until the first test changes it.
 */
import { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openLogin, screenshots, signIn } from './support/device';
import { toastWith as toast } from './support/screen';

/**
 * Goes down to the native input inside ion-input, because fill works on that element and not on
 * the component around it.
 */
const dialogField = (page: Page, name: string) =>
  page.locator(`vxm-reset-password ion-input[name="${name}"] input`);

/** The UI kit's complaints about the dialogs it is given, as the console shows them. */
function uiKitErrors(page: Page): string[] {
  // The returned array keeps growing as messages arrive, so callers must attach this before the
  // action they watch and read the array afterwards.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('[Ionic Error]')) {
      errors.push(message.text());
    }
  });
  return errors;
}

/** The start-up documents the stand-in keeps for a user who may sign in. */
const PRIYA = [
  {
    _id: 'USR-1003',
    type: 'USR',
    idcode: 1003,
    data: { userId: 1003, userName: 'expired', firstName: 'Priya', userProfileIndexTermId: 502 },
  },
  { _id: 'PREF-1003', type: 'PREF', idcode: 1003, data: { ships: [] } },
];

test.describe('Changing an expired password', () => {
  test('the expired user sets a new password, is logged out and signs in with it', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // Needed because this test ends with a successful sign-in; the other one never gets past the
    // dialog.
    await fleet.putDocs('master', PRIYA);
    await openLogin(page, appUrl, fleet);
    // Attached once the login page is open and before the sign-in, so it covers the opening of the
    // dialog and not the start-up.
    const complaints = uiKitErrors(page);

    await signIn(page, 'expired', 'expired');

    await expect(toast(page, 'Credentials Expired')).toBeVisible();
    const dialog = page.locator('vxm-reset-password');
    await expect(dialog.locator('ion-title')).toHaveText('Reset Password');
    await expect(dialog).toContainText('Password has expired. Please enter new password');
    await screenshots(page, testInfo, 'expired-dialog');
    // Compares once, without retrying, and therefore comes after the dialog has been seen and
    // photographed.
    expect(complaints).toEqual([]);
    // The expired mode does not ask the server whether the password may change.
    const paths = (await fleet.journal()).map((entry) => entry.path);
    expect(paths).not.toContain('/REST/user/canChangePwd');

    // The server judges the entries; its refusal is shown and the dialog stays.
    await dialogField(page, 'oldPassword').fill('expired');
    await dialogField(page, 'newPassword').fill('Harbour-2026');
    // Differs from the new password by two swapped digits, 2062 against 2026, to bring about the
    // mismatch.
    await dialogField(page, 'confirmPassword').fill('Harbour-2062');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(toast(page, 'New Password and Confirm Password do not match.')).toBeVisible();
    await expect(dialog).toBeVisible();

    // The other two fields are not filled again; the body checked below shows that they kept their
    // values through the refusal.
    await dialogField(page, 'confirmPassword').fill('Harbour-2026');
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(
      toast(page, 'Password changed successfully. Try to login using new credentials'),
    ).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
    const journal = await fleet.journal();
    const change = journal.filter(
      (entry) => entry.method === 'POST' && entry.path === '/REST/user/credentials',
    );
    // The refused attempt is a POST to the same path, so the last entry is the accepted change.
    expect(change.at(-1)?.body).toEqual({
      userName: 'expired',
      password: 'expired',
      newPassword: 'Harbour-2026',
      confirmNewPassword: 'Harbour-2026',
    });
    expect(journal.map((entry) => `${entry.method} ${entry.path}`)).toContain(
      'POST /REST/user/logout',
    );

    // Reaching the dashboard with the new password proves that the server stored it.
    await signIn(page, 'expired', 'Harbour-2026');
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
  });

  test('a change without the old password is refused by the server, and Cancel closes', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await openLogin(page, appUrl, fleet);
    await signIn(page, 'expired', 'expired');
    const dialog = page.locator('vxm-reset-password');
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(toast(page, 'Please enter New Password and Confirm Password.')).toBeVisible();

    // Equal entries get past the check for empty fields, so the missing old password is what is
    // refused.
    await dialogField(page, 'newPassword').fill('n');
    await dialogField(page, 'confirmPassword').fill('n');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(toast(page, 'Please enter Old Password.')).toBeVisible();
    // find returns the first such POST, and its body holds "n". The earlier OK with empty fields
    // therefore sent no request.
    const change = (await fleet.journal()).find(
      (entry) => entry.method === 'POST' && entry.path === '/REST/user/credentials',
    );
    // An untouched old password is left out of the body: an empty string or null under "password"
    // would fail this comparison.
    expect(change?.body).toEqual({
      userName: 'expired',
      newPassword: 'n',
      confirmNewPassword: 'n',
    });

    // A tap beside the dialog keeps it; Cancel closes it.
    await page.mouse.click(3, 3);
    // Follows a click near the page's top left corner.
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
  });
});
