/*
 * Loads one document of an approval queue for a page on which its attachments can be changed. The
 * subclass supplies the queue service, whose description gives the route parameter, concept code,
 * attachment module and failure text. On init the id is read from the route and the view is
 * fetched; after a completed save the same fetch runs again.
 */
import { Directive, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { ApprovalDetailView } from '../detail/approval-detail.model';
import { AttachmentDetailBase } from '../detail/attachment-detail.base';
import { fetchQueueDetails, routeDocumentId } from './approval-details-loading';
import { ApprovalQueueService } from './approval-queue.service';

/**
 * The details page of a queue whose documents' attachments are edited on the page. Each such
 * page provides its own `ServerAttachmentsService`.
 */
@Directive()
export abstract class ApprovalAttachmentDetailsPageBase<Row>
  extends AttachmentDetailBase
  implements OnInit
{
  protected abstract readonly service: ApprovalQueueService<Row>;

  private readonly route = inject(ActivatedRoute);
  private readonly compatibility = inject(CompatibilityService);

  documentId: number | null = null;
  details: ApprovalDetailView | undefined;
  /** Whether the server takes attachments for this queue; read when the page is created. */
  attachmentsShown = false;

  get conceptCodeText(): string {
    return String(this.getConceptCode());
  }

  get attachmentModule(): string {
    return this.service.description.attachments?.module ?? '';
  }

  ngOnInit(): void {
    const attachments = this.service.description.attachments;
    // A queue without an attachments entry shows none, and its gate is then not asked for.
    this.attachmentsShown = !!attachments && this.compatibility.isSupported(attachments.gate);
    const id = routeDocumentId(
      this.route,
      this.service.description.routeParam,
      this.toasterService,
      this.service.description.texts.detailsFailed,
    );
    // A route without the parameter (undefined) and an unusable id (null, already toasted) are
    // treated alike: nothing is fetched.
    this.documentId = id ?? null;
    if (this.documentId !== null) {
      this.fetchDetails(this.documentId);
    }
  }

  fetchDetails(documentId: number): void {
    fetchQueueDetails(this.service, documentId, this.toasterService, (view) => {
      // The view is copied so that attachmentRecords can be defaulted to an array without altering
      // the object the service delivered.
      this.details = { ...view, attachmentRecords: view.attachmentRecords ?? [] };
      this.changeDetector.markForCheck();
    });
  }

  getConcept(): ApprovalDetailView | undefined {
    return this.details;
  }

  getConceptCode(): number {
    return this.service.description.conceptCode;
  }

  getDocumentId(): number | null {
    return this.documentId;
  }

  get canEditAttachments(): boolean {
    return this.isAttachmentCreateAuthorized() || this.isAttachmentDeleteAuthorized();
  }

  /** Saves, then shows the server's list. */
  override saveAttachments(): void {
    this.doSaveAttachments().subscribe({
      // Reloading on completion rather than on a value makes it happen once, however many values
      // the save emits, and not at all after an error.
      complete: () => {
        if (this.documentId !== null) {
          this.fetchDetails(this.documentId);
        }
      },
      error: () => undefined,
    });
  }
}
