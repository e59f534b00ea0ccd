/*
 * Gives the translation library the table for a locale in two dependent reads: first the list of
 * languages, then, only if the locale is in it, that locale's document. Each unusable answer or
 * failed read goes through `fallBack`, which logs one problem and emits a copy of the built-in
 * texts.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of, switchMap } from 'rxjs';

import { MasterDataService } from '@app/forms/master-data/master-data.service';
import { DefaultTranslations } from './default-translations';
import {
  LocaleTranslationsDocument,
  SUPPORTED_LANGUAGES_DOC_ID,
  SupportedLanguagesDocument,
} from './i18n.model';

/**
 * Logged as it is; the spec compares the whole object, so a further field would break its
 * expectations.
 */
interface LoadProblem {
  status: number;
  message: string;
}

/**
 * Arrays and null also have the type "object", hence the extra checks. The values are not
 * examined, and an empty object counts as a table.
 */
function isTable(data: unknown): data is Record<string, string> {
  return !!data && typeof data === 'object' && !Array.isArray(data);
}

/**
 * An error with status 500 gives 500; status 0, a status in text form, or an error that is null
 * gives 404.
 */
function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status ? status : 404;
}

/**
 * Tables come from the master database: the list of supported languages names the locales,
 * and each locale has a document of its own. Whatever goes wrong, the built-in texts are the
 * answer, so the translation library never sees a failure.
 */
@Injectable()
export class TranslationLoader extends TranslateLoader {
  private readonly masterData = inject(MasterDataService);

  getTranslation(locale: string): Observable<TranslationObject> {
    return this.masterData.findByID<SupportedLanguagesDocument>(SUPPORTED_LANGUAGES_DOC_ID).pipe(
      switchMap((supported) => {
        // If the document itself were null, this access would throw inside `switchMap`, and the
        // `catchError` below would answer with a fallback.
        if (!Array.isArray(supported.data)) {
          return this.fallBack({ status: 404, message: 'Supported languages not found ' + locale });
        }
        // Exact match: "en_us" does not serve "en_US".
        const entry = supported.data.find((language) => language?.locale === locale);
        if (!entry) {
          return this.fallBack({ status: 404, message: 'Language not supported ' + locale });
        }
        // Handles its own errors, so a failed table read does not reach the outer `catchError` and
        // is logged once, with the table's message.
        return this.localeTable(locale);
      }),
      catchError((error: unknown) =>
        this.fallBack({
          status: statusOf(error),
          message: 'Error finding supported languages ' + locale,
        }),
      ),
    );
  }

  getDefaultTranslation(): Observable<TranslationObject> {
    return of({ ...DefaultTranslations });
  }

  /**
   * Expects a locale already found in the list, since the locale serves directly as the document
   * id.
   */
  private localeTable(locale: string): Observable<TranslationObject> {
    return this.masterData.findByID<LocaleTranslationsDocument>(locale).pipe(
      switchMap((doc) =>
        isTable(doc.data)
          ? of({ ...doc.data })
          : this.fallBack({
              status: 404,
              message: 'Translation not found for supported language ' + locale,
            }),
      ),
      catchError((error: unknown) =>
        this.fallBack({
          status: statusOf(error),
          message: 'Error finding Translation for supported language ' + locale,
        }),
      ),
    );
  }

  /**
   * Logs at the moment of the call, not on subscription, so it belongs inside the operators'
   * callbacks, where a problem has really occurred.
   */
  private fallBack(problem: LoadProblem): Observable<TranslationObject> {
    this.logProblem(problem);
    return this.getDefaultTranslation();
  }

  private logProblem(problem: LoadProblem): void {
    console.error(problem);
  }
}
