/*
 * Shows the actions it is given as tappable rows and closes its popover with the tapped one as the
 * result. It emits nothing itself: whoever opened the popover receives the action as the `data` of
 * the dismissal.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import type { NextAction } from '../next-actions/next-action.model';

/** The workflow actions as a list; a tap dismisses the popover with the chosen one. */
@Component({
  selector: 'vxm-actions-popover',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonItem, IonLabel, IonList, VxTranslatePipe],
  template: `
    <ion-list lines="full">
      @for (action of actions ?? []; track $index) {
        <ion-item button [detail]="false" (click)="choose(action)">
          @if (action.icon) {
            <i slot="start" [class]="action.icon" [style.color]="iconColor(action)"></i>
          }
          <ion-label>{{ action.labelPresent | vxTranslate }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class ActionsPopoverComponent {
  private readonly popoverController = inject(PopoverController);

  @Input() actions: NextAction[] | undefined;

  choose(action: NextAction): void {
    // The promise is dropped on purpose with `void`, since nothing here depends on the closing
    // having finished.
    void this.popoverController.dismiss(action);
  }

  /**
   * Tries the theme colour first and then the name as a plain CSS colour: "red" gives
   * `var(--ion-color-red, red)`. Null leaves the icon without a colour style.
   */
  iconColor(action: NextAction): string | null {
    return action.iconColor ? `var(--ion-color-${action.iconColor}, ${action.iconColor})` : null;
  }
}
