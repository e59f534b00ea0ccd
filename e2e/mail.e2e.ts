/*
 * Takes the mail pages through reading, writing, replying, forwarding and the outbox, and checks
 * each step in up to three places: the screen, the databases on the device and the server's
 * journal or message store. Tests start with openMail, which signs in and waits for the first
 * mail, and usually clear the journal just before the step they watch, so that what it then holds
 * belongs to that step. The page locators go through shown, because Ionic keeps covered pages in
 * the document. Server trouble is arranged with fleet.fault before the app is reloaded or a post
 * is due. composeTo, at the end, writes and sends a message for the tests that need one on its
 * way.
 */
import { Page } from '@playwright/test';

import { StoredDoc, allDocs, putDocs } from './support/app-databases';
import { screenshots, signIn } from './support/device';
import { FleetServer, JournalEntry, expect, test } from './support/fixtures';
import { alertButton, openAlert, toastWith } from './support/screen';
import { signedIn } from './support/session';

/**
 * Compared for equality when posts are counted. Reads under the same concept number go out with a
 * double slash after v1.0, which is why mailRequests looks for a part of the path instead.
 */
const MAIL_POST = '/REST/api/v1.0/concept/203';

/** Signed in and past the first sync, on the mail home. */
async function openMail(page: Page, appUrl: string, fleet: FleetServer, docs: object[] = []) {
  // The wait below is for the inbox badge, and a folder with nothing to count has none, as the
  // sent folder shows in the first test. The server must therefore hold at least one unread inbox
  // message when this is called.
  await signedIn(page, appUrl, fleet, { docs });
  await page.goto(appUrl + '#/home/messages');
  // The mail arrives with the pull of its replica, after the first sync.
  await expect(folder(page, 'inbox').locator('ion-badge')).toBeVisible({ timeout: 30_000 });
}

/**
 * Reads the messages held by the server itself, whereas allDocs reads the copy on the device;
 * comparing both shows whether a change has travelled.
 */
async function serverMail(fleet: FleetServer): Promise<StoredDoc[]> {
  const answer = await fetch(fleet.url + '__db/messages');
  return ((await answer.json()) as { docs: StoredDoc[] }).docs;
}

/**
 * Keeps the reads of a message's content and the updates of its reader list. Matching a part of
 * the path accepts both one and two slashes after v1.0, and leaving out OPTIONS keeps browser
 * preflights from counting as requests of the app.
 */
const mailRequests = (journal: JournalEntry[]) =>
  journal.filter(
    (entry) =>
      entry.method !== 'OPTIONS' &&
      // REST requests only: the replication of the messages database runs beside them.
      entry.path.startsWith('/REST/') &&
      (entry.path.includes('/concept/203') || entry.path.includes('/messages/')),
  );

// Ionic keeps the pages of the stack in the document; the page on top is the last one shown.
const shown = (page: Page, selector: string) =>
  page.locator(`${selector}:not(.ion-page-hidden)`).last();
const folder = (page: Page, name: string) =>
  shown(page, 'vxm-messages-home').locator(`ion-item[data-folder="${name}"]`);
/**
 * hasText matches any part of the text, so 'Safety drill report' would also find 'RE:Safety drill
 * report' if both stood in one list.
 */
const row = (page: Page, subject: string) =>
  shown(page, 'vxm-message-list').locator('vxm-message-item', { hasText: subject });
const content = (page: Page) => shown(page, 'vxm-message-content');
const compose = (page: Page) => shown(page, 'vxm-compose-message');

/** An unread newsletter from Erik whose body points at pictures and style sheets of `site`. */
function newsletter(site: (file: string) => string) {
  // The signed-in user is Dana, 1001. The reader list below names only the sender, 1002, which is
  // what makes the message unread for her.
  const erik = { userId: 1002, firstName: 'Erik', lastName: 'Halvorsen' };
  const dana = { userId: 1001, firstName: 'Dana', lastName: 'Morgan' };
  return {
    _id: 'MSG-90010',
    type: 'MSG',
    idcode: 90010,
    data: {
      messageId: 90010,
      subject: 'Fleet newsletter',
      sender: erik,
      receiver: [dana],
      sentOn: Date.now(),
      priority: 'Normal',
      messageReadByUsersList: [1002],
    },
    messageContent: {
      remarks:
        '<html><p>Fleet news for March</p>' +
        `<img src="${site('logo.png')}" alt="Company logo">` +
        `<img src="${site('pixel.gif')}" width="1" height="1">` +
        `<p><img srcset="${site('chart.png')} 2x" alt="Fuel chart"></p>` +
        `<table background="${site('table.png')}"><tr><td background="${site('cell.png')}">` +
        'Voyage 12</td></tr></table>' +
        `<div style="background-image: url('${site('note.png')}')">Styled note</div>` +
        `<video poster="${site('poster.png')}" src="${site('clip.mp4')}"></video>` +
        `<picture><source srcset="${site('source.png')}"><img src="${site('picture.png')}" ` +
        'alt="Harbour"></picture>' +
        `<link rel="stylesheet" href="${site('sheet.css')}">` +
        `<style>@import url("${site('import.css')}");</style></html>`,
    },
  };
}

test.describe('Mail', () => {
  test('reads an unread message once from the server and shows a hostile body inert', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // openMail alone may wait 30 s for the first mail, and the check of the server's reader list
    // another 30 s, so the test needs a wide limit.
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

    // Cleared after the list has loaded, so that the exact request list further down holds only
    // what opening this message causes.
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
    // Missing elements alone do not prove that nothing ran while the body was put in. The two
    // marks on window would stay behind after a script or an error handler that set them, so both
    // must still be undefined.
    expect(
      await page.evaluate(() => {
        const marks = window as unknown as Record<string, unknown>;
        return [marks['__mailScriptRan'], marks['__mailImgRan']];
      }),
    ).toEqual([undefined, undefined]);
    await content(page).locator('[data-test="details"]').click();
    await expect(content(page).locator('.details')).toContainText('Urgent');
    await screenshots(page, testInfo, 'mail-content');

    // Polled because marking the message as read may follow only after the body is on screen. The
    // list is compared whole: one GET for the content, then one PATCH for the reader, with nothing
    // repeated.
    await expect
      .poll(async () => mailRequests(await fleet.journal()).map((e) => `${e.method} ${e.path}`))
      .toEqual(['GET /REST/api/v1.0//concept/203/90004', 'PATCH /REST/api/v1.0//messages/90004']);
    const readers = (docs: StoredDoc[]) =>
      (docs.find((d) => d._id === 'MSG-90004')?.['data'] as { messageReadByUsersList: number[] })
        .messageReadByUsersList;
    // The reader's 1001 must come after the sender's 1002 and just once; adding it a second time
    // would fail the comparison. The device's copy is checked first, then the server's.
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
    // The badge stood at 2 before the message was opened, so exactly one message has left the
    // count.
    await expect(folder(page, 'inbox').locator('ion-badge')).toHaveText('1');
    await fleet.clearJournal();
    await page.goto(appUrl + '#/home/messages/inbox/90004');
    // The body shows only after the content is read: from the server it would have been asked first.
    await expect(content(page).locator('[data-test="message-body"]')).toContainText(
      'Drill report attached.',
    );
    expect(mailRequests(await fleet.journal())).toEqual([]);
  });

  test('shows a body that points at pictures and style sheets without loading any of them', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    test.setTimeout(120_000);
    // The body points at the stand-in itself, so that its journal would see every load.
    const tracked = (file: string) => `${fleet.url}mail-tracker/${file}?reader=dana`;
    // Stored on the server before openMail, so that the newsletter is there when the replica is
    // first pulled.
    await fleet.putDocs('messages', [newsletter(tracked)]);
    await openMail(page, appUrl, fleet);
    await fleet.clearJournal();

    await folder(page, 'inbox').click();
    await row(page, 'Fleet newsletter').click();
    const body = content(page).locator('[data-test="message-body"]');
    await expect(body).toContainText('Fleet news for March');
    // Pictures show as their alternative text; the rest of the text and the table stay.
    await expect(body).toContainText('Company logo');
    await expect(body).toContainText('Fuel chart');
    await expect(body).toContainText('Harbour');
    await expect(body.locator('td')).toHaveText('Voyage 12');
    await expect(body).toContainText('Styled note');
    // The alternative texts above stay as plain text, while the elements themselves and the
    // background and style attributes must be gone.
    await expect(
      body.locator('img, video, source, link, style, [background], [style]'),
    ).toHaveCount(0);
    await screenshots(page, testInfo, 'mail-newsletter');

    // A picture of the test's own, shown after the body: once the stand-in has answered it, it
    // has seen whatever the body would have loaded before it.
    await page.evaluate(
      (url) =>
        new Promise<void>((resolve) => {
          const picture = new Image();
          picture.onload = picture.onerror = () => resolve();
          picture.src = url;
        }),
      fleet.url + 'after-the-body.png',
    );
    const paths = (await fleet.journal()).map((entry) => entry.path);
    // This check and the next give the empty list below its meaning: the journal does record
    // picture loads, and the body really was fetched from the server.
    expect(paths).toContain('/after-the-body.png');
    expect(paths).toContain('/REST/api/v1.0//concept/203/90010');
    expect(paths.filter((path) => path.startsWith('/mail-tracker'))).toEqual([]);
  });

  test('asks before a message being written is left, and lets an untouched or sent one go', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    test.setTimeout(120_000);
    await openMail(page, appUrl, fleet);
    // Playwright looks a locator up again on each use, so these can be made before the compose
    // page exists and still find the right fields each time it is opened anew.
    const subject = compose(page).locator('[data-test="subject"] input');
    const text = compose(page).locator('[data-test="body"] textarea');
    const back = () => compose(page).locator('ion-back-button').click();

    // Untouched: back leaves at once.
    await page.locator('[data-test="new-message"]').click();
    await expect(page).toHaveURL(/#\/home\/messages\/compose$/);
    await back();
    await expect(page).toHaveURL(/#\/home\/messages$/);
    await expect(openAlert(page)).toHaveCount(0);

    // Typed: back asks; Cancel stays with everything typed.
    await page.locator('[data-test="new-message"]').click();
    await subject.fill('Half written');
    await text.fill('Do not lose me');
    await back();
    await expect(openAlert(page)).toContainText('Unsaved changes!');
    await expect(openAlert(page)).toContainText(
      'You have unsaved changes in this form, do you want to save the form?',
    );
    await screenshots(page, testInfo, 'mail-compose-leave');
    await alertButton(page, 'Cancel').click();
    await expect(openAlert(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home\/messages\/compose$/);
    await expect(subject).toHaveValue('Half written');
    await expect(text).toHaveValue('Do not lose me');

    // The browser's own back asks too.
    await page.goBack();
    await expect(openAlert(page)).toContainText('Unsaved changes!');
    await alertButton(page, 'Cancel').click();
    await expect(openAlert(page)).toHaveCount(0);
    // With the browser's back the address has already changed when the app learns of it, so Cancel
    // must also bring the compose address back.
    await expect(page).toHaveURL(/#\/home\/messages\/compose$/);
    await expect(text).toHaveValue('Do not lose me');

    // Discard leaves, and the next message starts empty.
    await back();
    await alertButton(page, 'Discard').click();
    await expect(page).toHaveURL(/#\/home\/messages$/);
    await page.locator('[data-test="new-message"]').click();
    // Empty fields show that discarding dropped the draft and that it does not come back with the
    // next message.
    await expect(subject).toHaveValue('');
    await expect(text).toHaveValue('');
    await back();
    await expect(page).toHaveURL(/#\/home\/messages$/);

    // Sent: the screen goes back to the mail home without asking.
    await fleet.clearJournal();
    // Sending also leaves a form that has been typed in, so the page must tell a sent message from
    // an abandoned one; otherwise the question would appear here as well.
    await composeTo(page, 'Erik Halvorsen', 'Sent at once', 'Nothing to ask');
    await expect(page).toHaveURL(/#\/home\/messages$/, { timeout: 15_000 });
    await expect(openAlert(page)).toHaveCount(0);
    expect(
      (await fleet.journal())
        .filter((entry) => entry.method === 'POST' && entry.path === MAIL_POST)
        .map((entry) => (entry.body as { subject: string }).subject),
    ).toEqual(['Sent at once']);
  });

  test('opens nothing for an id that is not a whole number', async ({ page, appUrl, fleet }) => {
    await openMail(page, appUrl, fleet);
    await fleet.clearJournal();

    // %2F is an encoded slash, so the id decodes to '../90004'. Placed in a request path as it
    // stands, it would climb out of the folder the path is meant for.
    await page.goto(appUrl + '#/home/messages/inbox/..%2F90004');
    // The page refuses the id as it opens, before it reads or asks anything.
    await expect(page.locator('vxm-message-content')).toBeAttached();

    await expect(content(page).locator('h2')).toHaveCount(0);
    expect(mailRequests(await fleet.journal())).toEqual([]);
  });

  test('replies, replies to all and forwards, with recipients from an online search', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    test.setTimeout(120_000);
    await openMail(page, appUrl, fleet);
    // Hides the helper of the same name for the length of this test. It is a locator, not a
    // function, and follows the compose page through the reply-all, reply and forward screens.
    const compose = shown(page, 'vxm-compose-message');
    const chips = compose.locator('[data-test="recipient"]');

    // Reply all: the sender and the other addressee; the reader herself is left out.
    await page.goto(appUrl + '#/home/messages/inbox/90004');
    await content(page).locator('[data-test="reply-all"]').click();
    await expect(page).toHaveURL(/#\/home\/messages\/inbox\/90004\/replyAll$/);
    await expect(compose.locator('[data-test="subject"] input')).toHaveValue(
      'RE:Safety drill report',
    );
    // Given a list, toHaveText checks number and order too: the sender first, then the other
    // addressee, and no third chip for Dana.
    await expect(chips).toHaveText(['Erik Halvorsen', 'Ingrid Solberg']);
    const quoted = compose.locator('[data-test="quoted"]');
    await expect(quoted).toContainText('Original Message');
    await expect(quoted).toContainText('Erik Halvorsen');
    await expect(quoted).toContainText('Drill report attached.');
    await expect(quoted.locator('script, img[onerror]')).toHaveCount(0);
    await screenshots(page, testInfo, 'mail-reply-all');

    await fleet.clearJournal();
    // Chosen for the characters that need care in HTML. The angle brackets must arrive as &lt; and
    // &gt;, the line break as <br> and the ampersand as &amp;, as the pattern below spells out.
    await compose.locator('[data-test="body"] textarea').fill('Thanks <all>\nSee you & bye');
    await compose.locator('[data-test="send"]').click();
    await expect(page).toHaveURL(/#\/home\/messages$/, { timeout: 15_000 });
    const posts = (await fleet.journal()).filter(
      (e) => e.method === 'POST' && e.path === MAIL_POST,
    );
    expect(posts).toHaveLength(1);
    const sent = posts[0].body as {
      subject: string;
      sender: { userId: number };
      addresse: number[];
      priorityId: number;
      messageContent: { remarks: string };
    };
    expect(sent.subject).toBe('RE:Safety drill report');
    expect(sent.sender.userId).toBe(1001);
    // The ids follow the order of the chips: 1002 is Erik, 2001 is Ingrid. The reader's own 1001
    // appears only as the sender.
    expect(sent.addresse).toEqual([1002, 2001]);
    expect(sent.priorityId).toBe(1114);
    expect(sent.messageContent.remarks).toMatch(
      /^<html>Thanks &lt;all&gt;<br>See you &amp; bye<br\/><br\/><br\/>\*{17}Original Message\*{17}/,
    );
    // Sent, once the replica has been pulled again.
    await folder(page, 'sent').click();
    await expect(row(page, 'RE:Safety drill report')).toBeVisible({ timeout: 45_000 });
    await expect(row(page, 'RE:Safety drill report')).toContainText(
      'Erik Halvorsen;Ingrid Solberg;',
    );
    // The server must hold a single copy, so neither the post nor the replication after it may
    // have doubled the message.
    expect(
      (await serverMail(fleet)).filter(
        (d) => (d['data'] as { subject: string }).subject === 'RE:Safety drill report',
      ),
    ).toHaveLength(1);

    // Reply: the sender only.
    await page.goto(appUrl + '#/home/messages/inbox/90001/reply');
    await expect(compose.locator('[data-test="subject"] input')).toHaveValue(
      'RE:Bunker delivery note for MV Northern Star',
    );
    await expect(chips).toHaveText(['Erik Halvorsen']);

    // Forward: nobody yet; the picker finds a user whom the device does not hold.
    await page.goto(appUrl + '#/home/messages/inbox/90001/forward');
    await expect(compose.locator('[data-test="subject"] input')).toHaveValue(
      'FW:Bunker delivery note for MV Northern Star',
    );
    await expect(chips).toHaveCount(0);
    await compose.locator('[data-test="to"]').click();
    const picker = page.locator('vxm-to-users-modal');
    // Ingrid is listed before anything is searched for, so the picker starts from users it already
    // has; Rafael appears only after the search.
    await expect(picker.locator('[data-test="user"]', { hasText: 'Ingrid Solberg' })).toBeVisible();
    await fleet.clearJournal();
    await picker.locator('[data-test="user-search"] input').fill('orte');
    await expect(picker.locator('[data-test="user"]')).toHaveText(['Rafael Ortega']);
    const searches = (await fleet.journal()).filter(
      (e) => e.method === 'GET' && e.path.includes('UsersListByNameDS'),
    );
    // The typed 'orte' is upper-cased and put between percent signs, giving %ORTE%, and each % is
    // written as %25 in the query. That finds it in the middle of a name, as in 'Rafael Ortega'.
    // fill sets the text in one go, so a single request is expected.
    expect(searches.map((e) => e.query)).toEqual(['name=%25ORTE%25']);
    await picker.locator('[data-test="user"]', { hasText: 'Rafael Ortega' }).click();
    // The same user is picked twice on purpose: the second pick must neither add him again nor
    // take him off, so one chosen entry remains.
    await picker.locator('[data-test="user"]', { hasText: 'Rafael Ortega' }).click();
    await expect(picker.locator('[data-test="chosen"]')).toHaveText(['Rafael Ortega']);
    await screenshots(page, testInfo, 'mail-picker');
    await picker.locator('[data-test="done"]').click();
    await expect(chips).toHaveText(['Rafael Ortega']);
    await screenshots(page, testInfo, 'mail-forward');
  });

  test('keeps a message in the outbox while the server cannot be reached', async ({
    page,
    appUrl,
    fleet,
  }) => {
    test.setTimeout(120_000);
    await openMail(page, appUrl, fleet);
    // The server goes away: the next start finds no ping answer, and posts fail.
    await fleet.fault({ pathPrefix: '/REST/ping', count: -1, status: 503 });
    // Unlike the count of 1 used in the next test, -1 keeps a fault in force for post after post.
    // The reload that follows makes the app start, and ping, under these conditions.
    await fleet.fault({ method: 'POST', path: MAIL_POST, count: -1, status: 503 });
    await page.reload();
    await expect(folder(page, 'inbox')).toBeVisible({ timeout: 20_000 });
    await fleet.clearJournal();

    await composeTo(page, 'Erik Halvorsen', 'Kept for later', 'Offline body');
    // The user learns where the message is and when it goes.
    await expect(
      toastWith(page, 'It is kept in the Outbox and goes out at your next online sign-in.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/home\/messages$/, { timeout: 15_000 });
    // Not even an attempt is journalled: having found no ping answer at its start, the app puts
    // the message into the outbox without trying to post it.
    expect((await fleet.journal()).filter((e) => e.path === MAIL_POST)).toEqual([]);
    // The outbox lies in local_messages, apart from the messages database that is replicated with
    // the server.
    const outbox = (await allDocs(page, 'local_messages')).filter((d) => d.type === 'OUTBOX');
    expect(outbox.map((d) => (d['data'] as { subject: string }).subject)).toEqual([
      'Kept for later',
    ]);

    // Only what was stored survives a reload, so finding the message afterwards shows that it was
    // not just held in memory.
    await page.reload();
    await folder(page, 'outbox').click();
    await expect(row(page, 'Kept for later')).toBeVisible();
    await row(page, 'Kept for later').click();
    await expect(content(page).locator('[data-test="message-body"]')).toContainText('Offline body');
    // The first test finds the reply button on a received message; one that still waits in the
    // outbox must not offer it.
    await expect(content(page).locator('[data-test="reply"]')).toHaveCount(0);
  });

  test('posts the outbox once, under its sender, through errors, a hung post, a reload and a new sign-in', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    test.setTimeout(180_000);
    // Installed before the app loads, so that its timers run on the controlled clock and the retry
    // waits can be skipped later.
    await page.clock.install();
    await openMail(page, appUrl, fleet);
    await fleet.fault({ pathPrefix: '/REST/ping', count: -1, status: 503 });
    await fleet.fault({ method: 'POST', path: MAIL_POST, count: -1, status: 503 });
    await page.reload();
    await expect(folder(page, 'inbox')).toBeVisible({ timeout: 20_000 });
    await composeTo(page, 'Erik Halvorsen', 'Outbox once', 'Posted exactly once');
    await expect(page).toHaveURL(/#\/home\/messages$/, { timeout: 15_000 });
    // Another user of this device left mail in the outbox too.
    await putDocs(page, 'local_messages', [
      {
        _id: 'outbox-of-erik',
        type: 'OUTBOX',
        data: {
          subject: 'Erik waits',
          messageContent: { remarks: '<html>mine</html>' },
          sender: { userId: 1002, firstName: 'Erik', lastName: 'Halvorsen' },
          priorityId: 1114,
          receiver: [{ userId: 1001, firstName: 'Dana', lastName: 'Morgan' }],
          addresse: [1001],
          sentOn: 1736586000000,
        },
      },
    ]);

    // The server is back, but answers the first post with 500 and holds the second.
    await fetch(fleet.url + '__faults', { method: 'DELETE' });
    // A fault with a count of 1 is used up by one post. The first post therefore gets the 500, the
    // second gets no answer, and the third meets no fault and is accepted. The order of these two
    // calls matters.
    await fleet.fault({ method: 'POST', path: MAIL_POST, count: 1, status: 500 });
    await fleet.fault({ method: 'POST', path: MAIL_POST, count: 1, noAnswer: true });
    await fleet.clearJournal();
    // Emptying the session storage makes the next start ask for a sign-in. The goto changes at
    // most the hash and loads nothing, so the reload is needed to start the app anew; after
    // signing in, the user is expected back on the messages page.
    await page.evaluate(() => sessionStorage.clear());
    await page.goto(appUrl + '#/home/messages');
    await page.reload();
    await expect(page).toHaveURL(/#\/login/, { timeout: 20_000 });
    await signIn(page, 'demo', 'demo');
    await expect(page).toHaveURL(/#\/home\/messages$/, { timeout: 30_000 });

    // Reads the journal again on every call, so the polls below see posts that arrive in the
    // meantime.
    const posts = async () =>
      (await fleet.journal()).filter(
        (e) => e.method === 'POST' && e.path === MAIL_POST,
      ) as (JournalEntry & {
        status?: number;
      })[];
    // The first post goes out after the sign-in without any push of the clock, and must have been
    // made before the loop starts counting time.
    await expect.poll(async () => (await posts()).length, { timeout: 20_000 }).toBe(1);
    // Retried 125 s later (held), given up on after 60 s, retried again and accepted.
    for (const [step, count] of [
      [125_000, 2],
      [60_000, 2],
      [125_000, 3],
    ]) {
      await page.mouse.move(10 + count, 200);
      // Jumps the page's clock ahead and fires the timers that have come due, so over five minutes
      // of waiting pass in moments. The number of posts is then polled in real time, because the
      // request itself still has to reach the server.
      await page.clock.fastForward(step);
      await expect.poll(async () => (await posts()).length, { timeout: 20_000 }).toBe(count);
    }
    // Of the three posts just one may have been accepted, which is the one that delivers the
    // message.
    await expect
      .poll(async () => (await posts()).filter((post) => post.status === 200).length)
      .toBe(1);
    // Checks the failed attempts as well as the accepted one: all carry Dana's message under her
    // own id, and Erik's is never posted during her session.
    for (const post of await posts()) {
      expect((post.body as { sender: { userId: number } }).sender.userId).toBe(1001);
      expect((post.body as { subject: string }).subject).toBe('Outbox once');
    }
    expect(
      (await serverMail(fleet)).filter(
        (d) => (d['data'] as { subject: string }).subject === 'Outbox once',
      ),
    ).toHaveLength(1);
    // Dana's message leaves the outbox once it is accepted, while Erik's document stays for him to
    // send.
    await expect
      .poll(async () =>
        (await allDocs(page, 'local_messages'))
          .filter((d) => d.type === 'OUTBOX')
          .map((d) => d._id),
      )
      .toEqual(['outbox-of-erik']);

    await page.reload();
    await folder(page, 'outbox').click();
    // Erik's document is still in the database, yet the list is empty, so the outbox shows only
    // the mail of the signed-in user.
    await expect(shown(page, 'vxm-message-list')).toContainText('Nothing in outbox');
    await screenshots(page, testInfo, 'mail-outbox-empty');
  });
});

/** From the mail home: a new message to one directory user. */
async function composeTo(page: Page, name: string, subject: string, text: string) {
  await page.locator('[data-test="new-message"]').click();
  const compose = shown(page, 'vxm-compose-message');
  await compose.locator('[data-test="to"]').click();
  const picker = page.locator('vxm-to-users-modal');
  // The name is matched as part of the row's text, and Playwright refuses to click when several
  // rows match, so it must single out one user.
  await picker.locator('[data-test="user"]', { hasText: name }).click();
  await picker.locator('[data-test="done"]').click();
  // Waits until the picker's choice has reached the form, so that the message is not sent without
  // its recipient.
  await expect(compose.locator('[data-test="recipient"]')).toHaveText([name]);
  await compose.locator('[data-test="subject"] input').fill(subject);
  await compose.locator('[data-test="body"] textarea').fill(text);
  // Returns right after the click without waiting for the outcome; the callers wait for the mail
  // home or for a toast themselves.
  await compose.locator('[data-test="send"]').click();
}
