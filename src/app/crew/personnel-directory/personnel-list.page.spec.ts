/*
 * Tests the list page against a faked directory service whose answers the test releases by hand.
 * Every successful call is recorded with its filter, page, size and an open Subject, so a page
 * stays on its way until answer is called with that call's index. This makes it possible to scroll
 * or search in the middle of a load.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject, throwError } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { JsFilter } from '@app/shared/filter/js-filter.model';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PersonnelDirectoryService } from './personnel-directory.service';
import { PERSONNEL_LIST_FAILED, PersonnelListPage } from './personnel-list.page';
import { PersonnelListRow } from './personnel.model';

function setUp() {
  const calls: {
    filter: JsFilter;
    page: number;
    size: number;
    answer: Subject<PersonnelListRow[]>;
  }[] = [];
  const toasts: string[] = [];
  // Makes just the next call fail and then resets itself. The failing call is not added to calls,
  // so it does not shift the indexes.
  let failNext = false;
  TestBed.configureTestingModule({
    imports: [PersonnelListPage],
    providers: [
      provideIonicAngular({ mode: 'md' }),
      provideRouter([]),
      { provide: I18nService, useValue: fakeI18n({}) },
      {
        provide: ToasterService,
        useValue: { showToastDanger: (text: string) => toasts.push(text) },
      },
      {
        provide: PersonnelDirectoryService,
        useValue: {
          fetchPersonnelList: (filter: JsFilter, page: number, size: number) => {
            if (failNext) {
              failNext = false;
              return throwError(() => ({ status: 500 }));
            }
            const answer = new Subject<PersonnelListRow[]>();
            calls.push({ filter, page, size, answer });
            return answer;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(PersonnelListPage);
  // Starts the first load, so calls[0] exists as soon as setUp returns.
  fixture.detectChanges();
  // Answers the recorded call at the index with count generated rows, numbered from 0.
  const answer = (index: number, count: number) => {
    calls[index].answer.next(
      Array.from({ length: count }, (_, n) => ({ personnelId: n, lastName: 'L' + n })),
    );
    // Completing matters: the page clears its pending mark when the stream ends, not when rows
    // arrive, and until then further scrolling is ignored.
    calls[index].answer.complete();
  };
  return { page: fixture.componentInstance, calls, answer, toasts, fail: () => (failNext = true) };
}

describe('PersonnelListPage', () => {
  // An empty search still sends the name rule, with an empty value, and does not leave it out.
  it('starts with page 1 of 20 and the name rule with an empty value', () => {
    const { calls } = setUp();
    expect(calls.map((call) => [call.page, call.size])).toEqual([[1, 20]]);
    expect(calls[0].filter).toEqual({
      condition: 'AND',
      rules: [{ id: 'name', field: 'name', type: 'string', operator: 'contains', value: '' }],
    });
  });

  it('asks for page 2 only after a full page, and a search starts again from page 1', () => {
    const { page, calls, answer } = setUp();
    // 20 rows fill the page size of 20, so a second page is worth asking for. Its 5 rows bring the
    // total to 25.
    answer(0, 20);
    page.doInfinite();
    answer(1, 5);
    expect(page.rows.length).toBe(25);
    expect(calls.map((call) => call.page)).toEqual([1, 2]);
    page.searchTerm = 'smi';
    page.searchTextEntered();
    // The old rows go as soon as the search starts, before its answer arrives.
    expect(page.rows).toEqual([]);
    expect(calls[2].page).toBe(1);
    expect(calls[2].filter.rules[0].value).toBe('smi');
  });

  // Both scroll loads are ignored, the first while page 1 of the empty search is open and the
  // second while page 1 of 'smi' is. That leaves exactly two calls, and the 3 rows at the end
  // belong to the new search alone.
  it('asks for nothing more while a page is on its way, also right after a search', () => {
    const { page, calls, answer } = setUp();
    page.doInfinite();
    expect(calls.length).toBe(1);
    answer(0, 20);
    page.searchTerm = 'smi';
    page.searchTextEntered();
    page.doInfinite();
    expect(calls.map((call) => [call.page, call.filter.rules[0].value])).toEqual([
      [1, ''],
      [1, 'smi'],
    ]);
    answer(1, 3);
    expect(page.rows.length).toBe(3);
  });

  it('shows the failure toast and keeps the rows already shown', () => {
    const { page, answer, toasts, fail } = setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answer(0, 20);
    // Set only after the first page has been answered, so the failure hits page 2 and the 20 rows
    // of page 1 have to survive it.
    fail();
    page.doInfinite();
    expect(toasts).toEqual([PERSONNEL_LIST_FAILED]);
    expect(page.rows.length).toBe(20);
  });

  it('opens only rows with a whole-number id', () => {
    const { page } = setUp();
    // Bracket access reaches the private router. The mocked result keeps the test from navigating,
    // as no routes are configured.
    const navigate = vi.spyOn(page['router'], 'navigate').mockResolvedValue(true);
    page.open({ lastName: 'No id' });
    page.open({ personnelId: 1.5 });
    page.open({ personnelId: 5006 });
    // Only the third row navigates, and its numeric id arrives as the string '5006'.
    expect(navigate.mock.calls.map((call) => call[0])).toEqual([['5006']]);
  });
});
