/*
 * Checks the country list request and the picker page built on it, with Angular's HTTP testing
 * backend answering the calls. The service tests replace the filter builder's result with a
 * readable query, so a whole address can be matched. The page tests take their fixture, fakes and
 * recorded filters from `setUpPickerPage`, and find the request for page 1 already pending when
 * set-up ends. In both groups `verify` fails a test that leaves a request unanswered.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { FakeOverlayController, settleOverlays } from '@testing/fake-overlays';
import { JsFilter } from '@app/shared/filter/js-filter.model';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { setUpPickerPage } from '@app/shared/list/testing/picker-test-bed';
import { CountryRecord } from './country-record.model';
import { COUNTRY_LIST_FAILED, CountrySelectionPage } from './country-selection.page';
import { CountrySelectionService } from './country-selection.service';

/**
 * Consecutive ids let pages join without gaps: `countries(21, 20)` gives ids 21 to 40, named
 * "Country 21" to "Country 40".
 */
const countries = (from: number, count: number): CountryRecord[] =>
  Array.from({ length: count }, (_, index) => ({
    countryId: from + index,
    name: `Country ${from + index}`,
  }));

describe('CountrySelectionService', () => {
  let http: HttpTestingController;
  let builder: JsFilterBuilderService;

  beforeEach(() => {
    // The session is a stream that already holds a token. The filter builder is the injected one,
    // and each test replaces only its `buildAndAppendFilter`.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        CountrySelectionService,
        { provide: AuthFacade, useValue: { getUserToken$: new BehaviorSubject('tok') } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    builder = TestBed.inject(JsFilterBuilderService);
  });
  afterEach(() => http.verify());

  const filter: JsFilter = { condition: 'AND', rules: [] };

  // The paging values are spread after the filter, so an empty list leaves both defaults in force,
  // and `[3]` sets the page while the size stays 20.
  it.each([
    ['no page or size', [], '/concept/107/page/1/20'],
    ['page 3', [3], '/concept/107/page/3/20'],
    ['page 2 of 5', [2, 5], '/concept/107/page/2/5'],
  ])('asks %s at the paged path', (_case, paging, path) => {
    // The fixed query makes the final address predictable; `expectOne` with a string compares the
    // path and query together.
    vi.spyOn(builder, 'buildAndAppendFilter').mockImplementation((_f, url) => url + '?$filter=X');
    const received: CountryRecord[][] = [];
    TestBed.inject(CountrySelectionService)
      .fetchCountry(filter, ...(paging as [number?, number?]))
      .subscribe((rows) => received.push(rows));
    http.expectOne(path + '?$filter=X').flush(countries(1, 2));
    // The outer array holds one entry per emission, so this also proves that the rows came in a
    // single one.
    expect(received).toEqual([countries(1, 2)]);
  });

  it('fails without a request when no filter can be built', () => {
    // Without an address the service returns an error stream. It fails on subscribing, so the
    // result can be asserted without waiting.
    vi.spyOn(builder, 'buildAndAppendFilter').mockReturnValue(undefined);
    const failures: unknown[] = [];
    TestBed.inject(CountrySelectionService)
      .fetchCountry(filter)
      .subscribe({ error: (error) => failures.push(error) });
    // The predicate accepts any request, so a call to whatever address would fail here.
    http.expectNone(() => true);
    expect(failures.length).toBe(1);
  });
});

describe('CountrySelectionPage', () => {
  let fixture: ComponentFixture<CountrySelectionPage>;
  let page: CountrySelectionPage;
  let http: HttpTestingController;
  let toasts: FakeOverlayController;
  // One filter per built request, in order: after two pages have loaded, the first search is at
  // index 2.
  let filters: JsFilter[];
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // The outer parentheses are required: a statement starting with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({ fixture, page, http, toasts, filters, dismiss } =
      await setUpPickerPage(CountrySelectionPage));
  });
  afterEach(() => http.verify());

  // Asserts that exactly this page is pending, at size 20, before answering it. The wait lets the
  // work that follows an answer finish before the caller's assertions run.
  const answerPage = async (number: number, rows: CountryRecord[]) => {
    http.expectOne(`/concept/107/page/${number}/20?$filter=X`).flush(rows);
    await settleOverlays();
  };
  const shownNames = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.country-item')).map(
      (item) => item.textContent?.trim(),
    );

  // The pages bring 20, 20 and 5 rows. A full page keeps the infinite scroll enabled, and the
  // short third one disables it.
  it('pages through 45 countries in three requests, then stops asking', async () => {
    expect(filters[0]).toEqual({
      condition: 'AND',
      rules: [
        {
          id: 'countryName',
          field: 'countryName',
          type: 'string',
          operator: 'contains',
          value: '',
        },
      ],
    });
    await answerPage(1, countries(1, 20));
    page.doInfinite();
    await answerPage(2, countries(21, 20));
    expect(page.infiniteScroll?.disabled).toBe(false);
    page.doInfinite();
    await answerPage(3, countries(41, 5));
    expect(page.countries.map((country) => country.countryId)).toEqual(
      countries(1, 45).map((country) => country.countryId),
    );
    expect(page.infiniteScroll?.disabled).toBe(true);
    // The rows are drawn as they arrive, in the order received, without a further check.
    expect(shownNames().length).toBe(45);
    expect(shownNames()[44]).toBe('Country 45');
  });

  // Both cleared values must reach the filter as text; a null in the rule would fail the `value`
  // assertion below.
  it.each([
    ['cleared to the empty text', ''],
    ['cleared by the search bar', null],
  ])(
    'asks again from page 1 for a term, and for the whole list once %s',
    async (_case, cleared) => {
      await answerPage(1, countries(1, 20));
      page.doInfinite();
      await answerPage(2, countries(21, 20));
      page.searchTerm = 'land';
      page.searchTextEntered();
      // Checked before the answer arrives: the 40 old rows must go at once, not stay under the new
      // term.
      expect(page.countries).toEqual([]);
      expect(filters[2].rules[0].value).toBe('land');
      await answerPage(1, countries(100, 3));
      expect(shownNames()).toEqual(['Country 100', 'Country 101', 'Country 102']);
      page.searchTerm = cleared;
      page.searchTextEntered();
      expect(filters[3].rules[0]).toHaveProperty('value', '');
      await answerPage(1, countries(1, 20));
      expect(page.countries.length).toBe(20);
      // The search before this returned only 3 rows, which ends a list. A new search has to enable
      // scrolling again.
      expect(page.infiniteScroll?.disabled).toBe(false);
    },
  );

  // A failed page must not use up its number. If the next scroll asked for page 3, countries 21
  // and 22 would be skipped and the total would not reach 22.
  it('keeps the rows shown and says so when a page fails; the next scroll asks it again', async () => {
    await answerPage(1, countries(1, 20));
    page.doInfinite();
    http
      .expectOne('/concept/107/page/2/20?$filter=X')
      .flush('down', { status: 500, statusText: 'Server Error' });
    await settleOverlays();
    expect(page.countries.length).toBe(20);
    expect(toasts.created.map((toast) => toast.options['message'])).toEqual([COUNTRY_LIST_FAILED]);
    page.doInfinite();
    await answerPage(2, countries(21, 2));
    expect(page.countries.length).toBe(22);
  });

  it('shows the failure without a request when there is no session to encrypt the filter', async () => {
    // The initial request has to be answered first, or `expectNone` below would find it still
    // pending.
    await answerPage(1, []);
    // `vi.mocked` only changes the type, so the method must already be a mock from set-up.
    vi.mocked(TestBed.inject(JsFilterBuilderService).buildAndAppendFilter).mockReturnValue(
      undefined,
    );
    page.searchTerm = 'x';
    page.searchTextEntered();
    await settleOverlays();
    http.expectNone(() => true);
    expect(toasts.created.map((toast) => toast.options['message'])).toEqual([COUNTRY_LIST_FAILED]);
  });

  it('closes with the tapped country, or with nothing from the close button', async () => {
    // The ids are 7 and 8, so the second item is country 8. The dismissal is a fake and leaves the
    // dialog drawn, which lets the same test press the close button afterwards.
    await answerPage(1, countries(7, 2));
    const items = (fixture.nativeElement as HTMLElement).querySelectorAll('.country-item');
    (items[1] as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith({ countryId: 8, name: 'Country 8' });
    (fixture.nativeElement.querySelector('.country-close') as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith();
  });

  it('shows a country name as text, never as markup', async () => {
    // Interpolation writes the name as text, so the tags remain readable characters and no `b` or
    // `img` element appears.
    await answerPage(1, [{ countryId: 1, name: '<b>Bold</b><img src=x onerror=alert(1)>' }]);
    const item = (fixture.nativeElement as HTMLElement).querySelector('.country-item')!;
    expect(item.querySelector('b, img')).toBeNull();
    expect(item.textContent).toContain('<b>Bold</b>');
  });

  it('draws nothing for an answer that arrives after the dialog is gone', async () => {
    fixture.destroy();
    // `flush` throws on a cancelled request, so the test expects the request to outlive the page
    // and its rows to be dropped on arrival.
    http.expectOne('/concept/107/page/1/20?$filter=X').flush(countries(1, 20));
    await settleOverlays();
    expect(page.countries).toEqual([]);
  });
});
