import { DestroyRef, Directive, OnInit, ViewChild, inject } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { Observable, take } from 'rxjs';

/** What the base needs of the pull-to-refresh control that sent the event. */
export interface RefresherTarget {
  complete(): unknown;
}

export interface RefresherEventLike {
  target: EventTarget | RefresherTarget | null;
}

export const LIST_PAGE_SIZE = 20;

/**
 * A list the server delivers in pages. The page supplies `fetchListData`, which appends one
 * page to its own rows and tells whether it was the last; the base counts pages and drives the
 * infinite-scroll and refresher controls.
 *
 * A reset (refresh, search, new filter) or the page's end makes answers of earlier requests
 * stale: the page checks `isCurrent(generation)` before appending, and the base ignores them.
 */
@Directive()
export abstract class InfiniteListBase implements OnInit {
  pageNumber = 0;
  readonly pageSize = LIST_PAGE_SIZE;

  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  /** Changes at every reset and when the page is destroyed. */
  protected listGeneration = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.listGeneration++);
  }

  ngOnInit(): void {
    this.populateList();
  }

  abstract fetchListData(pageNumber: number, pageSize: number): Observable<boolean>;

  /** Empties the page's rows; pages override it. */
  resetList(): void {
    // The base holds no rows.
  }

  isCurrent(generation: number): boolean {
    return generation === this.listGeneration;
  }

  populateList(): void {
    this.fetchPage(() => undefined);
  }

  searchTextEntered(): void {
    this.refreshList();
  }

  refreshList(): void {
    this.setInfiniteScrollDisabled(false);
    this.resetPageNumber();
    this.startOver();
    this.populateList();
  }

  resetPageNumber(): void {
    this.pageNumber = 0;
  }

  doInfinite(): void {
    this.populateList();
  }

  doRefresh(event: RefresherEventLike): void {
    const refresher = event.target as RefresherTarget | null;
    this.setInfiniteScrollDisabled(false);
    this.resetPageNumber();
    this.startOver();
    this.fetchPage(() => refresher?.complete());
  }

  private startOver(): void {
    this.listGeneration++;
    this.resetList();
  }

  private fetchPage(done: () => void): void {
    const generation = this.listGeneration;
    const page = ++this.pageNumber;
    this.fetchListData(page, this.pageSize)
      .pipe(take(1))
      .subscribe({
        next: (lastPage) => {
          if (!this.isCurrent(generation)) {
            return done();
          }
          this.infiniteScroll?.complete();
          if (lastPage) {
            this.setInfiniteScrollDisabled(true);
          }
          done();
        },
        error: (error: unknown) => {
          console.log(`${this.constructor.name}: page ${page} could not be fetched`, error);
          if (!this.isCurrent(generation)) {
            return done();
          }
          // The failed page is asked for again by the next load event.
          if (this.pageNumber === page) {
            this.pageNumber = page - 1;
          }
          this.infiniteScroll?.complete();
          done();
        },
      });
  }

  private setInfiniteScrollDisabled(disabled: boolean): void {
    if (this.infiniteScroll) {
      this.infiniteScroll.disabled = disabled;
    }
  }
}
