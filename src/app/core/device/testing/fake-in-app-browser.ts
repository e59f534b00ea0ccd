/*
 * Replaces the in-app browser with windows that exist only as objects. The app opens one and gets
 * a handle, which `opened` also keeps, so the test can take the same handle, emit events into it
 * and read the calls made on it.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject, filter } from 'rxjs';

import {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserHandle,
} from '../in-app-browser';

/** A window that a test drives: `emit` makes it report, `calls` lists what the app did. */
export class FakeInAppBrowserHandle implements InAppBrowserHandle {
  readonly calls: string[] = [];
  /**
   * A plain subject replays nothing: an event emitted before the app subscribes through `on` is
   * lost.
   */
  private readonly events = new Subject<InAppBrowserEvent>();

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string | undefined,
  ) {}

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((event) => event.type === type));
  }

  show(): void {
    this.calls.push('show');
  }

  close(): void {
    this.calls.push('close');
  }

  emit(type: InAppBrowserEventType): void {
    // Every event carries the URL the window was opened with.
    this.events.next({ type, url: this.url });
  }
}

/** Records every window opened. */
@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  readonly opened: FakeInAppBrowserHandle[] = [];

  open(url: string, target: string, options?: string): FakeInAppBrowserHandle {
    const handle = new FakeInAppBrowserHandle(url, target, options);
    this.opened.push(handle);
    return handle;
  }
}
