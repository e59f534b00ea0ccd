/*
 * Reads the paged, filtered personnel list and single personnel records from the crew concept's
 * server path. Input that gives no valid request comes back as an Observable that fails with
 * PersonnelRequestError and is not thrown, so callers handle it in the same error callback as a
 * failed HTTP call.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { JsFilter } from '@app/shared/filter/js-filter.model';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { LIST_PAGE_SIZE } from '@app/shared/list/infinite-list-base';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { PersonnelListRow, PersonnelRecord } from './personnel.model';

const CREW_PATH = '/concept/' + ConceptCodes.CREW;

/** A directory request that cannot be built: no session for the filter, or no usable id. */
export class PersonnelRequestError extends Error {
  /**
   * HttpErrorResponse also has status 0 when no response arrived, so code that looks at the status
   * can treat both alike.
   */
  readonly status = 0;
  constructor(reason: string) {
    super(reason);
    this.name = 'PersonnelRequestError';
  }
}

/** The personnel directory's server reads. */
@Injectable({ providedIn: 'root' })
export class PersonnelDirectoryService {
  private readonly http = inject(HttpClient);
  private readonly filterBuilder = inject(JsFilterBuilderService);

  fetchPersonnelList(
    filter: JsFilter,
    page = 1,
    size = LIST_PAGE_SIZE,
  ): Observable<PersonnelListRow[]> {
    // Page 2 with size 20 gives a path ending in '/page/2/20', to which the builder adds the
    // filter.
    const url = this.filterBuilder.buildAndAppendFilter(
      filter,
      CREW_PATH + '/page/' + page + '/' + size,
    );
    if (!url) {
      return throwError(() => new PersonnelRequestError('no session to encrypt the list filter'));
    }
    return this.http.get<PersonnelListRow[]>(url);
  }

  fetchPersonnel(personnelId: number): Observable<PersonnelRecord> {
    // Refuses NaN, fractions and negative numbers before they become part of the path; 0 passes.
    if (!Number.isSafeInteger(personnelId) || personnelId < 0) {
      return throwError(() => new PersonnelRequestError('no personnel id'));
    }
    return this.http.get<PersonnelRecord>(CREW_PATH + '/' + personnelId);
  }
}
