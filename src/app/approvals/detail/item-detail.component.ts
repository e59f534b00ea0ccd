/*
 * Takes one node as a signal input and keeps the open state of its children on the child objects,
 * in `showChild`, not in the component. The constructor registers both chevrons under the names by
 * which icons are looked up.
 */
import { Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { addIcons } from 'ionicons';
import { chevronDoubleDownIcon, chevronDoubleUpIcon } from './detail-icons';

import { DetailItem } from './approval-detail.model';

/** Renders one node of a server-built view; open children render by the same component. */
@Component({
  selector: 'vxm-item-detail',
  imports: [IonGrid, IonRow, IonCol, IonItem, IonLabel, IonIcon, IonBadge],
  templateUrl: './item-detail.component.html',
  styles: `
    .field-name {
      font-weight: bold;
    }
  `,
})
export class ItemDetailComponent {
  readonly item = input<DetailItem | null | undefined>();

  constructor() {
    addIcons({
      'chevron-double-down': chevronDoubleDownIcon,
      'chevron-double-up': chevronDoubleUpIcon,
    });
  }

  toggleChild(event: Event, child: DetailItem): void {
    event.preventDefault();
    event.stopPropagation();
    // A missing `showChild` counts as closed, so successive taps give true, false, true. The child
    // is changed in place, so every holder of the same object sees it.
    child.showChild = child.showChild === undefined ? true : !child.showChild;
  }
}
