import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, shareReplay, throwError } from 'rxjs';

/** How users reach the installation's support organisation (the help screen). */
export interface SupportContact {
  name?: string;
  /** Street; town with region and postcode; country. */
  addressLines?: string[];
  telephone?: string;
  email?: string;
  portalUrl?: string;
}

/** The settings one installation gives its build, from one asset file. */
export interface InstallationSettings {
  /** Encrypts the passwords kept on the device; the same for writing and reading them. */
  passPhrase: string;
  /** What the file holds of it; a missing or malformed contact never stops the settings. */
  supportContact: SupportContact;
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

  /** What the installation tells of its support; nothing known when the file cannot be read. */
  getSupportContact(): Observable<SupportContact> {
    return this.getSettings().pipe(
      map((settings) => settings.supportContact),
      catchError(() => of({})),
    );
  }
}

function asInstallationSettings(answer: unknown): InstallationSettings {
  const passPhrase = (answer as Partial<InstallationSettings> | null)?.passPhrase;
  if (typeof passPhrase !== 'string' || !passPhrase) {
    throw new InstallationSettingsError('no pass phrase in the installation settings');
  }
  return { passPhrase, supportContact: asSupportContact(answer) };
}

const CONTACT_TEXTS = ['name', 'telephone', 'email', 'portalUrl'] as const;

/** The contact's texts that are texts; anything else in the file is left out. */
function asSupportContact(answer: unknown): SupportContact {
  const given = (answer as { supportContact?: unknown }).supportContact;
  if (!given || typeof given !== 'object') {
    return {};
  }
  const record = given as Record<string, unknown>;
  const contact: SupportContact = {};
  for (const key of CONTACT_TEXTS) {
    const value = record[key];
    if (typeof value === 'string' && value.trim()) {
      contact[key] = value.trim();
    }
  }
  if (Array.isArray(record['addressLines'])) {
    contact.addressLines = record['addressLines'].filter(
      (line): line is string => typeof line === 'string' && line.trim() !== '',
    );
  }
  return contact;
}
