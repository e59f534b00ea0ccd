/*
 * Turns taps in the footer into outputs and leaves all work to the form that listens. An action
 * can arrive on two paths, from its own button or from the popover list, and both end in
 * `actionPerformed`, so the parent handles one event. Which path is visible depends on the number
 * of actions and the screen width. Saving and closing are reported without a value.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { caretUp, close, save } from 'ionicons/icons';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import type { NextAction } from '../next-actions/next-action.model';
import { ActionsPopoverComponent } from './actions-popover.component';

/**
 * The form's footer: the workflow actions at the left (behind "Actions" on the smallest
 * screens when there are several), Close and Save at the right. Empty unless `showActions`.
 */
@Component({
  selector: 'vxm-form-footer',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonButton, IonButtons, IonFooter, IonIcon, IonToolbar, VxTranslatePipe],
  template: `
    <ion-footer>
      @if (showActions) {
        <ion-toolbar>
          <ion-buttons slot="start">
            @for (action of nextAction ?? []; track $index) {
              <ion-button
                class="next-action"
                [class.ion-hide-sm-down]="several()"
                (click)="actionPerformed.emit(action)"
              >
                @if (action.icon) {
                  <i [class]="action.icon" [style.color]="iconColor(action)"></i>
                }
                <span class="next-action-label">{{ action.labelPresent | vxTranslate }}</span>
              </ion-button>
            }
            @if (several()) {
              <ion-button
                class="actions-menu ion-hide-sm-up"
                fill="outline"
                (click)="openActions($event)"
              >
                {{ 'Actions' | vxTranslate }}
                <ion-icon slot="end" name="caret-up" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          </ion-buttons>
          <ion-buttons slot="end">
            <ion-button class="form-close" fill="outline" (click)="cancel.emit()">
              <ion-icon slot="start" name="close" color="danger" aria-hidden="true"></ion-icon>
              {{ 'Close' | vxTranslate }}
            </ion-button>
            <ion-button class="form-save" [disabled]="disableSave" (click)="save.emit()">
              <ion-icon slot="start" name="save" color="success" aria-hidden="true"></ion-icon>
              {{ 'Save' | vxTranslate }}
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      }
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
    .next-action i {
      margin-inline-end: 6px;
    }
  `,
})
export class FormFooterComponent {
  private readonly popoverController = inject(PopoverController);

  /**
   * Off by default, so a form that does not set it gets an empty footer, without Close or Save.
   */
  @Input() showActions = false;
  /**
   * Undefined and an empty list are treated alike: no action buttons and no menu.
   */
  @Input() nextAction: NextAction[] | undefined;
  /**
   * Affects Save alone; Close and the workflow actions stay usable.
   */
  @Input() disableSave = false;

  @Output() readonly save = new EventEmitter<void>();
  // The form templates bind (cancel) to the form's cancelClicked().
  // eslint-disable-next-line @angular-eslint/no-output-native
  @Output() readonly cancel = new EventEmitter<void>();
  @Output() readonly actionPerformed = new EventEmitter<NextAction>();

  constructor() {
    // Registered under camel-case names; ionicons also makes `caretUp` available as "caret-up",
    // the name the template uses.
    addIcons({ caretUp, close, save });
  }

  /**
   * Decides both halves of the responsive layout: 0 or 1 action gives false and plain buttons, 2
   * or more hides those buttons on small screens and adds the menu button. The two must use the
   * same test, or a small screen could end up with neither.
   */
  several(): boolean {
    return (this.nextAction?.length ?? 0) > 1;
  }

  async openActions(event: Event): Promise<void> {
    // The tap event is passed along so that the popover is placed at the button. The list is
    // handed over as it stands now; a new array set later does not reach the open popover.
    const popover = await this.popoverController.create({
      component: ActionsPopoverComponent,
      componentProps: { actions: this.nextAction },
      event,
    });
    await popover.present();
    // Waits until the popover is closed. Closing it by tapping outside brings no data, and then
    // nothing is emitted.
    const { data } = await popover.onDidDismiss<NextAction>();
    if (data) {
      this.actionPerformed.emit(data);
    }
  }

  /**
   * Null, for an action without a colour, removes the inline style. Otherwise "success" gives
   * `var(--ion-color-success, success)`, where the part after the comma applies only if the theme
   * lacks that variable.
   */
  iconColor(action: NextAction): string | null {
    return action.iconColor ? `var(--ion-color-${action.iconColor}, ${action.iconColor})` : null;
  }
}
