import { Injectable } from '@angular/core';

import { SplashScreen } from './splash-screen';

/** The browser shows no splash screen of its own. */
@Injectable()
export class BrowserSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    // Nothing to hide.
  }
}
