import { ChangeDetectorRef, DestroyRef, Directive, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';

import { ToasterService } from '@app/core/feedback/toaster.service';
import type { JsFilter } from '../filter/js-filter.model';
import { InfiniteListBase } from './infinite-list-base';

/**
 * A list of one kind of server rows, paged and narrowed by the page's filter. A page that
 * cannot be read keeps the rows shown and says so; answers of a list that was reset meanwhile
 * are dropped.
 */
@Directive()
export abstract class SearchListBase<T> extends InfiniteListBase {
  private readonly toaster = inject(ToasterService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private destroyed = false;

  /** The rows shown, page after page. */
  rows: T[] = [];
  /** The toast of a page that could not be read. */
  protected abstract readonly failureMessage: string;

  abstract getJSFilter(): JsFilter;
  /** One page of the rows, as the server answers it. */
  protected abstract fetchRows(filter: JsFilter, page: number, size: number): Observable<unknown>;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  fetchListData(page: number, size: number): Observable<boolean> {
    const generation = this.listGeneration;
    return this.fetchRows(this.getJSFilter(), page, size).pipe(
      map((answer) => {
        const rows = Array.isArray(answer) ? (answer as T[]) : [];
        if (this.isCurrent(generation)) {
          this.rows = [...this.rows, ...rows];
          this.detectChanges();
        }
        return rows.length < size;
      }),
      catchError((error: unknown) => {
        if (this.isCurrent(generation)) {
          this.toaster.showToastDanger(this.failureMessage);
        }
        return throwError(() => error);
      }),
    );
  }

  override resetList(): void {
    this.rows = [];
    this.detectChanges();
  }

  /**
   * The search bar's delayed change can come outside the framework's zone, and the answer
   * with it: the list redraws itself.
   */
  detectChanges(): void {
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }
}
