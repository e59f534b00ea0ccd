import { Component, Input, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';

import { ApprovalQueueUiModule } from '../queue/approval-queue-ui.module';

/** A user the server offers as the next approver. */
export interface NextApprover {
  userId: number;
  lastName?: string;
}

/** A role the server offers as the next approver. */
export interface NextApproverRole {
  indexTermId: number;
  description?: string;
}

export interface NextApproverSelection {
  user?: NextApprover;
  role?: NextApproverRole;
}

/** Picks the user or role that approves the PO next; closes with the choice or nothing. */
@Component({
  selector: 'vxm-user-selection-modal',
  imports: [ApprovalQueueUiModule, IonItem, IonList, IonText],
  templateUrl: './po-approval-user-selection.modal.html',
})
export class PoApprovalUserSelectionModal {
  private readonly modals = inject(ModalController);

  @Input() userList: NextApprover[] | undefined;
  @Input() roleList: NextApproverRole[] | undefined;
  @Input() infoMsg: string | undefined;

  get forRoles(): boolean {
    return !this.userList && !!this.roleList;
  }

  selectUser(user: NextApprover): void {
    void this.modals.dismiss({ user });
  }

  selectRole(role: NextApproverRole): void {
    void this.modals.dismiss({ role });
  }

  cancel(): void {
    void this.modals.dismiss();
  }
}
