import { HttpClient } from '@angular/common/http';
import { Directive, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';

import { CompatibilityService } from '../../core/app-context/compatibility.service';
import { JsFilter, andFilter } from '../filter/js-filter.model';
import { JsFilterBuilderService } from '../filter/js-filter-builder.service';
import { ApprovalDetailView } from '../detail/approval-detail.model';
import { LIST_PAGE_SIZE } from '../list/infinite-list-base';
import {
  ApprovalListFilter,
  ApprovalQueueDescription,
  ApprovalQueueGates,
  ApprovalStatusChange,
} from './approval-queue.model';
import { documentIdOf } from './route-id';

/** A request that could not be built: no session to encrypt the filter, or an unusable id. */
export class UnsentRequestError extends Error {
  readonly status = 0;
  constructor(reason: string) {
    super(reason);
    this.name = 'UnsentRequestError';
  }
}

/** The REST calls of one approval queue, as its description says. */
@Directive()
export abstract class ApprovalQueueService<Row> {
  abstract get description(): ApprovalQueueDescription<Row>;

  private readonly http = inject(HttpClient);
  private readonly compatibility = inject(CompatibilityService);
  private readonly filterBuilder = inject(JsFilterBuilderService);
  private gatesRead: ApprovalQueueGates | undefined;

  /** Read once, when first needed after the service was created. */
  get gates(): ApprovalQueueGates {
    if (!this.gatesRead) {
      const gates = this.description.gates;
      const open = (gate: Exclude<keyof typeof gates, 'extra'>) =>
        this.compatibility.isSupported(gates[gate]);
      this.gatesRead = {
        paging: open('paging'),
        search: open('search'),
        searchByTerm: open('searchByTerm'),
        filter: open('filter'),
        roleAssignment: open('roleAssignment'),
        extra: Object.fromEntries(
          Object.entries(gates.extra ?? {}).map(([name, gate]) => [
            name,
            this.compatibility.isSupported(gate),
          ]),
        ),
      };
    }
    return this.gatesRead;
  }

  getList(
    page: number,
    size: number,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<Row[]> {
    return this.gates.paging
      ? this.getListPaginatedAndFiltered(page, size, filter, searchTerm)
      : this.http.get<Row[]>(this.description.basePath);
  }

  getListPaginatedAndFiltered(
    page = 1,
    size = LIST_PAGE_SIZE,
    filter: ApprovalListFilter,
    searchTerm: string,
  ): Observable<Row[]> {
    // The base path ends in "/": the server expects the double slash before "page".
    const url = this.filterBuilder.buildAndAppendFilter(
      this.getJSFilter(filter, searchTerm),
      this.description.basePath + '/page/' + page + '/' + size,
    );
    if (!url) {
      return throwError(() => new UnsentRequestError('no session to encrypt the list filter'));
    }
    return this.http.get<Row[]>(url);
  }

  getJSFilter(filter: ApprovalListFilter, searchTerm: string): JsFilter {
    return andFilter(this.description.rules({ filter, searchTerm, gates: this.gates }));
  }

  changeStatus(row: Row, change: ApprovalStatusChange): Observable<string> {
    const id = documentIdOf(row[this.description.idField]);
    if (id === null) {
      return throwError(() => new UnsentRequestError('the row has no usable document id'));
    }
    return this.http.put(this.description.basePath + id + '/status', change, {
      responseType: 'text',
    });
  }

  getDetails(documentId: number): Observable<ApprovalDetailView> {
    return this.http
      .get<{ data: ApprovalDetailView }>(
        this.description.basePath + documentId + (this.description.detailsQuery ?? ''),
      )
      .pipe(map((answer) => answer?.data ?? {}));
  }
}
