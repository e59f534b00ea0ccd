import { ChangeDetectorRef, Directive, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { ApprovalDetailView } from '../detail/approval-detail.model';
import { fetchQueueDetails, routeDocumentId } from './approval-details-loading';
import { ApprovalQueueService } from './approval-queue.service';

/** The read-only details page of a queue: the server-built view, rendered as it comes. */
@Directive()
export abstract class ApprovalDetailsPageBase<Row> implements OnInit {
  protected abstract readonly service: ApprovalQueueService<Row>;

  private readonly route = inject(ActivatedRoute);
  private readonly toaster = inject(ToasterService);
  // The shell around the page checks its views only when told, and the answer comes later.
  private readonly changeDetector = inject(ChangeDetectorRef);

  documentId: number | null = null;
  details: ApprovalDetailView | undefined;

  ngOnInit(): void {
    const id = routeDocumentId(
      this.route,
      this.service.description.routeParam,
      this.toaster,
      this.service.description.texts.detailsFailed,
    );
    this.documentId = id ?? null;
    if (this.documentId !== null) {
      this.fetchDetails(this.documentId);
    }
  }

  fetchDetails(documentId: number): void {
    fetchQueueDetails(this.service, documentId, this.toaster, (view) => {
      this.details = view;
      this.changeDetector.markForCheck();
    });
  }
}
