/*
 * Checks the vendor picker from its texts up to the whole page. The text helpers are called
 * directly, the list item is rendered alone, and the page runs against a fake HTTP backend with
 * recorded filters, toasts and dismiss calls. Opening the page already sends the request for page
 * 1, so each page test answers that one before it does anything else.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FakeOverlayController, settleOverlays } from '@testing/fake-overlays';
import { I18nService } from '@app/core/i18n/i18n.service';
import { JsFilter } from '@app/shared/filter/js-filter.model';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { setUpPickerPage } from '@app/shared/list/testing/picker-test-bed';
import {
  VendorListItem,
  companyTypeNote,
  vendorAddressLine,
  vendorDisplayName,
} from './vendor-list-item.model';
import { VendorSelectionItemComponent } from './vendor-selection-item.component';
import { VENDOR_LIST_FAILED, VendorSelectionPage } from './vendor-selection.page';
import { VendorSelectionService } from './vendor-selection.service';

/**
 * The spread comes last, so a test's own fields replace the defaults; vendor(7) alone gives
 * address 70 and the name "Vendor 7".
 */
function vendor(id: number, extra: Partial<VendorListItem> = {}): VendorListItem {
  return {
    companyId: id,
    addressId: id * 10,
    currencyId: 1,
    companyName: `Vendor ${id}`,
    ...extra,
  };
}

/**
 * Consecutive ids from the first one on: vendors(21, 2) gives vendors 21 and 22.
 */
function vendors(from: number, count: number): VendorListItem[] {
  return Array.from({ length: count }, (_, index) => vendor(from + index));
}

describe('vendor texts', () => {
  // The count includes the type that is named, so 3 types read "+2" and a single one adds nothing.
  // Without a named type the note stays empty, whatever the count.
  it.each([
    [{ companyType: 'Chandler', compTypeCnt: 3 }, 'Chandler +2'],
    [{ companyType: 'Chandler', compTypeCnt: 1 }, 'Chandler'],
    [{ companyType: 'Chandler' }, 'Chandler'],
    [{ compTypeCnt: 2 }, ''],
    [{ companyType: null, compTypeCnt: 0 }, ''],
  ])('type note of %o is "%s"', (fields, note) => {
    expect(companyTypeNote(vendor(1, fields))).toBe(note);
  });

  it.each([
    [{ cityCountry: 'Rotterdam', countryName: 'Netherlands' }, 'Rotterdam, Netherlands'],
    [{ cityCountry: 'Rotterdam' }, 'Rotterdam'],
    [{ countryName: 'Netherlands' }, 'Netherlands'],
  ])('address line of %o is "%s"', (fields, line) => {
    expect(vendorAddressLine(vendor(1, fields))).toBe(line);
  });

  // The form puts the code in parentheses, while the list item below puts it after a dash. An
  // empty, null or absent code leaves the bare name, and no vendor at all gives an empty text.
  it.each([
    [{ companyName: 'Marine Supplies', vendorCode: 'MS-01' }, 'Marine Supplies (MS-01)'],
    [{ companyName: 'Marine Supplies', vendorCode: '' }, 'Marine Supplies'],
    [{ companyName: 'Marine Supplies', vendorCode: null }, 'Marine Supplies'],
    [{ companyName: 'Marine Supplies' }, 'Marine Supplies'],
    [null, ''],
  ])('form text of %o is "%s"', (chosen, shown) => {
    expect(vendorDisplayName(chosen)).toBe(shown);
  });
});

describe('VendorSelectionItemComponent', () => {
  it('shows rank, name with code, type note and address, and emits the tapped vendor', () => {
    TestBed.configureTestingModule({
      imports: [VendorSelectionItemComponent],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: I18nService, useValue: { translate: (key: string) => key } },
      ],
    });
    const fixture = TestBed.createComponent(VendorSelectionItemComponent);
    const chosen = vendor(7, {
      companyName: 'Marine Supplies',
      vendorCode: 'MS-01',
      rank: 2,
      companyType: 'Chandler',
      compTypeCnt: 3,
      cityCountry: 'Rotterdam',
      countryName: 'Netherlands',
    });
    fixture.componentRef.setInput('vendor', chosen);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    // Runs of white space from the template are collapsed first, so that its line breaks don't
    // matter to the comparison.
    expect(host.querySelector('.vendor-name')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Marine Supplies - MS-01',
    );
    expect(host.querySelector('.vendor-rank')?.textContent?.trim()).toBe('Rank: 2');
    expect(host.querySelector('.vendor-type')?.textContent?.trim()).toBe('Chandler +2');
    expect(host.querySelector('.vendor-address')?.textContent?.trim()).toBe(
      'Rotterdam, Netherlands',
    );
    const emitted: VendorListItem[] = [];
    fixture.componentInstance.vendorClicked.subscribe((value) => emitted.push(value));
    (host.querySelector('.vendor-item') as HTMLElement).click();
    expect(emitted).toEqual([chosen]);

    // The same component gets a vendor with none of the optional fields, so the parts drawn for
    // the first vendor have to disappear again.
    fixture.componentRef.setInput('vendor', vendor(8));
    fixture.detectChanges();
    expect(host.querySelector('.vendor-rank')).toBeNull();
    expect(host.querySelector('.vendor-type')).toBeNull();
    expect(host.querySelector('.vendor-code')).toBeNull();
  });
});

describe('VendorSelectionPage', () => {
  let fixture: ComponentFixture<VendorSelectionPage>;
  let page: VendorSelectionPage;
  let http: HttpTestingController;
  let toasts: FakeOverlayController;
  let filters: JsFilter[];
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ fixture, page, http, toasts, filters, dismiss } = await setUpPickerPage(
      VendorSelectionPage,
      [VendorSelectionService],
    ));
  });

  // A request that a test neither expected nor answered fails it here.
  afterEach(() => http.verify());

  // The expected URL ends in the same "X" whatever the rules are, so the rules themselves are
  // checked through `filters`. The parameter `page` is a page number and hides the outer `page`
  // component.
  const answerPage = async (page: number, rows: VendorListItem[]) => {
    http.expectOne(`/concept/117/page/${page}/20?$filter=X`).flush(rows);
    await settleOverlays();
  };

  it('asks page 1 with a value-less rule, then "mar" from page 1 again, then "" after clearing', async () => {
    // toEqual treats an undefined property as a missing one, so this holds for a rule without a
    // value but not for one with an empty string.
    expect(filters[0]).toEqual({
      condition: 'AND',
      rules: [{ id: 'COMPANY_NAME', field: 'COMPANY_NAME', type: 'string', operator: 'contains' }],
    });
    await answerPage(1, vendors(1, 20));
    expect(page.vendors.length).toBe(20);

    page.searchTerm = 'mar';
    page.searchTextEntered();
    // The old rows go as soon as the search starts, before the server has answered.
    expect(page.vendors).toEqual([]);
    expect(filters[1].rules[0].value).toBe('mar');
    await answerPage(1, vendors(100, 20));
    page.doInfinite();
    expect(filters[2].rules[0].value).toBe('mar');
    // Three rows are fewer than the 20 asked for, which marks the end of the list: 20 + 3 = 23
    // rows, and scrolling is switched off.
    await answerPage(2, vendors(200, 3));
    expect(page.vendors.length).toBe(23);
    expect(page.infiniteScroll?.disabled).toBe(true);

    page.searchTerm = '';
    page.searchTextEntered();
    // After clearing, the rule carries an empty string, unlike the first request, whose rule had
    // no value.
    expect(filters[3].rules[0]).toHaveProperty('value', '');
    await answerPage(1, []);
  });

  it('keeps the rows listed and shows the failure toast when a page fails', async () => {
    await answerPage(1, vendors(1, 20));
    page.doInfinite();
    http
      .expectOne('/concept/117/page/2/20?$filter=X')
      .flush('down', { status: 500, statusText: 'Server Error' });
    await settleOverlays();
    expect(page.vendors.length).toBe(20);
    expect(toasts.created.map((toast) => toast.options['message'])).toEqual([VENDOR_LIST_FAILED]);
    // The failed page is asked for again by the next scroll.
    page.doInfinite();
    // The failure must not have moved the page number on, or this would wait for page 2 in vain.
    // The 2 new rows join the 20 that were kept.
    await answerPage(2, vendors(21, 2));
    expect(page.vendors.length).toBe(22);
  });

  it('fails without a request when there is no session to encrypt the filter', async () => {
    await answerPage(1, []);
    const builder = TestBed.inject(JsFilterBuilderService);
    // An undefined URL makes fetchVendors return its error instead of calling the server, and the
    // page shows the same toast as for a failed request.
    vi.mocked(builder.buildAndAppendFilter).mockReturnValue(undefined);
    page.searchTerm = 'x';
    page.searchTextEntered();
    await settleOverlays();
    http.expectNone(() => true);
    expect(toasts.created.map((toast) => toast.options['message'])).toEqual([VENDOR_LIST_FAILED]);
  });

  it('closes with the tapped vendor, or with nothing from the close icon', async () => {
    await answerPage(1, [vendor(1), vendor(2)]);
    fixture.detectChanges();
    const items = (fixture.nativeElement as HTMLElement).querySelectorAll('.vendor-item');
    (items[1] as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith(vendor(2));
    (fixture.nativeElement.querySelector('.vendor-close') as HTMLElement).click();
    // Expects a call with no arguments at all, which is how the caller can tell closing from
    // choosing.
    expect(dismiss).toHaveBeenLastCalledWith();
  });
});
