import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, shareReplay, throwError } from 'rxjs';

/** The settings one installation gives its build, from one asset file. */
export interface InstallationSettings {
  /** Encrypts the passwords kept on the device; the same for writing and reading them. */
  passPhrase: string;
  /** Scheme and host of the public AIS map page that the vessel locator opens. */
  aisMapBaseUrl?: unknown;
}

export const INSTALLATION_SETTINGS_URL = './assets/data/installation-settings.json';

export class InstallationSettingsError extends Error {
  constructor(reason: string) {
    super('InstallationSettingsService: ' + reason);
    this.name = 'InstallationSettingsError';
  }
}

@Injectable({ providedIn: 'root' })
export class InstallationSettingsService {
  private readonly http = inject(HttpClient);
  private settings$: Observable<InstallationSettings> | null = null;

  /** The settings, read once per run; a failed read is tried again by the next caller. */
  getSettings(): Observable<InstallationSettings> {
    if (!this.settings$) {
      this.settings$ = this.http.get<unknown>(INSTALLATION_SETTINGS_URL).pipe(
        map((answer) => asInstallationSettings(answer)),
        catchError((failure: unknown) => {
          this.settings$ = null;
          return throwError(() =>
            failure instanceof InstallationSettingsError
              ? failure
              : new InstallationSettingsError('the installation settings could not be read'),
          );
        }),
        shareReplay(1),
      );
    }
    return this.settings$;
  }

  getPassPhrase(): Observable<string> {
    return this.getSettings().pipe(map((settings) => settings.passPhrase));
  }

  /** The AIS map's base address, ending in "/"; fails unless it is an http(s) address. */
  getAisMapBaseUrl(): Observable<string> {
    return this.getSettings().pipe(map((settings) => asAisMapBaseUrl(settings.aisMapBaseUrl)));
  }
}

/** An http(s) address with a host, given back with a closing "/". */
export function asAisMapBaseUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  let url: URL | undefined;
  try {
    url = text ? new URL(text) : undefined;
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.host) {
    throw new InstallationSettingsError('no http(s) address of the AIS map in the settings');
  }
  return text.endsWith('/') ? text : text + '/';
}

function asInstallationSettings(answer: unknown): InstallationSettings {
  const passPhrase = (answer as Partial<InstallationSettings> | null)?.passPhrase;
  if (typeof passPhrase !== 'string' || !passPhrase) {
    throw new InstallationSettingsError('no pass phrase in the installation settings');
  }
  return { passPhrase, aisMapBaseUrl: (answer as Partial<InstallationSettings>).aisMapBaseUrl };
}
