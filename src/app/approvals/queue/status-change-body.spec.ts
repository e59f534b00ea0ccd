/*
 * Tests the status-change request at two levels. The first group calls `statusChangeBody` with
 * hand-built actions and checks which keys it writes and in what order. The second goes through
 * the injected queue services, with HTTP faked by `queuePageHarness`, and checks the URL, method
 * and body each call ends up sending, and the answer it hands back. The time-zone offset is pinned
 * wherever one is expected, so the results don't depend on the machine.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { CarApprovalService } from '../car-approval/car-approval.service';
import { CarDeferralApprovalService } from '../car-deferral/car-deferral-approval.service';
import { InvoiceApprovalService } from '../invoice/invoice-approval.service';
import { JsaApprovalService } from '../jsa/jsa-approval.service';
import { PtwApprovalService } from '../ptw/ptw-approval.service';
import { RfqApprovalService } from '../rfq-approval/rfq-approval.service';
import { WoDeferralApprovalService } from '../wo-deferral/wo-deferral-approval.service';
import { ApprovalActionDescription } from './approval-queue.model';
import { UnsentRequestError } from './approval-queue.service';
import { statusChangeBody } from './status-change-body';
import { queuePageHarness } from './testing/queue-page-harness';

const withReason: ApprovalActionDescription<unknown> = {
  status: 'approve',
  button: 'Approve',
  icon: 'checkmark',
  headerWord: 'Approve',
  input: { name: 'reason', label: 'Reason', placeholder: 'Reason' },
  backdropDismiss: true,
  loadingTitle: 'Approving',
  success: 'Approved',
  acting: 'Approving',
  on400: { kind: 'toast' },
  on409: { kind: 'text' },
};
/**
 * With `input` undefined, `statusChangeBody` skips the remarks, so the text 'typed' in its case
 * must not show up in the body.
 */
const withoutInput = { ...withReason, input: undefined, status: 'srApprove' };
const withOffset = { ...withReason, timeZoneOffset: true };

describe('statusChangeBody', () => {
  beforeEach(() => vi.spyOn(DateTimeUtil, 'getTimezoneOffset').mockReturnValue(-60));

  it.each([
    [
      'remarks of an action with an input',
      withReason,
      'ok',
      undefined,
      {},
      [
        ['status', 'approve'],
        ['remarks', 'ok'],
      ],
    ],
    [
      'no remarks for an action without input',
      withoutInput,
      'typed',
      undefined,
      {},
      [['status', 'srApprove']],
    ],
    [
      'confirm 0 is sent',
      withReason,
      '',
      0,
      {},
      [
        ['status', 'approve'],
        ['remarks', ''],
        ['confirm', 0],
      ],
    ],
    [
      'the offset after confirm, extras last',
      withOffset,
      'r',
      1,
      { userId: 4 },
      [
        ['status', 'approve'],
        ['remarks', 'r'],
        ['confirm', 1],
        ['timeZoneOffset', -60],
        ['userId', 4],
      ],
    ],
    [
      'an unset extra is left out, a null one sent',
      withReason,
      'r',
      1,
      { userId: null, roleId: undefined },
      [
        ['status', 'approve'],
        ['remarks', 'r'],
        ['confirm', 1],
        ['userId', null],
      ],
    ],
  ])('%s', (_case, action, remarks, confirm, extra, entries) => {
    // Entries are compared instead of the objects because `toEqual` ignores key order and
    // undefined properties. As a list of pairs, a swapped `confirm` and `remarks`, or a `roleId`
    // sent as undefined, fails the case.
    expect(Object.entries(statusChangeBody(action, remarks, confirm, extra))).toEqual(entries);
  });

  it('leaves the extra keys it was given as they were', () => {
    // Freezing is what catches a change here: module code is strict, so deleting `roleId` from the
    // caller's object would throw. The `toEqual` below alone would miss it, as it treats an
    // undefined property like an absent one.
    const extra = Object.freeze({ userId: 3, roleId: undefined });
    statusChangeBody(withReason, 'r', 0, extra);
    expect(extra).toEqual({ userId: 3, roleId: undefined });
  });
});

describe('the queue services send their actions as the queues describe them', () => {
  // The same id stands under three names because each queue reads it from the field its
  // description names; one row then serves all the cases, and each URL contains 5.
  const row = { documentId: 5, docId: 5, jsaId: 5 } as never;
  // A `never` parameter lets functions that take different service classes share one type; the
  // table is cast for the same reason.
  type Send = (service: never) => Observable<string>;
  const cases: [string, unknown, Send, string, Record<string, unknown>][] = [
    [
      'CAR approve',
      CarApprovalService,
      (s: CarApprovalService) => s.approve(row, 'a'),
      'mob/concept/803/5/status',
      { status: 'approve', remarks: 'a', timeZoneOffset: -60 },
    ],
    [
      'CAR deferral reject',
      CarDeferralApprovalService,
      (s: CarDeferralApprovalService) => s.reject(row, 'b'),
      'mob/concept/803/5/status',
      { status: 'deferralReject', remarks: 'b', timeZoneOffset: -60 },
    ],
    [
      'invoice approve',
      InvoiceApprovalService,
      (s: InvoiceApprovalService) => s.approve(row, 'c', 0),
      'mob/concept/156/5/status',
      { status: 'approve', remarks: 'c', confirm: 0 },
    ],
    [
      'JSA reject',
      JsaApprovalService,
      (s: JsaApprovalService) => s.reject(row, 'd'),
      'mob/concept/438/5/status',
      { status: 'reject', remarks: 'd' },
    ],
    [
      'PTW reject',
      PtwApprovalService,
      (s: PtwApprovalService) => s.reject(row, 'e'),
      'mob/concept/1164/5/status',
      { status: 'reject', remarks: 'e', timeZoneOffset: -60 },
    ],
    [
      'RFQ approve without confirm',
      RfqApprovalService,
      (s: RfqApprovalService) => s.approve(row, 'f'),
      'mob/concept/151/5/status',
      { status: 'approve', remarks: 'f' },
    ],
    [
      'RFQ approve confirmed',
      RfqApprovalService,
      (s: RfqApprovalService) => s.approve(row, 'f', 1),
      'mob/concept/151/5/status',
      { status: 'approve', remarks: 'f', confirm: 1 },
    ],
    [
      'WO approve',
      WoDeferralApprovalService,
      (s: WoDeferralApprovalService) => s.approve(row, 'g'),
      'mob/concept/157/5/status',
      { status: 'approve', remarks: 'g' },
    ],
    [
      'SR approve',
      WoDeferralApprovalService,
      (s: WoDeferralApprovalService) => s.approveSR(row),
      'mob/concept/157/5/status',
      { status: 'srApprove' },
    ],
  ] as never;

  it.each(cases)('%s', (_case, service, send, url, body) => {
    // The spy set in the first group's `beforeEach` doesn't cover this group, so it is set again
    // before the service builds a body.
    vi.spyOn(DateTimeUtil, 'getTimezoneOffset').mockReturnValue(-60);
    const harness = queuePageHarness({ providers: [service as never] });
    const answers: string[] = [];
    send(TestBed.inject(service as never)).subscribe((answer) => answers.push(answer));
    // `expectOne` fails unless exactly one request has this URL. The request exists only because
    // of the `subscribe` above, since `HttpClient` sends nothing before that.
    const put = harness.http().expectOne(url);
    expect(put.request.method).toBe('PUT');
    expect(Object.entries(put.request.body)).toEqual(Object.entries(body));
    put.flush('OK');
    expect(answers).toEqual(['OK']);
  });

  it('refuses a status the queue does not offer, sending nothing', () => {
    const harness = queuePageHarness({ providers: [InvoiceApprovalService] });
    // `sendStatus` is protected, so the cast gives the test a public view of it.
    const service = TestBed.inject(InvoiceApprovalService) as unknown as {
      sendStatus: (row: unknown, status: string, remarks: string) => Observable<string>;
    };
    const errors: unknown[] = [];
    // `throwError` reports during `subscribe`, so the error is already in the array on the next
    // line. `verify` then fails if a request was sent all the same.
    service.sendStatus(row, 'reject', 'x').subscribe({ error: (error) => errors.push(error) });
    expect(errors[0]).toBeInstanceOf(UnsentRequestError);
    harness.http().verify();
  });
});
