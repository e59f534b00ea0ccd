import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Observable } from 'rxjs';
import {
  FilterOperator,
  JsFilter,
  andFilter,
  filterRule,
} from '@app/shared/filter/js-filter.model';
import { PickerListBase } from '@app/shared/list/picker-list-base';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { CountryRecord } from './country-record.model';
import { CountrySelectionService } from './country-selection.service';

export const COUNTRY_LIST_FAILED = 'Error getting Country List';
export const COUNTRY_SEARCH_DELAY_MS = 1000;

/** The country picker: a dialog paging through the server's countries, narrowed by name. */
@Component({
  selector: 'vxm-country-selection-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A dialog is created under the root injector: the page brings its own service.
  providers: [CountrySelectionService],
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    VxTranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'Select Country' | vxTranslate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="country-close" aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          showCancelButton="focus"
          [animated]="true"
          [debounce]="searchDelay"
          [placeholder]="'Search Countries' | vxTranslate"
          [(ngModel)]="searchTerm"
          (ionInput)="searchTextEntered()"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (country of countries; track $index) {
          <ion-item button [detail]="false" class="country-item" (click)="countrySelected(country)">
            <ion-label>{{ country.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-infinite-scroll (ionInfinite)="doInfinite()">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </ion-content>
  `,
})
export class CountrySelectionPage extends PickerListBase<CountryRecord> {
  private readonly service = inject(CountrySelectionService);

  readonly searchDelay = COUNTRY_SEARCH_DELAY_MS;
  protected readonly failureMessage = COUNTRY_LIST_FAILED;
  /** Sent as it stands, also when empty; the search bar gives null once cleared. */
  searchTerm: string | null = '';

  constructor() {
    super();
    addIcons({ close });
  }

  getJSFilter(): JsFilter {
    return andFilter([
      filterRule('countryName', 'string', FilterOperator.contains, this.searchTerm ?? ''),
    ]);
  }

  /** The rows shown. */
  get countries(): CountryRecord[] {
    return this.rows;
  }

  protected fetchRows(filter: JsFilter, page: number, size: number): Observable<unknown> {
    return this.service.fetchCountry(filter, page, size);
  }

  countrySelected(country: CountryRecord): void {
    this.pick(country);
  }
}
