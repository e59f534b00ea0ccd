/*
 * Drives the attachment widget on a harness page against the fleet server: uploading, opening,
 * deleting, refusing files and leaving during an upload. Each test signs in and opens the harness,
 * which starts with four saved entries and shows the bound value, a change count and a dirty flag
 * as text. The tests compare three views of one action: the widget on screen, the value it holds,
 * and the requests in the server's journal. Journals are cleared and faults set after the harness
 * is open, so that signing in neither adds to the counts nor meets a fault.
 */
import { readFile } from 'node:fs/promises';

import { Download, Page } from '@playwright/test';

import { screenshots } from './support/device';
import { FleetServer, expect, journalRequests as requests, test } from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn } from './support/session';

const UPLOAD_PATH = '/REST/api/v1.0/attachments';
/**
 * The stamp put before a picked file's name: four digits, a capital with two small letters, two
 * digits, then six digits between underscores. "1234Abc56_123456_" fits.
 */
const STAMPED = /^\d{4}[A-Z][a-z]{2}\d{2}_\d{6}_/;

const entries = (page: Page) => page.getByTestId('attachment-entry');
const entryNamed = (page: Page, name: string | RegExp) =>
  entries(page).filter({ has: page.getByTestId('attachment-name').filter({ hasText: name }) });

/**
 * The title sits in a PDF comment line, so a test can recognise the file again in a download.
 * Calling this twice with one title gives equal bytes, which the size check relies on.
 */
function pdf(title: string): Buffer {
  return Buffer.from(`%PDF-1.4\n% ${title}\n%%EOF\n`);
}

/** A tiny PNG (one red pixel), which the browser's camera path re-encodes as a JPEG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Signing in comes first, since pages under /home need a session. The query is put after the
 * fragment's path, as in "#/home/harness/attachments?disabled=1", so it belongs to the app's route
 * and is not sent to a server.
 */
async function openHarness(
  page: Page,
  appUrl: string,
  fleet: FleetServer,
  query = '',
): Promise<void> {
  await signedIn(page, appUrl, fleet);
  await page.goto(appUrl + '#/home/harness/attachments' + query);
  await expect(page.locator('vxm-online-attachment')).toBeVisible();
}

async function attachFiles(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait begins before the click and is awaited after it. Awaiting it here would block for
  // ever, and starting it after the click could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attach-button').click();
  await (await chooser).setFiles(files);
}

async function downloadedText(download: Download): Promise<string> {
  // path() resolves once the download has finished, so the file is complete when it is read.
  return readFile((await download.path()) as string, 'utf8');
}

/**
 * The harness prints the word "undefined" when there is no value, which JSON.parse would reject.
 * This reads the text once without retrying, so callers first wait for the screen to show the
 * change.
 */
async function value(page: Page): Promise<Record<string, unknown>[] | undefined> {
  const text = (await page.getByTestId('value').textContent()) ?? 'undefined';
  return text.trim() === 'undefined' ? undefined : JSON.parse(text);
}

test.describe('Attachments of a document', () => {
  test('a picked PDF uploads at once, shows in the queue and the list, and opens from its upload', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openHarness(page, appUrl, fleet);
    await expect(entries(page)).toHaveCount(4);
    await fleet.clearJournal();

    await attachFiles(page, [
      { name: 'Hull survey.pdf', mimeType: 'application/pdf', buffer: pdf('hull') },
    ]);

    const row = page.getByTestId('upload-item');
    await expect(row.getByTestId('upload-item-name')).toContainText(/_Hull survey\.pdf - /);
    await expect(row.getByTestId('upload-done')).toBeVisible();
    await expect(entries(page)).toHaveCount(5);
    // The four saved entries keep their places and the new one is appended, at index 4.
    const added = entries(page).nth(4);
    await expect(added).toContainText(/\d{4}[A-Z][a-z]{2}\d{2}_\d{6}_Hull survey\.pdf/);
    await expect(page.getByTestId('changes')).toHaveText('1');
    await expect(page.getByTestId('dirty')).toHaveText('true');
    await screenshots(page, testInfo, 'attachment-uploaded');

    const [upload] = await requests(fleet, 'POST', UPLOAD_PATH);
    // The key joins 4711 to a random version 4 UUID with an underscore. The anchors also rule out
    // any further parameter.
    expect(upload.query).toMatch(
      /^concept=158&key=4711_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(upload.headers['x-auth-token']).toBeTruthy();
    const parts = (
      upload.body as { multipart: { name: string; filename: string; type: string; size: number }[] }
    ).multipart;
    expect(parts).toHaveLength(1);
    // The size equals that of the buffer handed in: a picked file is sent unchanged, unlike a
    // camera picture.
    expect(parts[0]).toMatchObject({
      name: 'fileName',
      type: 'application/pdf',
      size: pdf('hull').length,
    });
    expect(parts[0].filename).toMatch(STAMPED);

    // The recorded name has to be the very name sent in the upload. A stamp made a second time for
    // the record could differ by a second and fail here.
    const recorded = (await value(page))!.at(-1)!;
    expect(recorded).toMatchObject({
      fileType: 'application/pdf',
      attachmentPath: 'MaintenanceAndPurchasing',
      op: 'add',
      replicate: 1,
      name: parts[0].filename,
    });
    expect(recorded['filePath']).toMatch(/ .*\//);

    // Not saved yet: opened by its upload key; the second open uses the device copy.
    for (let round = 0; round < 2; round++) {
      const download = page.waitForEvent('download');
      await added.getByTestId('attachment-name').click();
      expect((await download).suggestedFilename()).toBe(parts[0].filename);
      expect(await downloadedText(await download)).toContain('% hull');
    }
    // Two downloads but one request: the second open did not go to the server. The double slash is
    // part of the path the app asks for, and the match is on the exact string.
    const fetched = await requests(fleet, 'GET', '/REST/api/v1.0//attachments/file');
    expect(fetched).toHaveLength(1);
    expect(fetched[0].query).toContain('&concept=158');
  });

  test('saved attachments open from the server once, each from its own copy; a missing one and one without a type say so', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openHarness(page, appUrl, fleet);
    await fleet.clearJournal();
    // By position: two entries that share a file name, one without a type, and one whose file the
    // server does not have.
    const [first, second, notes, missing] = [0, 1, 2, 3].map((index) => entries(page).nth(index));

    const hull = page.waitForEvent('download');
    await first.getByTestId('attachment-name').click();
    expect((await hull).suggestedFilename()).toBe('Survey report.pdf');
    expect(await downloadedText(await hull)).toContain('hull survey');

    // The same name in another saved entry is another file.
    const machinery = page.waitForEvent('download');
    await second.getByTestId('attachment-name').click();
    expect(await downloadedText(await machinery)).toContain('machinery survey');

    const again = page.waitForEvent('download');
    await first.getByTestId('attachment-name').click();
    expect(await downloadedText(await again)).toContain('hull survey');
    // Three opens led to two requests, in this order, so the repeated open used the first entry's
    // own copy and not that of its namesake. Copies kept by name alone would fail here or at the
    // machinery text above.
    expect(
      (await requests(fleet, 'GET', /^\/REST\/api\/v1\.0\/at\/f\//)).map((entry) => entry.path),
    ).toEqual(['/REST/api/v1.0/at/f/9001', '/REST/api/v1.0/at/f/9003']);

    await missing.getByTestId('attachment-name').click();
    await expect(toast(page, 'Attachment not available')).toBeVisible();

    // Drops the request made for the missing file, so the empty result below speaks for the entry
    // without a type alone.
    await fleet.clearJournal();
    await notes.getByTestId('attachment-name').click();
    await expect(
      toast(page, 'This type of attachment is not supported. Please contact support.'),
    ).toBeVisible();
    // The toast is awaited first; by then the app has turned the entry down without asking the
    // server.
    expect(await requests(fleet, 'GET', /at\/f/)).toEqual([]);
    await screenshots(page, testInfo, 'attachment-not-supported');
  });

  test('delete flags an entry struck through, undo restores it; neither counts as a change', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openHarness(page, appUrl, fleet);
    const first = entries(page).first();
    await first.getByTestId('attachment-delete').click();

    await expect(first.getByTestId('attachment-undo')).toBeVisible();
    // Compares the computed style, so the class alone is not enough: the stylesheet has to strike
    // the text through.
    await expect(first.locator('.attachment-deleted')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    await expect(page.getByTestId('dirty')).toHaveText('true');
    // Dirty and the change count are separate signals: a deletion makes the form dirty but leaves
    // the count at 0, whereas an upload raises it to 1.
    await expect(page.getByTestId('changes')).toHaveText('0');
    // A deleted entry stays in the value and is only flagged, which is what lets undo bring it
    // back.
    expect((await value(page))![0]).toMatchObject({ deleted: true, op: 'remove' });
    await screenshots(page, testInfo, 'attachment-deleted');

    await first.getByTestId('attachment-undo').click();
    await expect(first.getByTestId('attachment-delete')).toBeVisible();
    const restored = (await value(page))![0];
    // Undo leaves `deleted` in place as false, but the two operation keys have to be gone
    // altogether.
    expect(restored['deleted']).toBe(false);
    expect(restored).not.toHaveProperty('op');
    expect(restored).not.toHaveProperty('previousOp');
    await expect(page.getByTestId('changes')).toHaveText('0');
  });

  test('a refused upload shows the server message; Upload sends it again', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openHarness(page, appUrl, fleet);
    // No count is given, and the fault is used up by one request: the second upload below goes
    // through without it being lifted.
    await fleet.fault({
      method: 'POST',
      path: UPLOAD_PATH,
      status: 500,
      body: { message: '<b>Disk quota</b> exceeded' },
    });

    await attachFiles(page, [
      { name: 'Drawing.pdf', mimeType: 'application/pdf', buffer: pdf('drawing') },
    ]);
    const row = page.getByTestId('upload-item');
    // The server's text is shown as text, never as markup.
    await expect(row.getByTestId('upload-error')).toHaveText('<b>Disk quota</b> exceeded');
    // A refused file stays in the queue only; neither the list nor the change count may move.
    await expect(entries(page)).toHaveCount(4);
    await expect(page.getByTestId('changes')).toHaveText('0');
    await screenshots(page, testInfo, 'attachment-upload-failed');

    await row.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(row.getByTestId('upload-done')).toBeVisible();
    await expect(row.getByTestId('upload-error')).toHaveCount(0);
    await expect(entries(page)).toHaveCount(5);
    // The refused attempt and the repeat. The same queue row is used for both, so its error has to
    // disappear as well.
    expect(await requests(fleet, 'POST', UPLOAD_PATH)).toHaveLength(2);
  });

  test('an answer the app cannot read fails the item with the general note', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await openHarness(page, appUrl, fleet);
    // The status is 200, so success cannot be judged by status alone: an HTML body names no stored
    // file and has to fail the item.
    await fleet.fault({
      method: 'POST',
      path: UPLOAD_PATH,
      status: 200,
      body: '<html>oops</html>',
      contentType: 'text/html',
    });
    await attachFiles(page, [{ name: 'a.pdf', mimeType: 'application/pdf', buffer: pdf('a') }]);
    await expect(page.getByTestId('upload-error')).toHaveText(
      'There was an error uploading this file. Please try again later',
    );
    await expect(entries(page)).toHaveCount(4);
  });

  test('while the ping fails, attaching says the app is not connected', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await openHarness(page, appUrl, fleet);
    // Set only after signing in, which needs a working server. The prefix also covers longer paths
    // such as /REST/ping/dbId/..., and the reload makes the app start with the ping already
    // failing.
    await fleet.fault({ pathPrefix: '/REST/ping', status: 503, count: -1 });
    await page.reload();
    await expect(page.locator('vxm-online-attachment')).toBeVisible();
    await page.getByTestId('attach-button').click();
    await expect(
      toast(page, 'Cannot add file attachment as you are not connected to Server.'),
    ).toBeVisible();
    // The toast has appeared by now, so an empty journal means the refusal came before any upload
    // was tried.
    expect(await requests(fleet, 'POST', UPLOAD_PATH)).toEqual([]);
  });

  test('a camera picture is uploaded as a JPEG in the part "fileName"; a failed one says so', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openHarness(page, appUrl, fleet);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('camera-button').click();
    await (await chooser).setFiles({ name: 'deck.png', mimeType: 'image/png', buffer: PNG });

    await expect(entries(page)).toHaveCount(5);
    // Anchored at both ends: the picture gets a name of its own, and nothing of "deck.png" may
    // remain in it.
    await expect(entries(page).nth(4)).toContainText(/^IMG_\d{4}[A-Z][a-z]{2}\d{2}_\d{6}\.jpeg$/);
    await expect(page.getByTestId('changes')).toHaveText('1');
    const [upload] = await requests(fleet, 'POST', UPLOAD_PATH);
    const [part] = (
      upload.body as { multipart: { name: string; filename: string; type: string }[] }
    ).multipart;
    // A PNG went in and a JPEG was sent, so the type comes from the re-encoded picture and not
    // from the chosen file.
    expect(part).toMatchObject({ name: 'fileName', type: 'image/jpeg' });
    expect(part.filename).toMatch(/^IMG_.*\.jpeg$/);
    await screenshots(page, testInfo, 'attachment-camera');

    // Set after the first picture has been stored, so that one test covers both outcomes. The
    // failure is told in a toast, and the list stays at the five entries the first picture brought
    // it to.
    await fleet.fault({
      method: 'POST',
      path: UPLOAD_PATH,
      status: 500,
      body: { message: 'nope' },
    });
    const next = page.waitForEvent('filechooser');
    await page.getByTestId('camera-button').click();
    await (await next).setFiles({ name: 'deck.png', mimeType: 'image/png', buffer: PNG });
    await expect(
      toast(page, 'There was an error uploading this file. Please try again later.'),
    ).toBeVisible();
    await expect(entries(page)).toHaveCount(5);
  });

  test('leaving while an upload runs asks first; Cancel stays, Proceed cancels and leaves', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openHarness(page, appUrl, fleet);
    // Holds the answer back for 8 seconds, so the upload is still running through both attempts to
    // leave.
    await fleet.fault({ method: 'POST', path: UPLOAD_PATH, delayMs: 8000 });
    await attachFiles(page, [{ name: 'Big.pdf', mimeType: 'application/pdf', buffer: pdf('big') }]);
    // An enabled Cancel All shows that the upload has begun. Leaving sooner might find nothing
    // pending and ask no question.
    await expect(page.getByRole('button', { name: 'Cancel All' })).toBeEnabled();

    await page.getByRole('button', { name: 'Leave' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Pending Attachment Uploads');
    await expect(alert).toContainText(
      'You have attachments that are uploading. If you proceed the attachments will not be saved. Proceed anyway?',
    );
    await screenshots(page, testInfo, 'attachment-leave-check');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('leave-result')).toHaveText('stayed');
    await expect(page).toHaveURL(/harness\/attachments/);

    await page.getByRole('button', { name: 'Leave' }).click();
    // The dismissed dialog may still be in the page while it closes, so the newest one is taken.
    await page.locator('ion-alert').last().getByRole('button', { name: 'Proceed' }).click();
    await expect(page).toHaveURL(/#\/home(\/dashboard)?$/);
  });

  test.describe('who may add files', () => {
    test('a widget created disabled takes files once it is enabled', async ({
      page,
      appUrl,
      fleet,
    }) => {
      await openHarness(page, appUrl, fleet, '?disabled=1');
      await expect(page.getByTestId('attach-button')).toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId('attachment-delete')).toHaveCount(0);
      // The locator is looked up anew at each use, so it serves both before and after enabling.
      // Setting files on the input directly goes round the disabled button and tests the widget's
      // own refusal.
      const input = page.getByTestId('attachment-file-input');
      // The widget takes or refuses picked files while it handles the input's change event.
      await input.setInputFiles({ name: 'x.pdf', mimeType: 'application/pdf', buffer: pdf('x') });
      await expect(page.getByTestId('upload-item')).toHaveCount(0);

      await page.getByRole('button', { name: 'Enable' }).click();
      await input.setInputFiles({ name: 'y.pdf', mimeType: 'application/pdf', buffer: pdf('y') });
      await expect(page.getByTestId('upload-done')).toBeVisible();
      // The file picked while disabled never joined the queue: y's upload is the only one.
      await expect(page.getByTestId('upload-item')).toHaveCount(1);
      await expect(page.getByTestId('upload-item')).toContainText('y.pdf');
      const uploads = await requests(fleet, 'POST', UPLOAD_PATH);
      expect(uploads).toHaveLength(1);
    });

    test('without the right to add there is no attach or camera button and dropped files are refused', async ({
      page,
      appUrl,
      fleet,
    }) => {
      await openHarness(page, appUrl, fleet, '?noRight=1');
      await expect(page.getByTestId('attach-button')).toHaveCount(0);
      await expect(page.getByTestId('camera-button')).toHaveCount(0);
      // With both buttons gone, the input is the way left to hand the widget a file, so the right
      // has to be checked there too and not just by hiding buttons.
      await page.getByTestId('attachment-file-input').setInputFiles({
        name: 'x.pdf',
        mimeType: 'application/pdf',
        buffer: pdf('x'),
      });
      // Refused while the input's change event is handled: nothing joins the queue.
      await expect(page.getByTestId('upload-item')).toHaveCount(0);
      expect(await requests(fleet, 'POST', UPLOAD_PATH)).toEqual([]);
    });
  });
});
