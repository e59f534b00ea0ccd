/*
 * Lists personnel page by page and searches by name on the server. The base class keeps the rows
 * and the paging, while this page supplies the filter and the request for one page. It also
 * remembers which generation of the list has a page on its way, so that scrolling does not ask for
 * the next page too early. A search starts a new generation, and a late end of an older request
 * must not clear the newer one's mark.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { person } from 'ionicons/icons';
import { Observable, defer, finalize } from 'rxjs';

import {
  FilterOperator,
  JsFilter,
  andFilter,
  filterRule,
} from '@app/shared/filter/js-filter.model';
import { SearchListBase } from '@app/shared/list/search-list-base';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { PersonnelDirectoryService } from './personnel-directory.service';
import { PersonnelListRow, personnelFullName } from './personnel.model';

/**
 * Goes to the search bar as its debounce, so a request follows one second after the last keystroke
 * and not after each one.
 */
export const PERSONNEL_SEARCH_DEBOUNCE_MS = 1000;
export const PERSONNEL_LIST_FAILED = 'Error getting Personnel List';

/** The personnel directory, searched on the server by name. */
@Component({
  selector: 'vxm-personnel-list',
  imports: [
    FormsModule,
    IonBackButton,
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
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home/dashboard"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'Personnel List' | vxTranslate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          showCancelButton="focus"
          [debounce]="searchDebounce"
          [placeholder]="'Search Personnel' | vxTranslate"
          [(ngModel)]="searchTerm"
          (ionInput)="searchTextEntered()"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track $index) {
          <ion-item class="personnel-row" [button]="true" [detail]="false" (click)="open(row)">
            <ion-icon slot="start" name="person"></ion-icon>
            <ion-label>{{ fullName(row) }}</ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-infinite-scroll (ionInfinite)="doInfinite()">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    </ion-content>
  `,
})
export class PersonnelListPage extends SearchListBase<PersonnelListRow> {
  private readonly directory = inject(PersonnelDirectoryService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  /** The list generation whose page is on its way, if any. */
  private pendingGeneration: number | null = null;

  readonly searchDebounce = PERSONNEL_SEARCH_DEBOUNCE_MS;
  /**
   * The toast text for a page that cannot be fetched.
   */
  protected readonly failureMessage = PERSONNEL_LIST_FAILED;
  /**
   * Bound to the search bar and read each time the filter is built.
   */
  searchTerm = '';

  constructor() {
    super();
    addIcons({ person });
  }

  /**
   * The rule is sent even without a search term, then with an empty value; the fallback covers a
   * term that the search bar has set to null.
   */
  getJSFilter(): JsFilter {
    return andFilter([
      filterRule('name', 'string', FilterOperator.contains, this.searchTerm ?? ''),
    ]);
  }

  /**
   * Notes the generation at the moment of the call, so the clean-up below still knows which list
   * the request was made for after a new search has begun.
   */
  protected fetchRows(filter: JsFilter, page: number, size: number): Observable<unknown> {
    const generation = this.listGeneration;
    // Deferred so that the mark is set on subscription; a request that is built but never
    // subscribed to does not block scrolling.
    return defer(() => {
      this.pendingGeneration = generation;
      return this.directory.fetchPersonnelList(filter, page, size);
    }).pipe(
      finalize(() => {
        // Runs on completion, error and unsubscribe alike. Say a request of generation 1 ends
        // after a search has set the mark to 2: the numbers differ, so the mark stays and
        // scrolling remains blocked until the new page is in.
        if (this.pendingGeneration === generation) {
          this.pendingGeneration = null;
        }
      }),
    );
  }

  /**
   * A scroll load while the list's page is still on its way asks for nothing: the next page is
   * asked for only once this one has told whether it was full.
   */
  override doInfinite(): void {
    // A pending page of an outdated generation does not count, so it cannot hold up the current
    // list.
    if (this.pendingGeneration !== null && this.isCurrent(this.pendingGeneration)) {
      // The scroll component waits for complete before it fires again, so leaving early without
      // this call would keep its spinner running and stop later loads.
      void this.infiniteScroll?.complete();
      return;
    }
    super.doInfinite();
  }

  /**
   * Wraps the imported function because a template can only call members of its component.
   */
  fullName(row: PersonnelListRow): string {
    return personnelFullName(row);
  }

  /** Rows without a whole-number id do not open. */
  open(row: PersonnelListRow): void {
    const id = row.personnelId;
    // A missing id or a fraction such as 1.5 is ignored without a message; 0 is accepted.
    if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) {
      // Relative to the list's own route, so id 5006 opens the details route beneath it wherever
      // the module is mounted.
      void this.router.navigate([String(id)], { relativeTo: this.route });
    }
  }
}
