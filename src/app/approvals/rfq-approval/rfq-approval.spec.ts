/*
 * Tests the quotation queue through its real pages, with HTTP answered by hand and dialogs
 * answered from a prepared list. openList builds the list page and records every filter passed to
 * the filter builder; answerPage then answers the open page request and redraws, and nextPut waits
 * for a decision to be sent. Tests must queue dialog answers before starting an action, and answer
 * each request before the page can go on.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { JsFilter } from '@app/shared/filter/js-filter.model';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import { flush, queuePageHarness } from '../queue/testing/queue-page-harness';
import { RfqApprovalItem, awardedTo, getTotalCost } from './rfq-approval.description';
import { RfqApprovalDetailsPage } from './rfq-approval-details.page';
import { RfqApprovalFilterModal } from './rfq-approval-filter.modal';
import { RfqApprovalListPage } from './rfq-approval-list.page';
import { RfqApprovalService } from './rfq-approval.service';
import { eventually } from '@testing/eventually';

const BASE = 'mob/concept/151/';
/**
 * BASE ends in a slash itself, so the prefix matched has two slashes before "page".
 */
const isPage = (url: string) => url.startsWith(BASE + '/page/');

/**
 * The extra fields are spread last and win over the defaults. An explicit undefined wins too,
 * which is how a row without a vendor count is made.
 */
function row(documentId: number, extra: Partial<RfqApprovalItem> = {}): RfqApprovalItem {
  return {
    documentId,
    documentNumber: `RFQ-${documentId}`,
    title: `Spares ${documentId}`,
    totalCost: 1200,
    currency: 'USD',
    shipCode: 'CRB',
    priority: 'Urgent',
    awardedVendor: 'Marine Supply',
    awardedVendorCount: 1,
    createdOn: '2027-01-05T08:30:00',
    ...extra,
  };
}

/**
 * The default is the newest server of these tests and a user with the override right, so tests of
 * approving and rejecting need no arguments.
 */
async function openList(version = '6.5.27', override = true) {
  const harness = queuePageHarness({
    version,
    rights: { '151': override ? ['approvalOverride'] : [] },
    providers: [RfqApprovalService],
  });
  const filters: JsFilter[] = [];
  const builder = TestBed.inject(JsFilterBuilderService);
  // The original method is bound before the spy replaces it. Calling it through the builder
  // afterwards would run the mock again without end.
  const build = builder.buildAndAppendFilter.bind(builder);
  vi.spyOn(builder, 'buildAndAppendFilter').mockImplementation((filter, url) => {
    // A deep copy keeps the filter as it was at the moment of the call, even if the page changes
    // the object later.
    filters.push(structuredClone(filter!));
    return build(filter, url);
  });
  // The page is created only after the spy is in place, so its very first request is recorded as
  // filters[0].
  const fixture = harness.create(RfqApprovalListPage);
  await flush();
  const http = harness.http();
  const host: HTMLElement = fixture.nativeElement;
  return { ...harness, fixture, page: fixture.componentInstance, http, host, filters };
}

type ListContext = Awaited<ReturnType<typeof openList>>;

/**
 * The first wait lets the page issue its request, as expectOne fails when none is open; the second
 * lets the answer reach the rows before the redraw.
 */
async function answerPage(context: ListContext, rows: RfqApprovalItem[]): Promise<void> {
  await flush();
  context.http.expectOne((request) => isPage(request.url)).flush(rows);
  await flush();
  context.fixture.detectChanges();
}

async function nextPut(context: ListContext): Promise<TestRequest> {
  let put: TestRequest | undefined;
  // expectOne throws until exactly one PUT is open, so it is tried repeatedly. A match also takes
  // the request off the open list, so the next call finds the retry and not the same PUT.
  await eventually(() => {
    put = context.http.expectOne((request) => request.method === 'PUT');
  });
  return put!;
}

/**
 * Creates the filter dialog directly, without the modal controller, so its inputs are set by hand
 * and must be in place before the first detectChanges. Role support is true only for 6.5.27, in
 * line with the queue's gate.
 */
function optionsOf(version: string, override: boolean) {
  const harness = queuePageHarness({
    version,
    rights: { '151': override ? ['approvalOverride'] : [] },
  });
  const fixture = TestBed.createComponent(RfqApprovalFilterModal);
  fixture.componentRef.setInput('filter', { userFilter: 'assignedToMe' });
  fixture.componentRef.setInput('isRoleBasedApprovalSupported', version === '6.5.27');
  fixture.detectChanges();
  void harness;
  const host: HTMLElement = fixture.nativeElement;
  return {
    values: fixture.componentInstance.userFilterOptions.map((option) => option.label),
    assignmentCard: host.querySelector('.assignment-card') !== null,
  };
}

describe('RfqApprovalListPage gates and the override right', () => {
  // The columns are server version, override right, filter button, search bar and dialog options.
  // On 6.5.18 the button depends on the right; from 6.5.27 it shows without it, because role
  // assignment already gives a second choice.
  it.each([
    ['6.5.17', true, false, false, []],
    ['6.5.17', false, false, false, []],
    ['6.5.18', false, false, true, []],
    ['6.5.18', true, true, true, ['Assigned to me', 'All RFQs']],
    ['6.5.27', false, true, true, ['Assigned to me', 'Assigned to My Role']],
    ['6.5.27', true, true, true, ['Assigned to me', 'Assigned to My Role', 'All RFQs']],
  ])(
    'server %s, right %s: funnel %s, search %s, options %j',
    async (version, override, funnel, search, options) => {
      const context = await openList(version, override);
      context.fixture.detectChanges();
      expect(context.host.querySelector('.filter-button') !== null).toBe(funnel);
      expect(context.host.querySelector('ion-searchbar') !== null).toBe(search);
      if (version !== '6.5.17') {
        // The list page has already instantiated the testing module, which can then no longer be
        // configured, so it is reset before the dialog gets its own.
        TestBed.resetTestingModule();
        const modal = optionsOf(version, override);
        expect(modal.values).toEqual(options);
        expect(modal.assignmentCard).toBe(options.length > 0);
      }
    },
  );

  it('asks an older server once for the whole list and stops there', async () => {
    const context = await openList('6.5.17', true);
    // A string passed to expectOne must equal the whole URL, so a page request would not match
    // here.
    context.http.expectOne(BASE).flush([row(1), row(2)]);
    await flush();
    expect(context.page.rows).toHaveLength(2);
    // The end of the list: infinite scrolling asks for nothing more.
    expect(context.page.infiniteScroll?.disabled).toBe(true);
  });
});

describe('RfqApprovalListPage filter', () => {
  it('sends a valueless searchTerm first, then the typed text', async () => {
    const context = await openList('6.5.18', false);
    await answerPage(context, []);
    // Compared as text because JSON leaves out an undefined value and fixes the order of keys and
    // rules: the search rule must carry no "value" key at all.
    expect(JSON.stringify(context.filters[0])).toBe(
      '{"condition":"AND","rules":[' +
        '{"id":"searchTerm","field":"searchTerm","type":"string","operator":"contains"},' +
        '{"id":"userFilter","field":"userFilter","type":"string","operator":"equal","value":"assignedToMe"}]}',
    );
    // A cleared search bar differs from an untouched one: the rule now carries an empty text as
    // its value.
    context.page.searchText = '';
    context.page.searchTextEntered();
    await answerPage(context, []);
    expect(context.filters[1].rules[0]).toEqual({
      id: 'searchTerm',
      field: 'searchTerm',
      type: 'string',
      operator: 'contains',
      value: '',
    });
    // Setting the filter and the text is not enough by itself; searchTextEntered below starts the
    // request that uses both.
    context.page.filter = { userFilter: 'all', ships: ['11', '12'] };
    context.page.searchText = 'pump';
    context.page.searchTextEntered();
    await answerPage(context, []);
    expect(context.filters[2].rules.map((rule) => [rule.id, rule.value])).toEqual([
      ['searchTerm', 'pump'],
      ['userFilter', 'all'],
      ['ships', ['11', '12']],
    ]);
    // The ship ids are strings in the filter, but the rule still declares them as "long".
    expect(context.filters[2].rules[2].type).toBe('long');
  });
});

describe('RfqApprovalListPage approve and reject', () => {
  it('confirms two warnings one at a time, each retry with confirm 1 and the last reason', async () => {
    const context = await openList();
    await answerPage(context, [row(41), row(42)]);
    // One answer for each expected dialog, in order: the approval question, then the two warnings.
    context.answers.push(
      { role: 'confirm', values: { reason: 'first' } },
      { role: 'confirm', values: { reason: 'second' } },
      { role: 'confirm', values: { reason: 'third' } },
    );
    // Not awaited here, since the promise settles only after the PUTs below are answered; awaiting
    // it now would hang the test.
    const done = context.page.approve(context.page.rows[0]);
    const first = await nextPut(context);
    expect(first.request.url).toBe(BASE + '41/status');
    expect(first.request.body).toEqual({ status: 'approve', remarks: 'first' });
    // Two warnings are sent, but only the first may appear: "ignored" is absent from the toasts
    // checked below.
    first.flush(JSON.stringify(['Budget exceeded', 'ignored']), { status: 409, statusText: 'x' });
    const second = await nextPut(context);
    expect(second.request.body).toEqual({ status: 'approve', remarks: 'second', confirm: 1 });
    second.flush(JSON.stringify(['Vendor not approved']), { status: 409, statusText: 'x' });
    const third = await nextPut(context);
    // The confirm value stays 1 on the second retry; it is a flag and does not count the attempts.
    expect(third.request.body).toEqual({ status: 'approve', remarks: 'third', confirm: 1 });
    third.flush('OK');
    await done;
    expect(context.toasts).toEqual([
      { kind: 'info', text: 'Budget exceeded' },
      { kind: 'info', text: 'Vendor not approved' },
      { kind: 'success', text: 'RFQ Approved successfully' },
    ]);
    const [ask, warn1, warn2] = context.alerts;
    expect(ask['header']).toBe('Approve/Authorize Spares 41');
    expect(ask['backdropDismiss']).toBe(true);
    expect([warn1['header'], warn1['message'], warn1['backdropDismiss']]).toEqual([
      'Warning - Do you want to continue?',
      'Budget exceeded',
      false,
    ]);
    // Each warning dialog starts with the reason entered in the one before, so the user need not
    // type it again.
    expect((warn1['inputs'] as { value: string }[])[0].value).toBe('first');
    expect((warn2['inputs'] as { value: string }[])[0].value).toBe('second');
    expect(context.page.rows.map((shown) => shown.documentId)).toEqual([42]);
  });

  it('"No" in the warning sends nothing more and keeps the row', async () => {
    const context = await openList();
    await answerPage(context, [row(41)]);
    // The first answer confirms the approval, the second declines the warning that follows the
    // 409.
    context.answers.push({ role: 'confirm', values: { reason: 'ok' } }, { role: 'cancel' });
    const done = context.page.approve(context.page.rows[0]);
    (await nextPut(context)).flush(JSON.stringify(['Budget exceeded']), {
      status: 409,
      statusText: 'x',
    });
    await done;
    // No second PUT may be open once the action has ended; the first was already taken off the
    // list by nextPut.
    context.http.expectNone((request) => request.method === 'PUT');
    expect(context.alerts).toHaveLength(2);
    expect(context.page.rows).toHaveLength(1);
  });

  // The fifth column is either "toast" or the header expected on an alert. A 400 gives an alert,
  // with the general text when it has no messages. An approve 409 that is not a list falls back to
  // the general toast, while a reject 409 shows its body unchanged.
  it.each([
    [
      'approve',
      'a 409 that is no list',
      409,
      '{"a":1}',
      'toast',
      'Error in Approving RFQ. Please contact System Administrator.',
    ],
    [
      'approve',
      'a 400 with a message',
      400,
      '{"errors":[{"message":"Closed RFQ"}]}',
      'Error Approving RFQ',
      'Closed RFQ',
    ],
    [
      'approve',
      'a 400 without messages',
      400,
      '{"errors":[]}',
      'Error Approving RFQ',
      'Error in Approving RFQ. Please contact System Administrator.',
    ],
    [
      'reject',
      'a 400 with a message',
      400,
      '{"errors":[{"message":"Closed RFQ"}]}',
      'Error Rejecting RFQ',
      'Closed RFQ',
    ],
    [
      'reject',
      'a 409',
      409,
      'Already rejected by <b>Ann</b>',
      'toast',
      'Already rejected by <b>Ann</b>',
    ],
    [
      'reject',
      'a 500',
      500,
      'down',
      'toast',
      'Error in Rejecting RFQ. Please contact System Administrator.',
    ],
  ])('%s refused with %s', async (action, _case, status, body, shownAs, text) => {
    const context = await openList();
    await answerPage(context, [row(41)]);
    // The empty reason is accepted and sent as empty remarks. The second answer closes the error
    // alert in the 400 cases.
    context.answers.push({ role: 'confirm', values: { reason: '' } }, { role: 'ok' });
    const done =
      action === 'approve'
        ? context.page.approve(context.page.rows[0])
        : context.page.reject(context.page.rows[0]);
    const put = await nextPut(context);
    expect(put.request.body).toEqual({ status: action, remarks: '' });
    put.flush(body, { status, statusText: 'x' });
    await done;
    if (shownAs === 'toast') {
      expect(context.toasts).toEqual([{ kind: 'danger', text }]);
    } else {
      // Entry 0 is the question asked before sending, so the error alert is entry 1.
      const alert = context.alerts[1];
      expect([alert['header'], alert['message'], alert['buttons']]).toEqual([
        shownAs,
        text,
        ['Ok'],
      ]);
      expect(alert['backdropDismiss']).toBe(false);
    }
    // A refused decision leaves the row in the list, whichever way the error was shown.
    expect(context.page.rows).toHaveLength(1);
  });
});

describe('RfqApprovalListPage cards', () => {
  it.each([
    [{ awardedVendorCount: 0 }, ''],
    [{ awardedVendorCount: undefined }, ''],
    [{ awardedVendorCount: 1 }, 'Marine Supply'],
    [{ awardedVendorCount: 3 }, 'Marine Supply + 2'],
  ])('awarded to with %j: "%s"', (extra, shown) => {
    expect(awardedTo(row(1, extra))).toBe(shown);
  });

  it.each([
    [{ currency: 'USD' }, '$1200'],
    [{ currency: 'EUR' }, '1200 EUR'],
  ])('badge with %j: "%s"', (extra, shown) => {
    expect(getTotalCost(row(1, extra))).toBe(shown);
  });

  it('draws the badge, the number, the awarded vendors and the medium date', async () => {
    const context = await openList();
    await answerPage(context, [row(41, { currency: 'EUR', awardedVendorCount: 3 })]);
    const card = context.host.querySelector('ion-card')!;
    expect(card.querySelector('.card-badge')?.textContent).toBe('1200 EUR');
    expect(card.querySelector('ion-card-subtitle')?.textContent).toBe('#RFQ-41');
    // Runs of whitespace from the template are reduced to single spaces, so label and value can be
    // compared as one text.
    const fields = card.querySelector('.card-fields')!.textContent!.replace(/\s+/g, ' ');
    expect(fields).toContain('Awarded to: Marine Supply + 2');
    expect(fields).toContain('Created On: Jan 5, 2027');
    expect(card.querySelector('.field-badge')?.textContent).toBe('Urgent');
  });

  it('applies a filter from the dialog and keeps the old one on Cancel', async () => {
    const context = await openList();
    await answerPage(context, []);
    const modals = TestBed.inject(ModalController) as unknown as {
      create: ReturnType<typeof vi.fn>;
    };
    // Stands in for a dialog closed without data, which must leave the filter alone and cause no
    // new page request.
    modals.create.mockResolvedValueOnce({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: undefined }),
    });
    await context.page.filterButtonClicked();
    expect(context.page.rfqFilter).toEqual({ userFilter: 'assignedToMe' });
    context.http.expectNone((request) => isPage(request.url));
    modals.create.mockResolvedValueOnce({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: { userFilter: 'all' } }),
    });
    await context.page.filterButtonClicked();
    expect(modals.create.mock.calls[0][0].component).toBe(RfqApprovalFilterModal);
    await answerPage(context, []);
    // The search rule comes first even without a term, so the assignment is rule 1.
    expect(context.filters.at(-1)!.rules[1].value).toBe('all');
  });
});

describe('RfqApprovalDetailsPage', () => {
  // The leading zeros of the route text must be gone from the URL: "0042" is requested as 42.
  it('asks for the id as a whole number', async () => {
    const harness = queuePageHarness({
      params: { rfqId: '0042' },
      providers: [RfqApprovalService],
    });
    const fixture = harness.create(RfqApprovalDetailsPage);
    harness
      .http()
      .expectOne(BASE + '42')
      .flush({ data: { title: 'Spares' } });
    await flush();
    fixture.detectChanges();
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('ion-card-title')?.textContent,
    ).toBe('Spares');
  });
});
