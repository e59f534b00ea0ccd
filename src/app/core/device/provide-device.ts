/*
 * Binds the abstract device classes to the implementations of the running app, as one set of
 * providers. Consumers inject the abstract class as the token and receive the class named in
 * `useClass`, so an implementation is exchanged here without touching them.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { Camera } from './camera';
import { DeviceInfo } from './device-info';
import { CapacitorDeviceInfo } from './device-info.browser';
import { FileOpener } from './file-opener';
import { FileSystem } from './file-system';
import { CapacitorFileSystem } from './file-system.browser';
import { InAppBrowser } from './in-app-browser';
import { BrowserInAppBrowser } from './in-app-browser.browser';
import { LazyCamera, LazyFileOpener } from './lazy-plugins';
import { PlatformReady } from './platform-ready';
import { BrowserPlatformReady } from './platform-ready.browser';
import { SecureStorage } from './secure-storage';
import { CapacitorSecureStorage } from './secure-storage.browser';
import { SplashScreen } from './splash-screen';
import { BrowserSplashScreen } from './splash-screen.browser';
import { StatusBar } from './status-bar';
import { BrowserStatusBar } from './status-bar.browser';

/**
 * The device layer as the app uses it: Capacitor plugins, with their web implementations in a
 * browser. The camera and the file opener load their plugins with their first use.
 */
export function provideDevice(): EnvironmentProviders {
  // The wrapper type is accepted for environment injectors only, so a component's `providers`
  // cannot take this list by mistake. Angular creates a class when its token is first injected and
  // then keeps that instance for the injector; `BrowserPlatformReady`, for example, starts
  // watching the document only then.
  return makeEnvironmentProviders([
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: SecureStorage, useClass: CapacitorSecureStorage },
    { provide: StatusBar, useClass: BrowserStatusBar },
    { provide: SplashScreen, useClass: BrowserSplashScreen },
    { provide: PlatformReady, useClass: BrowserPlatformReady },
    { provide: FileSystem, useClass: CapacitorFileSystem },
    { provide: FileOpener, useClass: LazyFileOpener },
    { provide: Camera, useClass: LazyCamera },
    { provide: InAppBrowser, useClass: BrowserInAppBrowser },
  ]);
}
