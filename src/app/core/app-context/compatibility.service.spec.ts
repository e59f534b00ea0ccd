/*
 * Pins down the version comparison behind the feature gates, then the gates themselves. The
 * comparison is tested as a plain function of two texts, while the gates read the version from a
 * store that holds just the app-context slice. No effects are registered, so the version changes
 * only when a test dispatches it.
 */
import { TestBed } from '@angular/core/testing';
import { Store, StoreModule } from '@ngrx/store';

import { STRICT_STORE } from '@testing/strict-store';
import { AppContextActions } from './app-context.actions';
import { AppContextFacade } from './app-context.facade';
import { APP_CONTEXT_FEATURE_KEY, appContextReducer } from './app-context.reducer';
import { CompatibilityService, isVersionNotAfter } from './compatibility.service';
import { FeatureAvailability } from './server-version.model';

function setUp(serverVersion?: string) {
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ [APP_CONTEXT_FEATURE_KEY]: appContextReducer }, STRICT_STORE)],
    providers: [AppContextFacade],
  });
  const store = TestBed.inject(Store);
  // Without an argument the state keeps its initial null, which stands for a version not yet
  // known.
  if (serverVersion) {
    store.dispatch(AppContextActions.serverVersionLoaded({ serverVersion }));
  }
  return { store, service: TestBed.inject(CompatibilityService) };
}

describe('isVersionNotAfter', () => {
  // True means the first version is equal to or earlier than the second. Parts count as numbers:
  // 6.5.9 against 6.5.10 compares 9 with 10 and gives true, where a comparison as text would not.
  // A fifth part is ignored, so 6.5.14.2.9 against 6.5.14.2.1 is true.
  it.each([
    ['6.5.9', '6.5.10', true],
    ['6.5.10', '6.5.9', false],
    ['6.5.9', '6.5.9', true],
    ['7.0.0', '6.9.9', false],
    ['6.4.99', '6.5.0', true],
    // A fourth part of 0 counts as absent, and one text's missing fourth part ends the comparison.
    ['6.5.5.0', '6.5.5', true],
    ['6.5.5', '6.5.5.0', true],
    ['6.5.5.3', '6.5.5', true],
    ['6.5.5', '6.5.5.3', true],
    ['6.5.14.2', '6.5.14.1', false],
    ['6.5.14.1', '6.5.14.2', true],
    ['6.5.14.2', '6.5.14', true],
    ['6.5.14.2.9', '6.5.14.2.1', true],
    // A missing third part equals only another missing one.
    ['6.5', '6.5.9', false],
    ['6.5.9', '6.5', false],
    ['6.5', '6.5', true],
    // An empty part reads as 0; a part that is no number compares with nothing.
    ['6..5', '6.0.5', true],
    ['6.x.5', '6.x.5', false],
    ['6.5.x', '6.5.9', false],
    ['6.5.9', '6.5.x', false],
    ['6.5.9.x', '6.5.9.1', true],
    ['6.5.8', '6.x.9', false],
  ])('%s against %s gives %s', (first, second, expected) => {
    expect(isVersionNotAfter(first, second)).toBe(expected);
  });
});

describe('CompatibilityService gates', () => {
  it.each<[string, FeatureAvailability | undefined, boolean]>([
    ['from the same version', { availableFrom: '6.5.20' }, true],
    ['from a later version', { availableFrom: '6.5.24' }, false],
    ['till the same version', { availableTill: '6.5.20' }, true],
    ['till an earlier version', { availableTill: '6.5.14.2' }, false],
    ['within both bounds', { availableFrom: '6.5.7', availableTill: '6.5.27' }, true],
    ['after both bounds', { availableFrom: '6.5.7', availableTill: '6.5.14.2' }, false],
    ['without bounds', {}, true],
    ['not gated', undefined, true],
  ])('with server 6.5.20 offers a feature %s: %s', (_case, feature, expected) => {
    const { service } = setUp('6.5.20');
    expect(service.isSupported(feature)).toBe(expected);
  });

  it('counts gated features as absent until the version is known, then answers by the rule', () => {
    const { store, service } = setUp();
    const gated = { availableFrom: '6.5.7' };
    const answers: boolean[] = [];
    // The two forms differ while the version is null: the stream stays silent, whereas the direct
    // call already answers false for a gated feature.
    service.isSupportedAsync(gated).subscribe((answer) => answers.push(answer));

    expect(service.isSupported(gated)).toBe(false);
    expect(service.isSupported(undefined)).toBe(true);
    expect(answers).toEqual([]);

    store.dispatch(AppContextActions.serverVersionLoaded({ serverVersion: '6.5.9.0' }));
    expect(answers).toEqual([true]);
    expect(service.isSupported(gated)).toBe(true);
    // 9 is less than 10, so the feature is still missing; compared as text, "10" would sort before
    // "9" and it would be offered.
    expect(service.isSupported({ availableFrom: '6.5.10' })).toBe(false);
  });
});
