/*
 * Fetches the index terms of one type: the type id becomes a filter appended to the URL, and a GET
 * on that URL returns the list.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { FilterOperator, andFilter, filterRule } from '@app/shared/filter/js-filter.model';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { IndexTermRecord } from './purchase-order.model';

/** Index terms of one type, read from the server. */
@Injectable()
export class IndexTermService {
  private readonly http = inject(HttpClient);
  private readonly filterBuilder = inject(JsFilterBuilderService);

  getIndexTermsOnline(indexTypeId: number): Observable<IndexTermRecord[]> {
    const url = this.filterBuilder.buildAndAppendFilter(
      andFilter([filterRule('INDEX_TYPE_ID', 'long', FilterOperator.equal, indexTypeId)]),
      '/concept/116',
    );
    // Without a URL no request is sent. The failure travels through the observable, so a caller
    // meets it in the same error callback as an HTTP error.
    if (!url) {
      return throwError(() => new Error('No session to encrypt the index-term filter'));
    }
    return this.http.get<IndexTermRecord[]>(url);
  }
}
