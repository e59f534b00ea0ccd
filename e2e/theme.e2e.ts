import { Page } from '@playwright/test';

import { allDocs, putDocs } from './support/app-databases';
import { expect, test } from './support/fixtures';

function bodyClasses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.body.classList]);
}

function statusBarColor(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null,
  );
}

test.describe('Colour themes', () => {
  test('a first start on a dark device is dark, and follows the system back to light', async ({
    page,
    appUrl,
  }, testInfo) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto(appUrl);
    await expect(page).toHaveURL(/#\/(server-settings|eula)/);

    await expect.poll(() => bodyClasses(page)).toContain('dark-theme');
    await expect.poll(() => statusBarColor(page)).toBe('#051b2d');
    await page.screenshot({ path: testInfo.outputPath('dark-device.png') });

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => bodyClasses(page)).toContain('light-theme');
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

    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await expect.poll(() => bodyClasses(page)).toContain('matte-dark');
    await expect.poll(() => statusBarColor(page)).toBe('#1d1d20');

    await page.emulateMedia({ colorScheme: 'dark' });
    await page.reload();
    await expect.poll(() => bodyClasses(page)).toContain('matte-dark');
    expect(await bodyClasses(page)).not.toContain('dark-theme');
    await page.screenshot({ path: testInfo.outputPath('matte-dark.png') });
  });
});
