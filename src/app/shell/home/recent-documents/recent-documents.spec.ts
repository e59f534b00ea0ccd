/*
 * Checks the recent-documents feature in three layers: the route and icon lookups as plain
 * functions, the service's list with a login stream that the test controls, and the row component
 * with a real router. The service tests read the list through its public stream, and the component
 * tests judge a call of the open method by the router's url and the recorded console errors.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { AuthFacade } from '@app/core/auth/auth.facade';
import { RecentDocumentComponent } from './recent-document.component';
import { RecentDocument, recentDocumentIcon, recentDocumentRoute } from './recent-document.model';
import { RECENT_DOCUMENTS_LIMIT, RecentDocumentsService } from './recent-documents.service';

describe('recentDocumentRoute', () => {
  // The number 4711 comes out as the string "4711", taken from idcode although an _id is present,
  // while CART ignores its _id. The type "constructor" would be found by a plain index lookup, as
  // objects inherit it; the own-property test gives null.
  it.each<[string, RecentDocument, string[] | null]>([
    ['a work order by its _id', { type: 'WO', _id: 'WO-7' }, ['home', 'work-order', 'WO-7']],
    [
      'a delivery by its idcode',
      { type: 'PO_ITEMS', _id: 'PO_ITEMS-1', idcode: 4711 },
      ['home', 'deliveries', 'po', '4711'],
    ],
    ['the cart, without an id', { type: 'CART', _id: 'CART-1' }, ['home', 'cart']],
    [
      'a requested report, without an id',
      { type: 'DS', _id: 'DS-3' },
      ['home', 'vx-reports', 'requestedReports'],
    ],
    // The router encodes each segment: an id with a slash stays one segment.
    [
      'an id with a slash, as one segment',
      { type: 'WO', _id: 'a/../b' },
      ['home', 'work-order', 'a/../b'],
    ],
    ['an unknown type', { type: 'NOPE', _id: 'X-1' }, null],
    ['a name of the object prototype as type', { type: 'constructor', _id: 'X-1' }, null],
    ['no type', { _id: 'X-1' }, null],
    ['a delivery without its idcode', { type: 'PO_ITEMS', _id: 'PO_ITEMS-1' }, null],
  ])('%s', (_case, document, expected) => {
    expect(recentDocumentRoute(document)).toEqual(expected);
  });

  it('leaves the table as it is', () => {
    // Pushes onto the returned array. Had the function handed out the table's own array, the
    // second call would also hold "WO-7" and "more".
    recentDocumentRoute({ type: 'WO', _id: 'WO-7' })?.push('more');
    expect(recentDocumentRoute({ type: 'WO', _id: 'WO-8' })).toEqual([
      'home',
      'work-order',
      'WO-8',
    ]);
  });

  // CART has a route but no icon, so the two tables need not hold the same types.
  it.each([
    ['WO', 'fa fa-list-alt'],
    ['PWD', 'far fa-clock'],
    ['CART', ''],
    [undefined, ''],
  ])('the icon of %s is "%s"', (type, icon) => {
    expect(recentDocumentIcon(type)).toBe(icon);
  });
});

describe('RecentDocumentsService', () => {
  function setUp() {
    // The service subscribes in its constructor, so this stream has to be provided before the
    // service is injected.
    const loggedIn$ = new BehaviorSubject(true);
    TestBed.configureTestingModule({
      providers: [{ provide: AuthFacade, useValue: { loggedIn$ } }],
    });
    const service = TestBed.inject(RecentDocumentsService);
    // The service's stream replays its current list to a new subscriber, so the first value is the
    // state at the time of the call.
    const ids = async () =>
      (await firstValueFrom(service.getRecentDocuments())).map((document) => document._id);
    return { service, loggedIn$, ids };
  }

  it('lists the newest first, each document once, with its latest content', async () => {
    const { service, ids } = setUp();
    service.addDocument({ _id: 'WO-1', type: 'WO', label: 'first' });
    service.addDocument({ _id: 'WO-2', type: 'WO' });
    // The list goes from [WO-1] to [WO-2, WO-1] and then [WO-1, WO-2]: the old WO-1 is filtered
    // out before the new object is put in front.
    service.addDocument({ _id: 'WO-1', type: 'WO', label: 'again' });

    expect(await ids()).toEqual(['WO-1', 'WO-2']);
    expect((await firstValueFrom(service.getRecentDocuments()))[0].label).toBe('again');
  });

  it('keeps at most ten and ignores documents without an _id', async () => {
    const { service, ids } = setUp();
    // Twelve additions leave WO-12 down to WO-3; WO-1 and WO-2 fall off the end.
    for (let n = 1; n <= 12; n++) {
      service.addDocument({ _id: 'WO-' + n, type: 'WO' });
    }
    service.addDocument({ type: 'WO' });
    service.addDocument(null);

    expect(await ids()).toHaveLength(RECENT_DOCUMENTS_LIMIT);
    expect((await ids())[0]).toBe('WO-12');
    expect(await ids()).not.toContain('WO-2');
  });

  it('forgets the list at logout, so that the next user starts empty', async () => {
    const { service, loggedIn$, ids } = setUp();
    const seen: number[] = [];
    service.getRecentDocuments().subscribe((list) => seen.push(list.length));
    service.addDocument({ _id: 'WO-1', type: 'WO' });

    loggedIn$.next(false);

    expect(await ids()).toEqual([]);
    // 0 on subscribing, 1 after the addition, 0 after logout: open subscribers are told of the
    // emptying too.
    expect(seen).toEqual([0, 1, 0]);
  });
});

@Component({ template: '' })
class DocumentPage {}

describe('RecentDocumentComponent', () => {
  // Registers a single route, so a work order can be opened while a cart finds no match.
  async function open(document: RecentDocument) {
    TestBed.configureTestingModule({
      imports: [RecentDocumentComponent],
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([{ path: 'home/work-order/:id', component: DocumentPage }]),
      ],
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(RecentDocumentComponent);
    // The input is required and reading it unset throws, so it is set before the first change
    // detection.
    fixture.componentRef.setInput('document', document);
    fixture.detectChanges();
    fixture.componentInstance.openDocument();
    await fixture.whenStable();
    // The open method returns no promise to wait for; a timer turn lets the navigation and its
    // catch handler finish first.
    await new Promise((resolve) => setTimeout(resolve));
    return { url: TestBed.inject(Router).url, errors };
  }

  it('opens the route with the id as one encoded segment', async () => {
    const { url, errors } = await open({ type: 'WO', _id: 'a/../b', label: 'Pump overhaul' });
    // Each slash becomes %2F. Left as they are, they would split the id into several segments,
    // which the route with its single :id would not match.
    expect(url).toBe('/home/work-order/a%2F..%2Fb');
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs a route that this edition does not register, and stays', async () => {
    const { url, errors } = await open({ type: 'CART', _id: 'CART-1' });
    expect(url).toBe('/');
    expect(errors).toHaveBeenCalledWith(
      'RecentDocumentComponent: the document page is not available',
      expect.anything(),
    );
  });
});
