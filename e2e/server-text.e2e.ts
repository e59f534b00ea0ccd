/*
 * Checks what the login page shows when the server answers a sign-in with something other than a
 * normal reply. Each test plants a fault for the authenticate path before signing in, then checks
 * the toast, that the app stays on the login page and that exactly one sign-in request was made. A
 * plain-text refusal is shown word for word, while an answer with no usable message gives the
 * general text.
 */
import { expect, test } from './support/fixtures';
import { openLogin, screenshots, signIn } from './support/device';
import { toastWith as toastMessage } from './support/screen';

const GENERAL_LOGIN_FAILURE = 'Error while trying to login. Please contact System Administrator';

test.describe('Texts from the server in toasts', () => {
  test('a refusal whose text holds markup is shown as typed, never drawn', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // If this were drawn as HTML, the broken image would run its `onerror` and set
    // `window.__drawn`, which is looked at below.
    const refusal = 'Refused <img src=x onerror="window.__drawn=1"> <b>now</b> & later';
    await openLogin(page, appUrl, fleet);
    await fleet.fault({
      path: '/REST/user/authenticate',
      status: 401,
      body: refusal,
      contentType: 'text/plain',
    });

    await signIn(page, 'demo', 'demo');

    // The full string with its tags matches only if the markup is text. Drawn as HTML, the tags
    // would be missing from the toast's text.
    await expect(toastMessage(page)).toHaveText(refusal);
    await screenshots(page, testInfo, 'markup-as-text');
    await expect(page.locator('ion-toast img, ion-toast b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __drawn?: number }).__drawn)).toBeUndefined();
    const journal = await fleet.journal();
    expect(
      journal.filter(
        (entry) => entry.method === 'POST' && entry.path === '/REST/user/authenticate',
      ),
    ).toHaveLength(1);
    await expect(page).toHaveURL(/#\/login$/);
  });

  // Two ways of having no message: an error status with an HTML page, and a success status whose
  // body cannot be parsed. The second shows that status 200 alone does not sign anyone in.
  const noMessageAnswers = [
    {
      name: 'a proxy page "502 Bad Gateway"',
      status: 502,
      contentType: 'text/html',
      body: '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>',
    },
    { name: 'a 200 answer that is not JSON', status: 200, contentType: 'text/plain', body: 'OK' },
  ];
  for (const answer of noMessageAnswers) {
    test(`sign-in answered with ${answer.name} shows the general text`, async ({
      page,
      appUrl,
      fleet,
    }, testInfo) => {
      await openLogin(page, appUrl, fleet);
      await fleet.fault({
        path: '/REST/user/authenticate',
        status: answer.status,
        body: answer.body,
        contentType: answer.contentType,
      });

      await signIn(page, 'demo', 'demo');

      await expect(toastMessage(page)).toHaveText(GENERAL_LOGIN_FAILURE);
      await screenshots(page, testInfo, 'general-text');
      await expect(page.locator('ion-toast h1')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/login$/);
      // The loading overlay has to go away after a failure too, or it would block another attempt.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const journal = await fleet.journal();
      expect(
        journal.filter(
          (entry) => entry.method === 'POST' && entry.path === '/REST/user/authenticate',
        ),
      ).toHaveLength(1);
    });
  }
});
