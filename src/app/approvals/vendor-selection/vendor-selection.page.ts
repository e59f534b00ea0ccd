import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
} from '@angular/core';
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
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable, catchError, map, throwError } from 'rxjs';

import { ToasterService } from '../../core/feedback/toaster.service';
import { VxTranslatePipe } from '../../core/i18n/vx-translate.pipe';
import { FilterOperator, JsFilter, andFilter, filterRule } from '../filter/js-filter.model';
import { InfiniteListBase } from '../list/infinite-list-base';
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
export class VendorSelectionPage extends InfiniteListBase implements OnDestroy {
  private readonly service = inject(VendorSelectionService);
  private readonly modalController = inject(ModalController);
  private readonly toaster = inject(ToasterService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private destroyed = false;

  readonly searchDelay = VENDOR_SEARCH_DELAY_MS;
  vendors: VendorListItem[] = [];
  /** Unset until something is typed; the empty text once the bar is cleared. */
  searchTerm: string | undefined | null;

  constructor() {
    super();
    addIcons({ close });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  getJSFilter(): JsFilter {
    return andFilter([
      filterRule('COMPANY_NAME', 'string', FilterOperator.contains, this.searchTerm),
    ]);
  }

  fetchListData(page: number, size: number): Observable<boolean> {
    const generation = this.listGeneration;
    return this.service.fetchVendors(this.getJSFilter(), page, size).pipe(
      map((answer) => {
        const rows = Array.isArray(answer) ? answer : [];
        if (this.isCurrent(generation)) {
          this.vendors = [...this.vendors, ...rows];
          this.detectChanges();
        }
        return rows.length < size;
      }),
      catchError((error: unknown) => {
        if (this.isCurrent(generation)) {
          this.toaster.showToastDanger(VENDOR_LIST_FAILED);
        }
        return throwError(() => error);
      }),
    );
  }

  override resetList(): void {
    this.vendors = [];
    this.detectChanges();
  }

  vendorSelected(vendor: VendorListItem): void {
    void this.modalController.dismiss(vendor);
  }

  close(): void {
    void this.modalController.dismiss();
  }

  detectChanges(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }
}
