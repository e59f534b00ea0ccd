import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';

import type { RefresherEventLike } from '@app/shared/list/infinite-list-base';

/**
 * A list's pull-to-refresh, placed in the content's fixed slot. `refreshed` carries Ionic's
 * event, whose target the list completes once its rows are in.
 */
@Component({
  selector: 'vxm-list-refresher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
  // No box of its own: the refresher sits on the content as if it were its own child.
  host: { slot: 'fixed', style: 'display: contents' },
  // Ionic styles the fixed slot's own children so; the host passes that role on.
  styles: ['ion-refresher { transform: translateZ(0); }'],
  template: `<ion-refresher slot="fixed" (ionRefresh)="refreshed.emit($event)">
    <ion-refresher-content
      pullingIcon="caret-down"
      refreshingSpinner="circles"
      [pullingText]="pullingText()"
      [refreshingText]="refreshingText()"
    ></ion-refresher-content>
  </ion-refresher>`,
})
export class ListRefresherComponent {
  /** Shown as they are: the page translates them. */
  readonly pullingText = input.required<string>();
  readonly refreshingText = input.required<string>();
  readonly refreshed = output<RefresherEventLike>();

  constructor() {
    addIcons({ caretDown });
  }
}
