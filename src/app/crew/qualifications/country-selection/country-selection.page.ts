/*
 * Draws the country picker dialog and gives the inherited list logic its country-specific parts:
 * the filter, the request for one page and the failure text. A search or a scroll goes to the base
 * class, which obtains rows through `fetchRows` and keeps them in `rows`, the array the template
 * draws. The search term is read when the filter is built, so it must be set before a search
 * starts. A tap on a row and the close button both end in inherited methods.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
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
import { CountryRecord } from './country-record.model';
import { CountrySelectionService } from './country-selection.service';

/**
 * Shown both when the server fails and when no filter could be built.
 */
export const COUNTRY_LIST_FAILED = 'Error getting Country List';
/**
 * One second, handed to the picker frame as its `searchDelay`.
 */
export const COUNTRY_SEARCH_DELAY_MS = 1000;

/** The country picker: a dialog paging through the server's countries, narrowed by name. */
@Component({
  selector: 'vxm-country-selection-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A dialog is created under the root injector: the page brings its own service.
  providers: [CountrySelectionService],
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    PickerFrameComponent,
  ],
  template: `
    <vxm-picker-frame
      title="Select Country"
      searchPlaceholder="Search Countries"
      closeClass="country-close"
      [searchDelay]="searchDelay"
      [(searchTerm)]="searchTerm"
      (searched)="searchTextEntered()"
      (closed)="close()"
    >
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
    </vxm-picker-frame>
  `,
})
export class CountrySelectionPage extends PickerListBase<CountryRecord> {
  /**
   * Resolved from this component's own providers, so the dialog does not depend on
   * `CountrySelectionModule` being loaded.
   */
  private readonly service = inject(CountrySelectionService);

  /**
   * A template reaches class members only, so the constant is repeated as a field.
   */
  readonly searchDelay = COUNTRY_SEARCH_DELAY_MS;
  protected readonly failureMessage = COUNTRY_LIST_FAILED;
  /** Sent as it stands, also when empty; the search bar gives null once cleared. */
  searchTerm: string | null | undefined = '';

  getJSFilter(): JsFilter {
    // Typing "land" gives one rule, `countryName` contains "land". Null and undefined are turned
    // into text, so the rule has a string value in every case.
    return andFilter([
      filterRule('countryName', 'string', FilterOperator.contains, this.searchTerm ?? ''),
    ]);
  }

  /** The rows shown. */
  get countries(): CountryRecord[] {
    // Read through a getter, so the template follows the base class even when it replaces the
    // array.
    return this.rows;
  }

  /**
   * Page 2 at size 20 becomes a request for `/concept/107/page/2/20`. Errors are passed on
   * unhandled to the base class.
   */
  protected fetchRows(filter: JsFilter, page: number, size: number): Observable<unknown> {
    return this.service.fetchCountry(filter, page, size);
  }

  countrySelected(country: CountryRecord): void {
    // The whole record is handed over, because callers need both the id and the name.
    this.pick(country);
  }
}
