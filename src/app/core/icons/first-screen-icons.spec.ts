/*
 * Checks that every icon exported for the first screen is identical to the kit's icon of the same
 * name, so registering both raises no warning.
 */
import { addIcons } from 'ionicons';
import * as kitIcons from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';

import * as firstScreenIcons from './first-screen-icons';

describe('first-screen icons', () => {
  it.each(Object.entries(firstScreenIcons))(
    '%s is the drawing of the UI kit table',
    (name, data) => {
      expect(data).toBe(kitIcons[name as keyof typeof kitIcons]);
    },
  );

  it('lets a later screen register the table icons under the same names without a clash', () => {
    // Registered before the spy exists, so only warnings from the second registration count.
    addIcons({ ...firstScreenIcons });
    const warn = vi.spyOn(console, 'warn');
    const names = Object.keys(firstScreenIcons) as (keyof typeof kitIcons)[];
    addIcons(Object.fromEntries(names.map((name) => [name, kitIcons[name]])));
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
