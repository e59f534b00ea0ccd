/*
 * Checks the list of recent purchase orders in two parts. The exported text, search and date
 * functions are called directly with small records. The page itself runs with fake ping, user and
 * version sources and a test HTTP backend, so a test can change whether the server is reachable
 * and answer or fail the list request. `setUp` renders once; after an answer a test must detect
 * changes again before reading the page's text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, of } from 'rxjs';

import { FakeOverlayController, settleOverlays } from '@testing/fake-overlays';
import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PingFacade } from '@app/core/ping/ping.facade';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { RecentPurchaseOrderItem } from './purchase-order.model';
import {
  PO_LIST_FAILED,
  PurchaseOrderListPage,
  recentPoStart,
  searchPurchaseOrders,
  shipText,
  supplierText,
} from './purchase-order-list.page';

function po(id: number, title: string | null, number: string | null): RecentPurchaseOrderItem {
  return { documentId: id, title, documentNumber: number };
}

/**
 * The third row has neither title nor number, so the search has to cope with null in both.
 */
const ROWS = [po(1, 'Deck PAINT', 'PO-100'), po(2, 'Filters', 'po-abc'), po(3, null, null)];

describe('recent purchase orders: texts', () => {
  it.each([
    ['paint', [1]],
    ['PAINT', [1]],
    ['Po-', [1, 2]],
    ['ABC', [2]],
    ['', [1, 2, 3]],
    ['zzz', []],
  ])('the search "%s" keeps %j', (text, ids) => {
    // Case is ignored and a match in either title or number is enough: "Po-" finds PO-100 and
    // po-abc. An empty text keeps even the row of nulls, which no other text can match.
    expect(searchPurchaseOrders(ROWS, text).map((row) => row.documentId)).toEqual(ids);
  });

  it.each([
    [{ shipCode: 'CRB', countShip: 1 }, 'CRB'],
    [{ shipCode: 'CRB', countShip: 3 }, 'CRB + 2'],
    [{ shipCode: null, countShip: 0 }, ''],
  ])('ship of %o is "%s"', (fields, text) => {
    // The count includes the ship named, so 3 ships read "CRB + 2". A single ship gets no suffix,
    // and a missing code gives an empty text.
    expect(shipText({ documentId: 1, ...fields })).toBe(text);
  });

  it.each([
    [
      { supplierName: 'Ocean', supplierCityName: 'Oslo', supplierCountryName: 'Norway' },
      'Ocean, Oslo, Norway',
    ],
    [{ supplierName: 'Ocean', supplierCountryName: 'Norway' }, 'Ocean, Norway'],
    [{ supplierName: 'Ocean' }, 'Ocean'],
  ])('supplier of %o is "%s"', (fields, text) => {
    // A missing part takes its comma with it: without a city the text is "Ocean, Norway".
    expect(supplierText({ documentId: 1, ...fields })).toBe(text);
  });

  it('goes back ten calendar days at the same local time, across a daylight-saving change', () => {
    // The local zone of the test run decides; the check holds in any zone.
    const now = new Date(2026, 2, 31, 9, 30, 15, 250);
    const start = new Date(recentPoStart(now));
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2026, 2, 21]);
    expect([
      start.getHours(),
      start.getMinutes(),
      start.getSeconds(),
      start.getMilliseconds(),
    ]).toEqual([9, 30, 15, 250]);
    // The value is put into the request URL, where the page test expects digits only.
    expect(Number.isInteger(recentPoStart(now))).toBe(true);
  });
});

describe('PurchaseOrderListPage', () => {
  async function setUp(online: boolean | null, version = '6.5.27.0') {
    // A subject rather than a fixed value, so a test can take the server away and bring it back
    // while the page is open.
    const ping = new BehaviorSubject<boolean | null>(online);
    const toasts = new FakeOverlayController();
    TestBed.configureTestingModule({
      imports: [PurchaseOrderListPage],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastController, useValue: toasts },
        { provide: I18nService, useValue: { translate: (key: string) => key } },
        { provide: PingFacade, useValue: { getPing$: ping } },
        { provide: UserContextFacade, useValue: { userDetails$: of({ userId: 1001 }) } },
        { provide: AppContextFacade, useValue: { serverVersion$: new BehaviorSubject(version) } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(PurchaseOrderListPage);
    fixture.detectChanges();
    await settleOverlays();
    const http = TestBed.inject(HttpTestingController);
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    return { fixture, page: fixture.componentInstance, http, ping, toasts, text };
  }

  // Matches only the start of the URL, because `createdAfter` depends on the clock.
  const listRequest = (http: HttpTestingController) =>
    http.expectOne((request) => request.url.startsWith('/datasources/MobileOstrelPOListDS?'));

  it('asks for the user POs since ten days ago and shows "Create New" for none', async () => {
    const context = await setUp(true);
    const request = listRequest(context.http);
    const match = /createdBy=1001&createdAfter=(\d+)$/.exec(request.request.url);
    expect(match).not.toBeNull();
    // The page computed its start a moment before the test does, so the two are compared with a
    // tolerance of one minute.
    expect(Math.abs(Number(match![1]) - recentPoStart())).toBeLessThan(60_000);
    request.flush([]);
    await settleOverlays();
    context.fixture.detectChanges();
    expect(context.text()).toContain('No Purchase Orders!');
    expect(context.fixture.nativeElement.querySelector('.create-po')).not.toBeNull();
    expect(context.fixture.nativeElement.querySelector('ion-searchbar')).not.toBeNull();
  });

  it('started offline shows the offline text, no New button, and loads once the server answers', async () => {
    const context = await setUp(false, '6.5.19');
    context.http.expectNone(() => true);
    context.fixture.detectChanges();
    expect(context.text()).toContain('Unable to reach Server, cannot fetch Purchase Orders!');
    expect(context.fixture.nativeElement.querySelector('.new-po')).toBeNull();
    expect(context.fixture.nativeElement.querySelector('ion-searchbar')).toBeNull();
    context.ping.next(true);
    // The ping reaches the page synchronously, so the request is already open without settling
    // first.
    listRequest(context.http).flush([po(1, 'Paint', 'PO-1')]);
    context.ping.next(false);
    context.ping.next(true);
    // The server went away and came back, yet no second request follows: the return of the server
    // loads the list only while it has not been loaded yet.
    context.http.expectNone(() => true);
    context.fixture.detectChanges();
    expect(context.page.poList.length).toBe(1);
  });

  it('searches the last answer, and a failed refresh keeps it with a toast', async () => {
    const context = await setUp(true);
    listRequest(context.http).flush(ROWS);
    context.page.searchText = 'paint';
    context.page.searchTextEntered();
    expect(context.page.poList.map((row) => row.documentId)).toEqual([1]);
    const complete = vi.fn();
    // Stands in for the refresher's event, of which only `target.complete` is given.
    context.page.doRefresh({ target: { complete } });
    listRequest(context.http).flush('down', { status: 500, statusText: 'Error' });
    await settleOverlays();
    // The refresher must be completed after a failure too, or its spinner would stay on screen.
    expect(complete).toHaveBeenCalled();
    expect(context.toasts.created.map((toast) => toast.options['message'])).toEqual([
      PO_LIST_FAILED,
    ]);
    context.page.searchText = '';
    context.page.searchTextEntered();
    // Emptying the search brings back three rows, so the filter works on a kept copy of the last
    // answer, which the failed refresh did not clear.
    expect(context.page.poList.length).toBe(3);
  });
});
