import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import {
  FilterOperator,
  JsFilter,
  andFilter,
  filterRule,
} from '@app/shared/filter/js-filter.model';
import { PickerListBase } from '@app/shared/list/picker-list-base';
import { VendorListItem } from './vendor-list-item.model';
import { VendorSelectionItemComponent } from './vendor-selection-item.component';
import { VendorSelectionService } from './vendor-selection.service';

export const VENDOR_LIST_FAILED = 'Error getting Vendor List';
export const VENDOR_SEARCH_DELAY_MS = 1000;

/** The vendor picker: a dialog paging through the vendors, narrowed by company name. */
@Component({
  selector: 'vxm-page-vendor-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A dialog is created under the root injector: the page brings its own service.
  providers: [VendorSelectionService],
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonList,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    VendorSelectionItemComponent,
    VxTranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'Select Vendor' | vxTranslate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="vendor-close" aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          showCancelButton="focus"
          [animated]="true"
          [debounce]="searchDelay"
          [placeholder]="'Search Vendors' | vxTranslate"
          [(ngModel)]="searchTerm"
          (ionInput)="searchTextEntered()"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (vendor of vendors; track $index) {
          <vxm-vendor-selection-item
            [vendor]="vendor"
            (vendorClicked)="vendorSelected($event)"
          ></vxm-vendor-selection-item>
        }
      </ion-list>
      <ion-infinite-scroll (ionInfinite)="doInfinite()">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </ion-content>
  `,
})
export class VendorSelectionPage extends PickerListBase<VendorListItem> {
  private readonly service = inject(VendorSelectionService);

  readonly searchDelay = VENDOR_SEARCH_DELAY_MS;
  protected readonly failureMessage = VENDOR_LIST_FAILED;
  /** Unset until something is typed; the empty text once the bar is cleared. */
  searchTerm: string | undefined | null;

  constructor() {
    super();
    addIcons({ close });
  }

  getJSFilter(): JsFilter {
    return andFilter([
      filterRule('COMPANY_NAME', 'string', FilterOperator.contains, this.searchTerm),
    ]);
  }

  /** The rows shown. */
  get vendors(): VendorListItem[] {
    return this.rows;
  }

  protected fetchRows(filter: JsFilter, page: number, size: number): Observable<unknown> {
    return this.service.fetchVendors(filter, page, size);
  }

  vendorSelected(vendor: VendorListItem): void {
    this.pick(vendor);
  }
}
