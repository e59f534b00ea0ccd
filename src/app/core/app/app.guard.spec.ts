/*
 * Tests that AppGuard holds navigations until the platform is ready and the app is loaded, and
 * which addresses isInAppAddress accepts. The store has only the app slice and no effects, so the
 * test itself dispatches App Loaded where the start-up chain would.
 */
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, Store, StoreModule } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { STRICT_STORE } from '@testing/strict-store';
import { PlatformReady } from '../device/platform-ready';
import { FakePlatformReady, provideFakeDevice } from '../device/testing/fake-device';
import { AppActions } from './app.actions';
import { AppGuard } from './app.guard';
import { APP_FEATURE_KEY, appReducer } from './app.reducer';
import { isInAppAddress } from './root.resolver';

describe('AppGuard', () => {
  function setUp() {
    TestBed.configureTestingModule({
      imports: [StoreModule.forRoot({ [APP_FEATURE_KEY]: appReducer }, STRICT_STORE)],
      providers: [provideFakeDevice()],
    });
    const store = TestBed.inject(Store);
    const dispatched: string[] = [];
    store.select((state) => state).subscribe();
    // NgRx's own actions, such as its init action, are left out so that the list holds just what
    // the code under test dispatched.
    TestBed.inject(ActionsSubject).subscribe(({ type }) => {
      if (!type.startsWith('@ngrx')) dispatched.push(type);
    });
    return { store, dispatched, platform: TestBed.inject(PlatformReady) as FakePlatformReady };
  }

  it('waits for the platform, loads the app once and lets navigations through after App Loaded', async () => {
    const { store, dispatched, platform } = setUp();
    // Held before the guard is subscribed, so that ready() is still pending at the first check.
    platform.hold();
    const guard = TestBed.inject(AppGuard);

    let first: boolean | undefined;
    guard.canMatch().subscribe((value) => (first = value));
    // A second navigation at the same time; the count at the end shows that both together caused
    // one Load App.
    guard.canMatch().subscribe();
    await Promise.resolve();
    expect(dispatched).toEqual([]);

    platform.makeReady();
    // A full timer turn lets the pending promise steps finish before the next check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(dispatched).toEqual(['[App] Load App']);
    // Load App alone does not release the navigation.
    expect(first).toBeUndefined();

    store.dispatch(AppActions.appLoaded({ payload: {} }));
    expect(first).toBe(true);
    // The store replays loaded = true to a late subscriber, so this call passes without another
    // Load App.
    expect(await firstValueFrom(guard.canMatch())).toBe(true);
    expect(dispatched.filter((type) => type === '[App] Load App')).toHaveLength(1);
  });
});

// Browsers read '//host' and '/\host' as addresses on another host, so one leading slash is not
// enough to be accepted.
describe('isInAppAddress', () => {
  it.each([
    ['/home/dashboard', true],
    ['/home', true],
    ['//evil.example/home', false],
    ['/\\evil.example', false],
    ['https://evil.example/', false],
    ['home', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (url, expected) => {
    expect(isInAppAddress(url)).toBe(expected);
  });
});
