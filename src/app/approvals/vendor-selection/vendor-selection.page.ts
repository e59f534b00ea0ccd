/*
 * Lets the user pick one vendor from a list that grows while scrolling. The frame reports typed
 * text, closing and scrolling to the base class, which keeps the rows and asks this page for two
 * things: the filter from getJSFilter and the rows from fetchRows. A click on a row travels from
 * the item through vendorSelected to pick.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { Observable } from 'rxjs';

import {
  FilterOperator,
  JsFilter,
  andFilter,
  filterRule,
} from '@app/shared/filter/js-filter.model';
import { PickerFrameComponent } from '@app/shared/list/picker-frame.component';
import { PickerListBase } from '@app/shared/list/picker-list-base';
import { VendorListItem } from './vendor-list-item.model';
import { VendorSelectionItemComponent } from './vendor-selection-item.component';
import { VendorSelectionService } from './vendor-selection.service';

export const VENDOR_LIST_FAILED = 'Error getting Vendor List';
/**
 * The wait in milliseconds, one second, handed to the picker frame through searchDelay.
 */
export const VENDOR_SEARCH_DELAY_MS = 1000;

/** The vendor picker: a dialog paging through the vendors, narrowed by company name. */
@Component({
  selector: 'vxm-page-vendor-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A dialog is created under the root injector: the page brings its own service.
  providers: [VendorSelectionService],
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonList,
    PickerFrameComponent,
    VendorSelectionItemComponent,
  ],
  template: `
    <vxm-picker-frame
      title="Select Vendor"
      searchPlaceholder="Search Vendors"
      closeClass="vendor-close"
      [searchDelay]="searchDelay"
      [(searchTerm)]="searchTerm"
      (searched)="searchTextEntered()"
      (closed)="close()"
    >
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
    </vxm-picker-frame>
  `,
})
export class VendorSelectionPage extends PickerListBase<VendorListItem> {
  /**
   * Resolved from the page's own providers, so each opened dialog has its own instance.
   */
  private readonly service = inject(VendorSelectionService);

  readonly searchDelay = VENDOR_SEARCH_DELAY_MS;
  protected readonly failureMessage = VENDOR_LIST_FAILED;
  /** Unset until something is typed; the empty text once the bar is cleared. */
  searchTerm: string | undefined | null;

  getJSFilter(): JsFilter {
    // The rule is built even before anything is typed, with an undefined value. Once the bar is
    // cleared, the value is an empty text instead.
    return andFilter([
      filterRule('COMPANY_NAME', 'string', FilterOperator.contains, this.searchTerm),
    ]);
  }

  /** The rows shown. */
  get vendors(): VendorListItem[] {
    return this.rows;
  }

  /**
   * Called with the filter and page chosen by the base class. The answer is typed as unknown, so
   * this method promises nothing about its shape.
   */
  protected fetchRows(filter: JsFilter, page: number, size: number): Observable<unknown> {
    return this.service.fetchVendors(filter, page, size);
  }

  vendorSelected(vendor: VendorListItem): void {
    this.pick(vendor);
  }
}
