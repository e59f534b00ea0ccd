/*
 * Compares the registered sign-in icons with the drawings of the full icon package, which catches
 * a missing name as well as a wrong drawing.
 */
import * as kitIcons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { addSignInIcons } from './sign-in-icons';

/**
 * Ionicons keeps its registry on the window object, outside its typed interface, hence the
 * optional fields.
 */
interface IconRegistry {
  Ionicons?: { map?: Map<string, string> };
}

describe('addSignInIcons', () => {
  it('registers every icon the sign-in templates name, with the UI kit drawing', () => {
    addSignInIcons();
    const registry = (window as unknown as IconRegistry).Ionicons?.map;
    // The first entry is the name a template uses, the second the export holding the drawing:
    // eye-off is found under eyeOff.
    const cases: [string, keyof typeof kitIcons][] = [
      ['checkmark', 'checkmark'],
      ['eye', 'eye'],
      ['eye-off', 'eyeOff'],
      ['key', 'key'],
      ['language', 'language'],
      ['lock-closed', 'lockClosed'],
      ['person', 'person'],
      ['settings', 'settings'],
      ['trash', 'trash'],
      ['warning', 'warning'],
    ];
    for (const [name, tableName] of cases) {
      // The name is passed as the assertion message, so a failure in the loop tells which icon it
      // was.
      expect(registry?.get(name), name).toBe(kitIcons[tableName]);
    }
  });
});
