/*
 * Checks which prompt reloadApp shows for a given platform and configuration, and that the
 * decision waits until the platform is ready. Ionic's Platform is replaced by a flag lookup and
 * the alert service by a recorder, so the tests read alert options instead of a rendered dialog.
 * The prompts are built asynchronously, which is why the tests wait for present or for an answer
 * before they compare.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { Store, StoreModule } from '@ngrx/store';

import { STRICT_STORE } from '@testing/strict-store';
import { AppConfigActions } from '../app-config/app-config.actions';
import { builtInAppConfigData } from '../app-config/app-config.model';
import { APP_CONFIG_FEATURE_KEY, appConfigReducer } from '../app-config/app-config.reducer';
import { PlatformReady } from '../device/platform-ready';
import { FakePlatformReady, provideFakeDevice } from '../device/testing/fake-device';
import { AlertService, VxAlertOptions } from '../feedback/alert.service';
import { AppReloadService } from './app-reload.service';
import { eventually } from '@testing/eventually';

/**
 * The flags are the names for which is() answers true; an Error makes is() throw instead, which
 * leads the service into its fallback.
 */
function setUp(flags: string[] | Error, browserApp = false) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const alerts: VxAlertOptions[] = [];
  const present = vi.fn(async () => undefined);
  const platform = {
    is: (flag: string) => {
      if (flags instanceof Error) {
        throw flags;
      }
      return flags.includes(flag);
    },
  };
  TestBed.configureTestingModule({
    imports: [StoreModule.forRoot({ [APP_CONFIG_FEATURE_KEY]: appConfigReducer }, STRICT_STORE)],
    providers: [
      provideFakeDevice(),
      { provide: Platform, useValue: platform },
      {
        provide: AlertService,
        useValue: {
          create: async (options: VxAlertOptions) => {
            // Recorded before present can be called, so once present was seen the options are in
            // the list.
            alerts.push(options);
            return { present };
          },
        },
      },
    ],
  });
  TestBed.inject(Store).dispatch(
    AppConfigActions.loadAppConfig({ payload: { ...builtInAppConfigData(), browserApp } }),
  );
  const service = TestBed.inject(AppReloadService);
  // The button handler looks up reloadPage on the service when it runs, so this spy is reached and
  // the test document is not really reloaded.
  const reloadPage = vi.spyOn(service, 'reloadPage').mockImplementation(() => undefined);
  return { service, alerts, present, reloadPage };
}

afterEach(() => vi.restoreAllMocks());

/**
 * The service wants all three flags before it asks for a restart; with one missing, or with
 * browserApp true, it asks for a reload.
 */
const DESKTOP_SHELL = ['capacitor', 'desktop', 'hybrid'];

describe('AppReloadService.reloadApp', () => {
  // Each row misses one condition: the phone has no 'desktop' flag, the plain browser no
  // 'capacitor' flag, and the last has all three flags but browserApp is true.
  it.each<[string, string[], boolean]>([
    ['inside the phone shell on a phone', ['capacitor', 'hybrid', 'android', 'mobile'], false],
    ['in a browser on a desktop computer', ['desktop'], false],
    ['in a browser build inside the desktop shell', DESKTOP_SHELL, true],
  ])(
    '%s asks for a reload whose one button starts the app again',
    async (_case, flags, browserApp) => {
      const { service, alerts, present, reloadPage } = setUp(flags, browserApp);
      service.reloadApp();
      await eventually(() => expect(present).toHaveBeenCalled());

      expect(alerts).toEqual([
        expect.objectContaining({ header: 'Reload required', backdropDismiss: false }),
      ]);
      const buttons = alerts[0].buttons as AlertButton[];
      expect(buttons.map((button) => button.text)).toEqual(['Reload']);
      expect(reloadPage).not.toHaveBeenCalled();
      // The recorder renders no button, so the handler is called by hand. Before that, showing the
      // prompt alone must not have reloaded anything.
      (buttons[0].handler as () => void)();
      expect(reloadPage).toHaveBeenCalledTimes(1);
    },
  );

  // In the second row is() throws, and the service answers true for a platform it cannot read, so
  // the restart prompt appears there as well.
  it.each<[string, string[] | Error]>([
    ['inside the desktop shell', DESKTOP_SHELL],
    ['when the platform cannot be read', new Error('no platform')],
  ])('%s asks for a restart that cannot be dismissed', async (_case, flags) => {
    const { service, alerts, present } = setUp(flags);
    service.reloadApp();
    await eventually(() => expect(present).toHaveBeenCalled());

    // No button and no dismissal by the backdrop: the prompt offers no way back into the running
    // app.
    expect(alerts).toEqual([
      expect.objectContaining({ header: 'Restart required', backdropDismiss: false, buttons: [] }),
    ]);
  });

  it('waits for the platform before it decides', async () => {
    const { service, alerts } = setUp(DESKTOP_SHELL);
    const platformReady = TestBed.inject(PlatformReady) as FakePlatformReady;
    // Has to come before the subscription, as isPlatformWindows asks for readiness at the moment
    // it is subscribed to.
    platformReady.hold();
    const answers: boolean[] = [];
    service.isPlatformWindows().subscribe((answer) => answers.push(answer));
    await Promise.resolve();
    expect(answers).toEqual([]);

    platformReady.makeReady();
    await eventually(() => expect(answers).toEqual([true]));
    // Asking for the platform only yields an answer; prompts are opened by reloadApp.
    expect(alerts).toEqual([]);
  });
});
