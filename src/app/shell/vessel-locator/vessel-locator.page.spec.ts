/*
 * Checks the AIS map address, the ship filter and the page that lists ships and tracks one in an
 * in-app browser. The page tests replace the toaster, loading dialog, settings and browser with
 * fakes. Tracking runs in two stages: trackShip resolves once the browser has been opened or the
 * attempt given up, and the test then emits loadstop, loaderror or exit on the opened window to
 * play the rest. What matters at the end of each path is which window calls were made and whether
 * the dialog was hidden.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of, throwError } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { InAppBrowser } from '@app/core/device/in-app-browser';
import { PlatformReady } from '@app/core/device/platform-ready';
import { FakeInAppBrowser } from '@app/core/device/testing/fake-in-app-browser';
import { FakePlatformReady } from '@app/core/device/testing/fake-device';
import { SpinnerDialogService } from '@app/core/feedback/spinner-dialog.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import {
  InstallationSettingsError,
  InstallationSettingsService,
} from '@app/core/installation/installation-settings.service';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { buildAisMapUrl } from './ais-map-url';
import { LocatorShip, VesselLocatorPage, filterLocatorShips } from './vessel-locator.page';

/**
 * The rows differ on purpose: the third has markup in its name and an empty IMO, the fourth a
 * numeric IMO. "star" occurs in three of the names, in different places and cases.
 */
const SHIPS: LocatorShip[] = [
  { shipId: 11, name: 'MV Northern Star', code: 'NST', IMO: '9412345' },
  { shipId: 12, name: 'MV Coral Bay', code: 'CRB', IMO: '9523456' },
  { shipId: 14, name: 'Starling <b>II</b>', code: 'STL', IMO: '' },
  { shipId: 15, name: 'MV Lodestar', code: 'LDS', IMO: 9634567 },
];

/**
 * "Please wait..." has no entry here, and the tests expect it to appear unchanged. The markup in
 * the second text shows that translations are passed on as plain text too.
 */
const TRANSLATIONS = {
  Tracking: 'Verfolge',
  'IMO not configured for ship. Please contact System Administrator': 'Keine IMO <i>!</i>',
  'Error tracking ship. Please contact System Administrator': 'Fehler beim Verfolgen',
};

function setUp(options: { ships?: unknown; baseUrl?: string | Error } = {}) {
  const toaster = { showToastDanger: vi.fn() };
  // show resolves to this object, and the tests expect hide to receive the same one, so the page
  // has to keep it until the window reports back.
  const dialog = { id: 'dialog' };
  const spinner = {
    show: vi.fn(async () => dialog),
    hide: vi.fn(async () => true),
  };
  // An Error given as baseUrl makes the settings stream fail; a string is emitted as the address.
  const baseUrl = options.baseUrl ?? 'http://maps.example/';
  const settings = {
    getAisMapBaseUrl: vi.fn(() =>
      baseUrl instanceof Error ? throwError(() => baseUrl) : of(baseUrl),
    ),
  };
  // The "ships" in options test tells a left-out option, which gets SHIPS, from an explicit
  // undefined, which stands for preferences without ships.
  TestBed.configureTestingModule({
    imports: [VesselLocatorPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      { provide: I18nService, useValue: fakeI18n(TRANSLATIONS) },
      { provide: ToasterService, useValue: toaster },
      { provide: SpinnerDialogService, useValue: spinner },
      { provide: InstallationSettingsService, useValue: settings },
      { provide: InAppBrowser, useClass: FakeInAppBrowser },
      { provide: PlatformReady, useClass: FakePlatformReady },
      {
        provide: UserContextFacade,
        useValue: {
          userPreferences$: of('ships' in options ? { ships: options.ships } : { ships: SHIPS }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(VesselLocatorPage);
  // The first change detection renders the template; without it the list would not be in the DOM.
  fixture.detectChanges();
  const browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
  return { fixture, page: fixture.componentInstance, toaster, spinner, dialog, browser };
}

const names = (ships: LocatorShip[]) => ships.map((ship) => ship.name);

describe('buildAisMapUrl', () => {
  // The second row tries to smuggle in a parameter: "1&fleet=true" must come out as
  // "1%26fleet%3Dtrue".
  it.each([
    [
      '9412345',
      'http://maps.example/aismap?zoom=4&lat=undefined&lon=undefined&width=700&height=500' +
        '&names=true&imo=9412345&track=true&fleet=false&fleet_hide_old_positions=false' +
        '&clicktoact=true&store_pos=true&default_maptype=2&ra=about%3Ablank',
    ],
    [
      '1&fleet=true',
      'http://maps.example/aismap?zoom=4&lat=undefined&lon=undefined&width=700&height=500' +
        '&names=true&imo=1%26fleet%3Dtrue&track=true&fleet=false&fleet_hide_old_positions=false' +
        '&clicktoact=true&store_pos=true&default_maptype=2&ra=about%3Ablank',
    ],
  ])('places the IMO %s as one value of imo', (imo, url) => {
    expect(buildAisMapUrl('http://maps.example/', imo)).toBe(url);
    // Parsing the address again gives back the raw IMO as one value, and the next check finds the
    // fixed fleet=false as the sole fleet parameter.
    expect(new URL(url).searchParams.getAll('imo')).toEqual([imo]);
    expect(new URL(url).searchParams.getAll('fleet')).toEqual(['false']);
  });
});

describe('filterLocatorShips', () => {
  // Blanks alone count as no filter, yet a blank inside the text is significant: "n star" matches
  // across the two words of "Northern Star". Case is ignored, and the order of the ships is kept.
  it.each([
    ['nothing', '', ['MV Northern Star', 'MV Coral Bay', 'Starling <b>II</b>', 'MV Lodestar']],
    ['blanks', '   ', ['MV Northern Star', 'MV Coral Bay', 'Starling <b>II</b>', 'MV Lodestar']],
    ['STAR', 'STAR', ['MV Northern Star', 'Starling <b>II</b>', 'MV Lodestar']],
    ['a space kept as typed', 'n star', ['MV Northern Star']],
    ['no match', 'Tanker', []],
  ])('with %s', (_case, text, shown) => {
    expect(names(filterLocatorShips(SHIPS, text))).toEqual(shown);
  });
});

describe('VesselLocatorPage', () => {
  it('lists the ships with name, code and IMO, and filters them by the search box', () => {
    const { fixture, page } = setUp();
    const root = fixture.nativeElement as HTMLElement;
    // A function rather than a value, because the rows have to be queried again after the list is
    // re-rendered.
    const rows = () =>
      [...root.querySelectorAll('.vessel-row h2')].map((node) => node.textContent?.trim());
    expect(rows()).toEqual(names(SHIPS));
    expect(root.querySelector('.vessel-imo')?.textContent).toBe('9412345');
    page.filterShips(new CustomEvent('ionInput', { detail: { value: 'coral' } }));
    // The filter changes the page's state; the DOM follows at this change detection.
    fixture.detectChanges();
    expect(rows()).toEqual(['MV Coral Bay']);
  });

  it('shows no list without ships, and the search changes nothing', () => {
    // Passing undefined explicitly bypasses the default SHIPS in setUp.
    const { fixture, page } = setUp({ ships: undefined });
    page.filterShips(new CustomEvent('ionInput', { detail: { value: 'star' } }));
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-card')).toBeNull();
    expect(page.ships()).toEqual([]);
  });

  it('opens the map hidden under the loading dialog; loadstop shows it and hides the dialog', async () => {
    const { page, spinner, dialog, browser } = setUp();
    // Resolves while the map is still loading, which is why the dialog is still open in the checks
    // before loadstop.
    await page.trackShip(SHIPS[0]);
    expect(spinner.show).toHaveBeenCalledWith('Verfolge MV Northern Star', 'Please wait...');
    expect(browser.opened).toHaveLength(1);
    // Shadows the global window within this test; it is the fake in-app browser window.
    const [window] = browser.opened;
    expect(window.url).toBe(buildAisMapUrl('http://maps.example/', '9412345'));
    expect(window.target).toBe('_blank');
    // Opened hidden, so the map stays invisible until show is called on loadstop.
    expect(window.options).toBe('location=no,hidden=yes');
    expect(spinner.hide).not.toHaveBeenCalled();
    window.emit('loadstop');
    expect(spinner.hide).toHaveBeenCalledWith(dialog);
    expect(window.calls).toEqual(['show']);
  });

  it('on loaderror names the ship as text, closes the browser and hides the dialog', async () => {
    const { page, spinner, dialog, browser, toaster } = setUp();
    // The markup in the name must reach the toaster unchanged, as text.
    await page.trackShip({ ...SHIPS[0], name: 'Star <img src=x>' });
    browser.opened[0].emit('loaderror');
    expect(toaster.showToastDanger).toHaveBeenCalledWith(
      'Star <img src=x> : Fehler beim Verfolgen',
      undefined,
      true,
    );
    // The window was still hidden, so it is closed without having been shown.
    expect(browser.opened[0].calls).toEqual(['close']);
    expect(spinner.hide).toHaveBeenCalledWith(dialog);
  });

  it('hides the dialog when the browser closes before loading', async () => {
    const { page, spinner, dialog, browser } = setUp();
    // This ship's IMO is a number, which the address builder turns into a string.
    await page.trackShip(SHIPS[3]);
    expect(browser.opened[0].url).toContain('&imo=9634567&');
    browser.opened[0].emit('exit');
    expect(spinner.hide).toHaveBeenCalledWith(dialog);
    // After exit the window is already gone, so neither show nor close may be called on it.
    expect(browser.opened[0].calls).toEqual([]);
  });

  it('says a ship has no IMO, name and translation as text for the escaping toaster, and opens nothing', async () => {
    const { page, browser, toaster, spinner } = setUp();
    // An empty IMO ends the attempt before the dialog and the browser come into play, so there is
    // nothing to hide afterwards.
    await page.trackShip(SHIPS[2]);
    expect(toaster.showToastDanger).toHaveBeenCalledWith(
      'Starling <b>II</b> : Keine IMO <i>!</i>',
      undefined,
      true,
    );
    expect(browser.opened).toHaveLength(0);
    expect(spinner.show).not.toHaveBeenCalled();
  });

  it('opens nothing without a usable map address, and says tracking failed', async () => {
    const { page, browser, toaster, spinner } = setUp({
      baseUrl: new InstallationSettingsError('no http(s) address'),
    });
    // Keeps the failure that the page may log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await page.trackShip(SHIPS[0]);
    expect(toaster.showToastDanger).toHaveBeenCalledWith(
      'MV Northern Star : Fehler beim Verfolgen',
      undefined,
      true,
    );
    expect(browser.opened).toHaveLength(0);
    // The address is needed before the dialog opens, so a failure there leaves no dialog behind.
    expect(spinner.show).not.toHaveBeenCalled();
  });
});
