/*
 * Runs the paging of `InfiniteListBase` through a small list whose answers are queued in advance.
 * Each fetch records the page asked for and takes the next answer; the tests then compare rows,
 * requested pages and the state of a fake scroll control. `setUp` calls `ngOnInit`, so page 1 has
 * been requested before a test's own steps begin. Apart from a Subject, the answers arrive
 * synchronously, so no test has to wait.
 */
import { TestBed } from '@angular/core/testing';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { Observable, Subject, map, of, throwError } from 'rxjs';

import { InfiniteListBase } from './infinite-list-base';

/** A page, a failure, an answer still to come, or a whole list from a server without paging. */
type Answer = number[] | null | 'fail' | Subject<number[]> | { whole: number[] };

/** A list page as the queues write it: it appends only answers to current requests. */
class TestList extends InfiniteListBase {
  rows: number[] = [];
  requests: number[] = [];
  answers: Answer[] = [];

  fetchListData(page: number, size: number): Observable<boolean> {
    this.requests.push(page);
    // Remembered at the time of the request: a refresh raises the counter, and the comparison
    // below then tells that this answer is stale.
    const generation = this.listGeneration;
    // An exhausted queue answers with an empty page, which ends the list.
    const answer = this.answers.shift() ?? [];
    if (answer !== null && typeof answer === 'object' && 'whole' in answer) {
      // Needs no generation check, because the rows are added within the call that asked for them.
      this.rows = [...this.rows, ...answer.whole];
      return of(true);
    }
    const source: Observable<number[] | null> =
      answer === 'fail'
        ? throwError(() => ({ status: 500 }))
        : answer instanceof Subject
          ? answer
          : of(answer);
    return source.pipe(
      map((rows) => {
        const list = Array.isArray(rows) ? rows : [];
        if (this.isCurrent(generation)) {
          this.rows = [...this.rows, ...list];
        }
        // With a page size of 20, 7 rows mean the last page and 20 do not. A list of exactly 20
        // rows therefore ends only with an empty page 2.
        return list.length < size;
      }),
    );
  }

  override resetList(): void {
    this.rows = [];
  }
}

/**
 * For example, `rows(21, 20)` gives 21 to 40, the second full page.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

function setUp(...answers: Answer[]) {
  // The base's constructor calls `inject(DestroyRef)`, which throws outside an injection context.
  const list = TestBed.runInInjectionContext(() => new TestList());
  const scroll = { complete: vi.fn(), disabled: false };
  // No template is rendered, so the view query is filled by hand. It must happen before
  // `ngOnInit`, whose first answer already uses the control.
  list.infiniteScroll = scroll as unknown as IonInfiniteScroll;
  list.answers = answers;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  list.ngOnInit();
  return { list, scroll };
}

describe('InfiniteListBase paging', () => {
  it.each([
    ['a first page of 7 rows', [rows(1, 7)], 0, 7, [1], true],
    ['exactly 20 rows, then an empty page', [rows(1, 20), []], 1, 20, [1, 2], true],
    [
      '45 rows: pages 1 to 3, then off',
      [rows(1, 20), rows(21, 20), rows(41, 5)],
      2,
      45,
      [1, 2, 3],
      true,
    ],
    ['a null answer', [null], 0, 0, [1], true],
    ['20 rows with more to come', [rows(1, 20), rows(21, 20)], 1, 40, [1, 2], false],
  ])('%s', (_case, answers, scrolls, shown, requested, off) => {
    const { list, scroll } = setUp(...(answers as Answer[]));
    for (let i = 0; i < scrolls; i++) {
      list.doInfinite();
    }
    expect(list.rows).toHaveLength(shown);
    expect(list.requests).toEqual(requested);
    expect(scroll.disabled).toBe(off);
    // The base completes the control once per current answer, the first load included.
    expect(scroll.complete).toHaveBeenCalledTimes(requested.length);
  });

  it('keeps 40 rows after a failed page 3 and asks for page 3 again', () => {
    const { list, scroll } = setUp(rows(1, 20), rows(21, 20), 'fail', rows(41, 5));
    list.doInfinite();
    list.doInfinite();
    expect(list.rows).toHaveLength(40);
    expect(scroll.complete).toHaveBeenCalledTimes(3);
    expect(scroll.disabled).toBe(false);

    list.doInfinite();
    // The failure set the page number back from 3 to 2, so the next load counts up to 3 again.
    expect(list.requests).toEqual([1, 2, 3, 3]);
    expect(list.rows).toEqual(rows(1, 45));
  });

  it('stops the refresher after a failed refresh; the rows stay emptied', () => {
    const { list } = setUp(rows(1, 20), 'fail');
    const refresher = { complete: vi.fn() };
    list.doRefresh({ target: refresher });
    expect(list.rows).toEqual([]);
    expect(list.requests).toEqual([1, 1]);
    expect(refresher.complete).toHaveBeenCalledOnce();
    // The refresh reset the number to 0, its request raised it to 1, and the failure took that
    // back.
    expect(list.pageNumber).toBe(0);
  });

  it('turns scrolling on again on a refresh after the list was exhausted', () => {
    const { list, scroll } = setUp(rows(1, 7), rows(1, 20));
    expect(scroll.disabled).toBe(true);
    const refresher = { complete: vi.fn() };
    list.doRefresh({ target: refresher });
    expect(scroll.disabled).toBe(false);
    expect(list.rows).toEqual(rows(1, 20));
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('drops a late answer of a request made before a refresh', () => {
    const late = new Subject<number[]>();
    const { list, scroll } = setUp(late, rows(100, 5));
    // Raises the generation from 0 to 1 while the first request, made under 0, is still open.
    list.refreshList();
    expect(list.rows).toEqual(rows(100, 5));
    expect(scroll.disabled).toBe(true);

    late.next(rows(1, 20));
    expect(list.rows).toEqual(rows(100, 5));
    // The one call belongs to the refreshed page; the late answer returns before it reaches the
    // control.
    expect(scroll.complete).toHaveBeenCalledTimes(1);
    expect(scroll.disabled).toBe(true);
  });

  it('takes a whole list at once as the last page', () => {
    // All 45 rows come with page 1 and the answer true, so scrolling goes off although more than
    // one page size arrived.
    const { list, scroll } = setUp({ whole: rows(1, 45) });
    expect(list.rows).toHaveLength(45);
    expect(scroll.disabled).toBe(true);
    expect(list.requests).toEqual([1]);
  });
});
