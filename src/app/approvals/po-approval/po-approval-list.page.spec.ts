/*
 * Tests the PO approval list from the rendered cards down to the request bodies, with the HTTP
 * backend, the alerts and the modals replaced by prepared answers. A test opens the list, answers
 * its first page request, queues what the user will reply and then runs a decision. The decision
 * may take several PUT requests, because a refusal can lead to another question and a new attempt.
 * Replies are used up in the order they were queued, so they must be pushed before the step that
 * asks for them.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { VxAppConfigService } from '@app/core/app-config-server/vx-app-config.service';
import { flush, queuePageHarness } from '../queue/testing/queue-page-harness';
import { getTotalCost } from './po-approval.description';
import { PoApprovalItem } from './po-approval.model';
import { PoApprovalFilterModal } from './po-approval-filter.modal';
import { PoApprovalListPage } from './po-approval-list.page';
import { PoApprovalRejectRemarksModal } from './po-approval-reject-remarks.modal';
import { PoApprovalUserSelectionModal } from './po-approval-user-selection.modal';
import { PoApprovalService } from './po-approval.service';
import { eventually } from '@testing/eventually';

const BASE = 'mob/concept/158/';
const FIXED_APPROVE = 'Error in Approving PO. Please contact System Administrator.';
const FIXED_REJECT = 'Error in Rejecting PO. Please contact System Administrator.';
const UNEXPECTED = 'Oops! An unexpected error occurred. Please contact system administrator!';

/**
 * The defaults describe an order that offers both buttons. Values in extra win because they are
 * spread last.
 */
function row(documentId: number, extra: Partial<PoApprovalItem> = {}): PoApprovalItem {
  return {
    documentId,
    documentNumber: `PO-${documentId}`,
    title: `Spares ${documentId}`,
    totalCost: 1200,
    poCurrency: 'USD',
    shipCode: 'NST',
    countShip: 1,
    priority: 'H',
    supplierName: 'Harbour Marine',
    supplierCity: 'Rotterdam',
    supplierCountry: 'Netherlands',
    createdOn: '2026-12-05T08:30:00',
    lastStatusLookupItem: 1091,
    ...extra,
  };
}

interface Options {
  version?: string;
  remarksRequired?: number;
}

/**
 * Creates the page with its services replaced and returns the live arrays, so a test can still
 * push answers after the page is open. The first page request is left unanswered for showRows or
 * the test itself.
 */
async function openList(options: Options = {}) {
  const harness = queuePageHarness({
    version: options.version ?? '6.5.27',
    providers: [PoApprovalService],
  });
  const modalAnswers: unknown[] = [];
  const modals: Record<string, unknown>[] = [];
  TestBed.overrideProvider(ModalController, {
    useValue: {
      create: vi.fn(async (modalOptions: Record<string, unknown>) => {
        modals.push(modalOptions);
        // Each modal takes the next queued answer. An empty queue gives undefined, which is what
        // closing the dialog without a choice looks like.
        const data = modalAnswers.shift();
        return { present: async () => undefined, onDidDismiss: async () => ({ data }) };
      }),
    },
  });
  TestBed.overrideProvider(VxAppConfigService, {
    useValue: {
      // Only this one key has a value. With ?? a remarksRequired of 0 is kept, whereas || would
      // turn it into 1.
      getApplicationConfiguration: (key: number) =>
        key === 5162 ? (options.remarksRequired ?? 1) : undefined,
    },
  });
  const fixture = harness.create(PoApprovalListPage);
  await flush();
  const http = harness.http();
  const page = fixture.componentInstance;
  const service = TestBed.inject(PoApprovalService);
  return { ...harness, fixture, page, http, service, modals, modalAnswers };
}

type Context = Awaited<ReturnType<typeof openList>>;

/**
 * Must run once after openList on versions that load by page: expectOne fails if the request for
 * page 1 is missing or was sent twice.
 */
async function showRows(context: Context, rows: PoApprovalItem[]) {
  context.http.expectOne((request) => request.url.startsWith(BASE + '/page/1/20')).flush(rows);
  await flush();
  context.fixture.detectChanges();
}

const action = (context: Context, status: string) =>
  context.page.description.actions.find((candidate) => candidate.status === status)!;

/** Runs a status change of the first row; each PUT gets the next answer. */
async function decide(
  context: Context,
  status: 'approve' | 'reject',
  answers: ((put: TestRequest) => void)[],
) {
  // Not awaited yet, because the action can't finish until its PUT requests are answered below.
  const done = context.page.runAction(context.page.rows[0], action(context, status));
  const puts: TestRequest[] = [];
  for (const answer of answers) {
    // Dialogs open and close asynchronously before a PUT goes out, so the check is repeated until
    // one is there. A request that was matched is not matched again, so each round finds only the
    // new one.
    await eventually(() => {
      const found = context.http.match((request) => request.method === 'PUT');
      expect(found).toHaveLength(1);
      puts.push(found[0]);
    });
    answer(puts.at(-1)!);
  }
  await done;
  await flush();
  // Together with the loop this fixes the exact number of PUT requests: one per answer and none
  // after. An empty answers list therefore proves that nothing was sent.
  context.http.expectNone((request) => request.method === 'PUT');
  return puts;
}

/**
 * Status 0 stands for a failed connection and is raised as an error event, not as a response. For
 * refusals, a text goes out raw and other bodies as JSON text, so 'warn!' can test a body that
 * does not parse.
 */
const answer =
  (status: number, body: unknown) =>
  (put: TestRequest): void =>
    status === 200
      ? put.flush(body as string)
      : status === 0
        ? put.error(new ProgressEvent('error'), { status: 0 })
        : put.flush(typeof body === 'string' ? body : JSON.stringify(body), {
            status,
            statusText: 'refused',
          });

describe('PO approval cards', () => {
  // The first row covers the derived texts: three ships give 'NST + 2', the named one plus the
  // rest, and an empty priority shows as 'D'. USD is written as a leading $, while EUR follows the
  // amount.
  it('shows cost, ships, priority, supplier and date; Reject only after creation', async () => {
    const context = await openList();
    await showRows(context, [
      row(1, { countShip: 3, priority: '' }),
      row(2, { poCurrency: 'EUR', lastStatusLookupItem: 1090 }),
    ]);
    const cards = [...(context.fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')];
    expect(cards.map((card) => card.querySelector('.card-badge')?.textContent?.trim())).toEqual([
      '$1200',
      '1200 EUR',
    ]);
    const fields = cards[0].querySelector('.card-fields')?.textContent ?? '';
    // The creation time has no zone and is read as local time, so the day is Dec 5 wherever the
    // test runs.
    for (const line of [
      'Ship: NST + 2',
      'Priority: D',
      'Supplier: Harbour Marine',
      'Supplier Address: Rotterdam, Netherlands',
      'Created On: Dec 5, 2026',
    ]) {
      expect(fields).toContain(line);
    }
    expect(cards[0].querySelector('ion-card-subtitle')?.textContent).toBe('#PO-1');
    const buttons = cards.map((card) => card.querySelectorAll('.card-actions ion-button').length);
    // Both rows can be approved; the second, with status item 1090, lacks Reject.
    expect(buttons).toEqual([2, 1]);
    expect(getTotalCost(row(3, { totalCost: 1200, poCurrency: 'USD' }))).toBe('$1200');
  });
});

describe('PO approval list filter', () => {
  // The search rule depends on the version: up to 6.5.19 in these cases it looks in
  // documentNumber, from 6.5.20 in searchTerm. Empty search text and undefined ships add no rule
  // at all.
  it.each([
    [
      '6.5.19',
      '123',
      undefined,
      [
        ['userFilter', 'equal', 'assignedToMe'],
        ['documentNumber', 'contains', '123'],
      ],
    ],
    ['6.5.20', '', undefined, [['userFilter', 'equal', 'assignedToMe']]],
    [
      '6.5.20',
      'pump',
      ['11', '12'],
      [
        ['userFilter', 'equal', 'assignedToMe'],
        ['searchTerm', 'contains', 'pump'],
        ['ships', 'in', ['11', '12']],
      ],
    ],
  ])('on %s with search "%s" and ships %j', async (version, search, ships, rules) => {
    const context = await openList({ version });
    await showRows(context, []);
    context.page.searchText = search;
    context.page.filter = { ...context.page.filter, ships };
    // The text is set through searchText but read back through searchTerm, the value the page
    // hands to its service.
    const filter = context.service.getJSFilter(context.page.filter, context.page.searchTerm);
    expect(filter.rules.map((rule) => [rule.id, rule.operator, rule.value])).toEqual(rules);
    // The fallback lets the cases without a ships rule pass; where the rule exists its type has to
    // be 'long', though its values are texts.
    expect(filter.rules.find((rule) => rule.id === 'ships')?.type ?? 'long').toBe('long');
  });

  // This version is asked without page or filter in the URL. The 35 rows are more than one page of
  // 20, so seeing every card shows that the answer is not cut.
  it('on 6.5.6 asks once for the whole list and offers no filter or search', async () => {
    const context = await openList({ version: '6.5.6' });
    context.http.expectOne(BASE).flush(Array.from({ length: 35 }, (_, index) => row(index + 1)));
    await flush();
    context.fixture.detectChanges();
    const host: HTMLElement = context.fixture.nativeElement;
    expect(host.querySelectorAll('ion-card')).toHaveLength(35);
    expect(host.querySelector('ion-searchbar')).toBeNull();
    expect(host.querySelector('.filter-button')).toBeNull();
    // The whole list is the last page: the scroll control asks for nothing more.
    expect(context.page.infiniteScroll?.disabled).toBe(true);
    context.http.verify();
  });

  it('keeps the filter on Cancel and refreshes with the applied one', async () => {
    const context = await openList();
    await showRows(context, [row(1)]);
    // An undefined answer is Cancel: the filter stays and no request may follow.
    context.modalAnswers.push(undefined);
    await context.page.filterButtonClicked();
    expect(context.modals[0]['component']).toBe(PoApprovalFilterModal);
    context.http.expectNone(() => true);
    expect(context.page.filter).toEqual({ userFilter: 'assignedToMe' });
    context.modalAnswers.push({ userFilter: 'all', ships: [] });
    await context.page.filterButtonClicked();
    await flush();
    const request = context.http.expectOne((candidate) =>
      candidate.url.startsWith(BASE + '/page/1/'),
    );
    request.flush([]);
    // The applied filter has two keys, but the empty ship list adds no rule.
    expect(context.service.getJSFilter(context.page.filter, '').rules).toHaveLength(1);
  });
});

describe('PO approval', () => {
  // The row leaves the list after a 200, and also after a 424 with errorMsg, where the text is
  // shown as information. In the other cases the order stays so that it can be tried again. In a
  // 424 an approver list that is present but empty decides the message, even if roles are given
  // beside it.
  it.each([
    ['200', 200, 'OK', { kind: 'success', text: 'PO Approved/Authorized successfully' }, false],
    [
      '400 with a message',
      400,
      { errors: [{ message: '<b>Closed</b>' }] },
      { kind: 'danger', text: '<b>Closed</b>' },
      true,
    ],
    ['400 with empty errors', 400, { errors: [] }, { kind: 'danger', text: FIXED_APPROVE }, true],
    ['409 empty', 409, [], { kind: 'danger', text: FIXED_APPROVE }, true],
    ['409 not JSON', 409, 'warn!', { kind: 'danger', text: UNEXPECTED }, true],
    ['409 an object', 409, { warning: 'x' }, { kind: 'danger', text: FIXED_APPROVE }, true],
    [
      '424 with errorMsg',
      424,
      { errorMsg: 'Taken by <i>Rossi</i>' },
      { kind: 'info', text: 'Taken by <i>Rossi</i>' },
      false,
    ],
    [
      '424 with no user but roles',
      424,
      { nextApproverList: [], nextRoleList: [{ indexTermId: 7, description: 'FM' }] },
      { kind: 'danger', text: 'Unable to Authorize/Approve since appropriate user not found.' },
      true,
    ],
    [
      '424 with an empty role list',
      424,
      { nextRoleList: [] },
      { kind: 'danger', text: 'Unable to Authorize/Approve since appropriate role not found.' },
      true,
    ],
    [
      '424 with none of its members',
      424,
      { infoMsg: 'x' },
      { kind: 'danger', text: FIXED_APPROVE },
      true,
    ],
    ['424 of another shape', 424, [1, 2], { kind: 'danger', text: FIXED_APPROVE }, true],
    ['424 not JSON', 424, 'nope', { kind: 'danger', text: UNEXPECTED }, true],
    ['500', 500, 'boom', { kind: 'danger', text: FIXED_APPROVE }, true],
    ['no answer (status 0)', 0, '', { kind: 'danger', text: FIXED_APPROVE }, true],
  ])(
    'answered with %s shows its message; row stays: %s',
    async (_case, status, body, toast, stays) => {
      const context = await openList();
      await showRows(context, [row(7), row(8)]);
      context.answers.push({ role: 'confirm', values: { reason: 'fine' } });
      const puts = await decide(context, 'approve', [answer(status, body)]);
      expect(puts[0].request.url).toBe(BASE + '7/status');
      // The first attempt sends confirm 0 and an explicit null user, as no warning has been
      // accepted and nobody chosen.
      expect(puts[0].request.body).toEqual({
        status: 'approve',
        remarks: 'fine',
        confirm: 0,
        userId: null,
      });
      // toEqual ignores the order of keys, so the order is checked separately.
      expect(Object.keys(puts[0].request.body)).toEqual(['status', 'remarks', 'confirm', 'userId']);
      expect(context.toasts).toEqual([toast]);
      expect(context.page.rows.map((shown) => shown.documentId)).toEqual(stays ? [7, 8] : [8]);
      // A progress dialog left open would block the page, so each outcome has to close it.
      expect(context.dialogs.every((dialog) => dialog.closed)).toBe(true);
      expect(context.dialogs.at(-1)?.title).toBe('Approving PO');
      expect(context.alerts[0]['header']).toBe('Approve/Authorize Spares 7');
      expect(context.alerts[0]['backdropDismiss']).toBe(false);
    },
  );

  // One approval runs through three requests. The 409 brings up its warnings with the earlier
  // remarks filled in, and going on sends confirm 1 with the new remarks. The 424 then asks for a
  // user, and the last request adds userId 2001 with roleId 0, keeping 'again' as remarks.
  it('shows all warnings joined by ",", then the next approvers after "Yes", then sends the user', async () => {
    const context = await openList();
    await showRows(context, [row(7)]);
    context.answers.push(
      { role: 'confirm', values: { reason: 'first' } },
      { role: 'confirm', values: { reason: 'again' } },
    );
    context.modalAnswers.push({ user: { userId: 2001, lastName: 'Solberg' } });
    const users = [
      { userId: 2001, lastName: 'Solberg' },
      { userId: 2002, lastName: 'Rossi' },
    ];
    const puts = await decide(context, 'approve', [
      answer(409, ['Budget exceeded', 'Supplier not approved']),
      answer(424, { nextApproverList: users, infoMsg: 'Pick one' }),
      answer(200, 'OK'),
    ]);
    expect(puts.map((put) => put.request.body)).toEqual([
      { status: 'approve', remarks: 'first', confirm: 0, userId: null },
      { status: 'approve', remarks: 'again', confirm: 1 },
      { status: 'approve', remarks: 'again', confirm: 1, userId: 2001, roleId: 0 },
    ]);
    expect(context.alerts[1]['header']).toBe('Warning - Do you want to continue?');
    expect(context.alerts[1]['message']).toBe('Budget exceeded,Supplier not approved');
    expect((context.alerts[1]['inputs'] as { value: string }[])[0].value).toBe('first');
    expect(context.modals[0]['component']).toBe(PoApprovalUserSelectionModal);
    expect(context.modals[0]['componentProps']).toEqual({ userList: users, infoMsg: 'Pick one' });
    expect(context.toasts).toEqual([
      { kind: 'success', text: 'PO Approved/Authorized successfully' },
    ]);
    expect(context.page.rows).toEqual([]);
  });

  // A chosen role is the mirror of a chosen user: userId is 0 and roleId is 71. The second request
  // has confirm 1 although no warning came before it. Without a choice the row stays.
  it.each([
    [
      'a role chosen',
      { role: { indexTermId: 71, description: 'FM' } },
      { userId: 0, roleId: 71 },
      undefined,
    ],
    ['none chosen', undefined, undefined, 'Unable to Authorize/Approve since role not selected.'],
  ])('roles with %s', async (_case, choice, sentKeys, toast) => {
    const context = await openList();
    await showRows(context, [row(7)]);
    context.answers.push({ role: 'confirm', values: { reason: 'r' } });
    context.modalAnswers.push(choice);
    const roles = [{ indexTermId: 71, description: 'FM' }];
    const answers = [answer(424, { nextRoleList: roles })];
    if (sentKeys) {
      answers.push(answer(200, 'OK'));
    }
    const puts = await decide(context, 'approve', answers);
    expect(context.modals[0]['componentProps']).toEqual({ roleList: roles, infoMsg: undefined });
    if (sentKeys) {
      expect(puts[1].request.body).toEqual({
        status: 'approve',
        remarks: 'r',
        confirm: 1,
        ...sentKeys,
      });
    } else {
      expect(context.toasts).toEqual([{ kind: 'danger', text: toast }]);
      expect(context.page.rows).toHaveLength(1);
    }
  });

  it('a user not chosen is told and nothing more is sent', async () => {
    const context = await openList();
    await showRows(context, [row(7)]);
    context.answers.push({ role: 'confirm', values: { reason: 'r' } });
    context.modalAnswers.push(undefined);
    // A single answer is given, so decide would fail if a second PUT followed the cancelled
    // choice.
    await decide(context, 'approve', [
      answer(424, { nextApproverList: [{ userId: 1, lastName: 'A' }] }),
    ]);
    expect(context.toasts).toEqual([
      { kind: 'danger', text: 'Unable to Authorize/Approve since user not selected.' },
    ]);
  });
});

describe('PO rejection', () => {
  // The reason's id goes out as statusIndexTermId; when it is null the key is left out instead of
  // being sent empty.
  it.each([
    ['a chosen reason', { remarks: 'Price too high', reasonId: 2 }, { statusIndexTermId: 2 }],
    ['remarks without a reason', { remarks: 'typed', reasonId: null }, {}],
  ])('with the reason dialog: %s', async (_case, result, extra) => {
    const context = await openList({ version: '6.5.24' });
    await showRows(context, [row(7)]);
    context.modalAnswers.push(result);
    const puts = await decide(context, 'reject', [answer(200, 'OK')]);
    expect(context.modals[0]['component']).toBe(PoApprovalRejectRemarksModal);
    expect(context.alerts).toEqual([]);
    expect(puts[0].request.body).toEqual({ status: 'reject', remarks: result.remarks, ...extra });
    expect(context.toasts).toEqual([{ kind: 'success', text: 'PO Rejected successfully' }]);
  });

  it('the reason dialog closed without remarks sends nothing', async () => {
    const context = await openList({ version: '6.5.24' });
    await showRows(context, [row(7)]);
    context.modalAnswers.push(undefined);
    // With no remarks returned, the rejection ends before its request and the row stays.
    await decide(context, 'reject', []);
    expect(context.page.rows).toHaveLength(1);
  });

  // The reason dialog needs both conditions: 6.5.23 is too old although remarks are required, and
  // on 6.5.27 the setting is 0. The alert accepts empty remarks, which are sent as ''.
  it.each([
    ['6.5.23', 1],
    ['6.5.27', 0],
  ])(
    'on %s with REMARKS_REQUIRED %s the reason alert asks instead',
    async (version, remarksRequired) => {
      const context = await openList({ version, remarksRequired });
      await showRows(context, [row(7)]);
      context.answers.push({ role: 'confirm', values: { reason: '' } });
      const puts = await decide(context, 'reject', [answer(200, 'OK')]);
      expect(context.modals).toEqual([]);
      expect(context.alerts[0]['header']).toBe('Reject Spares 7');
      expect(puts[0].request.body).toEqual({ status: 'reject', remarks: '' });
    },
  );

  // Unlike in an approval, a 409 here is no question to confirm: its text is shown as the error
  // and no second PUT follows.
  it.each([
    ['409 with a text', 409, 'Locked <b>now</b>', 'Locked <b>now</b>'],
    ['409 empty', 409, '', FIXED_REJECT],
    ['400 with a message', 400, { errors: [{ message: 'No right' }] }, 'No right'],
    ['500', 500, 'x', FIXED_REJECT],
  ])('refused with %s shows one message and keeps the row', async (_case, status, body, text) => {
    const context = await openList({ remarksRequired: 0 });
    await showRows(context, [row(7)]);
    context.answers.push({ role: 'confirm', values: { reason: 'no' } });
    const puts = await decide(context, 'reject', [answer(status, body)]);
    expect(puts).toHaveLength(1);
    expect(context.toasts).toEqual([{ kind: 'danger', text }]);
    expect(context.page.rows).toHaveLength(1);
  });
});

describe('PoApprovalService bodies', () => {
  it('writes the six bodies with their keys in order', async () => {
    const context = await openList();
    // Answers the page's own first request, so that only the calls below are left to match.
    await showRows(context, []);
    const po = row(9);
    // Leaving out the user differs from passing null: approve(po, 'r', 1) writes no userId key,
    // while null writes one. For reject, a null reason drops its key.
    const calls: [() => unknown, Record<string, unknown>][] = [
      [
        () => context.service.approve(po, '', 0, null),
        { status: 'approve', remarks: '', confirm: 0, userId: null },
      ],
      [() => context.service.approve(po, 'r', 1), { status: 'approve', remarks: 'r', confirm: 1 }],
      [
        () => context.service.approve(po, 'r', 1, 5, 0),
        { status: 'approve', remarks: 'r', confirm: 1, userId: 5, roleId: 0 },
      ],
      [
        () => context.service.approve(po, 'r', 1, 0, 7),
        { status: 'approve', remarks: 'r', confirm: 1, userId: 0, roleId: 7 },
      ],
      [() => context.service.reject(po, 'r', null), { status: 'reject', remarks: 'r' }],
      [
        () => context.service.reject(po, 'r', 3),
        { status: 'reject', remarks: 'r', statusIndexTermId: 3 },
      ],
    ];
    for (const [call, body] of calls) {
      // The PUT goes out only on subscribing, so the call alone would leave expectOne without a
      // request.
      (call() as { subscribe: () => void }).subscribe();
      const put = context.http.expectOne(BASE + '9/status');
      // Comparing entries as arrays checks the order as well, and would also notice a key whose
      // value is undefined.
      expect(Object.entries(put.request.body)).toEqual(Object.entries(body));
      put.flush('OK');
    }
  });
});
