import { Observable } from 'rxjs';

/** What an in-app browser window reports. */
export type InAppBrowserEventType = 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  url?: string;
  message?: string;
}

/** One opened window. */
export interface InAppBrowserHandle {
  /** The window's reports of one kind; a report made before subscribing is still given. */
  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent>;
  /** Brings a window opened out of sight to the front. */
  show(): void;
  close(): void;
}

/** Opens web pages in a browser window above the app. */
export abstract class InAppBrowser {
  /** `options` as the phone's browser takes them ("location=no,hidden=yes"). */
  abstract open(url: string, target: string, options?: string): InAppBrowserHandle;
}
