import { DOCUMENT, Injectable, inject } from '@angular/core';

import { StatusBar, StatusBarTextStyle } from './status-bar';

/** A browser has no status bar; the nearest thing is the theme-color hint. */
@Injectable()
export class BrowserStatusBar extends StatusBar {
  private readonly document = inject(DOCUMENT);

  async setBackgroundColor(hexColor: string): Promise<void> {
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.appendChild(meta);
    }
    meta.content = hexColor;
  }

  async setTextStyle(_style: StatusBarTextStyle): Promise<void> {
    // Nothing to style outside the phone shell.
  }

  async setOverlaysWebView(_overlay: boolean): Promise<void> {
    // A browser's own bars never lie over the page.
  }
}
