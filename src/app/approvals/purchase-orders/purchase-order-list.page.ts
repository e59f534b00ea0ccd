/*
 * Shows the purchase orders one user created recently as a list that can be searched, refreshed
 * and opened. The first time the ping stream reports true, the rows are requested; later loads
 * come from the refresher. A successful load fills both the shown list and the full list, and a
 * search derives the shown list from the full one without another request. Change detection is
 * OnPush, so state changes that arrive from streams or answers have to mark the view for checking.
 */
import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add, caretDown } from 'ionicons/icons';
import { Observable, catchError, map, take, tap, throwError } from 'rxjs';

import { CompatibilityService } from '@app/core/app-context/compatibility.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { PingFacade } from '@app/core/ping/ping.facade';
import type { UserDetails } from '@app/core/user-context/user-context.model';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import type { RefresherEventLike, RefresherTarget } from '@app/shared/list/infinite-list-base';
import { ListSearchbarComponent } from '@app/shared/list/list-searchbar.component';
import { cardDate } from '../queue/card-date';
import { documentIdOf } from '../queue/route-id';
import { RecentPurchaseOrderItem } from './purchase-order.model';

export const PO_LIST_FAILED = 'Error getting Purchase Orders List';
export const PO_SEARCH_DELAY_MS = 1000;
export const RECENT_DAYS = 10;

/** The point in time ten calendar days before `now`, at the same local time of day. */
export function recentPoStart(now: Date | number = Date.now()): number {
  // The result is in epoch milliseconds. Days are subtracted on the local calendar, so a span that
  // crosses a clock change is not exactly 240 hours.
  return dayjs(now).subtract(RECENT_DAYS, 'day').valueOf();
}

/** The rows whose title or number holds the text, without regard to case. */
export function searchPurchaseOrders(
  rows: RecentPurchaseOrderItem[],
  text: string | null | undefined,
): RecentPurchaseOrderItem[] {
  // Null and undefined count as no search. The text is not trimmed, so a single space is a real
  // search that keeps only rows containing a space.
  const wanted = (text ?? '').toLocaleLowerCase();
  if (!wanted) {
    // A copy, so that the result is a new array here just as it is after filter, and the caller's
    // full list stays independent of it.
    return [...rows];
  }
  // Missing values are ruled out before String(), since String(null) is "null" and would match a
  // search for "nul". Numbers are compared by their digits, so 450 is found by "45".
  const holds = (value: unknown) =>
    value !== null &&
    value !== undefined &&
    value !== '' &&
    String(value).toLocaleLowerCase().includes(wanted);
  return rows.filter((row) => holds(row.title) || holds(row.documentNumber));
}

/** The "Ship" of a card: the code, and "+ n" for the further ships. */
export function shipText(row: RecentPurchaseOrderItem): string {
  // The count includes the ship whose code is shown: code "AB" with a count of 3 gives "AB + 2",
  // with 0 or 1 just "AB". A count that is not numeric becomes NaN, fails the comparison and also
  // gives the code alone.
  const count = Number(row.countShip ?? 0);
  const code = row.shipCode ?? '';
  return count > 1 ? `${code} + ${count - 1}` : code;
}

/** The "Supplier" of a card: name, city and country, each when present. */
export function supplierText(row: RecentPurchaseOrderItem): string {
  let text = row.supplierName ?? '';
  if (row.supplierCityName) {
    text += ', ' + row.supplierCityName;
  }
  if (row.supplierCountryName) {
    text += ', ' + row.supplierCountryName;
  }
  return text;
}

/** The purchase orders the user raised in the last ten days; opens them and new ones. */
@Component({
  selector: 'vxm-page-purchase-order-list',
  templateUrl: './purchase-order-list.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonCardTitle,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonRow,
    IonSpinner,
    IonTitle,
    IonToolbar,
    ListSearchbarComponent,
    VxTranslatePipe,
  ],
})
export class PurchaseOrderListPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly toaster = inject(ToasterService);
  private readonly pingFacade = inject(PingFacade);
  private readonly userContextFacade = inject(UserContextFacade);
  private readonly compatibility = inject(CompatibilityService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Kept as a field because ngOnInit runs outside an injection context, where takeUntilDestroyed
   * has to be handed the DestroyRef.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly searchDelay = PO_SEARCH_DELAY_MS;
  poList: RecentPurchaseOrderItem[] = [];
  /**
   * The full list of the last successful load, from which each search starts; undefined before
   * that. Right after a load it is the same array as poList, so neither may be changed in place.
   */
  poListClone: RecentPurchaseOrderItem[] | undefined;
  searchText = '';
  loading = false;
  online = false;
  userDetails: UserDetails | undefined;
  isSearchDocument = false;
  /** Whether a load was started: a page opened offline loads once the server is reachable. */
  private requested = false;

  /**
   * A template reaches only members of its component, so the module functions are exposed as
   * fields.
   */
  readonly shipText = shipText;
  readonly supplierText = supplierText;

  constructor() {
    addIcons({ add, caretDown });
  }

  ngOnInit(): void {
    this.isSearchDocument = this.compatibility.isSupported({ availableFrom: '6.5.20' });
    // Subscribed before the ping stream, so that details already at hand are set when the first
    // request is built. Only the first emission is taken; later changes of the user details are
    // not followed here.
    this.userContextFacade.userDetails$
      .pipe(take(1))
      .subscribe((details) => (this.userDetails = details ?? undefined));
    this.pingFacade.getPing$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((ping) => {
      this.online = ping === true;
      // The flag is set inside fetchPurchaseOrders, so further pings do not load again, even when
      // the first load failed.
      if (this.online && !this.requested) {
        // The failure has already been toasted; the empty handler keeps the rethrown error from
        // being reported as unhandled.
        this.fetchPurchaseOrders().subscribe({ error: () => undefined });
      }
      this.changeDetector.markForCheck();
    });
  }

  /**
   * The flags and the request's address are set at the call, but the request goes out only on
   * subscription, so a caller must subscribe or loading stays true. Errors are rethrown so that
   * the caller can still finish its own work.
   */
  fetchPurchaseOrders(): Observable<void> {
    this.requested = true;
    this.loading = true;
    this.changeDetector.markForCheck();
    return this.getRecentlyCreatedPOList().pipe(
      tap((answer) => {
        // An answer that is not an array, such as null, becomes an empty list, so later code can
        // rely on an array.
        const rows = Array.isArray(answer) ? answer : [];
        this.loading = false;
        this.poList = rows;
        this.poListClone = rows;
        this.changeDetector.markForCheck();
      }),
      map(() => undefined),
      catchError((error: unknown) => {
        // Only loading is reset: poList and poListClone keep the rows of the last good load.
        this.loading = false;
        console.log('Error getting PO List', error);
        this.toaster.showToastDanger(PO_LIST_FAILED);
        this.changeDetector.markForCheck();
        return throwError(() => error);
      }),
    );
  }

  getRecentlyCreatedPOList(): Observable<RecentPurchaseOrderItem[]> {
    // The user id and the start time are read at each call, so every refresh moves the ten-day
    // window forward.
    const userId = this.userDetails?.userId;
    return this.http.get<RecentPurchaseOrderItem[]>(
      '/datasources/MobileOstrelPOListDS?createdBy=' +
        encodeURIComponent(String(userId ?? '')) +
        '&createdAfter=' +
        recentPoStart(),
    );
  }

  doRefresh(event: RefresherEventLike): void {
    const refresher = event.target as RefresherTarget | null;
    // Both outcomes complete the refresher, because a failed load would otherwise leave it
    // spinning.
    this.fetchPurchaseOrders().subscribe({
      next: () => refresher?.complete(),
      error: () => refresher?.complete(),
    });
  }

  searchTextEntered(): void {
    if (!this.poListClone?.length) {
      return;
    }
    // Searching the full list rather than the shown one lets a shorter text bring rows back.
    this.poList = searchPurchaseOrders(this.poListClone, this.searchText);
    this.changeDetector.markForCheck();
  }

  openPurchaseOrder(po: RecentPurchaseOrderItem): void {
    const id = documentIdOf(po.documentId);
    // An id that is not a whole number gives null and the tap does nothing. Otherwise 5004 opens
    // the child route "5004" of this list.
    if (id !== null) {
      void this.router.navigate([String(id)], { relativeTo: this.route });
    }
  }

  newPurchaseOrder(): void {
    void this.router.navigate(['new'], { relativeTo: this.route });
  }

  createdOn(row: RecentPurchaseOrderItem): string {
    return cardDate(row.createdOn);
  }
}
