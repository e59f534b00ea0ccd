import { HttpClient } from '@angular/common/http';
import { Directive, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { JsFilter, andFilter } from '@app/shared/filter/js-filter.model';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { ApprovalDetailView } from '../detail/approval-detail.model';
import { LIST_PAGE_SIZE } from '@app/shared/list/infinite-list-base';
import {
  ApprovalActionDescription,
  ApprovalListFilter,
  ApprovalQueueDescription,
  ApprovalQueueGates,
  ApprovalStatusChange,
} from './approval-queue.model';
import { documentIdOf } from './route-id';
import { statusChangeBody } from './status-change-body';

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
  private readonly gatesRead = new Map<ApprovalQueueDescription<Row>, ApprovalQueueGates>();

  /** Read once, when first needed after the service was created. */
  get gates(): ApprovalQueueGates {
    return this.gatesOf(this.description);
  }

  /**
   * The gates of one of the queues this service serves (a service may serve two queues of one
   * server path), read once per queue.
   */
  gatesOf(queue: ApprovalQueueDescription<Row>): ApprovalQueueGates {
    return this.gatesRead.get(queue) ?? this.readGatesAgain(queue);
  }

  /**
   * Reads the queue's gates from the server's version now; the service's requests go by them
   * from then on, so a page that reads them at each visit agrees with what the service sends.
   */
  readGatesAgain(queue: ApprovalQueueDescription<Row>): ApprovalQueueGates {
    const gates = readQueueGates(this.compatibility, queue);
    this.gatesRead.set(queue, gates);
    return gates;
  }

  getList(
    page: number,
    size: number,
    filter: ApprovalListFilter,
    searchTerm: string | undefined,
    queue: ApprovalQueueDescription<Row> = this.description,
  ): Observable<Row[]> {
    return this.gatesOf(queue).paging
      ? this.getListPaginatedAndFiltered(page, size, filter, searchTerm, queue)
      : this.http.get<Row[]>(queue.basePath);
  }

  getListPaginatedAndFiltered(
    page = 1,
    size = LIST_PAGE_SIZE,
    filter: ApprovalListFilter,
    searchTerm: string | undefined,
    queue: ApprovalQueueDescription<Row> = this.description,
  ): Observable<Row[]> {
    // The base path ends in "/": the server expects the double slash before "page".
    const url = this.filterBuilder.buildAndAppendFilter(
      this.getJSFilter(filter, searchTerm, queue),
      queue.basePath + '/page/' + page + '/' + size,
    );
    if (!url) {
      return throwError(() => new UnsentRequestError('no session to encrypt the list filter'));
    }
    return this.http.get<Row[]>(url);
  }

  getJSFilter(
    filter: ApprovalListFilter,
    searchTerm?: string,
    queue: ApprovalQueueDescription<Row> = this.description,
  ): JsFilter {
    return andFilter(queue.rules({ filter, searchTerm, gates: this.gatesOf(queue) }));
  }

  changeStatus(
    row: Row,
    change: ApprovalStatusChange,
    queue: ApprovalQueueDescription<Row> = this.description,
  ): Observable<string> {
    const id = documentIdOf(row[queue.idField]);
    if (id === null) {
      return throwError(() => new UnsentRequestError('the row has no usable document id'));
    }
    return this.http.put(queue.basePath + id + '/status', change, {
      responseType: 'text',
    });
  }

  /** Sends one of the queue's actions, its body as the action describes it. */
  sendAction(
    row: Row,
    action: ApprovalActionDescription<Row>,
    remarks: string,
    confirm?: number,
    extra?: Partial<ApprovalStatusChange>,
    queue: ApprovalQueueDescription<Row> = this.description,
  ): Observable<string> {
    return this.changeStatus(row, statusChangeBody(action, remarks, confirm, extra), queue);
  }

  /** Sends the queue's action of this status. */
  protected sendStatus(
    row: Row,
    status: string,
    remarks: string,
    confirm?: number,
    extra?: Partial<ApprovalStatusChange>,
    queue: ApprovalQueueDescription<Row> = this.description,
  ): Observable<string> {
    const action = queue.actions.find((offered) => offered.status === status);
    if (!action) {
      return throwError(() => new UnsentRequestError(`the queue offers no "${status}"`));
    }
    return this.sendAction(row, action, remarks, confirm, extra, queue);
  }

  getDetails(
    documentId: number,
    queue: ApprovalQueueDescription<Row> = this.description,
  ): Observable<ApprovalDetailView> {
    return this.http
      .get<{ data: ApprovalDetailView }>(queue.basePath + documentId + (queue.detailsQuery ?? ''))
      .pipe(map((answer) => answer?.data ?? {}));
  }
}

/** The queue's server gates as the server's version opens them now. */
export function readQueueGates<Row>(
  compatibility: CompatibilityService,
  queue: ApprovalQueueDescription<Row>,
): ApprovalQueueGates {
  const gates = queue.gates;
  const open = (gate: Exclude<keyof typeof gates, 'extra'>) =>
    compatibility.isSupported(gates[gate]);
  return {
    paging: open('paging'),
    search: open('search'),
    searchByTerm: open('searchByTerm'),
    filter: open('filter'),
    roleAssignment: open('roleAssignment'),
    extra: Object.fromEntries(
      Object.entries(gates.extra ?? {}).map(([name, gate]) => [
        name,
        compatibility.isSupported(gate),
      ]),
    ),
  };
}
