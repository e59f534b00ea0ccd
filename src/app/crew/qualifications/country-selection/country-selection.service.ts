/*
 * Turns a filter and a page number into one request for a page of countries, and reports a filter
 * that cannot be built as a failed stream.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { JsFilter } from '@app/shared/filter/js-filter.model';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { LIST_PAGE_SIZE } from '@app/shared/list/infinite-list-base';
import { CountryRecord } from './country-record.model';

/**
 * Page and size follow as path segments, so the trailing slash is needed: page 2 of size 5 gives
 * `/concept/107/page/2/5`.
 */
export const COUNTRY_CONCEPT_PATH = '/concept/107/page/';

/** The server's country list, a page at a time. */
@Injectable()
export class CountrySelectionService {
  private readonly http = inject(HttpClient);
  private readonly filterBuilder = inject(JsFilterBuilderService);

  fetchCountry(filter: JsFilter, page = 1, size = LIST_PAGE_SIZE): Observable<CountryRecord[]> {
    const url = this.filterBuilder.buildAndAppendFilter(
      filter,
      COUNTRY_CONCEPT_PATH + page + '/' + size,
    );
    // Reported through the stream rather than thrown, so callers handle it like a server error.
    if (!url) {
      return throwError(() => new Error('No session to encrypt the country filter'));
    }
    // The type argument is not checked at run time. Each subscription sends its own request.
    return this.http.get<CountryRecord[]>(url);
  }
}
