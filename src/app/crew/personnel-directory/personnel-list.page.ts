import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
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
import { Observable, catchError, defer, finalize, map, throwError } from 'rxjs';

import {
  FilterOperator,
  JsFilter,
  andFilter,
  filterRule,
} from '@app/shared/filter/js-filter.model';
import { InfiniteListBase } from '@app/shared/list/infinite-list-base';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { PersonnelDirectoryService } from './personnel-directory.service';
import { PersonnelListRow, personnelFullName } from './personnel.model';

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
export class PersonnelListPage extends InfiniteListBase {
  private readonly directory = inject(PersonnelDirectoryService);
  private readonly toaster = inject(ToasterService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private destroyed = false;
  /** The list generation whose page is on its way, if any. */
  private pendingGeneration: number | null = null;

  readonly searchDebounce = PERSONNEL_SEARCH_DEBOUNCE_MS;
  searchTerm = '';
  rows: PersonnelListRow[] = [];

  constructor() {
    super();
    addIcons({ person });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  getJSFilter(): JsFilter {
    return andFilter([
      filterRule('name', 'string', FilterOperator.contains, this.searchTerm ?? ''),
    ]);
  }

  fetchListData(page: number, size: number): Observable<boolean> {
    const generation = this.listGeneration;
    const filter = this.getJSFilter();
    return defer(() => {
      this.pendingGeneration = generation;
      return this.directory.fetchPersonnelList(filter, page, size);
    }).pipe(
      map((answer) => {
        const rows = Array.isArray(answer) ? answer : [];
        if (this.isCurrent(generation)) {
          this.rows = [...this.rows, ...rows];
          this.redraw();
        }
        return rows.length < size;
      }),
      catchError((error: unknown) => {
        if (this.isCurrent(generation)) {
          this.toaster.showToastDanger(PERSONNEL_LIST_FAILED);
        }
        return throwError(() => error);
      }),
      finalize(() => {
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
    if (this.pendingGeneration !== null && this.isCurrent(this.pendingGeneration)) {
      void this.infiniteScroll?.complete();
      return;
    }
    super.doInfinite();
  }

  override resetList(): void {
    this.rows = [];
  }

  /**
   * The search bar's delayed change can come outside the framework's zone, and the answer
   * with it: the list redraws itself.
   */
  private redraw(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }

  fullName(row: PersonnelListRow): string {
    return personnelFullName(row);
  }

  /** Rows without a whole-number id do not open. */
  open(row: PersonnelListRow): void {
    const id = row.personnelId;
    if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) {
      void this.router.navigate([String(id)], { relativeTo: this.route });
    }
  }
}
