/*
 * Collects the remarks that must go with a rejection, in an Ionic modal. The reasons are requested
 * once on init, and choosing one overwrites the remarks. Closing through done hands back the
 * remarks with the id of the reason, while cancel dismisses without data, which is how the opener
 * tells the two apart.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { MasterDataTypes } from '@app/forms/master-data/master-data-types';
import { MasterDataService, MasterDocument } from '@app/forms/master-data/master-data.service';
import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';

/** A reason for rejection, from the reference data. */
export interface RejectReason extends Partial<MasterDocument> {
  label?: string;
  idcode?: number | string;
}

export interface RejectRemarksResult {
  remarks: string;
  reasonId: number | string | null;
}

export const REMARKS_REQUIRED_TEXT = 'Remarks are required';

/** Makes remarks compulsory for a rejection, optionally from a chosen reason. */
@Component({
  selector: 'vxm-reject-remarks',
  imports: [ApprovalQueueUiModule],
  templateUrl: './po-approval-reject-remarks.modal.html',
})
export class PoApprovalRejectRemarksModal implements OnInit {
  private readonly modals = inject(ModalController);
  private readonly masterData = inject(MasterDataService);
  private readonly toaster = inject(ToasterService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  rejectReasonIndexTerm: RejectReason[] = [];
  rejectReason: RejectReason | undefined;
  identityId: number | string | null = null;
  remarks: string | null = '';

  constructor() {
    addIcons({ save });
  }

  ngOnInit(): void {
    this.initCancellationReason();
  }

  /** Reasons that cannot be read leave the select empty; remarks can still be typed. */
  initCancellationReason(): void {
    this.masterData
      .load<RejectReason & MasterDocument>(MasterDataTypes.IND_REJECT_REASON)
      .subscribe({
        next: (reasons) => {
          // Anything other than an array counts as no reasons, so the field stays an array.
          this.rejectReasonIndexTerm = Array.isArray(reasons) ? reasons : [];
          // The answer arrives after the first rendering; marking the view gets the new list drawn
          // even where OnPush change detection is in use.
          this.changeDetector.markForCheck();
        },
        error: (error: unknown) => console.log('PoApprovalRejectRemarksModal: no reasons', error),
      });
  }

  /** A chosen reason replaces the remarks with its label and keeps its id. */
  onCancelReasonSelection(): void {
    const reason = this.rejectReason;
    // Id and text are replaced together: { idcode: 12, label: 'Too costly' } gives 12 and 'Too
    // costly'. A cleared selection sets both to null, so an old id cannot travel with new remarks.
    this.identityId = reason?.idcode ?? null;
    this.remarks = reason?.label ?? null;
  }

  done(): void {
    // The remarks are null after a cleared selection or a reason without a label, and trim would
    // throw on that.
    const remarks = typeof this.remarks === 'string' ? this.remarks : '';
    // Blanks alone count as missing and keep the dialog open. The trim serves the test only: '
    // late ' is returned with its spaces.
    if (remarks.trim() === '') {
      this.toaster.showToastDanger(REMARKS_REQUIRED_TEXT);
      return;
    }
    const result: RejectRemarksResult = { remarks, reasonId: this.identityId };
    void this.modals.dismiss(result);
  }

  cancel(): void {
    void this.modals.dismiss();
  }
}
