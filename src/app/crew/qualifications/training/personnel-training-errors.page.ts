/*
 * A modal page that shows a fixed banner and, under it, one card per failed entry with the
 * participant's description and the error message. The opener supplies the list through the input;
 * the page only displays it and closes itself, sending nothing back. Change detection is OnPush,
 * so a later change to the list needs a new array rather than a push into the old one.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { PersonnelTrainingError } from './training-participants';

/**
 * The text itself is what the template hands to the translate pipe, so rewording it also changes
 * what is looked up.
 */
export const TRAININGS_FAILED = 'The following Personnel Trainings failed to save!';

/** Lists the participants whose copy of a mass training the server refused, with why. */
@Component({
  selector: 'vxm-page-personnel-training-errors',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonText,
    IonTitle,
    IonToolbar,
    VxTranslatePipe,
  ],
  styles: `
    .failed-banner {
      background: var(--ion-color-danger);
      color: #fff;
      padding: 12px 16px;
      font-weight: 500;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'Errors' | vxTranslate }}!</ion-title>
        <ion-buttons slot="end">
          <ion-button data-test="errors-close" aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="failed-banner">{{ failedText | vxTranslate }}</div>
      @for (entry of personnelTrainingErrors ?? []; track $index) {
        <ion-card class="training-error">
          <ion-card-header>
            <ion-card-subtitle class="error-personnel">{{
              entry.personnel?.description ?? ''
            }}</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            <ion-text color="danger" class="error-message"
              >{{ 'Error' | vxTranslate }}: {{ entry.error.message }}</ion-text
            >
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class PersonnelTrainingErrorsPage {
  private readonly modalController = inject(ModalController);

  /**
   * Undefined is drawn as an empty list, leaving just the banner. An entry without `personnel`
   * gets a blank subtitle, but `error` must be present, as its message is read unchecked. Cards
   * are tracked by index, so the same participant may appear twice.
   */
  @Input() personnelTrainingErrors: PersonnelTrainingError[] | undefined;
  /**
   * Templates see only class members, so the module constant is exposed here.
   */
  readonly failedText = TRAININGS_FAILED;

  constructor() {
    // Here `close` is the imported icon, not the method below; its key must match the icon name in
    // the template.
    addIcons({ close });
  }

  /**
   * Dismisses without data or role, so the opener learns only that the modal has closed. The
   * returned promise is deliberately not awaited.
   */
  close(): void {
    void this.modalController.dismiss();
  }
}
