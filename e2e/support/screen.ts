import { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A toast's message: with a text, the toasts that contain it; without, the newest toast. A
 * toast that is leaving may still stand beside the next one.
 */
export const toastWith = (page: Page, text?: string | RegExp): Locator => {
  const messages = page.locator('ion-toast .toast-message');
  return text === undefined ? messages.last() : messages.filter({ hasText: text });
};

/** The alert on screen, and one of its buttons by its whole text. */
export const openAlert = (page: Page): Locator => page.locator('ion-alert:not(.overlay-hidden)');
export const alertButton = (page: Page, text: string): Locator =>
  openAlert(page)
    .locator('button')
    .filter({ hasText: new RegExp(`^${escapeRegExp(text)}$`) });

/** What a form page shows: a text input by its label, a footer button. */
export const formInput = (form: Locator, label: string): Locator =>
  form.locator('vxm-input').filter({ hasText: label }).locator('input, textarea').first();
export const footerButton = (form: Locator, text: string): Locator =>
  form.locator('vxm-form-footer ion-button').filter({ hasText: text });

/**
 * Taps a day in an open calendar, as a finger does: where the day is on screen. The calendar
 * scrolls sideways between months; a locator click first scrolls the day "into view", which can
 * move the calendar to the next month under the tap. So the tap waits until the calendar shows
 * the day's month and its opening has come to rest, and checks that the day is the chosen one.
 */
export async function pickCalendarDay(calendar: Locator, day: Date): Promise<void> {
  const month = day.getMonth() + 1;
  const year = day.getFullYear();
  await expect(calendar).toHaveClass(/\bdatetime-ready\b/);
  await expect(calendar.locator('.calendar-month-year')).toContainText(
    day.toLocaleString('en-US', { month: 'long', year: 'numeric' }),
  );
  await calendar
    .page()
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const button = calendar.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${month}"][data-year="${year}"]`,
  );
  const box = await button.boundingBox();
  expect(box).not.toBeNull();
  await calendar.page().mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(button).toHaveClass(/\bcalendar-day-active\b/);
}

/** Opens the side menu from the toolbar (an overlay on a phone) and waits until it has slid in. */
export async function openSideMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu.home-menu');
  await page.locator('vxm-tollan-menu-toggle ion-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  // Open only once its animation has ended: a tap during the slide may miss its row.
  await expect
    .poll(() => menu.evaluate((element) => (element as HTMLIonMenuElement).isOpen()))
    .toBe(true);
  return menu;
}
