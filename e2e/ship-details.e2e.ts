/*
 * These browser tests drive the ship details page of the app against a fleet server created for
 * each test. The small locator helpers narrow step by step, from the page to one card to one
 * labelled cell, so the tests name cards by element id and cells by visible label. Each test signs
 * in, opens the page by its hash route and must choose a ship before anything else, because the
 * picker opens first. The tests then read the cards, switch ships, open a ship that has no
 * document, and print a report whose text is extracted from the PDF.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import { Page, TestInfo } from '@playwright/test';

import { screenshots } from './support/device';
import { FleetServer, expect, test } from './support/fixtures';
import { toastWith as toast } from './support/screen';
import { signedIn } from './support/session';

/** Signs in as demo against a server of the given version and waits for the first sync. */
const signInAsDemo = (page: Page, appUrl: string, fleet: FleetServer, version: string) =>
  signedIn(page, appUrl, fleet, { serverVersion: version });

const picker = (page: Page) => page.locator('vxm-ship-selector');

/**
 * Ends only when the picker has left the page, so the caller can go on with the detail page behind
 * it. It serves both the first opening and a later switch of ship. A successful return says
 * nothing about the ship's data: for a ship without a document the picker closes just the same.
 */
async function pickShip(page: Page, name: string): Promise<void> {
  await expect(picker(page).locator('ion-title')).toHaveText('Ship Selector');
  await picker(page).locator('ion-item.ship-row', { hasText: name }).locator('ion-radio').click();
  await expect(picker(page)).toHaveCount(0);
}

const detail = (page: Page) => page.locator('vxm-ship-detail');
const card = (page: Page, id: string) => detail(page).locator('#' + id);
/**
 * Finds a cell by its whole label, not a part of it: the anchors turn "Vessel Type" into /^Vessel
 * Type$/, so a longer label that merely contains these words does not match. Only default cells
 * are searched; dates are drawn by another cell component and need their own locator.
 */
const field = (page: Page, id: string, label: string) =>
  card(page, id).locator('vxm-generic-default-cell', {
    has: page.locator('.generic-cell-label', { hasText: new RegExp(`^${escape(label)}$`) }),
  });
/**
 * Makes a label literal inside a regular expression: "Draft (m)" becomes "Draft \(m\)", where the
 * bare parentheses would form a group and match "Draft m". Being declared below its user is fine,
 * since the helper above runs only inside tests, after the module has loaded.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Resolves once no animation in the document is running; finished and paused ones do not hold it
 * up, and a page without animations passes at once. An endless animation, such as a spinner, would
 * block it until the timeout.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * Needs the pdftotext program on the machine. The final "-" sends the text to standard output, and
 * -layout keeps words in their printed columns. A missing program or a failing exit code throws,
 * which fails the test.
 */
function pdfText(bytes: Buffer, testInfo: TestInfo, name: string): string {
  const path = testInfo.outputPath(name);
  writeFileSync(path, bytes);
  return execFileSync('pdftotext', ['-layout', path, '-']).toString();
}

test.describe('Ship details', () => {
  test('pick a ship, read its cards, scroll to a card and switch ship', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The version decides whether charters exist: 6.5.20 gives fifteen sections, while 6.5.19 in
    // the next test gives fourteen.
    await signInAsDemo(page, appUrl, fleet, '6.5.20');
    // Cleared after the first sync, so the journal read at the end of the test holds only what was
    // requested from here on.
    await fleet.clearJournal();
    await page.goto(appUrl + '#/home/ship-details');

    // The picker cannot be closed without a choice.
    await expect(picker(page).locator('.close-picker')).toHaveCount(0);
    await expect(picker(page).locator('ion-item.ship-row h2')).toHaveText([
      'MV Coral Bay',
      'MV Northern Star',
      'MV Polar Starling',
    ]);
    await pickShip(page, 'MV Northern Star');

    await expect(detail(page).locator('ion-title')).toHaveText('MV Northern Star');
    // An array is compared item by item, so this fixes the number and the order of the sections as
    // well as their names.
    await expect(detail(page).locator('.section-button')).toHaveText([
      'General',
      'Admin Info',
      'Charters',
      'Contact Info',
      'Primary Technical Information',
      'Background',
      'Birth Certificate',
      'Classification',
      'Dimensions/Weights',
      'Key Events',
      'Safety Equipment',
      'Machinery Particulars',
      'Preservation',
      'Propulsion',
      'Tanks (Non-Cargo) Capacity',
    ]);
    // The index counts from zero, so this is the fourth card title, although Charters is the third
    // section button. The two lists cannot be matched by position.
    await expect(detail(page).locator('.ship-detail-card ion-card-title').nth(3)).toHaveText(
      'Charters',
    );
    await expect(
      field(page, 'ship-detail-admin', 'Port Of Registry').locator('.generic-cell-value'),
    ).toHaveText('Monrovia, Liberia');
    await expect(
      field(page, 'ship-detail-admin', 'Vessel Type').locator('.generic-cell-value'),
    ).toHaveText('Tanker, Chemical');
    // The date must not turn up as a plain cell; the next check finds it in a date cell, formatted
    // for the screen.
    await expect(
      field(page, 'ship-detail-admin', 'Date of Registry').locator('.generic-cell-value'),
    ).toHaveCount(0);
    await expect(
      card(page, 'ship-detail-admin').locator('vxm-generic-date-cell', {
        hasText: 'Date of Registry',
      }),
    ).toContainText('May 16, 2011');
    await expect(
      field(page, 'ship-detail-dimensions', 'LBP').locator('.generic-cell-value'),
    ).toHaveText('0 m');
    // Computed from the clock because the fleet server dates its demo data for the day of the run
    // unless fleetToday is set, which this file does not do.
    await expect(
      field(page, 'ship-detail-background', 'Year Converted').locator('.generic-cell-value'),
    ).toHaveText(String(new Date().getFullYear()));
    await settled(page);
    await screenshots(page, testInfo, 'ship-details');
    await expect(card(page, 'ship-charter-detail').locator('.generic-block-heading')).toHaveText([
      'C-12#Acme',
      'C-15#Borealis',
    ]);
    // Unset flags are left out, the other fields of their sections stay.
    await expect(card(page, 'ship-detail-birth')).not.toContainText('ARC Flag');
    await expect(card(page, 'ship-detail-birth')).toContainText('Home Port');
    await expect(card(page, 'ship-detail-machinery')).not.toContainText('VERTREP');
    const mcds = card(page, 'ship-detail-machinery').locator('ion-checkbox', { hasText: 'MCDS' });
    await expect(mcds).toHaveJSProperty('checked', true);
    // The checkbox only displays a value, so a click must leave it ticked. Without force,
    // Playwright would first wait for the element to be enabled and uncovered, and could time out
    // before clicking.
    await mcds.click({ force: true });
    await expect(mcds).toHaveJSProperty('checked', true);

    await detail(page).locator('.section-button', { hasText: 'Safety Equipment' }).click();
    await expect(card(page, 'ship-detail-safety')).toBeInViewport();
    // Shows that the page really scrolled: if both cards fitted on the screen, the check before
    // this one would pass without any movement.
    await expect(card(page, 'ship-detail-ship')).not.toBeInViewport();
    await settled(page);
    await screenshots(page, testInfo, 'ship-details-safety');
    await detail(page).locator('.go-to-top').click();
    await expect(card(page, 'ship-detail-ship')).toBeInViewport();

    await detail(page).locator('.select-ship').click();
    await pickShip(page, 'MV Coral Bay');
    await expect(detail(page).locator('ion-title')).toHaveText('MV Coral Bay');
    // The ship shown before had two charter blocks. Empty lists for the new ship prove that
    // nothing of the old one is left in the cards.
    await expect(card(page, 'ship-charter-detail').locator('.generic-object-block')).toHaveCount(0);
    await expect(card(page, 'ship-detail-safety').locator('.generic-entry')).toHaveCount(0);
    await expect(card(page, 'ship-detail-ship').locator('.generic-cell-value')).toHaveText([
      'MV Coral Bay',
      'CRB',
      'Coral Dawn',
    ]);

    // A ship without a document keeps the shown one.
    await detail(page).locator('.select-ship').click();
    await pickShip(page, 'MV Polar Starling');
    await expect(toast(page, 'Error loading Ship Details')).toBeVisible();
    await expect(detail(page).locator('ion-title')).toHaveText('MV Coral Bay');

    // The particulars come from the device's copy of master: nothing is asked of the server.
    const asked = (await fleet.journal()).filter(
      (entry) => !entry.path.startsWith('/sync/') && !entry.path.startsWith('/REST/ping'),
    );
    // Mapped to "METHOD path" strings so that a failure prints the unexpected requests themselves.
    // Sync and ping traffic is filtered out above, as it runs in the background whatever page is
    // open.
    expect(asked.map((entry) => entry.method + ' ' + entry.path)).toEqual([]);
  });

  test('a ship without a document at the first opening says so; 6.5.19 has no charters', async ({
    page,
    appUrl,
    fleet,
  }) => {
    await signInAsDemo(page, appUrl, fleet, '6.5.19');
    await page.goto(appUrl + '#/home/ship-details');
    await pickShip(page, 'MV Polar Starling');
    await expect(toast(page, 'Error loading Ship Details')).toBeVisible();
    await expect(detail(page).locator('.print-ship')).toHaveAttribute('disabled', '');
    // The fifteen sections of 6.5.20 less Charters.
    await expect(detail(page).locator('.section-button')).toHaveCount(14);
    await expect(detail(page).locator('.section-button', { hasText: 'Charters' })).toHaveCount(0);
    await expect(card(page, 'ship-charter-detail')).toHaveCount(0);
    // Before a ship is loaded every card shows its title alone.
    await expect(card(page, 'ship-detail-admin').locator('ion-card-title')).toHaveText(
      'Admin Info',
    );
    await expect(card(page, 'ship-detail-admin').locator('.generic-entry')).toHaveCount(0);
  });

  test('print the particulars as a PDF report', async ({ page, appUrl, fleet }, testInfo) => {
    await signInAsDemo(page, appUrl, fleet, '6.5.20');
    await page.goto(appUrl + '#/home/ship-details');
    await pickShip(page, 'MV Northern Star');
    await expect(detail(page).locator('ion-title')).toHaveText('MV Northern Star');

    const options = page.locator('vxm-check-list-modal');
    await detail(page).locator('.print-ship').click();
    await expect(options).toContainText('Include Following');
    for (const name of [
      'General',
      'Admin Info',
      'Contact Info',
      'Charters',
      'Tanks (Non-Cargo) Capacity',
    ]) {
      // A text filter also matches longer labels that contain the name, and the assertion accepts
      // a single element only, hence the first match.
      await expect(options.locator('ion-checkbox', { hasText: name }).first()).toHaveJSProperty(
        'checked',
        true,
      );
    }
    await settled(page);
    await screenshots(page, testInfo, 'ship-print-options');
    // Anchored so that exactly this entry is unticked; the report is checked below for the absence
    // of its section.
    await options.locator('ion-checkbox', { hasText: /^Contact Info$/ }).click();

    // Starts listening before the click and is awaited after it. Awaiting here would hang, and
    // listening only after the click could miss the event.
    const download = page.waitForEvent('download');
    await options.getByRole('button', { name: 'Generate and Open PDF' }).click();
    const report = await download;
    expect(report.suggestedFilename()).toBe('MV Northern Star.pdf');
    const path = testInfo.outputPath('ship-report.pdf');
    await report.saveAs(path);
    const text = pdfText(
      (await import('node:fs')).readFileSync(path),
      testInfo,
      'ship-report-copy.pdf',
    );
    // The report words some things differently from the screen: headings end in a colon, and the
    // date reads "May 16th 2011" instead of "May 16, 2011".
    for (const expected of [
      'MV Northern Star',
      'Admin Info:',
      'Monrovia, Liberia',
      'Tanker, Chemical',
      'May 16th 2011',
      'C-12#Acme',
      'Safety Equipment:',
      'Lifeboats:',
      'Liferafts:',
      'LBP:',
      '0 m',
      'Tanks (Non-Cargo) Capacity:',
    ]) {
      expect(text).toContain(expected);
    }
    // Heading and content are checked apart, so a section that lost only its title would still be
    // noticed. The unset flag is left out in print as it is on screen.
    expect(text).not.toContain('Contact Info');
    expect(text).not.toContain('Telephone Numbers');
    expect(text).not.toContain('ARC Flag');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
