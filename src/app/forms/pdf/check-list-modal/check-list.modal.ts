/*
 * Shows groups of tickable options in a dialog and hands the outcome back through the modal's
 * dismiss call. On init the input groups become a working copy, the tick handlers change that copy
 * in place, and closing with Done flattens it into a record of option key to state. Cancelling
 * passes undefined as data, so the opener can tell the two endings apart by the data alone.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { PrintOptionGroup } from '../pdf.model';
import { CheckListGroup, checkListChoices, prepareCheckListGroups } from './check-list.model';

export const CHECK_LIST_DONE = 'Done';
export const CHECK_LIST_CANCEL = 'Cancel';

/**
 * The options dialog of a print: one card per group of options. "Done" dismisses with the
 * choices, "Cancel" (and a tap on the backdrop) with nothing.
 */
@Component({
  selector: 'vxm-check-list-modal',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonCheckbox,
    IonGrid,
    IonRow,
    IonCol,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    VxTranslatePipe,
  ],
  templateUrl: './check-list.modal.html',
  styleUrl: './check-list.modal.scss',
})
export class CheckListModal implements OnInit {
  private readonly modalController = inject(ModalController);

  @Input() groupList: PrintOptionGroup[] = [];
  @Input() doneButton = '';
  @Input() cancelButton = '';

  groups: CheckListGroup[] = [];

  constructor() {
    addIcons({ checkmark, close });
  }

  get doneText(): string {
    return this.doneButton || CHECK_LIST_DONE;
  }

  get cancelText(): string {
    return this.cancelButton || CHECK_LIST_CANCEL;
  }

  ngOnInit(): void {
    // The inputs are not yet set in the constructor, so the copy is made here; a groupList
    // assigned later is not picked up.
    this.groups = prepareCheckListGroups(this.groupList);
  }

  /** The group box sets every option of its group; an option alone leaves the box as it is. */
  setGroup(group: CheckListGroup, checked: boolean): void {
    group.checked = checked;
    // Overwrites single ticks made before: with A on and B off, ticking the box leaves both on.
    group.checkBoxFields.forEach((option) => (option.checked = checked));
  }

  setOption(group: CheckListGroup, index: number, checked: boolean): void {
    // The index must be a position in the prepared checkBoxFields; one out of range throws.
    group.checkBoxFields[index].checked = checked;
  }

  done(): Promise<boolean> {
    // Only option states are returned; the state of a group's own box is not among them.
    return this.modalController.dismiss(checkListChoices(this.groups), 'done');
  }

  cancel(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'cancel');
  }
}
