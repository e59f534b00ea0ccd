/*
 * Runs one Playwright test for each entry of a table of dialogs, checking that the dialog covers
 * the viewport at phone size and again once the viewport grows to a tablet. An entry's open
 * function signs in, walks to its dialog and returns a locator for it after twenty rows are shown.
 * The test measures that same open dialog twice and reads the server's journal last, so the
 * request count also covers the resize.
 */
import { Locator, Page } from '@playwright/test';

import { openServiceDetails, qualificationCard } from './support/crew';
import { TABLET, screenshots } from './support/device';
import { FleetServer, expect, journalRequests, test } from './support/fixtures';
import { signedIn } from './support/session';

/** The box of the dialog's own window, inside the modal that covers the screen. */
function dialogBox(dialog: Locator) {
  return dialog.evaluate((content) => {
    // The wrapper sits in the shadow root of ion-modal, so the code climbs to the host first and
    // then looks inside. Without a modal or wrapper, the content's own box is measured.
    const wrapper = content.closest('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    const { width, height } = (wrapper ?? content).getBoundingClientRect();
    // Rounding lets a fractional layout width such as 389.6 equal 390 in the exact comparison
    // below.
    return { width: Math.round(width), height: Math.round(height) };
  });
}

interface LongListDialog {
  name: string;
  /** Opens the form and, from it, the dialog, which lists its first page. */
  open: (page: Page, appUrl: string, fleet: FleetServer) => Promise<Locator>;
  /**
   * The end anchor matters: without it, a path ending in /page/1/200 would match as well.
   */
  firstPage: RegExp;
}

const DIALOGS: LongListDialog[] = [
  {
    name: 'the vendor picker of a new PO',
    open: async (page, appUrl, fleet) => {
      await signedIn(page, appUrl, fleet, { serverVersion: '6.5.27.0' });
      await page
        .locator('vxm-menu-grid .tile-label')
        .filter({ hasText: 'Purchase Orders' })
        .click();
      await page.locator('vxm-page-purchase-order-list .new-po').click();
      await page.locator('vxm-purchase-order-form .select-vendor').click();
      const picker = page.locator('vxm-page-vendor-selection');
      // Twenty rows is the page size asked for in firstPage, so the list is loaded before the
      // dialog is measured.
      await expect(picker.locator('vxm-vendor-selection-item')).toHaveCount(20);
      return picker;
    },
    firstPage: /\/concept\/117\/page\/1\/20$/,
  },
  {
    name: 'the country picker of a new licence',
    open: async (page, appUrl, fleet) => {
      await signedIn(page, appUrl, fleet, { serverVersion: '6.5.17' });
      await openServiceDetails(page, 'James Paul Adams');
      await qualificationCard(page, 'licenses').locator('.add-qualification').click();
      await page.locator('vxm-personnel-license').getByTestId('select-country').click();
      const picker = page.locator('vxm-country-selection-page');
      await expect(picker.locator('.country-item')).toHaveCount(20);
      return picker;
    },
    firstPage: /\/concept\/107\/page\/1\/20$/,
  },
];

test.describe('Dialogs that hold a long list', () => {
  for (const { name, open, firstPage } of DIALOGS) {
    test(`${name} fills the screen of a tablet as of a phone`, async ({
      page,
      appUrl,
      fleet,
    }, testInfo) => {
      const picker = await open(page, appUrl, fleet);
      expect(await dialogBox(picker)).toEqual({ width: 390, height: 844 });
      await page.setViewportSize(TABLET);
      expect(await dialogBox(picker)).toEqual(TABLET);
      await screenshots(page, testInfo, 'long-list-dialog');
      // A second request for the first page, for instance after the resize, would make this 2 and
      // fail.
      expect(await journalRequests(fleet, 'GET', firstPage)).toHaveLength(1);
    });
  }
});
