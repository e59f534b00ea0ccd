/*
 * Draws one vendor as a clickable row and reports a click by emitting that same vendor object. The
 * getters prepare the texts for the template and return an empty text or false without a vendor,
 * in which case nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { VendorListItem, companyTypeNote, vendorAddressLine } from './vendor-list-item.model';

/** One vendor of the picker: rank, name and code, company types and address. */
@Component({
  selector: 'vxm-vendor-selection-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge, IonItem, IonLabel, IonNote, VxTranslatePipe],
  template: `
    @if (vendor) {
      <ion-item button [detail]="false" class="vendor-item" (click)="vendorClicked.emit(vendor)">
        <ion-label class="ion-text-wrap">
          <h2 class="vendor-name">
            {{ vendor.companyName }}
            @if (vendor.vendorCode) {
              <span class="vendor-code">- {{ vendor.vendorCode }}</span>
            }
          </h2>
          @if (typeNote) {
            <ion-note class="vendor-type">{{ typeNote }}</ion-note>
          }
          <p class="vendor-address">{{ addressLine }}</p>
        </ion-label>
        @if (hasRank) {
          <ion-badge slot="end" class="vendor-rank">
            {{ 'Rank' | vxTranslate }}: {{ vendor.rank }}
          </ion-badge>
        }
      </ion-item>
    }
  `,
})
export class VendorSelectionItemComponent {
  /**
   * With OnPush, a change inside the same vendor object does not redraw the row; a new object
   * does.
   */
  @Input() vendor: VendorListItem | undefined;
  @Output() readonly vendorClicked = new EventEmitter<VendorListItem>();

  get hasRank(): boolean {
    const rank = this.vendor?.rank;
    // Tested against each empty value rather than for truth, so a rank of 0 still gets its badge.
    return rank !== undefined && rank !== null && rank !== '';
  }

  get typeNote(): string {
    // An empty note removes its element from the template. A type "Supplier" with a count of 3
    // reads "Supplier +2".
    return this.vendor ? companyTypeNote(this.vendor) : '';
  }

  get addressLine(): string {
    return this.vendor ? vendorAddressLine(this.vendor) : '';
  }
}
