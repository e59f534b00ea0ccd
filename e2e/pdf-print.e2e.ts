/*
 * Prints reports from the showcase page and inspects the PDF files that come out. A report leaves
 * the app twice, as a browser download and as a base64 entry in the IndexedDB database `Disc`, and
 * the helpers turn both into buffers that can be compared. `openShowcase` starts each test and
 * records font requests, while `printAndDownload` runs a print that is expected to succeed. The
 * contents are read with the command line tools `pdftotext`, `pdffonts` and `pdftoppm`, which must
 * be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

import { Download, Page, TestInfo } from '@playwright/test';

import { screenshots } from './support/device';
import { FleetServer, expect, test } from './support/fixtures';
import { signedIn } from './support/session';

/**
 * The files that the first successful print is expected to fetch, once each. The order of the
 * requests does not matter, as both sides are sorted before they are compared.
 */
const FONT_FILES = [
  'NotoSans-Regular.ttf',
  'NotoSans-Bold.ttf',
  'NotoSans-Italic.ttf',
  'NotoSans-BoldItalic.ttf',
];

/** Signs in as demo and opens the printable showcase; gives the font requests seen in the run. */
async function openShowcase(page: Page, appUrl: string, fleet: FleetServer): Promise<string[]> {
  // The caller gets this same array, and the listener goes on adding to it after the return, so a
  // test can look at it again after later prints.
  const fontRequests: string[] = [];
  // Listening starts before sign-in, so fonts loaded too early, during start-up, would be noticed
  // as well.
  page.on('request', (request) => {
    if (request.url().includes('/assets/fonts/')) {
      // Only the file name is kept and a query is dropped: `/assets/fonts/NotoSans-Bold.ttf`
      // becomes `NotoSans-Bold.ttf`.
      fontRequests.push(new URL(request.url()).pathname.split('/').pop() ?? '');
    }
  });
  await signedIn(page, appUrl, fleet);
  await page.goto(appUrl + '#/home/harness/print');
  await expect(page.locator('vxm-print-showcase ion-title')).toHaveText('Print Showcase');
  return fontRequests;
}

const dialog = (page: Page) => page.locator('vxm-check-list-modal');

async function setTitle(page: Page, title: string): Promise<void> {
  await page.locator('ion-input[name="title"] input').fill(title);
}

/** Presses a showcase button and, when the dialog opens, "Generate and Open PDF". */
async function printAndDownload(
  page: Page,
  button: string,
  inDialog?: (page: Page) => Promise<void>,
): Promise<Download> {
  // The wait is set up before the click, so a quick download cannot slip by unseen. It is awaited
  // only through the return value.
  const download = page.waitForEvent('download');
  // `exact` matters for "Print", because "Print without options" and the failing buttons contain
  // the same word.
  await page.getByRole('button', { name: button, exact: true }).click();
  // Passing a function, even one that does nothing, says that the dialog is expected. Leaving it
  // out means that the print starts at once.
  if (inDialog) {
    await expect(dialog(page)).toBeVisible();
    await inDialog(page);
    await dialog(page).getByRole('button', { name: 'Generate and Open PDF' }).click();
  }
  return download;
}

/** The bytes of a file in the app's data directory, as the file plugin keeps it in a browser. */
async function deviceFile(page: Page, name: string): Promise<Buffer | null> {
  // The function runs inside the page, so the name goes in as an argument and the content comes
  // back as base64 text, which is decoded outside. Null stands for a missing database or a missing
  // entry.
  const content = await page.evaluate(async (fileName) => {
    // Opening a store that is not there would create it empty and break the plugin.
    if (!(await indexedDB.databases()).some((database) => database.name === 'Disc')) {
      return null;
    }
    const open = indexedDB.open('Disc');
    const disc = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const entry = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
      const request = disc
        .transaction('FileStorage', 'readonly')
        .objectStore('FileStorage')
        .get('/DATA/' + fileName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // An open connection would hold up a later upgrade or deletion of the database by the app.
    disc.close();
    return entry?.content ?? null;
  }, name);
  return content === null ? null : Buffer.from(content, 'base64');
}

/**
 * Gives whole keys such as `/DATA/Twice.pdf`, not bare file names. The list is empty when the
 * database or its store does not exist yet, so it can be called before the first print.
 */
async function deviceFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((database) => database.name === 'Disc')) {
      return [];
    }
    const open = indexedDB.open('Disc');
    const disc = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Starting a transaction on a store that does not exist throws, so this case ends here with an
    // empty list.
    if (!disc.objectStoreNames.contains('FileStorage')) {
      disc.close();
      return [];
    }
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = disc
        .transaction('FileStorage', 'readonly')
        .objectStore('FileStorage')
        .getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    disc.close();
    return keys.map(String);
  });
}

/**
 * `saveAs` waits for the download to finish, so the bytes read afterwards are complete. The file
 * stays in the test's own output folder.
 */
async function saved(download: Download, testInfo: TestInfo, name: string): Promise<Buffer> {
  const path = testInfo.outputPath(name);
  await download.saveAs(path);
  return readFileSync(path);
}

/**
 * The tool reads from a file, so the bytes are written out first, and the final `-` sends the text
 * to standard output. The file is left in place, and the first test runs its font check and page
 * image on it.
 */
function pdfText(bytes: Buffer, testInfo: TestInfo, name: string): string {
  const path = testInfo.outputPath(name);
  writeFileSync(path, bytes);
  return execFileSync('pdftotext', ['-layout', path, '-']).toString();
}

/**
 * Checks both ends of the file, so a report cut off while being written fails at the end marker.
 * Latin-1 turns each byte into one character, which keeps binary content from upsetting the
 * comparison, and a line break after the marker is allowed.
 */
function expectWholePdf(bytes: Buffer): void {
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(bytes.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
}

test.describe('PDF report printing', () => {
  test('prints the chosen sections with head, fonts and footer, saved on the device and downloaded', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // Slow fonts keep the loading dialog up long enough to be seen.
    await page.route('**/assets/fonts/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    const fontRequests = await openShowcase(page, appUrl, fleet);
    // Neither start-up nor opening the showcase may load the fonts; that is left to the first
    // print.
    expect(fontRequests).toEqual([]);

    // The steps of `printAndDownload` are spelled out here because the loading dialog has to be
    // seen between the click and the download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('Include Following');
    await expect(dialog(page)).toContainText('Extras');
    await screenshots(page, testInfo, 'options-dialog');
    // This click takes Tanks out of the report. Remarks is left as it is, which is off, so the
    // text must contain neither.
    await dialog(page).locator('ion-checkbox', { hasText: 'Tanks' }).click();
    await dialog(page).getByRole('button', { name: 'Generate and Open PDF' }).click();
    await expect(page.locator('ion-loading')).toContainText('Generating Pdf!');
    await expect(page.locator('ion-loading')).toContainText('please wait...');

    const report = await download;
    expect(report.suggestedFilename()).toBe('Harness Report.pdf');
    await expect(page.locator('ion-toast')).toContainText('File generated Successfully');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const downloaded = await saved(report, testInfo, 'Harness Report.pdf');
    const deviceCopy = await deviceFile(page, 'Harness Report.pdf');
    expect(deviceCopy).not.toBeNull();
    expectWholePdf(downloaded);
    expectWholePdf(deviceCopy!);
    // The comparison is byte for byte: both copies must come from one generated file.
    expect(deviceCopy!.equals(downloaded)).toBe(true);

    const text = pdfText(deviceCopy!, testInfo, 'device-copy.pdf');
    for (const expected of [
      'Harness Report',
      'Approved',
      'Dana Morgan',
      'General:',
      'Page 1 of 1',
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).not.toContain('Tanks');
    expect(text).not.toContain('Remarks');

    const fonts = execFileSync('pdffonts', [testInfo.outputPath('device-copy.pdf')]).toString();
    // `pdffonts` prints yes or no columns for each font, among them whether it is embedded; the
    // pattern asks for a yes after the font's name.
    expect(fonts).toMatch(/NotoSans-Regular\s.*\syes\s/);
    expect(fonts).toMatch(/NotoSans-Bold\s.*\syes\s/);
    // Draws page 1 as a PNG at 80 dpi for people to look at. Nothing compares the image, but a
    // failing tool would throw and fail the test.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '80',
      '-f',
      '1',
      '-l',
      '1',
      testInfo.outputPath('device-copy.pdf'),
      testInfo.outputPath('report-page'),
    ]);

    // The fonts came once, at the first print; the next print uses them as they are.
    await printAndDownload(page, 'Print without options');
    await expect(page.locator('ion-toast')).toContainText('File generated Successfully');
    // Equal lists also prove that the second print fetched nothing, since a repeated name would
    // make the recorded list longer. Copies are sorted because `sort` changes an array in place.
    expect([...fontRequests].sort()).toEqual([...FONT_FILES].sort());
  });

  test('names the file safely, keeps the title inside and replaces a report of the same name', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openShowcase(page, appUrl, fleet);

    await setTitle(page, 'MV Star/Two');
    const report = await printAndDownload(page, 'Print', async () => undefined);
    // The slash cannot stay in a file name and becomes an underscore, while the text inside the
    // report keeps the title as typed.
    expect(report.suggestedFilename()).toBe('MV Star_Two.pdf');
    const text = pdfText(await saved(report, testInfo, 'star.pdf'), testInfo, 'star-copy.pdf');
    expect(text).toContain('MV Star/Two');
    expect(await deviceFileNames(page)).toContain('/DATA/MV Star_Two.pdf');

    // The same title again, now with the remarks: one file, holding the second report.
    await setTitle(page, 'Twice');
    await printAndDownload(page, 'Print', async () => undefined);
    await expect(page.locator('ion-toast')).toContainText('File generated Successfully');
    // The first report has to be read now, because the next print overwrites it under the same
    // name.
    const first = await deviceFile(page, 'Twice.pdf');
    expect(pdfText(first!, testInfo, 'twice-1.pdf')).not.toContain('Remarks');
    const second = await printAndDownload(page, 'Print', async (p) => {
      await dialog(p).locator('ion-checkbox', { hasText: 'Remarks' }).first().click();
    });
    const secondBytes = await saved(second, testInfo, 'twice-2-download.pdf');
    const stored = await deviceFile(page, 'Twice.pdf');
    // The stored bytes match the second download, so the old file was replaced as a whole.
    expect(stored!.equals(secondBytes)).toBe(true);
    expectWholePdf(stored!);
    expect(pdfText(stored!, testInfo, 'twice-2.pdf')).toContain('Remarks');
    // Comparing the full list rules out a leftover under a varied name, such as a numbered copy.
    expect((await deviceFileNames(page)).filter((name) => name.includes('Twice'))).toEqual([
      '/DATA/Twice.pdf',
    ]);
  });

  test('cancel gives nothing, no options prints at once, failing content tells the user', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openShowcase(page, appUrl, fleet);
    let downloads = 0;
    // Counts over the whole test, so a late download from the cancelled print would still spoil
    // the count of 1 further down.
    page.on('download', () => downloads++);

    await page.getByRole('button', { name: 'Print', exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(downloads).toBe(0);
    expect(await deviceFileNames(page)).toEqual([]);

    // The next print is the only one that the page generates and hands out.
    const report = await printAndDownload(page, 'Print without options');
    expect(report.suggestedFilename()).toBe('Harness Report.pdf');
    await expect(page.locator('ion-toast')).toContainText('File generated Successfully');
    expect(downloads).toBe(1);
    expect(await deviceFileNames(page)).toEqual(['/DATA/Harness Report.pdf']);

    // The sections can be listed here, so the dialog still opens; the failure comes only after the
    // choice is confirmed.
    await page.getByRole('button', { name: 'Print failing content' }).click();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Generate and Open PDF' }).click();
    await expect(page.locator('ion-toast.toast-danger')).toContainText('Error getting Form data');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screenshots(page, testInfo, 'failing-content');
  });

  test('options that cannot be read fail the print with their own text, before any dialog', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openShowcase(page, appUrl, fleet);
    await page.getByRole('button', { name: 'Print failing options' }).click();
    await expect(page.locator('ion-toast.toast-danger')).toContainText(
      'The showcase could not list its sections',
    );
    // The text from the showcase must reach the user as it is, without the general message that
    // failing content gives.
    await expect(page.locator('ion-toast.toast-danger')).not.toContainText(
      'Error getting Form data',
    );
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await deviceFileNames(page)).toEqual([]);
    await screenshots(page, testInfo, 'failing-options');
  });

  test('a font that cannot be fetched fails the print, and the next print fetches it again', async ({
    page,
    appUrl,
    fleet,
  }) => {
    let aborted = 0;
    await page.route('**/assets/fonts/NotoSans-Bold.ttf', async (route) => {
      // The counter is compared before it goes up, so the first request is aborted and later ones
      // go through.
      if (aborted++ === 0) {
        await route.abort();
      } else {
        await route.continue();
      }
    });
    const fontRequests = await openShowcase(page, appUrl, fleet);

    // A plain click, as `printAndDownload` would wait for a download that a failed print does not
    // deliver.
    await page.getByRole('button', { name: 'Print without options' }).click();
    await expect(page.locator('ion-toast.toast-danger')).toContainText('Error generating PDF file');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const report = await printAndDownload(page, 'Print without options');
    expect(report.suggestedFilename()).toBe('Harness Report.pdf');
    // Asking for the success class keeps an error toast left from the first attempt from being
    // matched.
    await expect(page.locator('ion-toast.toast-success')).toContainText(
      'File generated Successfully',
    );
    // An aborted request is still reported by the page, so the two entries are the failed fetch
    // and its repeat. A failed font must therefore not be remembered as loaded.
    expect(fontRequests.filter((name) => name === 'NotoSans-Bold.ttf')).toHaveLength(2);
  });
});
