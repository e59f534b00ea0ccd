/*
 * Gives the shared queue service its invoice description and wraps the inherited calls under
 * invoice names and types. The wrappers add no state or error handling; results and failures pass
 * through as the base class delivers them.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApprovalDetailView } from '../detail/approval-detail.model';
import { ApprovalQueueDescription } from '../queue/approval-queue.model';
import { ApprovalQueueService } from '../queue/approval-queue.service';
import { INVOICE_APPROVAL_QUEUE, InvoiceApprovalItem } from './invoice-approval.description';

/** The invoice queue's server calls. */
@Injectable()
export class InvoiceApprovalService extends ApprovalQueueService<InvoiceApprovalItem> {
  /**
   * A getter sits on the prototype, so it can be read even while the base constructor runs, which
   * a field could not.
   */
  get description(): ApprovalQueueDescription<InvoiceApprovalItem> {
    return INVOICE_APPROVAL_QUEUE;
  }

  /** The page of invoices whose document number contains the search text. */
  getInvoiceList(
    page: number,
    size: number,
    searchTerm: string,
  ): Observable<InvoiceApprovalItem[]> {
    return this.getInvoiceListPaginatedAndFiltered(page, size, searchTerm);
  }

  getInvoiceListPaginatedAndFiltered(
    page: number | undefined,
    size: number | undefined,
    searchTerm: string,
  ): Observable<InvoiceApprovalItem[]> {
    // The empty object stands where a filter would go: invoices are narrowed by the search term
    // alone.
    return this.getListPaginatedAndFiltered(page, size, {}, searchTerm);
  }

  approve(row: InvoiceApprovalItem, remarks: string, confirm: number): Observable<string> {
    // The literal equals the `status` of the approve action in the description; keep them the
    // same.
    return this.sendStatus(row, 'approve', remarks, confirm);
  }

  getInvoiceDetails(invoiceId: number): Observable<ApprovalDetailView> {
    return this.getDetails(invoiceId);
  }
}
