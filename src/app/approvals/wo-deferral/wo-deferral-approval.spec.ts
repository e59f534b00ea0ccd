import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { AppContextFacade } from '@app/core/app-context/app-context.facade';
import { JsFilter } from '@app/shared/filter/js-filter.model';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { flush, queuePageHarness } from '../queue/testing/queue-page-harness';
import { getTotalCost, WoDeferralApprovalItem } from './wo-deferral-approval.description';
import { WoDeferralApprovalDetailsPage } from './wo-deferral-approval-details.page';
import {
  SrApprovalFilterModal,
  WoDeferralApprovalFilterModal,
} from './wo-deferral-approval-filter.modal';
import { WoDeferralApprovalListPage } from './wo-deferral-approval-list.page';
import { WoDeferralApprovalService } from './wo-deferral-approval.service';
import { eventually } from '@testing/eventually';

const BASE = 'mob/concept/157/';
/**
 * A paged request has this prefix, while the whole-list request goes to BASE itself, so the two
 * can be told apart by URL.
 */
const isPage = (url: string) => url.startsWith(BASE + '/page/');

/**
 * `extra` is spread last and may also carry an explicit undefined, which removes a default such as
 * the currency.
 */
function row(documentId: number, extra: Partial<WoDeferralApprovalItem> = {}) {
  return {
    documentId,
    documentNumber: `WO-${documentId}`,
    title: `Overhaul ${documentId}`,
    shipCode: 'CRB',
    estimatedCost: 1200,
    estimatedCostCurrency: 'USD',
    criticality: 'High',
    createdOn: '2027-01-05T08:30:00',
    scheduledDate: '2027-02-01',
    proposedScheduledDate: '2027-03-01',
    ...extra,
  };
}

/** The list page at "/wo" or "/sr" (route data srApproval), through the real router. */
async function openList(queue: 'wo' | 'sr', version = '6.5.20', token: string | null = 'tok') {
  const harness = queuePageHarness({ version });
  const filters: JsFilter[] = [];
  const builder = TestBed.inject(JsFilterBuilderService);
  vi.spyOn(builder, 'buildAndAppendFilter').mockImplementation((filter, url) => {
    // Each filter is copied when it is handed over, so later changes by the page can't alter what
    // was recorded.
    filters.push(structuredClone(filter!));
    // A null token stands for a missing session: the builder then yields no URL, and a queue that
    // needs a filter can't send its request.
    return token ? url + '?$filter=x' : undefined;
  });
  TestBed.inject(Router).resetConfig([
    {
      path: 'wo',
      // Both routes import the same module, yet the router creates a separate injector for each
      // lazy route, and with it a separate service.
      loadChildren: () =>
        import('./feature-wo-deferral-approval.module').then(
          (m) => m.FeatureWoDeferralApprovalModule,
        ),
    },
    {
      path: 'sr',
      data: { srApproval: true },
      loadChildren: () =>
        import('./feature-wo-deferral-approval.module').then(
          (m) => m.FeatureWoDeferralApprovalModule,
        ),
    },
  ]);
  const router = await RouterTestingHarness.create();
  const page = await router.navigateByUrl('/' + queue, WoDeferralApprovalListPage);
  await flush();
  router.detectChanges();
  // The request for the first page is still unanswered here; the test has to flush it, usually
  // with answerPage.
  return { ...harness, router, page, http: harness.http(), filters };
}

type ListContext = Awaited<ReturnType<typeof openList>>;

async function answerPage(context: ListContext, rows: object[]): Promise<void> {
  await flush();
  // Fails unless exactly one paged request is open, so a doubled fetch would show up here as well.
  context.http.expectOne((request) => isPage(request.url)).flush(rows);
  await flush();
  context.router.detectChanges();
}

/**
 * Keeps the id and value of each rule in order, so the comparisons below also check the sequence
 * of the rules.
 */
const rulesOf = (filter: JsFilter) => filter.rules.map((rule) => [rule.id, rule.value]);

describe('FeatureWoDeferralApprovalModule at two routes', () => {
  it('shows "Work Orders" and "SR Approval", each mount point with its own service', async () => {
    const context = await openList('wo');
    await answerPage(context, []);
    // A function, because the routed element is another one after the next navigation.
    const host = () => context.router.routeNativeElement as HTMLElement;
    expect(host().querySelector('ion-title')?.textContent).toBe('Work Orders');
    expect(context.page.srApproval).toBe(false);
    const woService = (context.page as unknown as { service: object }).service;
    const sr = await context.router.navigateByUrl('/sr', WoDeferralApprovalListPage);
    await answerPage(context, []);
    expect(sr.srApproval).toBe(true);
    expect(host().querySelector('ion-title')?.textContent).toBe('SR Approval');
    expect((sr as unknown as { service: object }).service).not.toBe(woService);
    // The starting filter of the service-requisition queue is already in its first request.
    expect(rulesOf(context.filters.at(-1)!)[0]).toEqual(['approvalType', 'srApproval']);
  });
});

describe('WoDeferralApprovalListPage rules', () => {
  // The cases with a search text also choose ships 11 and 12. The text goes to searchTerm on
  // 6.5.20, but to documentNumber for the service requisitions on 6.5.17. Without a text the first
  // request's rules are checked, where an empty search is sent for work orders and left out for
  // service requisitions.
  it.each([
    [
      'wo',
      '6.5.20',
      '',
      [
        ['searchTerm', ''],
        ['userFilter', 'assignedToMe'],
      ],
    ],
    [
      'wo',
      '6.5.20',
      'pump',
      [
        ['searchTerm', 'pump'],
        ['userFilter', 'assignedToMe'],
        ['ships', ['11', '12']],
      ],
    ],
    ['sr', '6.5.20', '', [['approvalType', 'srApproval']]],
    [
      'sr',
      '6.5.20',
      'pump',
      [
        ['approvalType', 'srApproval'],
        ['searchTerm', 'pump'],
        ['ships', ['11', '12']],
      ],
    ],
    [
      'sr',
      '6.5.17',
      'SR-1',
      [
        ['approvalType', 'srApproval'],
        ['documentNumber', 'SR-1'],
        ['ships', ['11', '12']],
      ],
    ],
  ])('%s on %s searching "%s"', async (queue, version, text, rules) => {
    const context = await openList(queue as 'wo' | 'sr', version);
    await answerPage(context, []);
    if (text) {
      // Spreading the current filter keeps the assignment or approval type it started with, which
      // the expected rules still contain.
      context.page.filter = { ...context.page.filter, ships: ['11', '12'] };
      context.page.searchText = text;
      context.page.searchTextEntered();
      await answerPage(context, []);
    }
    expect(rulesOf(context.filters.at(-1)!)).toEqual(rules);
  });

  it('on 6.5.17 the WO list is one whole-list GET, also without a token; no search, no funnel', async () => {
    const context = await openList('wo', '6.5.17', null);
    context.http.expectOne(BASE).flush([row(1), row(2)]);
    await flush();
    context.router.detectChanges();
    const host = context.router.routeNativeElement as HTMLElement;
    // The builder was never called, which is why the missing token doesn't matter to the
    // whole-list request.
    expect(context.filters).toEqual([]);
    expect(context.page.wolist).toHaveLength(2);
    expect(host.querySelector('ion-searchbar')).toBeNull();
    expect(host.querySelector('.filter-button')).toBeNull();
    expect(context.page.getJSFilter()).toBeUndefined();
    // The end of the list: infinite scrolling asks for nothing more.
    expect(context.page.infiniteScroll?.disabled).toBe(true);
  });

  it('on 6.5.17 the SR list is paged and searches by document number', async () => {
    const context = await openList('sr', '6.5.17');
    await answerPage(context, [row(1)]);
    const host = context.router.routeNativeElement as HTMLElement;
    const bar = host.querySelector('ion-searchbar') as HTMLIonSearchbarElement | null;
    expect(bar?.placeholder).toBe('Search Document Number');
    expect(host.querySelector('.filter-button')).toBeNull();
  });

  it('fails the fetch with its toast when no token can encrypt the filter', async () => {
    const context = await openList('sr', '6.5.20', null);
    // Without a URL the fetch fails before any request, and the toast carries the queue's own
    // fetchFailed text.
    context.http.expectNone(() => true);
    expect(context.toasts).toEqual([
      {
        kind: 'danger',
        text: 'Error fetching SRs. Please check network connection or contact the System Administrator.',
      },
    ]);
  });
});

describe('WoDeferralApprovalListPage after a change of server version', () => {
  // A full page of 20 rows. On a paging server this means there may be more; on an older one the
  // list is complete all the same, so the row count alone can't decide whether scrolling goes on.
  const twenty = Array.from({ length: 20 }, (_, i) => row(i + 1));

  it.each([
    ['6.5.17', '6.5.20'],
    ['6.5.20', '6.5.17'],
  ])(
    'visited on %s, then on %s, asks as the server now answers',
    async (before, after) => {
      const context = await openList('wo', before);
      // Expects the paged URL or the bare whole-list URL, so a request of the wrong kind for the
      // server version fails the test.
      const answerWo = async (paged: boolean, rows: object[]) => {
        await flush();
        context.http
          .expectOne((request) => (paged ? isPage(request.url) : request.url === BASE))
          .flush(rows);
        await flush();
      };
      await answerWo(before === '6.5.20', twenty);

      const version = TestBed.inject(AppContextFacade).serverVersion$ as unknown as {
        next(version: string): void;
      };
      version.next(after);
      // Visiting the other queue removes the work-order page, so the next visit creates a new one
      // that reads the gates again. Its request is paged on both versions, hence the same answer
      // for both cases.
      await context.router.navigateByUrl('/sr', WoDeferralApprovalListPage);
      await answerPage(context, []);
      const page = await context.router.navigateByUrl('/wo', WoDeferralApprovalListPage);

      if (after === '6.5.20') {
        await answerWo(true, twenty);
        page.doInfinite();
        await flush();
        const [next] = context.http.match((request) => isPage(request.url));
        // The second page is asked for, which shows that the gates of the 6.5.17 visit are no
        // longer in use.
        expect(next.request.url).toBe(BASE + '/page/2/20?$filter=x');
        next.flush([]);
      } else {
        await answerWo(false, twenty);
        expect(page.infiniteScroll?.disabled).toBe(true);
      }
      await flush();
      // 20 in both cases: the second page was empty, and the whole list isn't added twice.
      expect(page.wolist).toHaveLength(20);
      context.http.verify();
      // Three visits through the lazily loaded module: slow on a busy machine.
    },
    30_000,
  );
});

describe('WoDeferralApprovalListPage status changes', () => {
  async function put(context: ListContext): Promise<TestRequest> {
    let request: TestRequest | undefined;
    // expectOne throws while no PUT has been sent. The request follows the confirmation dialog by
    // some asynchronous steps, so the check is wrapped to wait for it.
    await eventually(() => {
      request = context.http.expectOne((candidate) => candidate.method === 'PUT');
    });
    return request!;
  }

  it('approves an SR with no input and the body {status "srApprove"}', async () => {
    const context = await openList('sr');
    await answerPage(context, [row(7), row(8)]);
    const host = context.router.routeNativeElement as HTMLElement;
    expect(host.querySelectorAll('.action-srApprove')).toHaveLength(2);
    expect(host.querySelector('.action-reject')).toBeNull();
    // The dialog's answer is queued before the action starts, ready for when the dialog opens.
    context.answers.push({ role: 'confirm' });
    // Not awaited yet: the promise settles after the PUT is answered, so awaiting it here would
    // block the test.
    const done = context.page.approveSR(context.page.wolist[0]);
    const request = await put(context);
    expect(request.request.url).toBe(BASE + '7/status');
    expect(request.request.body).toEqual({ status: 'srApprove' });
    request.flush('OK');
    await done;
    expect(context.alerts[0]['header']).toBe('Approve Overhaul 7');
    expect(context.alerts[0]['inputs']).toEqual([]);
    expect(context.toasts.at(-1)).toEqual({ kind: 'success', text: 'SR Approved successfully' });
    // The approved row 7 leaves the list and row 8 stays.
    expect(context.page.wolist.map((shown) => shown.documentId)).toEqual([8]);
  });

  // A 409 shows the server's text as it is. A 400 shows the message found in its JSON errors, a
  // sentence naming the action when the errors are empty, and the general message when the body
  // isn't JSON.
  it.each([
    ['approve', 409, 'Already deferred', 'Already deferred'],
    [
      'approve',
      400,
      '{"errors":[]}',
      'Error in Approving WO. Please contact System Administrator.',
    ],
    [
      'reject',
      400,
      'not json',
      'Oops! An unexpected error occurred. Please contact system administrator!',
    ],
    ['reject', 400, '{"errors":[{"message":"Locked"}]}', 'Locked'],
  ])('%s refused with %i %s', async (action, status, body, shown) => {
    const context = await openList('wo');
    await answerPage(context, [row(7)]);
    context.answers.push({ role: 'confirm', values: { reason: '' } });
    const done =
      action === 'approve'
        ? context.page.approve(context.page.wolist[0])
        : context.page.reject(context.page.wolist[0]);
    const request = await put(context);
    // An empty reason is still sent as remarks, unlike the service-requisition approval, which has
    // no such field.
    expect(request.request.body).toEqual({ status: action, remarks: '' });
    request.flush(body, { status, statusText: 'x' });
    await done;
    expect(context.toasts.at(-1)).toEqual({ kind: 'danger', text: shown });
    // A refused decision leaves the row in the list, so the user can try again.
    expect(context.page.wolist).toHaveLength(1);
  });
});

describe('WoDeferralApprovalListPage cards', () => {
  it.each([
    [{ estimatedCostCurrency: 'USD' }, '$1200'],
    [{ estimatedCostCurrency: 'EUR' }, '1200 EUR'],
    [{ estimatedCostCurrency: undefined }, '1200'],
    [{ estimatedCostCurrency: null }, '1200'],
  ])('cost badge with %j: "%s"', (extra, shown) => {
    expect(getTotalCost(row(1, extra))).toBe(shown);
  });

  it('shows the WO badge and fields; the SR card has priority and due date, no badge', async () => {
    const wo = await openList('wo');
    await answerPage(wo, [row(7, { estimatedCostCurrency: 'EUR' })]);
    let card = (wo.router.routeNativeElement as HTMLElement).querySelector('ion-card')!;
    expect(card.querySelector('.card-badge')?.textContent).toBe('1200 EUR');
    const woText = card.querySelector('.card-fields')!.textContent!.replace(/\s+/g, ' ');
    expect(woText).toContain('Criticality: High');
    expect(woText).toContain('Proposed On: Mar 1, 2027');
    // A test module can't be configured again once it has been used, so it is reset before the
    // second queue is opened.
    TestBed.resetTestingModule();
    const sr = await openList('sr');
    await answerPage(sr, [row(8, { priority: 'Normal', dueDate: '2027-04-02' })]);
    card = (sr.router.routeNativeElement as HTMLElement).querySelector('ion-card')!;
    expect(card.querySelector('.card-badge')).toBeNull();
    const srText = card.querySelector('.card-fields')!.textContent!.replace(/\s+/g, ' ');
    expect(srText).toContain('Priority: Normal');
    expect(srText).toContain('Due Date: Apr 2, 2027');
    // The row does have a proposed date; the service-requisition card has no field for it.
    expect(srText).not.toContain('Proposed On');
  });
});

describe('WO and SR filter dialogs', () => {
  // The last value tells whether the ships card shows the default header, which only the
  // work-order description supplies. With no labels the assignment card is absent too.
  it.each([
    [WoDeferralApprovalFilterModal, ['Assigned to me', 'All WOs'], true],
    [SrApprovalFilterModal, [], false],
  ])('%o offers %j', (component, labels, header) => {
    queuePageHarness();
    const fixture = TestBed.createComponent(component as typeof WoDeferralApprovalFilterModal);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(fixture.componentInstance.userFilterOptions.map((option) => option.label)).toEqual(
      labels,
    );
    expect(host.querySelector('.assignment-card') !== null).toBe(labels.length > 0);
    expect(host.querySelector('.ships-card')!.textContent!.includes('Default :')).toBe(header);
  });
});

describe('WoDeferralApprovalDetailsPage', () => {
  // The two versions on either side of the attachment gate: 6.5.14 is the first to show them.
  it.each([
    ['6.5.14', true],
    ['6.5.13', false],
  ])('on %s shows attachments %s, under the work-order module', async (version, shown) => {
    // The route parameter has leading zeros on purpose: "0071" must become the number 71, both in
    // the request URL and as the document id. The right to add attachments is listed under concept
    // 157.
    const harness = queuePageHarness({
      version,
      params: { woId: '0071' },
      rights: { '157': ['addAttachment'] },
      providers: [WoDeferralApprovalService],
    });
    const fixture = harness.create(WoDeferralApprovalDetailsPage);
    harness
      .http()
      .expectOne(BASE + '71')
      .flush({ data: { title: 'Overhaul' } });
    // Two rounds, so that work started by the first change detection is also settled and drawn.
    for (const _round of [1, 2]) {
      await flush();
      fixture.detectChanges();
    }
    const page = fixture.componentInstance;
    expect(page.attachmentsShown).toBe(shown);
    expect([page.getConceptCode(), page.getDocumentId(), page.attachmentModule]).toEqual([
      157,
      71,
      'MaintenanceAndPurchasing',
    ]);
    // The answer holds just a title, so the page must cope with missing attachments and end up
    // with an empty list.
    expect(page.details?.attachmentRecords).toEqual([]);
  });

  it('shows the queue message, not the raw body, when the details fail', async () => {
    const harness = queuePageHarness({
      params: { woId: '71' },
      providers: [WoDeferralApprovalService],
    });
    harness.create(WoDeferralApprovalDetailsPage);
    // The error body is an object without a readable message, so showing it raw would be of no use
    // to the user.
    harness
      .http()
      .expectOne(BASE + '71')
      .flush({ code: 7 }, { status: 500, statusText: 'x' });
    await flush();
    expect(harness.toasts).toEqual([
      {
        kind: 'danger',
        text: 'Oops! An unexpected error occurred. Please contact system administrator!',
      },
    ]);
  });
});
