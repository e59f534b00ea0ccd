/*
 * Checks that header buttons leave room for the page title: icons alone on a phone, labels on a
 * tablet. Each table entry knows how to open its page and how to press one of its buttons. The
 * test opens the page at phone size, measures the title there and on a tablet, then returns to
 * phone size to press the button, so the icon-only form is shown to work too.
 */
import { Locator, Page } from '@playwright/test';

import { TABLET, screenshots } from './support/device';
import { FleetServer, expect, journalRequests, test } from './support/fixtures';
import { signedIn } from './support/session';

/** Whether the page title shows the whole of its text, not cut short by an ellipsis. */
function titleFits(title: Locator): Promise<boolean> {
  // The text is clipped inside the shadow root of ion-title, so that element is measured when
  // present. A text 180 pixels wide in a box of 150 gives 180 <= 150, which is false: the title is
  // cut.
  return title.evaluate((element) => {
    const text = element.shadowRoot?.querySelector<HTMLElement>('.toolbar-title') ?? element;
    return text.scrollWidth <= text.clientWidth;
  });
}

interface HeaderPage {
  name: string;
  /**
   * Scopes the header lookup to this page's element, so that another page's header in the DOM is
   * not matched.
   */
  root: string;
  open: (page: Page, appUrl: string) => Promise<void>;
  title: string;
  buttons: string[];
  /** Presses one of the buttons by its name and waits for what it does. */
  press: (page: Page, fleet: FleetServer) => Promise<void>;
}

const PAGES: HeaderPage[] = [
  {
    name: 'Ship Detail',
    root: 'vxm-ship-detail',
    open: async (page, appUrl) => {
      await page.goto(appUrl + '#/home/ship-details');
      const picker = page.locator('vxm-ship-selector');
      await picker
        .locator('ion-item.ship-row', { hasText: 'MV Northern Star' })
        .locator('ion-radio')
        .click();
      // Choosing a ship closes the picker; waiting for that keeps it from covering the header.
      await expect(picker).toHaveCount(0);
    },
    title: 'MV Northern Star',
    buttons: ['Print', 'Select Ship'],
    press: async (page) => {
      await page
        .locator('vxm-ship-detail ion-header')
        .getByRole('button', { name: 'Select Ship' })
        .click();
      await expect(page.locator('vxm-ship-selector ion-title')).toHaveText('Ship Selector');
    },
  },
  {
    name: 'Sync Status',
    root: 'vxm-sync-status',
    open: async (page, appUrl) => {
      await page.goto(appUrl + '#/home/sync/sync-status');
      await expect(page.locator('vxm-sync-status ion-item.sync-row')).toHaveCount(2);
    },
    title: 'Sync Status',
    buttons: ['Refresh', 'Force Sync'],
    press: async (page, fleet) => {
      // Clearing comes before the click, so requests made earlier by signing in or opening the
      // page cannot satisfy the check.
      await fleet.clearJournal();
      await page
        .locator('vxm-sync-status ion-header')
        .getByRole('button', { name: 'Force Sync' })
        .click();
      await expect
        .poll(async () => (await journalRequests(fleet, 'GET', /^\/sync\/data\/master/)).length)
        .toBeGreaterThan(0);
    },
  },
];

test.describe('Header buttons beside a page title', () => {
  for (const { name, root, open, title, buttons, press } of PAGES) {
    test(`${name}: on a phone the buttons show their icon and the title stays whole; on a tablet their label`, async ({
      page,
      appUrl,
      fleet,
    }, testInfo) => {
      await signedIn(page, appUrl, fleet, { serverVersion: '6.5.20' });
      await open(page, appUrl);
      const header = page.locator(`${root} ion-header ion-toolbar`);
      const pageTitle = header.locator('ion-title');
      await expect(pageTitle).toHaveText(title);

      // Text filtering also sees hidden text, so the same lookup works on a phone, where the label
      // is not displayed.
      const hostOf = (label: string) => header.locator('ion-button').filter({ hasText: label });
      for (const label of buttons) {
        // The label names the button for a screen reader.
        await expect(header.getByRole('button', { name: label })).toBeVisible();
        await expect(hostOf(label).locator('ion-icon')).toBeVisible();
        await expect(hostOf(label).locator('.toolbar-button-label')).toBeHidden();
      }
      // This measurement does not retry; the visibility checks above have already waited for the
      // buttons.
      expect(await titleFits(pageTitle)).toBe(true);
      // Gives ship-detail and sync-status. Only the first space is replaced, which is enough for
      // these two-word names.
      await screenshots(page, testInfo, name.toLowerCase().replace(' ', '-'));

      await page.setViewportSize(TABLET);
      for (const label of buttons) {
        // Waiting for the labels matters because they take width from the title, which is measured
        // next.
        await expect(hostOf(label).locator('.toolbar-button-label')).toBeVisible();
      }
      expect(await titleFits(pageTitle)).toBe(true);

      await page.setViewportSize({ width: 390, height: 844 });
      await press(page, fleet);
    });
  }
});
