/*
 * Runs the crew list page, from the ship in the address to the rows on screen and on to the detail
 * and sign pages. The shipId query parameter decides the ship: changeShip and the resolved route
 * data merely navigate, and the parameter subscription then selects the ship, drops the kept lists
 * and reloads. Loading goes through the inherited list base, which calls fetchListData with a page
 * number and size. That method serves a kept list at once or waits for a request, and
 * setDataForPage turns the result into listToDisplay.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { boat, checkmark } from 'ionicons/icons';
import { Observable, Subscription, defer, finalize, map, of, shareReplay, tap } from 'rxjs';

import { InfiniteListBase } from '@app/shared/list/infinite-list-base';
import { ConceptCodes } from '@app/core/constants/concept-codes';
import { VxTranslatePipe } from '@app/core/i18n/vx-translate.pipe';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { CrewEmbarkationService } from './crew-embarkation.service';
import { CrewListRefreshService } from './crew-list-refresh.service';
import { filterCrewList, rowsForPage, trimBlanks } from './crew-list-rules';
import { CrewServiceItemComponent } from './crew-service-item.component';
import { CrewListEntry, CrewListType } from './crew-service.model';
import { CrewShipSelectionService } from './crew-ship-selection.service';
import { userShipOf } from './ship-id.resolver';

/**
 * The ship type follows whatever userShipOf returns, minus its empty results.
 */
type CrewShip = NonNullable<ReturnType<typeof userShipOf>>;

/**
 * A ship's current and due crew. Each list is fetched once per ship and kept; search, paging
 * and switching between the lists work on the kept copies.
 *
 * Every request carries its ship, its list type and the generation of the kept lists, which
 * moves on whenever they are dropped (ship change, refresh signal). An answer is kept only
 * while its ship and generation are current, and shown only when it answers the latest
 * request for the shown list: a late answer for another ship, or one asked before a sign-off,
 * never becomes the shown list.
 */
@Component({
  selector: 'vxm-crew-service-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardSubtitle,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonLabel,
    IonProgressBar,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    VxTranslatePipe,
    CrewServiceItemComponent,
  ],
  templateUrl: './crew-service-list.page.html',
  styleUrl: './crew-service-list.page.scss',
})
export class CrewServiceListPage extends InfiniteListBase implements OnInit, OnDestroy {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly userContext = inject(UserContextService);
  private readonly crewService = inject(CrewEmbarkationService);
  private readonly refreshService = inject(CrewListRefreshService);
  private readonly shipSelection = inject(CrewShipSelectionService);

  viewingCrewList: CrewListType = 'current';
  selectedShip: CrewShip | undefined;
  /**
   * Undefined means not fetched yet and leads to a request; an empty array means fetched with no
   * crew and is served as it is. The same holds for dueOnList.
   */
  signedOnList: CrewListEntry[] | undefined;
  dueOnList: CrewListEntry[] | undefined;
  /**
   * The rows on screen, a filtered and paged part of the kept list. Clearing it does not cause a
   * new request.
   */
  listToDisplay: CrewListEntry[] = [];
  searchText = '';
  signOnOffAuth = false;
  loading = false;
  private refreshSubscription: Subscription | undefined;
  /**
   * Requests are not cancelled with the page, so a late one can still call detectChanges; this
   * flag keeps it from touching a destroyed view.
   */
  private destroyed = false;
  /** Moves on whenever the kept lists are dropped. */
  private heldGeneration = 0;
  /**
   * A count rather than a flag, because requests for both lists, or for an old and a new ship, can
   * overlap.
   */
  private pendingRequests = 0;
  private readonly runningRequests = new Map<string, Observable<CrewListEntry[]>>();

  constructor() {
    super();
    addIcons({ boat, checkmark });
  }

  override ngOnInit(): void {
    this.signOnOffAuth = this.userContext.isAuthorized(ConceptCodes.CREW, 'signIn');
    this.subscribeToQueryParams();
    this.refreshSubscription = this.refreshService.subscribeRefreshFlag().subscribe((flag) => {
      if (flag) {
        // Dropping comes first, since the reload would otherwise find the kept list and show the
        // old rows again.
        this.dropHeldLists();
        this.refreshList();
      }
    });
    const resolved = this.route.snapshot.data['shipId'];
    if (resolved !== undefined && resolved !== null) {
      // Writing the ship into the address lets the parameter subscription do the loading. Merging
      // keeps the other parameters, and replaceUrl avoids a history entry without a ship that Back
      // would return to.
      void this.router.navigate([], {
        relativeTo: this.route,
        queryParams: { shipId: resolved },
        queryParamsHandling: 'merge',
        replaceUrl: true,
      });
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.refreshSubscription) {
      this.refreshSubscription.unsubscribe();
      this.refreshService.unSubscribeRefreshFlag();
    }
  }

  subscribeToQueryParams(): void {
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const value = params.get('shipId');
      if (value === null) {
        return;
      }
      // The map can also emit when another parameter changes. Stopping here for the same ship
      // keeps its lists, search and scroll position instead of fetching again.
      if (this.selectedShip && this.selectedShip.shipId === Number(value)) {
        return;
      }
      // A ship that is not the user's counts as none: nothing is asked for.
      const ship = userShipOf(this.userContext, value);
      if (!ship) {
        return;
      }
      // The ship must be set before refreshList, because fetchListData reads it to build the
      // request.
      this.selectedShip = ship;
      this.detectChanges();
      this.dropHeldLists();
      this.refreshList();
    });
  }

  viewingCrewListChanged(value: unknown): void {
    // The value arrives untyped, so anything but the two list names is ignored and the shown list
    // stays.
    if (value !== 'current' && value !== 'due') {
      return;
    }
    this.viewingCrewList = value;
    this.refreshList();
  }

  fetchListData(pageNumber: number, pageSize: number): Observable<boolean> {
    const type = this.viewingCrewList;
    const held = this.heldList(type);
    if (held) {
      const done = this.setDataForPage(pageNumber, pageSize);
      this.detectChanges();
      return of(done);
    }
    const ship = this.selectedShip;
    if (!ship) {
      // Nothing to show without a ship; no request goes out.
      return of(true);
    }
    // Notes the state at the time of asking, for comparison when the answer arrives. The two
    // generations differ: held moves when the kept lists are dropped, while list is the inherited
    // marker that isCurrent checks. That is why an answer can be worth keeping without being
    // shown.
    const tag = { shipId: ship.shipId, type, held: this.heldGeneration, list: this.listGeneration };
    return this.requestList(tag.shipId, type).pipe(
      map((list) => {
        // The ship id alone is not enough: going from ship 11 to 12 and back to 11 matches the id
        // again, but the generation has moved twice, so the first answer is not kept.
        if (this.selectedShip?.shipId === tag.shipId && this.heldGeneration === tag.held) {
          this.holdList(tag.type, list);
        }
        // Storing comes before this check, so an answer for the list not on view is still there
        // for a later switch. Returning true leaves the shown rows untouched.
        if (!this.isCurrent(tag.list) || tag.type !== this.viewingCrewList) {
          return true;
        }
        return this.setDataForPage(pageNumber, pageSize);
      }),
    );
  }

  /**
   * One request per ship and list at a time: a scroll load while the list is still on its way
   * waits for the same answer instead of asking again.
   */
  private requestList(shipId: number, type: CrewListType): Observable<CrewListEntry[]> {
    // For ship 11 as the first ship chosen, the key is '11/current/1'. The generation is part of
    // it so that a reload after a refresh signal does not join a request asked before the signal.
    const key = shipId + '/' + type + '/' + this.heldGeneration;
    const running = this.runningRequests.get(key);
    if (running) {
      return running;
    }
    // The body of defer runs on subscription, and shareReplay subscribes once for all callers, so
    // the counter rises once per request and finalize lowers it once.
    const request = defer(() => {
      this.pendingRequests++;
      this.loading = true;
      this.detectChanges();
      // An answer that is not an array becomes an empty list in the next step and is then kept
      // like any fetched list.
      return this.crewService.fetchCrewSignedOnDueOnList(shipId, type);
    }).pipe(
      map((answer) => (Array.isArray(answer) ? answer : [])),
      tap({
        error: (error: unknown) =>
          console.debug('CrewServiceListPage: the ' + type + ' list could not be fetched', error),
      }),
      finalize(() => {
        // Runs on completion and on failure. A successful answer has already reached the
        // subscribers and been stored, so the kept list takes over from this entry; after a
        // failure, removing the entry lets the next load ask again. As refCount is false, a
        // subscriber that leaves early does not trigger this.
        this.runningRequests.delete(key);
        this.pendingRequests--;
        this.loading = this.pendingRequests > 0;
        this.detectChanges();
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // Nothing has been sent yet at this point, so even a source that answers immediately finds the
    // entry in place and finalize removes it afterwards.
    this.runningRequests.set(key, request);
    return request;
  }

  /** Shows page `pageNumber` of the filtered list; true when every row is shown. */
  setDataForPage(pageNumber: number, pageSize: number): boolean {
    // Works on the kept list, so holdList must have run before. With 45 rows and a page size of
    // 20, successive pages bring the display to 20, 40 and 45 rows, the last with done set to
    // true.
    const { rows, done } = rowsForPage(
      this.listToDisplay,
      this.getFilteredCrewList(),
      pageNumber,
      pageSize,
    );
    this.listToDisplay = rows;
    return done;
  }

  override resetList(): void {
    this.listToDisplay = [];
  }

  detectChanges(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }

  getFilteredCrewList(): CrewListEntry[] {
    // A list not fetched yet filters as empty, so the caller gets no rows rather than an error.
    return filterCrewList(this.heldList(this.viewingCrewList) ?? [], this.searchText);
  }

  trim(text: string | null | undefined): string | undefined {
    return trimBlanks(text);
  }

  searchChanged(text: string | null | undefined): void {
    // The text has to be stored before the inherited search handler runs, because the reload it
    // starts filters by this field.
    this.searchText = text ?? '';
    this.searchTextEntered();
  }

  viewCrewDetails(entry: CrewListEntry, type: CrewListType): void {
    const personnelId = entry.personnelId;
    // Both ids become path segments, so an entry lacking either one opens nothing. The list type
    // travels as a query parameter because the path does not tell which list the entry came from.
    const serviceId = entry.personnelService?.serviceId;
    if (
      !this.userContext.isAuthorized(ConceptCodes.CREW, 'fetch') ||
      !isWholeNumber(personnelId) ||
      !isWholeNumber(serviceId)
    ) {
      return;
    }
    void this.router.navigate(['home', 'crew-service-list', personnelId, serviceId], {
      queryParams: { type },
    });
  }

  actionPerformed(entry: CrewListEntry, type: CrewListType): void {
    if (type === 'due') {
      this.signOn(entry);
    } else if (type === 'current') {
      this.signOff(entry);
    }
  }

  signOn(entry: CrewListEntry): void {
    this.openSignPage('signOn', entry);
  }

  signOff(entry: CrewListEntry): void {
    this.openSignPage('signOff', entry);
  }

  changeShip(): void {
    // The chosen ship goes into the address and not into selectedShip; setting the field here
    // would make the parameter subscription see the same ship and skip the reload.
    this.shipSelection.performShipSelection().subscribe({
      next: (shipId) =>
        void this.router.navigate([], {
          relativeTo: this.route,
          queryParams: { shipId },
          queryParamsHandling: 'merge',
        }),
      // Closed without a ship: the ship stays as it was.
      error: () => undefined,
    });
  }

  private openSignPage(kind: 'signOn' | 'signOff', entry: CrewListEntry): void {
    const personnelId = entry.personnelId;
    const serviceId = entry.personnelService?.serviceId;
    // The same id rule as for the details. Personnel id 1 with service id 100 on the due list
    // leads to home/crew-service-list/signOn/1/100.
    if (!isWholeNumber(personnelId) || !isWholeNumber(serviceId)) {
      return;
    }
    void this.router.navigate(['home', 'crew-service-list', kind, personnelId, serviceId]);
  }

  private heldList(type: CrewListType): CrewListEntry[] | undefined {
    return type === 'current' ? this.signedOnList : this.dueOnList;
  }

  private holdList(type: CrewListType, list: CrewListEntry[]): void {
    if (type === 'current') {
      this.signedOnList = list;
    } else {
      this.dueOnList = list;
    }
  }

  private dropHeldLists(): void {
    // Clearing the lists would not be enough, since a request still on its way could fill them
    // again. The new number makes its answer fail the check in fetchListData and changes the key
    // for the next request.
    this.heldGeneration++;
    this.signedOnList = undefined;
    this.dueOnList = undefined;
  }
}

/**
 * Zero counts as valid, while negative numbers, fractions, NaN, numeric strings and integers
 * beyond the safe range do not. Callers rely on the narrowing to pass the ids on as numbers.
 */
function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}
