/*
 * Checks in a real browser that a theme reaches the body's classes and the `theme-color` meta tag,
 * and that the dark themes stay readable. The first group sets the emulated system preference
 * against a THEME document in the `local` database; the second picks themes on the settings screen
 * and measures the computed colours. Values the app changes in its own time are polled, and a
 * plain read follows once a poll has settled. `contrast` builds on `luminance`, which takes the
 * colour strings the browser computes.
 */
import { Page } from '@playwright/test';

import { allDocs, putDocs } from './support/app-databases';
import { screenshots } from './support/device';
import { expect, test } from './support/fixtures';
import { signedIn } from './support/session';

function bodyClasses(page: Page): Promise<string[]> {
  // `classList` is a live DOM object; the spread makes a plain array that can be sent from the
  // page to the test.
  return page.evaluate(() => [...document.body.classList]);
}

function statusBarColor(page: Page): Promise<string | null> {
  // Gives null while there is no such tag, so a poll goes on asking instead of failing on the
  // first read.
  return page.evaluate(
    () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
  );
}

test.describe('Colour themes', () => {
  test('a first start on a dark device is dark, and follows the system back to light', async ({
    page,
    appUrl,
  }, testInfo) => {
    // Set before the page opens, so that the very first start already meets a dark system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/(server-settings|eula)/);

    await expect.poll(() => bodyClasses(page)).toContain('dark-theme');
    await expect.poll(() => statusBarColor(page)).toBe('#051b2d');
    await page.screenshot({ path: testInfo.outputPath('dark-device.png') });

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => bodyClasses(page)).toContain('light-theme');
    // The light class is there by now, so this read shows that it replaced the dark one and did
    // not join it.
    expect(await bodyClasses(page)).not.toContain('dark-theme');
    await expect.poll(() => statusBarColor(page)).toBe('#f4f4f5');
    await page.screenshot({ path: testInfo.outputPath('light-device.png') });

    // Following the system is not a choice: nothing is stored.
    expect((await allDocs(page, 'local')).filter((doc) => doc.type === 'THEME')).toEqual([]);
  });

  test('a stored choice applies at the next start, whatever the system prefers', async ({
    page,
    appUrl,
  }, testInfo) => {
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/(server-settings|eula)/);
    await putDocs(page, 'local', [{ _id: 'theme-choice', type: 'THEME', theme: 'matte-dark' }]);

    // The stored theme is dark, so a light system is the harder case; the dark one follows below.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await expect.poll(() => bodyClasses(page)).toContain('matte-dark');
    await expect.poll(() => statusBarColor(page)).toBe('#1d1d20');

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await expect.poll(() => bodyClasses(page)).toContain('matte-dark');
    // With nothing stored, a dark system gives `dark-theme`, as the test above shows. Its absence
    // means the stored choice won.
    expect(await bodyClasses(page)).not.toContain('dark-theme');
    await page.screenshot({ path: testInfo.outputPath('matte-dark.png') });
  });
});

/** "rgb(r, g, b)" as WCAG 2 relative luminance. */
function luminance(css: string): number {
  // An alpha value is dropped by the slice. A text without numbers leaves the channels undefined
  // and ends in NaN, which passes none of the comparisons below.
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    // A channel of 51 gives 51 / 255 = 0.2, which is above the limit, so ((0.2 + 0.055) / 1.055)
    // ** 2.4 = about 0.033.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the order of the arguments does not matter. Equal colours
  // give 1; white on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test.describe('The dark themes', () => {
  test('colour the settings screen: dark dividers and a bar whose title reads clearly', async ({
    page,
    appUrl,
    fleet,
  }, testInfo) => {
    await signedIn(page, appUrl, fleet);
    await page.goto(appUrl + '#/home/settings');
    const settings = page.locator('vxm-settings');
    await expect(settings.locator('.idle-divider')).toBeVisible();

    for (const [name, className] of [
      ['Dark', 'dark-theme'],
      ['VX Dark', 'vx-dark'],
      ['Matte Dark', 'matte-dark'],
    ]) {
      await settings.locator('ion-select[name="theme"]').click();
      // The pattern is anchored because a plain "Dark" would also match "VX Dark" and "Matte
      // Dark".
      await page
        .locator('ion-popover ion-radio')
        .filter({ hasText: new RegExp(`^${name}$`) })
        .click();
      await expect.poll(() => bodyClasses(page)).toContain(className);
      // The class on the body does not prove that the choice was stored, so the document is polled
      // as well.
      await expect
        .poll(async () => (await allDocs(page, 'local')).find((doc) => doc.type === 'THEME')?.theme)
        .toBe(className);
      await expect(page.locator('ion-popover')).toHaveCount(0);

      const colours = await settings.evaluate((screen) => {
        const style = (element: Element | null | undefined) => getComputedStyle(element!);
        // The bar's background is painted inside the toolbar's shadow root, which a normal
        // selector does not enter; the title is an ordinary child.
        const toolbar = screen.querySelector('ion-toolbar');
        return {
          page: style(screen.querySelector('ion-content')).backgroundColor,
          dividers: [...screen.querySelectorAll('ion-item-divider')].map((divider) => ({
            background: style(divider).backgroundColor,
            text: style(divider).color,
          })),
          bar: style(toolbar?.shadowRoot?.querySelector('.toolbar-background')).backgroundColor,
          title: style(toolbar?.querySelector('ion-title')).color,
        };
      });
      expect(luminance(colours.page), name).toBeLessThan(0.2);
      // The exact count also keeps the loop below from passing on an empty list.
      expect(colours.dividers).toHaveLength(2);
      for (const divider of colours.dividers) {
        expect(luminance(divider.background), `${name} divider`).toBeLessThan(0.2);
        expect(
          contrast(divider.text, divider.background),
          `${name} divider`,
        ).toBeGreaterThanOrEqual(4.5);
      }
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast(colours.title, colours.bar), `${name} bar`).toBeGreaterThanOrEqual(4.5);
      await screenshots(page, testInfo, `settings-${className}`);
    }
  });
});
