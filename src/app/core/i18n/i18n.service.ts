import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import {
  Observable,
  catchError,
  defer,
  firstValueFrom,
  map,
  of,
  switchMap,
  throwError,
} from 'rxjs';

import { DbStoreService } from '@app/data/db/db-store.service';
import { AppConfigFacade } from '../app-config/app-config.facade';
import { DbNames } from '../constants/db-names';
import { useDateLocale } from './date-locale';
import {
  DEFAULT_LANGUAGE,
  INITIAL_LANGUAGE,
  SELECTED_LANGUAGE_DOC_ID,
  SUPPORTED_LANGUAGES_DOC_ID,
  SUPPORTED_LANGUAGES_PATH,
  SelectedLanguageDocument,
  SupportedLanguage,
  SupportedLanguagesDocument,
  TRANSLATION_KEY_SEPARATOR,
  TranslationParams,
} from './i18n.model';

export const NO_SERVER_ADDRESS = 'No server address is stored yet';

/** The app's one way to turn translation keys into texts of the user's language. */
@Injectable({ providedIn: 'root' })
export class I18nService {
  private readonly translateService = inject(TranslateService);
  private readonly dbStore = inject(DbStoreService);
  private readonly http = inject(HttpClient);

  /** The locale in use, such as "en_US"; unset until `init`. */
  selectedLanguage: string | undefined;
  baseUrl: string | undefined;
  restUrl: string | undefined;

  constructor() {
    inject(AppConfigFacade)
      .urls$.pipe(takeUntilDestroyed())
      .subscribe((urls) => {
        this.baseUrl = urls.base;
        this.restUrl = urls.rest;
      });
  }

  /** Start-up, once the databases are open: fallback language, then the stored choice. */
  init(): Promise<void> {
    this.setDefaultLanguage(DEFAULT_LANGUAGE);
    return this.loadSelectedLanguageFromDb();
  }

  /** The text of the key; nothing for an empty key. A prefix is tried first, then the key. */
  translate(
    key: string | null | undefined,
    params?: TranslationParams,
    prefix?: string,
  ): string | undefined {
    if (!key) {
      return undefined;
    }
    const fullKey = prefix ? prefix + TRANSLATION_KEY_SEPARATOR + key : key;
    return this.translateService.instant(fullKey, params);
  }

  /**
   * Switches to the locale and stores the choice in `local`. The promise settles once the
   * choice is stored; a failed write only costs the choice after a restart, so it is ignored.
   */
  setLanguage(locale: string): Promise<void> {
    this.useLanguage(locale);
    const choice: SelectedLanguageDocument = {
      _id: SELECTED_LANGUAGE_DOC_ID,
      selectedLanguage: locale,
    };
    return firstValueFrom(
      this.dbStore
        .get(DbNames.local)
        .pipe(
          switchMap((local) => local.createOrUpdate(choice, { _id: SELECTED_LANGUAGE_DOC_ID })),
        ),
    ).then(
      () => console.log('Selected language set in DB'),
      () => undefined,
    );
  }

  /** The supported languages once: from the database's list, else from the server. */
  getSupportedLanguages(
    dbName: string = DbNames.master,
    url?: string,
  ): Observable<SupportedLanguage[]> {
    return this.getSupportedLanguagesFromDb(dbName).pipe(
      catchError(() => of(undefined)),
      // An empty list is an answer too; only a missing one asks the server.
      switchMap((languages) =>
        Array.isArray(languages)
          ? of(languages)
          : defer(() => {
              const address = url ?? this.supportedLanguagesUrl();
              // Before a server address is stored there is no server to ask.
              return address
                ? this.getSupportedLanguagesFromServer(address)
                : throwError(() => new Error(NO_SERVER_ADDRESS));
            }),
      ),
    );
  }

  setDefaultLanguage(language: string): void {
    this.translateService.setFallbackLang(language);
  }

  /**
   * Switches the locale for this run only; its table is loaded on first use. Dates follow: the
   * date library's month names and localised formats take the locale's language.
   */
  useLanguage(locale: string): void {
    this.selectedLanguage = locale;
    this.translateService.use(locale);
    void useDateLocale(locale);
  }

  loadSelectedLanguageFromDb(): Promise<void> {
    return firstValueFrom(
      this.dbStore
        .get(DbNames.local)
        .pipe(
          switchMap((local) => local.select<SelectedLanguageDocument>(SELECTED_LANGUAGE_DOC_ID)),
        ),
    ).then(
      (choice) => {
        this.useLanguage(choice.selectedLanguage || INITIAL_LANGUAGE);
        console.log('i18nService initialized');
      },
      (error: unknown) => {
        this.useLanguage(INITIAL_LANGUAGE);
        console.log('error initializing i18nService initialized ', error);
      },
    );
  }

  /** The `data` of the `SUPPORTED_LANGUAGES` document; fails when there is no such document. */
  getSupportedLanguagesFromDb(dbName: string): Observable<SupportedLanguage[] | undefined> {
    return this.dbStore.get(dbName).pipe(
      switchMap((db) => db.select<SupportedLanguagesDocument>(SUPPORTED_LANGUAGES_DOC_ID)),
      map((doc) => doc.data),
    );
  }

  getSupportedLanguagesFromServer(url: string): Observable<SupportedLanguage[]> {
    return this.http.get<SupportedLanguage[]>(url);
  }

  /**
   * Complete already, REST prefix included, so the HTTP pipeline leaves it alone. The path's
   * leading "/" gives a double slash, which is what the server expects.
   */
  private supportedLanguagesUrl(): string | undefined {
    return this.baseUrl
      ? this.baseUrl + (this.restUrl ?? '') + SUPPORTED_LANGUAGES_PATH
      : undefined;
  }
}
