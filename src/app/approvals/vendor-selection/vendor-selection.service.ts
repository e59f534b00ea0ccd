/*
 * Fetches the vendors to pick from, as one page of a filtered list. The filter builder turns the
 * rules and the path into the final URL, and that URL goes out as a GET. Page 2 of 20 rows asks
 * for "/concept/117/page/2/20" plus the filter.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { JsFilter } from '@app/shared/filter/js-filter.model';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { LIST_PAGE_SIZE } from '@app/shared/list/infinite-list-base';
import { VendorListItem } from './vendor-list-item.model';

export const VENDOR_CONCEPT_PATH = '/concept/117/page/';

/** The server's vendor list, a page at a time. */
@Injectable()
export class VendorSelectionService {
  private readonly http = inject(HttpClient);
  private readonly filterBuilder = inject(JsFilterBuilderService);

  fetchVendors(filter: JsFilter, page = 1, size = LIST_PAGE_SIZE): Observable<VendorListItem[]> {
    const url = this.filterBuilder.buildAndAppendFilter(
      filter,
      VENDOR_CONCEPT_PATH + page + '/' + size,
    );
    // Without a URL nothing is sent; the error reaches the subscriber the way a failed request
    // does.
    if (!url) {
      return throwError(() => new Error('No session to encrypt the vendor filter'));
    }
    return this.http.get<VendorListItem[]>(url);
  }
}
