import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, shareReplay } from 'rxjs';

import { INSTALLATION_SETTINGS_URL } from '@app/core/installation/installation-settings.service';

/** The installation's privacy-policy page, named in its settings file as `privacyPolicyUrl`. */
@Injectable()
export class PrivacyPolicyService {
  private readonly http = inject(HttpClient);
  private readonly document = inject(DOCUMENT);

  readonly address$: Observable<string | undefined> = this.http
    .get<{ privacyPolicyUrl?: unknown }>(INSTALLATION_SETTINGS_URL)
    .pipe(
      map(({ privacyPolicyUrl }) => asWebAddress(privacyPolicyUrl)),
      catchError((error: unknown) => {
        console.log('PrivacyPolicyService: the installation settings could not be read', error);
        return of(undefined);
      }),
      shareReplay(1),
    );

  /** Opens the page in the system browser, outside the app. */
  open(address: string): void {
    this.document.defaultView?.open(address, '_system');
  }
}

/** Only a web page is handed to the browser: a setting is no place for other schemes. */
function asWebAddress(value: unknown): string | undefined {
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : undefined;
}
