import { Injectable } from '@angular/core';
import { Observable, ReplaySubject, filter } from 'rxjs';

import {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserHandle,
} from './in-app-browser';

const CLOSED_POLL_MS = 500;

/**
 * A window opened with `window.open` and its target. A browser says nothing about the page's
 * loading across origins, so an opened window counts as loaded and a refused one (a blocked
 * pop-up) as failed; "exit" follows once the window is closed.
 */
export class WindowBrowserHandle implements InAppBrowserHandle {
  private readonly events = new ReplaySubject<InAppBrowserEvent>();
  private poll: ReturnType<typeof setInterval> | undefined;
  private exited = false;

  constructor(
    private readonly opened: Window | null,
    private readonly url: string,
  ) {
    if (opened) {
      this.events.next({ type: 'loadstop', url });
      this.poll = setInterval(() => {
        if (opened.closed) {
          this.exit();
        }
      }, CLOSED_POLL_MS);
    } else {
      this.events.next({ type: 'loaderror', url, message: 'The window could not be opened' });
    }
  }

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((event) => event.type === type));
  }

  show(): void {
    this.opened?.focus();
  }

  close(): void {
    if (this.opened && !this.opened.closed) {
      this.opened.close();
    }
    this.exit();
  }

  private exit(): void {
    if (this.exited) {
      return;
    }
    this.exited = true;
    clearInterval(this.poll);
    this.events.next({ type: 'exit', url: this.url });
    this.events.complete();
  }
}

@Injectable()
export class BrowserInAppBrowser extends InAppBrowser {
  // The phone's options mean nothing to `window.open`, whose features would make a pop-up.
  open(url: string, target: string, _options?: string): InAppBrowserHandle {
    let opened: Window | null = null;
    try {
      opened = window.open(url, target);
    } catch {
      opened = null;
    }
    return new WindowBrowserHandle(opened, url);
  }
}
