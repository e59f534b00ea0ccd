import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';

/**
 * The frame of a picker dialog: its title with a close button, a search bar, and the page's
 * rows and infinite scroll projected into the content. The rows stay in the page's own view,
 * so the list base finds its infinite scroll there.
 */
@Component({
  selector: 'vxm-picker-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    VxTranslatePipe,
  ],
  // The header and content take their places in the dialog's page as if they were its own.
  styles: ':host { display: contents; }',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title() | vxTranslate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [class]="closeClass()" aria-label="Close" (click)="closed.emit()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          showCancelButton="focus"
          [animated]="true"
          [debounce]="searchDelay()"
          [placeholder]="searchPlaceholder() | vxTranslate"
          [ngModel]="searchTerm()"
          (ngModelChange)="searchTerm.set($event)"
          (ionInput)="searched.emit()"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ng-content></ng-content>
    </ion-content>
  `,
})
export class PickerFrameComponent {
  readonly title = input.required<string>();
  readonly searchPlaceholder = input.required<string>();
  /** The close button's class, by which the dialog's users find it. */
  readonly closeClass = input('');
  readonly searchDelay = input(0);
  /** Unset until something is typed; the search bar gives null once cleared. */
  readonly searchTerm = model<string | null | undefined>();
  /** A search text was entered (after the search bar's delay). */
  readonly searched = output();
  readonly closed = output();

  constructor() {
    addIcons({ close });
  }
}
