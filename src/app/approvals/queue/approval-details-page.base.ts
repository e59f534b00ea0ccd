import { ChangeDetectorRef, Directive, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { NOT_FOUND_MESSAGE } from '../../core/http/http-error.interceptor';
import { ToasterService } from '../../core/feedback/toaster.service';
import { ApprovalDetailView } from '../detail/approval-detail.model';
import { detailsFailureText } from './approval-failure';
import { ApprovalQueueService } from './approval-queue.service';
import { documentIdOf } from './route-id';
import { serverText } from './server-text';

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
    const param = this.route.snapshot.paramMap.get(this.service.description.routeParam);
    if (param === null) {
      return;
    }
    this.documentId = documentIdOf(param);
    if (this.documentId === null) {
      // Only digits reach a request path.
      this.toaster.showToastDanger(NOT_FOUND_MESSAGE);
      return;
    }
    this.fetchDetails(this.documentId);
  }

  fetchDetails(documentId: number): void {
    this.service.getDetails(documentId).subscribe({
      next: (view) => {
        this.details = view;
        this.changeDetector.markForCheck();
      },
      error: (error: unknown) => {
        const failure = detailsFailureText(error);
        this.toaster.showToastDanger(
          failure.serverText ? serverText(failure.text) : failure.text,
          undefined,
          failure.serverText,
        );
      },
    });
  }
}
