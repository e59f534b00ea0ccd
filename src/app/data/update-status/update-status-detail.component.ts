/*
 * Shows the messages of one record in a modal, errors first and warnings after them, each list
 * numbered from 1 on its own. The record comes in through the modal's component properties, and
 * the user's choice travels back as the dismissal data. The component itself neither navigates nor
 * changes the record: the page that created the modal awaits the answer and decides what to open.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { alertCircle, close, open, warning } from 'ionicons/icons';

import { UpdateStatusRecord } from './update-status.model';

/** The server's errors and warnings of one record; closes with true to open the document. */
@Component({
  selector: 'vxm-update-status-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>
          @if (item?.status === 'ERROR') {
            <ion-icon name="alert-circle" color="danger"></ion-icon>
          } @else {
            <ion-icon name="warning" color="warning"></ion-icon>
          }
          {{ item?.label }}
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (error of item?.errors ?? []; track $index) {
          <ion-item class="status-error">
            <ion-label class="ion-text-wrap">{{ $index + 1 }}. {{ error }}</ion-label>
          </ion-item>
        }
        @for (warning of item?.warnings ?? []; track $index) {
          <ion-item class="status-warning">
            <ion-label class="ion-text-wrap">{{ $index + 1 }}. {{ warning }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button color="success" (click)="closeWith(true)">
          <ion-icon slot="start" name="open"></ion-icon>
          Open Document
        </ion-button>
        <ion-button fill="outline" color="danger" (click)="closeWith(false)">
          <ion-icon slot="start" name="close"></ion-icon>
          Close
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class UpdateStatusDetailComponent {
  /**
   * The page presents the modal through this controller too, so the component can close itself
   * without a reference to the modal element.
   */
  private readonly modalController = inject(ModalController);

  /**
   * Set through componentProps when the modal is created. Without an item the template still
   * renders, with the warning icon, no label and no messages.
   */
  @Input() item: UpdateStatusRecord | undefined;

  /**
   * Ionicons also registers camel case keys under their dashed form, which is how alertCircle
   * serves the template's alert-circle.
   */
  constructor() {
    addIcons({ alertCircle, close, open, warning });
  }

  /**
   * Passes true from "Open Document" and false from "Close". A dismissal that does not come
   * through here may carry no data at all, so the caller has to compare with true.
   */
  closeWith(openDocument: boolean): void {
    // The promise is not awaited, because nothing here depends on the end of the closing
    // animation.
    void this.modalController.dismiss(openDocument);
  }
}
