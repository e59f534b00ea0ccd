/*
 * Checks the menu filter against the real menu file, then the loading around it over a mocked HTTP
 * backend. The filter tests vary the rights, the server version and the application id, and
 * compare the ids or labels that remain. They name ids, labels and counts of the real file, so an
 * edit of that file can call for new expectations here.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import menuFile from '../../../assets/data/menu.json';
import { isVersionNotAfter } from '@app/core/app-context/compatibility.service';
import { FeatureAvailability } from '@app/core/app-context/server-version.model';
import { MENU_FILE_URL, MenuItem } from './menu.model';
import { MenuService, filterMenus } from './menu.service';

const OSTREL = 208501;
const entries = menuFile as MenuItem[];

/** Answers the version test as the app does, for a server of the given version. */
function serverOf(version: string | null) {
  // Uses the app's own version comparison, so the tests cover the bounds in the file together with
  // it. A missing bound leaves that side open, but without a server version nothing is supported,
  // not even an entry without bounds.
  return {
    isSupported(feature?: FeatureAvailability | null): boolean {
      if (!version) {
        return false;
      }
      const from = feature?.availableFrom;
      const till = feature?.availableTill;
      return (
        (!from || isVersionNotAfter(from, version)) && (!till || isVersionNotAfter(version, till))
      );
    },
  };
}

const labels = (ids: number[] | null | undefined, version: string | null, app = OSTREL) =>
  filterMenus(entries, ids, app, serverOf(version)).map((entry) => entry.label);
const menuIds = (ids: number[] | null | undefined, version: string | null) =>
  filterMenus(entries, ids, OSTREL, serverOf(version)).map((entry) => entry.menuId);

/**
 * Taken from the whole file, so it also holds ids that only other editions use; the filter's
 * edition test has to drop those.
 */
const ALL_RIGHTS = entries.filter((entry) => entry.requireAuth).map((entry) => entry.menuId);

describe('the menu file', () => {
  it('holds 46 entries, of which this edition has 21, 15 of them needing a right', () => {
    expect(entries).toHaveLength(46);
    const own = entries.filter((entry) => !entry.apps || entry.apps.includes(OSTREL));
    // The order is that of the file, not of the numbers: 30 stands before 28, and 42 comes last.
    expect(own.map((entry) => entry.menuId)).toEqual([
      9, 27, 10, 12, 13, 14, 22, 23, 24, 25, 30, 28, 29, 33, 35, 37, 38, 40, 41, 45, 42,
    ]);
    expect(own.filter((entry) => entry.requireAuth)).toHaveLength(15);
    for (const entry of entries) {
      expect(entry.label && entry.component && Number.isInteger(entry.menuId)).toBeTruthy();
    }
  });
});

describe('filterMenus', () => {
  // The five labels kept without rights belong to entries that need none, and rights 22 and 33 add
  // one entry each at its place in the file. With no server version even those five go, whatever
  // the rights.
  it.each<[string, number[] | null | undefined, string | null, string[]]>([
    [
      'rights [22, 33] on 6.5.17',
      [22, 33],
      '6.5.17',
      ['Sync', 'Settings', 'About', 'Help', 'PO Approval', 'Invoice Approval', 'Change Password'],
    ],
    ['no rights on 6.5.17', [], '6.5.17', ['Sync', 'Settings', 'About', 'Help', 'Change Password']],
    [
      'an absent list of rights, as none',
      undefined,
      '6.5.17',
      ['Sync', 'Settings', 'About', 'Help', 'Change Password'],
    ],
    [
      'a null list of rights, as none',
      null,
      '6.5.17',
      ['Sync', 'Settings', 'About', 'Help', 'Change Password'],
    ],
    ['a server that has not told its version', ALL_RIGHTS, null, []],
  ])('%s', (_case, ids, version, expected) => {
    expect(labels(ids, version)).toEqual(expected);
  });

  it.each([
    ['6.5.4', [28]],
    ['6.5.4.3', [28]],
    ['6.5.4.5', []],
    ['6.5.5', [29]],
  ])('on %s the vessel locator entries kept are %j', (version, expected) => {
    expect(menuIds(ALL_RIGHTS, version).filter((id) => id === 28 || id === 29)).toEqual(expected);
  });

  it('drops Change Password before 6.5.9 and compares version parts as numbers', () => {
    expect(menuIds(ALL_RIGHTS, '6.5.8')).not.toContain(35);
    expect(menuIds(ALL_RIGHTS, '6.5.9.0')).toContain(35);
    expect(menuIds(ALL_RIGHTS, '6.5.12')).not.toContain(37);
    expect(menuIds(ALL_RIGHTS, '6.5.13')).toEqual(expect.arrayContaining([37, 38]));
  });

  // With all rights given, only the version test can drop an entry of this edition: 14 of the 21
  // remain.
  it('keeps every entry of this edition for a fully authorised user on 6.5.9.0, in file order', () => {
    expect(labels(ALL_RIGHTS, '6.5.9.0')).toEqual([
      'Mail',
      'Ship Detail',
      'Sync',
      'Settings',
      'About',
      'Help',
      'PO Approval',
      'Quotations',
      'WO Deferral',
      'JSA Approval',
      'Purchase Orders',
      'Vessel Locator',
      'Invoice Approval',
      'Change Password',
    ]);
  });

  it('never keeps an entry of another edition, whatever the rights', () => {
    const everyId = entries.map((entry) => entry.menuId);
    const foreign = entries.filter((entry) => entry.apps && !entry.apps.includes(OSTREL));
    // These 25 and the 21 entries of this edition make up the 46 in the file. Every id is
    // authorised here, so missing rights cannot be what drops them.
    expect(foreign).toHaveLength(25);
    const kept = filterMenus(entries, everyId, OSTREL, serverOf('9.9.9'));
    for (const entry of foreign) {
      expect(kept).not.toContain(entry);
    }
    // Another edition's id keeps its own entries and the shared ones.
    expect(labels(everyId, '9.9.9', 208505)).toEqual(
      expect.arrayContaining(['Orders', 'PO Approval', 'Mail']),
    );
    expect(labels(everyId, '9.9.9', 208505)).not.toContain('Invoice Approval');
  });
});

describe('MenuService.loadMenus', () => {
  function setUp() {
    TestBed.configureTestingModule({
      providers: [MenuService, provideHttpClient(), provideHttpClientTesting()],
    });
    return { service: TestBed.inject(MenuService), http: TestBed.inject(HttpTestingController) };
  }

  it('reads the menu file and yields the kept entries once', async () => {
    const { service, http } = setUp();
    // Subscribes at once, which sends the request; the mocked backend would otherwise have nothing
    // to match in the next step.
    const result = firstValueFrom(service.loadMenus([22], OSTREL, serverOf('6.5.17')));
    http.expectOne(MENU_FILE_URL).flush(entries);
    // Six entries of this edition need no right; five of them pass on 6.5.17, and 22 comes in
    // through the rights.
    expect((await result).map((entry) => entry.menuId)).toEqual([10, 12, 13, 14, 22, 35]);
  });

  it('fails with the read error', async () => {
    const { service, http } = setUp();
    const result = firstValueFrom(service.loadMenus([22], OSTREL, serverOf('6.5.17')));
    // The promise is still pending when the 404 is flushed, and then rejects, as the service does
    // not turn a read error into an empty menu.
    http.expectOne(MENU_FILE_URL).flush('missing', { status: 404, statusText: 'Not Found' });
    await expect(result).rejects.toMatchObject({ status: 404 });
  });
});
