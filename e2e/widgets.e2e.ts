/*
 * Exercises the form widgets on a showcase page, where each widget sits beside read-outs of its
 * model value, dirty flag and change count. The small locator helpers find these by widget name,
 * and the tests act on a control and then read what the form received. Most tests start through
 * openShowcase, which waits for a signed-in session; one enters before the first sync is over to
 * see late data arrive. The fleet server can be told to delay or fail a request, and its journal
 * shows how often a list was asked for.
 */
import { Locator, Page } from '@playwright/test';

import { FleetServer, expect, test } from './support/fixtures';
import { openLogin, screenshots, signIn } from './support/device';
import { pickCalendarDay, toastWith as toast } from './support/screen';
import { firstSyncOver, signedIn } from './support/session';

const LANGUAGES_PATH = '/REST/api/v1.0//supportedLanguages';

const widget = (page: Page, name: string) => page.locator(`[data-widget="${name}"]`);
/**
 * The read-out prints values in JSON style: text appears with its quotes, as "Hello", numbers
 * without, as 34, and a cleared value as the word undefined.
 */
const model = (page: Page, name: string) => widget(page, name).locator('[data-model]');
const dirty = (page: Page, name: string) => widget(page, name).locator('[data-dirty]');
const changes = (page: Page, name: string) => widget(page, name).locator('[data-changes]');
const field = (page: Page, name: string): Locator =>
  widget(page, name).locator('ion-input input, ion-textarea textarea').first();
const errorRow = (page: Page, name: string) => widget(page, name).locator('.widget-error');
/**
 * The anchors make the whole label match, so a name that is only part of a longer label finds
 * nothing. Case is ignored, so a style that changes the letters' case does no harm.
 */
const button = (page: Page, name: string) =>
  page.locator('.showcase-buttons ion-button').filter({ hasText: new RegExp(`^${name}$`, 'i') });
/**
 * Matches only a modal that carries the show-modal class, so a count of zero means no select
 * dialog is on screen.
 */
const dialog = (page: Page) => page.locator('ion-modal.show-modal vxm-dynamic-select-modal');

async function openShowcase(page: Page, appUrl: string, fleet: FleetServer): Promise<void> {
  // The first sync brings the reference data the pickers show.
  await signedIn(page, appUrl, fleet);
  // Changing the hash moves the router inside the running app, without a page load that would
  // start the app again.
  await page.evaluate(() => (location.hash = '#/home/harness/widgets'));
  await expect(page.locator('ion-title').filter({ hasText: 'Widgets' })).toBeVisible();
}

/** Types key by key, as a keyboard does, so the key filters see every key. */
async function typeInto(page: Page, name: string, text: string): Promise<void> {
  await field(page, name).click();
  await field(page, name).pressSequentially(text);
}

/** Leaves the field, which commits it. */
async function commit(page: Page, name: string): Promise<void> {
  await field(page, name).press('Tab');
}

test.describe('The widget showcase: typing', () => {
  test('text fields take keys through their filters and report once per commit', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openShowcase(page, appUrl, fleet);

    await typeInto(page, 'text', 'Hello');
    // Five keys have gone in, yet no change is reported until the field is left.
    await expect(changes(page, 'text')).toHaveText('0');
    await commit(page, 'text');
    await expect(model(page, 'text')).toHaveText('"Hello"');
    await expect(dirty(page, 'text')).toHaveText('true');
    await expect(changes(page, 'text')).toHaveText('1');

    // The fifth key would go above 50: refused at the key.
    await typeInto(page, 'number', '345');
    // With 34 in the field, the key 5 would make 345, which is over the limit, so the text stays
    // at 34.
    await expect(field(page, 'number')).toHaveValue('34');
    await commit(page, 'number');
    await expect(model(page, 'number')).toHaveText('34');
    // Pasted past the filters, the commit cuts it.
    await field(page, 'number').fill('345');
    await commit(page, 'number');
    // The cut drops the excess digit instead of lowering the value to the limit: 345 becomes 34,
    // not 50.
    await expect(model(page, 'number')).toHaveText('34');

    // Lower case is refused; arrows and Backspace still edit.
    await typeInto(page, 'code', 'aB1c2');
    await expect(field(page, 'code')).toHaveValue('B12');
    // The caret moves from the end of B12 to between 1 and 2, so Backspace removes the 1 and
    // leaves B2. If the filter swallowed these keys, the text would stay B12.
    await field(page, 'code').press('ArrowLeft');
    await field(page, 'code').press('Backspace');
    await expect(field(page, 'code')).toHaveValue('B2');
    // Enter commits as well, without leaving the field.
    await field(page, 'code').press('Enter');
    await expect(model(page, 'code')).toHaveText('"B2"');

    // This field lets the letter in and complains on commit, unlike the number and code fields,
    // which refuse the key itself.
    await typeInto(page, 'whole', '7x');
    await commit(page, 'whole');
    await expect(errorRow(page, 'whole')).toHaveText('Count - Only numeric values are allowed!');
    // Emptying the field swaps the numeric error for the minimum one, so an empty count is treated
    // as below 1.
    await field(page, 'whole').fill('');
    await commit(page, 'whole');
    await expect(errorRow(page, 'whole')).toHaveText('Count - Minimum allowed value is 1');

    await typeInto(page, 'notes', 'Line one');
    await commit(page, 'notes');
    await expect(model(page, 'notes')).toHaveText('"Line one"');

    // The counter: nothing to step from at first, then steps and limits.
    await widget(page, 'counter').getByRole('button', { name: 'plus' }).click();
    await expect(changes(page, 'counter')).toHaveText('0');
    // The commit rounds to two decimals, 1.239 to 1.24, and the plus button then adds 1 to the
    // rounded value, giving 2.24.
    await typeInto(page, 'counter', '1.239');
    await commit(page, 'counter');
    await expect(model(page, 'counter')).toHaveText('1.24');
    await widget(page, 'counter').getByRole('button', { name: 'plus' }).click();
    await expect(model(page, 'counter')).toHaveText('2.24');

    // A required field emptied by the user says so.
    await field(page, 'text').fill('');
    await commit(page, 'text');
    await expect(errorRow(page, 'text')).toHaveText('Remarks - This field is required.');
    await screenshots(page, testInfo, 'showcase-typed');
  });
});

test.describe('The widget showcase: choosing', () => {
  test('select, segment, toggle and the date picker report the choice', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openShowcase(page, appUrl, fleet);

    await widget(page, 'select').locator('ion-select').click();
    // The choices are looked for as radios or as items, and since one choice can match both ways,
    // the first match is clicked.
    await page
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: 'Engine' })
      .first()
      .click();
    // The model holds the id of the chosen entry, 11, and not its text "Engine".
    await expect(model(page, 'select')).toHaveText('11');
    await expect(changes(page, 'select')).toHaveText('1');
    await widget(page, 'select').locator('.deselect-button').click();
    await expect(model(page, 'select')).toHaveText('undefined');
    // The message starts with the dash because no label text comes before it here, where the text
    // field shows "Remarks - ".
    await expect(errorRow(page, 'select')).toHaveText('- This field is required.');

    await widget(page, 'segment').locator('ion-segment-button').filter({ hasText: 'All' }).click();
    await expect(model(page, 'segment')).toHaveText('"all"');
    await expect(changes(page, 'segment')).toHaveText('1');
    // The chosen button again: Ionic reports no change, the widget still does.
    await widget(page, 'segment').locator('ion-segment-button').filter({ hasText: 'All' }).click();
    await expect(changes(page, 'segment')).toHaveText('2');

    await widget(page, 'toggle').locator('ion-toggle').click();
    await expect(model(page, 'toggle')).toHaveText('true');

    // Today's default lands over the empty value.
    await expect(model(page, 'today')).toHaveText(/^"\d{4}-\d{2}-\d{2}T00:00:00"$/);
    await expect(dirty(page, 'today')).toHaveText('true');

    // The calendar opens on this month; the 15th of it is chosen.
    const now = new Date();
    const year = now.getFullYear();
    const month = String(now.getMonth() + 1).padStart(2, '0');
    const monthName = now.toLocaleString('en-US', { month: 'short' });
    await widget(page, 'date').locator('ion-item').click();
    // This locator is evaluated anew at each use, so it serves the three pickers below in turn.
    const picker = page.locator('ion-modal.vxm-datetime-modal ion-datetime');
    await expect(picker).toBeVisible();
    await pickCalendarDay(picker, new Date(year, now.getMonth(), 15));
    await screenshots(page, testInfo, 'showcase-date-picker');
    await picker.getByRole('button', { name: 'Done' }).click();
    // The picker gives the day with a time of day; the widget holds its 19 characters.
    await expect(model(page, 'date')).toHaveText(
      new RegExp(`^"${year}-${month}-15T\\d{2}:\\d{2}:\\d{2}"$`),
    );
    await expect(widget(page, 'date').locator('.datetime-display')).toHaveText(
      `${monthName} 15, ${year}`,
    );
    // The closed picker has to leave the page before the next one opens, or the shared locator
    // could still match the old calendar.
    await expect(picker).toHaveCount(0);

    await widget(page, 'dateTime').locator('ion-item').click();
    await pickCalendarDay(picker, new Date(year, now.getMonth(), 16));
    await picker.getByRole('button', { name: 'Done' }).click();
    // The display of a date with time adds hours and minutes but no seconds. The time itself is
    // left open in the pattern.
    await expect(widget(page, 'dateTime').locator('.datetime-display')).toHaveText(
      new RegExp(`^${monthName} 16, ${year} \\d{2}:\\d{2}$`),
    );

    // A month is held as its first day.
    await widget(page, 'month').locator('ion-item').click();
    await expect(picker).toBeVisible();
    // Done is pressed without choosing anything, so the month the picker opened on is taken, and
    // the model gets its first day at midnight.
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(model(page, 'month')).toHaveText(`"${year}-${month}-01T00:00:00"`);
    await expect(widget(page, 'month').locator('.datetime-display')).toHaveText(
      `${monthName} ${year}`,
    );
    await screenshots(page, testInfo, 'showcase-chosen');
  });
});

test.describe('The widget showcase: opened before the first sync', () => {
  test('its pickers show the reference lists once the first sync has written them', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    // The reference lists come late: the showcase opens and reads them before they are in.
    await fleet.fault({ pathPrefix: '/sync/data/master/_bulk_get', delayMs: 5_000, count: 1 });
    await openLogin(page, appUrl, fleet);
    await signIn(page, 'demo', 'demo');
    // Reaching the dashboard does not wait for the sync, which leaves time to open the showcase
    // while the lists are still on their way.
    await expect(page).toHaveURL(/#\/home\/dashboard$/);
    await page.evaluate(() => (location.hash = '#/home/harness/widgets'));
    await expect(page.locator('ion-title').filter({ hasText: 'Widgets' })).toBeVisible();
    // From here on the lists are written. The page is not reopened, so the pickers must take up
    // the new data by themselves.
    await firstSyncOver(page);

    await widget(page, 'select').locator('ion-select').click();
    const engine = page
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: 'Engine' })
      .first();
    await expect(engine).toBeVisible();
    await screenshots(page, testInfo, 'showcase-late-lists');
    await engine.click();
    await expect(model(page, 'select')).toHaveText('11');

    // The reason picker has its own dialog instead of the Ionic popover, so it is checked
    // separately for the late data.
    await widget(page, 'reason').locator('.dynamic-select-field').click();
    await expect(dialog(page).locator('.dynamic-select-row')).toHaveText([
      /End of contract/,
      /Medical leave/,
    ]);
  });
});

test.describe('The widget showcase: dynamic selects', () => {
  test('the reason picker lists the stand-in reasons and the long list searches', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openShowcase(page, appUrl, fleet);

    await widget(page, 'reason').locator('.dynamic-select-field').click();
    await expect(dialog(page).locator('ion-title')).toHaveText('Reason');
    await expect(dialog(page).locator('.dynamic-select-row')).toHaveText([
      /End of contract/,
      /Medical leave/,
    ]);
    await screenshots(page, testInfo, 'showcase-reasons');
    // In this single-choice dialog a tick is enough: it closes by itself and the model gets one
    // id. The "many" picker below stays open until Done and holds a list.
    await dialog(page)
      .locator('.dynamic-select-row')
      .filter({ hasText: 'Medical leave' })
      .locator('ion-checkbox')
      .click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(model(page, 'reason')).toHaveText('2');
    await expect(widget(page, 'reason').locator('.dynamic-select-choice')).toHaveText(
      'Medical leave',
    );

    // The held ids 3 and 99999: one found, one not.
    await expect(widget(page, 'many').locator('.dynamic-select-chosen-item')).toHaveText([
      /Item 3/,
      /<NOT FOUND>/,
    ]);
    await widget(page, 'many').locator('.dynamic-select-field').click();
    await dialog(page).locator('ion-searchbar input').fill('Item 4321');
    await expect(dialog(page).locator('.dynamic-select-row')).toHaveText([/Item 4321/]);
    await dialog(page).locator('.dynamic-select-row ion-checkbox').click();
    await screenshots(page, testInfo, 'showcase-search');
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    // Done keeps the held 3, adds 4321 and drops 99999, the id that had no entry in the list.
    await expect(model(page, 'many')).toHaveText('[3,4321]');
    await widget(page, 'many')
      .locator('.dynamic-select-chosen-item')
      .filter({ hasText: 'Item 3' })
      .getByRole('button', { name: 'remove' })
      .click();
    await expect(model(page, 'many')).toHaveText('[4321]');

    // The chosen id survives the change of source and its text is looked up in the new one, so
    // 4321 now reads "Other 4321".
    await button(page, 'New source').click();
    await expect(widget(page, 'many').locator('.dynamic-select-chosen-item')).toHaveText([
      /Other 4321/,
    ]);
  });

  test('a slow source shows "Opening", a failing one a toast', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await openShowcase(page, appUrl, fleet);
    // Clearing the journal here makes the request count at the end cover only the openings in this
    // test.
    await fleet.clearJournal();

    // The fault is used up by one request, so the first opening fails with the server's text in a
    // toast and the next one is free to succeed.
    await fleet.fault({
      method: 'GET',
      path: LANGUAGES_PATH,
      count: 1,
      status: 500,
      body: 'Languages are not available',
    });
    await widget(page, 'remote').locator('.dynamic-select-field').click();
    await expect(toast(page, 'Languages are not available')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await screenshots(page, testInfo, 'showcase-load-failed');

    // A delay of a second and a half keeps the loading dialog up long enough to be seen before the
    // rows arrive.
    await fleet.fault({ method: 'GET', path: LANGUAGES_PATH, count: 1, delayMs: 1500 });
    await widget(page, 'remote').locator('.dynamic-select-field').click();
    await expect(page.locator('ion-loading')).toContainText('Opening');
    await expect(dialog(page).locator('.dynamic-select-row')).toHaveText([/English/, /Deutsch/]);
    await dialog(page)
      .locator('.dynamic-select-row')
      .filter({ hasText: 'Deutsch' })
      .locator('ion-checkbox')
      .click();
    // The form holds the record as the server sent it, without the dialog's tick.
    await expect(model(page, 'remote')).toHaveText('{"locale":"de_DE","language":"Deutsch"}');

    // Loaded once: a second opening asks the server nothing.
    await widget(page, 'remote').locator('.dynamic-select-field').click();
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    const asked = (await fleet.journal()).filter(
      (entry) => entry.method === 'GET' && entry.path === LANGUAGES_PATH,
    );
    // Three openings give two requests: the failed one, the slow one, and none for the third. A
    // failure is therefore not kept as the loaded list, while a success is.
    expect(asked).toHaveLength(2);
  });
});

test.describe('The widget showcase: driven by the form', () => {
  test('each button changes what the read-outs show', async ({ page, appUrl, fleet }, testInfo) => {
    await openShowcase(page, appUrl, fleet);
    // The default for today has to land first. Otherwise it could arrive after the model is
    // written, and the check of the written value would prove little.
    await expect(dirty(page, 'today')).toHaveText('true');

    await button(page, 'Write model').click();
    await expect(field(page, 'text')).toHaveValue('ABC');
    await expect(widget(page, 'select').locator('ion-select')).toContainText('Engine');
    await expect(widget(page, 'toggle').locator('ion-toggle')).toHaveClass(/toggle-checked/);
    await expect(widget(page, 'date').locator('.datetime-display')).toHaveText('Mar 05, 2024');
    await expect(model(page, 'today')).toHaveText('"2023-01-02T08:00:00"');
    // Values written by the form are not the user's work, so the widgets show them without turning
    // dirty or counting a change.
    for (const name of ['text', 'select', 'toggle', 'date']) {
      await expect(dirty(page, name)).toHaveText('false');
      await expect(changes(page, name)).toHaveText('0');
    }
    // What the form holds stays as written; the widget shows 19 characters.
    await expect(model(page, 'date')).toHaveText('"2024-03-05T10:20:30.123+02:00"');

    await button(page, 'Server error').click();
    // The error is already set, but it stays hidden while the field is pristine. Marking the form
    // dirty brings it out, together with the required error of the empty segment.
    await expect(errorRow(page, 'text')).toHaveCount(0);
    await button(page, 'Mark dirty').click();
    await expect(errorRow(page, 'text')).toHaveText('Remarks - Document number exists');
    await expect(errorRow(page, 'segment')).toHaveText('This field is required.');
    await expect(dirty(page, 'notes')).toHaveText('true');

    await button(page, 'Validate').click();
    await expect(page.locator('[data-validation]')).toHaveText('invalid');
    await screenshots(page, testInfo, 'showcase-validated');

    // Going back to pristine hides the message again, the reverse of the step above.
    await button(page, 'Mark pristine').click();
    await expect(errorRow(page, 'text')).toHaveCount(0);
    await expect(dirty(page, 'notes')).toHaveText('false');

    await button(page, 'Disable').click();
    await expect(field(page, 'text')).toBeDisabled();
    await expect(widget(page, 'reason').locator('ion-icon[name="open"]')).toHaveCount(0);
    // Force skips Playwright's own checks that the element can be clicked, so the click is tried
    // on the disabled field and the widget itself has to ignore it.
    await widget(page, 'reason').locator('.dynamic-select-field').click({ force: true });
    await expect(dialog(page)).toHaveCount(0);
    await button(page, 'Enable').click();
    await expect(field(page, 'text')).toBeEnabled();

    // The select must be dirty and empty before it is hidden. Its control then goes away while its
    // error row stays, so a user can still see why the form is invalid.
    await button(page, 'Mark dirty').click();
    await widget(page, 'select').locator('.deselect-button').click();
    await button(page, 'Hide').click();
    await expect(widget(page, 'select').locator('ion-select')).toHaveCount(0);
    await expect(errorRow(page, 'select')).toHaveText('- This field is required.');
    await expect(widget(page, 'segment').locator('ion-segment')).toHaveCount(0);
    await expect(widget(page, 'toggle').locator('ion-toggle')).toHaveCount(0);
  });
});
