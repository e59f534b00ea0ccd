/*
 * Measures how long the multi-record selection dialog takes to show its first row and to narrow a
 * search to one hit. A single Playwright test signs in, opens the widget showcase with the wanted
 * number of records, then repeats open, search and cancel on the same page. Each step is timed on
 * the page's clock, and the medians are printed with no limit checked.
 */
import { Page } from '@playwright/test';

import { expect, test } from '../../e2e/support/fixtures';
import { openLogin, signIn } from '../../e2e/support/device';

const RECORDS = Number(process.env['BENCH_RECORDS'] ?? 20000);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);

const many = (page: Page) => page.locator('[data-widget="many"]');
const dialog = (page: Page) => page.locator('ion-modal.show-modal vxm-dynamic-select-modal');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Reads the same page clock that gave `start`, so the result also includes Playwright's polling
 * and the round trip to the page.
 */
async function since(page: Page, start: number): Promise<number> {
  return (await page.evaluate(() => performance.now())) - start;
}

test(`open and search a dialog of ${RECORDS} records`, async ({ page, appUrl, fleet }) => {
  await openLogin(page, appUrl, fleet);
  await signIn(page, 'demo', 'demo');
  await expect(page).toHaveURL(/#\/home\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate((n) => (location.hash = `#/home/harness/widgets?records=${n}`), RECORDS);
  // Waits for the chosen item to show, so loading the records is not part of the first opening
  // time.
  await expect(many(page).locator('.dynamic-select-chosen-item').first()).toHaveText(/Item 3/);

  const opening: number[] = [];
  const searching: number[] = [];
  const target = `Item ${RECORDS - 7}`;
  for (let round = 0; round < ROUNDS; round++) {
    let start = await page.evaluate(() => performance.now());
    await many(page).locator('.dynamic-select-field').click();
    await expect(dialog(page).locator('.dynamic-select-row').first()).toBeVisible();
    opening.push(await since(page, start));

    start = await page.evaluate(() => performance.now());
    await dialog(page).locator('ion-searchbar input').fill(target);
    // An array of one pattern also requires exactly one row, so the wait lasts until the other
    // rows are gone.
    await expect(dialog(page).locator('.dynamic-select-row')).toHaveText([new RegExp(target)]);
    // The search waits for a 400 ms pause in typing before it runs.
    searching.push(await since(page, start));

    await dialog(page).locator('ion-footer').getByRole('button', { name: 'Cancel' }).click();
    // The next round must not find the closing dialog's rows.
    await expect(dialog(page)).toHaveCount(0);
  }
  const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`dynamic select, ${RECORDS} records, ${ROUNDS} rounds`);
  console.log(`  open to first row: ${ms(opening)} ms; median ${median(opening).toFixed(0)} ms`);
  console.log(
    `  search to one hit (400 ms debounce included): ${ms(searching)} ms; median ${median(searching).toFixed(0)} ms`,
  );
});
