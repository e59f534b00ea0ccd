/*
 * Draws the top bar of a form purely from its inputs, with no outputs or state of its own. Going
 * back is left to Ionic's back button, which uses `/home` when there is no earlier page to return
 * to.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';

/** The form's toolbar: back button, translated title, timer and status badges. */
@Component({
  selector: 'vxm-form-header',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonBackButton, IonBadge, IonButtons, IonHeader, IonTitle, IonToolbar, VxTranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ title | vxTranslate }}</ion-title>
        @if (timer) {
          <ion-badge slot="end" color="danger" class="form-timer">{{ timer }}</ion-badge>
        }
        @if (currentStatus) {
          <ion-badge slot="end" color="light" class="form-status ion-hide-md-down">{{
            currentStatus | vxTranslate
          }}</ion-badge>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-badge {
      margin-inline-end: 8px;
    }
  `,
})
export class FormHeaderComponent {
  /**
   * Passed through the translation pipe, so a form supplies the key and not the finished text.
   */
  @Input() title: string | undefined;
  /**
   * Shown as a badge only when set, and hidden by class on small screens.
   */
  @Input() currentStatus: string | undefined;
  /**
   * Printed exactly as given, for example "04:59"; the counting happens outside. An empty or
   * undefined value removes the badge.
   */
  @Input() timer: string | undefined;
}
