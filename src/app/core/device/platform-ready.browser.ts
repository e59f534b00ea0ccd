/*
 * Readiness here means that the browser has parsed the document; one promise, made at
 * construction, answers every call.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';

import { PlatformReady } from './platform-ready';

@Injectable()
export class BrowserPlatformReady extends PlatformReady {
  private readonly document = inject(DOCUMENT);
  private readonly whenReady: Promise<void> = new Promise<void>((resolve) => {
    // Past `loading` the event may already have fired, and waiting for it could hang forever.
    if (this.document.readyState === 'loading') {
      this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    } else {
      resolve();
    }
  });

  ready(): Promise<void> {
    return this.whenReady;
  }
}
