/*
 * Checks the layout of the approval lists' cards and of the filter's segment, and that the chosen
 * segment reaches the server. Positions are compared through bounding boxes measured in the
 * running page, since a text or class check would not notice a badge that wrapped to another
 * place. One card test is generated for each row of a table, and each measures the same card at
 * phone and then tablet size. The filter test works from the journal, which it clears before
 * opening the dialog so that it reads only later list requests.
 */
import { Locator, Page } from '@playwright/test';

import { TABLET, screenshots } from './support/device';
import { JournalEntry, expect, journalRequests, test } from './support/fixtures';
import { signedIn } from './support/session';

/**
 * The cast to this type is unchecked, and a list request may carry no filter, so readers have to
 * allow for its absence.
 */
type FilteredEntry = JournalEntry & { filter?: { rules: { id: string; value: unknown }[] } };

/** Where one box stands in the page. */
async function box(locator: Locator): Promise<{ left: number; right: number; top: number }> {
  // An element that is not visible has no box. The check reports that as a failed expectation
  // before the `!` below would hide it. For x 300 and width 60 the right edge is 360.
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return { left: found!.x, right: found!.x + found!.width, top: found!.y };
}

/** The card's badges stand at the right of its header, level with the number above the title. */
async function expectBadgesAtTheRight(card: Locator): Promise<void> {
  const header = await box(card.locator('ion-card-header'));
  const badges = await box(card.locator('.card-badges'));
  const subtitle = await box(card.locator('ion-card-subtitle'));
  const title = await box(card.locator('ion-card-title'));
  // Within the header's own padding of its right edge.
  expect(header.right - badges.right).toBeLessThanOrEqual(24);
  // The badges start beyond the number's right edge, so the two cannot overlap, and start higher
  // than the title, so they have not wrapped below it.
  expect(badges.left).toBeGreaterThan(subtitle.right);
  expect(badges.top).toBeLessThan(title.top);
}

/**
 * Each row holds the menu tile's text, the route under /home, the list's element, a text that
 * picks one card, and that card's first badge.
 */
const QUEUES: [string, string, string, string, string][] = [
  ['PO Approval', 'po-approval', 'vxm-po-approval-list', 'PO-2601', '$1200'],
  ['Quotations', 'rfq-approval', 'vxm-quotations-list', 'RFQ-0101', '$1200'],
  ['Invoice Approval', 'invoice-approval', 'vxm-invoice-list', 'INV-0002', '980 EUR'],
];

test.describe('Approval cards', () => {
  for (const [title, route, selector, number, badge] of QUEUES) {
    test(`${title}: the cost badge stands at the right of the card header, on a phone and a tablet`, async ({
      page,
      appUrl,
      fleet,
    }, testInfo) => {
      await signedIn(page, appUrl, fleet, { serverVersion: '6.5.27' });
      await page.locator('.menu-tile', { hasText: title }).click();
      await expect(page).toHaveURL(new RegExp(`#/home/${route}$`));
      const card = page.locator(`${selector} ion-card.approval-card`).filter({ hasText: number });
      await expect(card.locator('.card-badge').first()).toHaveText(badge);

      await expectBadgesAtTheRight(card);
      await screenshots(page, testInfo, `${route}-cards`);
      // Resized without a reload: the open list itself has to adapt.
      await page.setViewportSize(TABLET);
      await expectBadgesAtTheRight(card);
      const lists = await journalRequests(fleet, 'GET', /\/page\/1\/20$/);
      expect(lists.length).toBeGreaterThan(0);
    });
  }

  test('the filter tells "Assigned to me" from "Assigned to my Role" on a phone', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet, { serverVersion: '6.5.27' });
    await page.locator('.menu-tile', { hasText: 'PO Approval' }).click();
    const list = (p: Page) => p.locator('vxm-po-approval-list');
    // The first card shows that the opening list request has been answered. Clearing the journal
    // earlier could leave that request in it, to be mistaken for the filtered one.
    await expect(list(page).locator('ion-card.approval-card').first()).toBeVisible();
    await fleet.clearJournal();

    await list(page).locator('.filter-button').click();
    const modal = page.locator('vxm-po-list-filter');
    const labels = modal.locator('vxm-segment ion-segment-button ion-label');
    await expect(labels).toHaveText(['Assigned to me', 'Assigned to my Role', 'All POs']);
    // Each label shows the whole of its text: wrapped, not cut.
    for (const label of await labels.all()) {
      // Content larger than its box has a scroll size above the client size: text 130 px wide in a
      // 110 px label gives false.
      const fits = await label.evaluate(
        (element) =>
          element.scrollWidth <= element.clientWidth &&
          element.scrollHeight <= element.clientHeight,
      );
      expect(fits, (await label.textContent()) ?? undefined).toBe(true);
    }
    await screenshots(page, testInfo, 'po-filter-segment');

    await modal
      .locator('vxm-segment ion-segment-button', { hasText: 'Assigned to my Role' })
      .click();
    await modal.locator('.apply-filter').click();
    await expect(modal).toHaveCount(0);
    await expect
      .poll(async () => {
        // Until the filtered request arrives there is no entry and the result is undefined, so the
        // poll tries again.
        const [entry] = (await journalRequests(fleet, 'GET', /\/page\/1\/20$/)) as FilteredEntry[];
        return entry?.filter?.rules.find((rule) => rule.id === 'userFilter')?.value;
      })
      .toBe('assignedToMyRole');
  });
});
