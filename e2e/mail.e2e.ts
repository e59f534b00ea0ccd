import { Page } from '@playwright/test';

import { StoredDoc, allDocs, putDocs } from './support/app-databases';
import { openLogin, screenshots, signIn } from './support/device';
import { FleetServer, JournalEntry, expect, test } from './support/fixtures';

const MAIL_POST = '/REST/api/v1.0/concept/203';

/** Signed in and past the first sync, on the mail home. */
async function openMail(page: Page, appUrl: string, fleet: FleetServer, docs: object[] = []) {
  await openLogin(page, appUrl, fleet, docs);
  await signIn(page, 'demo', 'demo');
  await expect(page).toHaveURL(/#\/home\/dashboard$/, { timeout: 30_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 60_000 });
  await page.goto(appUrl + '#/home/messages');
  await expect(page.locator('ion-title', { hasText: 'Mail' })).toBeVisible();
}

async function serverMail(fleet: FleetServer): Promise<StoredDoc[]> {
  const answer = await fetch(fleet.url + '__db/messages');
  return ((await answer.json()) as { docs: StoredDoc[] }).docs;
}

const mailRequests = (journal: JournalEntry[]) =>
  journal.filter(
    (entry) =>
      entry.method !== 'OPTIONS' &&
      (entry.path.includes('/concept/203') || entry.path.includes('/messages/')),
  );

const folder = (page: Page, name: string) => page.locator(`ion-item[data-folder="${name}"]`);
const row = (page: Page, subject: string) => page.locator('vxm-message-item', { hasText: subject });
const content = (page: Page) => page.locator('vxm-message-content');

test.describe('Mail', () => {
  test('reads an unread message once from the server and shows a hostile body inert', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    test.setTimeout(120_000);
    await openMail(page, appUrl, fleet);

    await expect(folder(page, 'inbox').locator('ion-badge')).toHaveText('2');
    await expect(folder(page, 'system generated').locator('ion-badge')).toHaveText('1');
    await expect(folder(page, 'sent').locator('ion-badge')).toHaveCount(0);
    await screenshots(page, testInfo, 'mail-home');

    await folder(page, 'inbox').click();
    await expect(page).toHaveURL(/#\/home\/messages\/inbox$/);
    await expect(page.locator('vxm-message-item')).toHaveCount(2);
    // Newest first.
    await expect(page.locator('vxm-message-item').first()).toContainText('Safety drill report');
    await expect(row(page, 'Safety drill report')).toContainText('Erik Halvorsen');
    await expect(row(page, 'Safety drill report')).toContainText('Urgent');
    await screenshots(page, testInfo, 'mail-inbox');

    await fleet.clearJournal();
    await row(page, 'Safety drill report').click();
    await expect(content(page).locator('[data-test="message-body"]')).toContainText(
      'Drill report attached.',
    );
    await expect(content(page)).toContainText('To Dana Morgan;Ingrid Solberg;');
    await expect(content(page).locator('[data-test="reply"]')).toBeVisible();
    const body = content(page).locator('[data-test="message-body"]');
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('img[onerror]')).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => {
        const marks = window as unknown as Record<string, unknown>;
        return [marks['__mailScriptRan'], marks['__mailImgRan']];
      }),
    ).toEqual([undefined, undefined]);
    await content(page).locator('[data-test="details"]').click();
    await expect(content(page).locator('.details')).toContainText('Urgent');
    await screenshots(page, testInfo, 'mail-content');

    await expect
      .poll(async () => mailRequests(await fleet.journal()).map((e) => `${e.method} ${e.path}`))
      .toEqual(['GET /REST/api/v1.0//concept/203/90004', 'PATCH /REST/api/v1.0//messages/90004']);
    const readers = (docs: StoredDoc[]) =>
      (docs.find((d) => d._id === 'MSG-90004')?.['data'] as { messageReadByUsersList: number[] })
        .messageReadByUsersList;
    await expect.poll(async () => readers(await allDocs(page, 'messages'))).toEqual([1002, 1001]);
    // The server has recorded the reader.
    await expect
      .poll(
        async () => {
          const doc = (await serverMail(fleet)).find((d) => d._id === 'MSG-90004');
          return (doc?.['data'] as { messageReadByUsersList: number[] }).messageReadByUsersList;
        },
        { timeout: 30_000 },
      )
      .toEqual([1002, 1001]);

    // Read now: back in the list it is no longer counted, and opening it again asks nothing.
    await page.goto(appUrl + '#/home/messages');
    await expect(folder(page, 'inbox').locator('ion-badge')).toHaveText('1');
    await fleet.clearJournal();
    await page.goto(appUrl + '#/home/messages/inbox/90004');
    await expect(content(page).locator('[data-test="message-body"]')).toContainText(
      'Drill report attached.',
    );
    await page.waitForTimeout(1_000);
    expect(mailRequests(await fleet.journal())).toEqual([]);
  });

  test('opens nothing for an id that is not a whole number', async ({ page, appUrl, fleet }) => {
    await openMail(page, appUrl, fleet);
    await fleet.clearJournal();

    await page.goto(appUrl + '#/home/messages/inbox/..%2F90004');
    await expect(page.locator('vxm-message-content')).toBeAttached();
    await page.waitForTimeout(1_000);

    await expect(content(page).locator('h2')).toHaveCount(0);
    expect(mailRequests(await fleet.journal())).toEqual([]);
  });
});
