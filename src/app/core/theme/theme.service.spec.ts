/*
 * Runs ThemeService over a memory `local` database, a fake device and a colour-scheme query that
 * the tests switch by hand. A test picks the system preference with `useColorScheme` before it
 * calls `init`, because the service looks up `matchMedia` at that moment. `setUp` then builds the
 * service and hands back the fakes to inspect. The page body outlives each test and each simulated
 * restart, so its classes are cleared by hand.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, throwError } from 'rxjs';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { DbStoreService } from '@app/data/db/db-store.service';
import { LocalDatabase } from '@app/data/db/local-database';
import { StatusBar } from '../device/status-bar';
import { FakeStatusBar, provideFakeDevice } from '../device/testing/fake-device';
import { THEME } from './theme.model';
import { ThemeService } from './theme.service';

/** The system's colour-scheme query, switched by the test. */
class FakeColorScheme {
  /**
   * Holds the text of each query asked, so a test can show which one was used, or that none was
   * asked at all.
   */
  readonly queries: string[] = [];
  private readonly listeners: ((change: { matches: boolean }) => void)[] = [];

  constructor(public matches: boolean) {}

  /**
   * An arrow property, because the function is handed to `window` on its own and the service calls
   * it with the window as `this`. An ordinary method would then look for `queries` on the window.
   */
  matchMedia = (query: string) => {
    this.queries.push(query);
    const listeners = this.listeners;
    const isDark = () => this.matches;
    return {
      // A getter, since the service keeps this object and may read it again later; a plain value
      // would stay as it was when the query was made.
      get matches() {
        return isDark();
      },
      addEventListener: (_type: string, listener: (change: { matches: boolean }) => void) =>
        listeners.push(listener),
    };
  };

  /**
   * The field changes before the listeners run, so the query object and the change event agree.
   */
  switchTo(dark: boolean): void {
    this.matches = dark;
    this.listeners.forEach((listener) => listener({ matches: dark }));
  }
}

let scheme: FakeColorScheme;

/**
 * 'none' leaves `window.matchMedia` undefined, which sends the service down its light-theme path
 * without any query.
 */
function useColorScheme(dark: boolean | 'none'): void {
  scheme = new FakeColorScheme(dark === true);
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    writable: true,
    value: dark === 'none' ? undefined : scheme.matchMedia,
  });
}

/**
 * Without an argument a new `local` database is registered; with one, that database is put into
 * the new injector's store, so its documents survive a restart.
 */
function setUp(local?: LocalDatabase) {
  TestBed.configureTestingModule({ providers: [provideFakeDevice()] });
  const databases = local ? { local } : registerMemoryDatabases('local');
  if (local) {
    TestBed.inject(DbStoreService).set('local', local);
  }
  return {
    service: TestBed.inject(ThemeService),
    statusBar: TestBed.inject(StatusBar) as FakeStatusBar,
    local: databases.local,
  };
}

/** A new start of the app on the same device: a fresh service over the same database. */
function restart(local: LocalDatabase) {
  // Resetting drops the root injector, so the next `inject` builds a ThemeService that has no
  // current theme and no preference query.
  TestBed.resetTestingModule();
  document.body.className = '';
  return setUp(local);
}

/**
 * Reads every matching document rather than the first, so that a duplicate choice would show up.
 */
async function themeDocs(local: LocalDatabase) {
  return firstValueFrom(local.find({ selector: { type: THEME } }));
}

/**
 * `applyTheme` does not return its status-bar work, so tests let ten turns of the event loop pass
 * instead of awaiting it. `setImmediate` keeps working in the test that fakes `setTimeout`.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

beforeEach(() => {
  document.body.className = '';
  useColorScheme(false);
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('ThemeService: start without a stored choice', () => {
  it.each([
    [true, 'dark-theme'],
    [false, 'light-theme'],
  ])('system prefers dark: %s, so %s is applied and nothing is stored', async (dark, expected) => {
    useColorScheme(dark);
    const { service, local } = setUp();

    await service.init();

    expect(scheme.queries).toEqual(['(prefers-color-scheme: dark)']);
    expect(document.body.classList.value).toBe(expected);
    expect(await firstValueFrom(service.getTheme())).toBe(expected);
    expect(await themeDocs(local)).toEqual([]);
  });

  it('follows a change of the system preference for the rest of the run', async () => {
    const { service, statusBar } = setUp();
    const seen: string[] = [];
    service.getTheme().subscribe((theme) => seen.push(theme));
    await service.init();

    scheme.switchTo(true);
    await settle();

    expect(document.body.classList.value).toBe('dark-theme');
    // The first entry is the subject's starting value, the second is what `init` decided and the
    // third is the switch. Equal values in a row are not dropped.
    expect(seen).toEqual(['light-theme', 'light-theme', 'dark-theme']);
    // Only colours are compared, because each text style follows on a real timer one second later.
    expect(statusBar.calls.filter((call) => call.startsWith('color:'))).toEqual([
      'color:#f4f4f5',
      'color:#051b2d',
    ]);

    // Even after the user picked a theme in this run, the system switch still rules.
    await service.setTheme('vx-dark');
    scheme.switchTo(false);
    // No settling is needed: the listener changes the body class synchronously.
    expect(document.body.classList.value).toBe('light-theme');
  });

  it('gives light-theme to a subscriber that comes before init has decided', async () => {
    useColorScheme(true);
    const { service } = setUp();

    // `init` is not called here, so even a dark system yields the starting value.
    expect(await firstValueFrom(service.getTheme())).toBe('light-theme');
  });

  it('uses the light theme where the web view has no colour-scheme query', async () => {
    useColorScheme('none');
    const { service } = setUp();

    await service.init();

    expect(document.body.classList.value).toBe('light-theme');
  });

  it('falls back to the system preference when local cannot be read', async () => {
    useColorScheme(true);
    const { service, local } = setUp();
    vi.spyOn(local, 'findOne').mockReturnValue(throwError(() => ({ status: 500 })));

    await service.init();

    expect(document.body.classList.value).toBe('dark-theme');
  });
});

describe('ThemeService: a stored choice', () => {
  it('choosing Matte Dark stores it once, and the next start applies it whatever the system says', async () => {
    const first = setUp();
    await first.service.init();
    await first.service.setTheme('vx-light');
    await first.service.setTheme('matte-dark');

    const stored = await themeDocs(first.local);
    // Two calls of `setTheme` leave one document, since the write finds the earlier one by its
    // type.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ type: 'THEME', theme: 'matte-dark' });

    // This also replaces `scheme`, so its list of queries starts empty for the second start.
    useColorScheme(true);
    const next = restart(first.local);
    await next.service.init();
    scheme.switchTo(false);

    expect(document.body.classList.value).toBe('matte-dark');
    expect(await firstValueFrom(next.service.getTheme())).toBe('matte-dark');
    // A stored choice registers no preference listener.
    expect(scheme.queries).toEqual([]);
  });

  it('puts an unknown stored class on the body and leaves the status bar alone', async () => {
    const { service, statusBar, local } = setUp();
    await firstValueFrom(local.create({ type: THEME, theme: 'ocean' }));

    await service.init();
    // Gives a status-bar call time to happen, so that the empty list below means something.
    await settle();

    expect(document.body.classList.value).toBe('ocean');
    expect(statusBar.calls).toEqual([]);
  });

  it('keeps the chosen theme for the run when it cannot be stored', async () => {
    const { service, local } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(local, 'createOrUpdate').mockReturnValue(throwError(() => ({ status: 500 })));

    await service.setTheme('vx-dark');

    // The theme is applied before the write, and the failed write is logged rather than thrown, so
    // the awaited call above still resolves.
    expect(document.body.classList.value).toBe('vx-dark');
    expect(errors).toHaveBeenCalledWith('Error updating theme in DB', { status: 500 });
  });
});

describe('ThemeService: the status bar', () => {
  it.each([
    ['light-theme', '#f4f4f5', 'dark'],
    ['vx-light', '#1f3971', 'light'],
    ['dark-theme', '#051b2d', 'light'],
    ['vx-dark', '#1f3354', 'light'],
    ['matte-dark', '#1d1d20', 'light'],
  ])('%s sets %s at once and %s text 1000 ms later', async (className, color, style) => {
    // Only these two timers are faked; faking `setImmediate` as well would leave `settle` waiting
    // forever.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { service, statusBar } = setUp();

    service.applyTheme(className);
    await settle();
    expect(statusBar.calls).toEqual([`color:${color}`]);

    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(statusBar.calls).toEqual([`color:${color}`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusBar.calls).toEqual([`color:${color}`, `style:${style}`]);
  });

  it('swaps the body class rather than adding to it', () => {
    const { service } = setUp();
    // A class the service did not add must survive both swaps.
    document.body.classList.add('plt-mobile');

    service.applyTheme('vx-light');
    service.applyTheme('dark-theme');

    expect([...document.body.classList].sort()).toEqual(['dark-theme', 'plt-mobile']);
  });
});
