/*
 * Tests the invoice approval queue from the outside: the two amount formatters as plain functions,
 * then the list and details pages through their elements, requests, alerts and toasts. A test must
 * answer the first page request before it can act on rows. Approval tests queue the dialog replies
 * first, start the approval without awaiting it, and then answer its PUT requests one by one.
 */
import { TestRequest } from '@angular/common/http/testing';

import { flush, queuePageHarness } from '../queue/testing/queue-page-harness';
import { InvoiceApprovalItem, getPoTotalCost, getTotalCost } from './invoice-approval.description';
import { InvoiceApprovalDetailsPage } from './invoice-approval-details.page';
import { InvoiceApprovalListPage } from './invoice-approval-list.page';
import { InvoiceApprovalService } from './invoice-approval.service';
import { eventually } from '@testing/eventually';

/**
 * Ends with a slash, so the list request built below has two slashes before page, while the
 * details and status paths have one.
 */
const BASE = 'mob/concept/156/';

/**
 * Builds a complete row whose defaults give known card texts, such as 1000 less 50 for a PO total
 * of $950. The extra fields are spread last and so win, even when they are null or undefined.
 */
function row(documentId: number, extra: Partial<InvoiceApprovalItem> = {}): InvoiceApprovalItem {
  return {
    documentId,
    documentNumber: `INV-${documentId}`,
    companyName: 'Harbour Marine Supplies',
    totalInvoiceAmount: 1250.5,
    currency: 'USD',
    poNumber: 'PO-1',
    poTotal: 1000,
    totalDiscount: 50,
    invoiceDate: '2027-01-05T00:00:00',
    ...extra,
  };
}

describe('invoice amounts on the card', () => {
  // The PO total is poTotal less totalDiscount; a null or undefined discount counts as 0, but a
  // null poTotal gives an empty text. In binary floating point 0.3 - 0.1 is 0.19999999999999998,
  // so the expected 0.2 EUR needs a rounded result. USD puts a $ in front, EUR follows the number.
  it.each([
    ['USD with a discount', { poTotal: 1000, totalDiscount: 50, currency: 'USD' }, '$950'],
    ['EUR with a discount', { poTotal: 1000, totalDiscount: 50, currency: 'EUR' }, '950 EUR'],
    ['a null discount', { poTotal: 1000, totalDiscount: null, currency: 'USD' }, '$1000'],
    ['no discount at all', { poTotal: 1000, totalDiscount: undefined, currency: 'USD' }, '$1000'],
    ['a null PO total', { poTotal: null, totalDiscount: 50, currency: 'USD' }, ''],
    ['binary fractions', { poTotal: 1000.1, totalDiscount: 0.2, currency: 'USD' }, '$999.9'],
    ['a discount of 0', { poTotal: 0.3, totalDiscount: 0.1, currency: 'EUR' }, '0.2 EUR'],
  ])('PO Total with %s', (_case, fields, shown) => {
    expect(getPoTotalCost(row(1, fields))).toBe(shown);
  });

  it.each([
    ['USD', '$1250.5'],
    ['EUR', '1250.5 EUR'],
  ])('the amount badge in %s', (currency, shown) => {
    expect(getTotalCost(row(1, { currency }))).toBe(shown);
  });
});

/**
 * Opens the list and returns with its first page request still unanswered, so each test chooses
 * the rows. The returned http is the controller itself and replaces the harness function of the
 * same name, which is why it stands after the spread.
 */
async function openList() {
  const harness = queuePageHarness({ providers: [InvoiceApprovalService] });
  const fixture = harness.create(InvoiceApprovalListPage);
  await flush();
  const http = harness.http();
  const page = fixture.componentInstance;
  const first = http.expectOne((request) => request.url.startsWith(BASE + '/page/1/20'));
  return { ...harness, fixture, page, http, first };
}

describe('InvoiceApprovalListPage', () => {
  it('shows badges and both field columns; only the first column opens the details', async () => {
    const context = await openList();
    context.first.flush([
      row(1, { prePayment: 1 }),
      row(2, { prePayment: 0, currency: 'EUR' }),
      row(3),
    ]);
    await flush();
    context.fixture.detectChanges();
    const host: HTMLElement = context.fixture.nativeElement;
    const cards = [...host.querySelectorAll('ion-card')];
    const badges = cards.map((card) =>
      [...card.querySelectorAll('.card-badge')].map((badge) => badge.textContent?.trim()),
    );
    // Of these rows only the one with prePayment 1 gets a second badge; 0 and a missing value both
    // leave it out.
    expect(badges).toEqual([['$1250.5', 'Pre-Payment'], ['1250.5 EUR'], ['$1250.5']]);
    expect(cards[0].querySelector('ion-card-subtitle')?.textContent).toBe('INV-1');
    expect(cards[0].querySelector('.card-fields')?.textContent).toContain('PO Total: $950');
    expect(cards[0].querySelector('.card-side-fields')?.textContent).toContain(
      'Invoice Date: Jan 5, 2027',
    );
    expect(cards[0].querySelector('.card-side-fields')?.getAttribute('role')).toBeNull();
    expect(host.querySelector('.filter-button')).toBeNull();
    expect([...cards[0].querySelectorAll('.card-actions ion-button')]).toHaveLength(1);
  });

  it('always sends the one document-number rule, also for an empty search', async () => {
    const context = await openList();
    context.first.flush([]);
    expect(context.page.getJSFilter()).toEqual({
      condition: 'AND',
      rules: [
        {
          id: 'DOCUMENT_NUMBER',
          field: 'DOCUMENT_NUMBER',
          type: 'string',
          operator: 'contains',
          value: '',
        },
      ],
    });
    context.page.searchText = '0004';
    expect(context.page.getJSFilter().rules.map((rule) => rule.value)).toEqual(['0004']);
  });

  /** Approves the first row; each PUT gets the next answer. */
  async function approveThrough(answers: ((put: TestRequest) => void)[], replies: string[]) {
    const context = await openList();
    context.first.flush([row(8001), row(8002)]);
    await flush();
    // One reply is queued for each expected dialog before approve opens the first. The word No
    // stands for the cancel button; other texts are confirmed as the reason.
    context.answers.push(
      ...replies.map((reason) =>
        reason === 'No' ? { role: 'cancel' } : { role: 'confirm', values: { reason } },
      ),
    );
    // Awaiting here would hang whenever a PUT is expected, since the approval waits for the
    // answers that the loop below gives.
    const done = context.page.approve(context.page.rows[0]);
    const puts: TestRequest[] = [];
    for (const answer of answers) {
      await eventually(() => {
        // match takes the requests it finds off the open list. The request is recorded after the
        // count is checked, so a retry after an empty result loses nothing and adds no undefined
        // entry.
        const found = context.http.match((request) => request.method === 'PUT');
        expect(found).toHaveLength(1);
        puts.push(found[0]);
      });
      answer(puts.at(-1)!);
    }
    await done;
    await flush();
    context.http.expectNone((request) => request.method === 'PUT');
    return { ...context, puts };
  }

  // The body is turned into text first, so the code under test receives a string and must parse
  // the warnings itself.
  const conflict = (warnings: unknown) => (put: TestRequest) =>
    put.flush(JSON.stringify(warnings), { status: 409, statusText: 'Conflict' });

  it('confirms one warning at a time: confirm 0, then 1 with the reason as edited', async () => {
    const context = await approveThrough(
      [
        conflict(['Budget exceeded', 'Second warning']),
        conflict(['Late invoice']),
        (put) => put.flush('OK'),
      ],
      ['first reason', 'edited reason', 'final reason'],
    );
    // confirm is 0 on the first PUT and 1 on those sent after a warning. Of several warnings in
    // one 409 just the first gets a dialog: Second warning is not shown, and the next PUT brings
    // Late invoice instead.
    expect(context.puts.map((put) => put.request.body)).toEqual([
      { status: 'approve', remarks: 'first reason', confirm: 0 },
      { status: 'approve', remarks: 'edited reason', confirm: 1 },
      { status: 'approve', remarks: 'final reason', confirm: 1 },
    ]);
    expect(context.puts[0].request.url).toBe(BASE + '8001/status');
    expect(context.alerts.map((alert) => [alert['header'], alert['message']])).toEqual([
      ['Proceed to Approve the Invoice', undefined],
      ['Warning - Would you like to continue?', 'Budget exceeded'],
      ['Warning - Would you like to continue?', 'Late invoice'],
    ]);
    expect(context.alerts.every((alert) => alert['backdropDismiss'] === false)).toBe(true);
    // Each warning dialog starts with the reason sent just before, so the user edits it rather
    // than typing it again.
    const inputs = context.alerts.map((alert) => (alert['inputs'] as { value: string }[])[0].value);
    expect(inputs).toEqual(['', 'first reason', 'edited reason']);
    expect(context.toasts).toEqual([{ kind: 'success', text: 'Approved successfully' }]);
    expect(context.page.rows.map((shown) => shown.documentId)).toEqual([8002]);
  });

  it('"No" on the first dialog sends nothing', async () => {
    const context = await approveThrough([], ['No']);
    expect(context.puts).toEqual([]);
    expect(context.page.rows).toHaveLength(2);
  });

  it('"No" on a warning sends nothing more and keeps the row', async () => {
    const context = await approveThrough([conflict(['Budget exceeded'])], ['r', 'No']);
    expect(context.puts).toHaveLength(1);
    expect(context.toasts).toEqual([]);
    expect(context.page.rows).toHaveLength(2);
  });

  // Neither body holds a warning to confirm, so the approval ends after the first dialog with a
  // danger toast, and both rows stay.
  it.each([
    ['a JSON object', { warning: 'x' }],
    ['an empty list', []],
  ])('a 409 with %s gets the fixed text', async (_case, body) => {
    const context = await approveThrough([conflict(body)], ['r']);
    expect(context.toasts).toEqual([
      { kind: 'danger', text: 'Error in Approving Invoice. Please contact System Administrator.' },
    ]);
    expect(context.alerts).toHaveLength(1);
    expect(context.page.rows).toHaveLength(2);
  });
});

describe('InvoiceApprovalDetailsPage attachment gate', () => {
  it.each([
    ['6.5.14', true],
    ['6.5.14.1', false],
    ['6.5.14.2', true],
    ['6.5.15', true],
  ])('on %s the attachments card is shown: %s', async (version, shown) => {
    const harness = queuePageHarness({
      version,
      params: { invoiceId: '8001' },
      rights: { '156': ['addAttachment', 'deleteAttachment'] },
      providers: [InvoiceApprovalService],
    });
    const fixture = harness.create(InvoiceApprovalDetailsPage);
    harness
      .http()
      .expectOne(BASE + '8001')
      .flush({ data: { title: 'Harbour Marine Supplies' } });
    await flush();
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('ion-card-title')?.textContent).toBe('Harbour Marine Supplies');
    expect(!!host.querySelector('.attachments-card')).toBe(shown);
    expect(!!host.querySelector('vxm-online-attachment')).toBe(shown);
    expect(fixture.componentInstance.details?.attachmentRecords).toEqual([]);
    // Without the card there is nothing to ask about.
    expect(await fixture.componentInstance.canDeactivate()).toBe(true);
  });
});
