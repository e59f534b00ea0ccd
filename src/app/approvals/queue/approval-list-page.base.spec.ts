/*
 * Tests the shared approval list page by running its actions against a mocked HTTP backend and
 * scripted dialogs. setUp gives a page with two rows, from the small queue defined here or from
 * one of the application's queues. A test typically queues the dialog answers, starts runAction
 * without awaiting it, answers the status changes in turn and only then awaits the action. The
 * first group is mainly about refused changes, the second about a row taking one action at a time.
 */
import { TestRequest } from '@angular/common/http/testing';
import { Component, Injectable, Type, inject } from '@angular/core';

import { settleOverlays } from '@testing/fake-overlays';
import { CAR_APPROVAL_QUEUE } from '../car-approval/car-approval.description';
import { CAR_DEFERRAL_APPROVAL_QUEUE } from '../car-deferral/car-deferral-approval.description';
import { INVOICE_APPROVAL_QUEUE } from '../invoice/invoice-approval.description';
import { JSA_APPROVAL_QUEUE } from '../jsa/jsa-approval.description';
import { PO_APPROVAL_QUEUE } from '../po-approval/po-approval.description';
import { PTW_APPROVAL_QUEUE } from '../ptw/ptw-approval.description';
import { RFQ_APPROVAL_QUEUE } from '../rfq-approval/rfq-approval.description';
import {
  SR_APPROVAL_QUEUE,
  WO_DEFERRAL_APPROVAL_QUEUE,
} from '../wo-deferral/wo-deferral-approval.description';
import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { ApprovalListPageBase } from './approval-list-page.base';
import { ApprovalActionDescription, ApprovalQueueDescription } from './approval-queue.model';
import { ApprovalQueueService } from './approval-queue.service';
import { ApprovalQueueUiModule } from './approval-queue-ui.module';
import { standardApprovalRules } from './approval-rules';
import { setUpListPage } from './testing/list-page-test-bed';

interface Doc {
  documentId: number;
  title: string;
}

// A queue of the kinds the other queues need: warnings to confirm, warnings that end the
// document's turn, 400 in an alert, a 424 hook and the time-zone offset.
const approve: ApprovalActionDescription<Doc> = {
  status: 'approve',
  button: 'Approve',
  icon: 'checkmark',
  headerWord: 'Approve/Authorize',
  input: { name: 'reason', label: 'Reason', placeholder: 'Enter Approval Reason' },
  backdropDismiss: true,
  loadingTitle: 'Approving DOC',
  success: 'DOC Approved successfully',
  acting: 'Approving',
  on400: { kind: 'alert', header: 'Error' },
  on409: { kind: 'confirm-retry', header: 'Warning - Do you want to continue?', warnings: 'all' },
  firstConfirm: 0,
  timeZoneOffset: true,
};

const QUEUE: ApprovalQueueDescription<Doc> = {
  conceptCode: 1,
  basePath: 'mob/concept/1/',
  idField: 'documentId',
  routeParam: 'docId',
  documentWord: 'DOC',
  texts: { title: 'Docs', fetching: 'Fetching', fetchFailed: 'Fetch failed' },
  gates: {},
  rules: standardApprovalRules,
  search: { termPlaceholder: 'Search', numberPlaceholder: 'Search Document Number', debounce: 1 },
  filterModal: { title: 'Filter', allLabel: 'All', shipsHeader: 'Default' },
  card: { title: (row) => row.title, subtitle: (row) => row.documentId, fields: [] },
  actions: [approve],
};

/**
 * Shared by the tests and read by the service below. setUp has to assign it before the page is
 * created, and assigns it anew on each call, so nothing carries over from the test before.
 */
let description: ApprovalQueueDescription<Doc> = QUEUE;

@Injectable()
class DocQueueService extends ApprovalQueueService<Doc> {
  /**
   * A getter, so that the service follows the variable instead of keeping the value from its
   * creation.
   */
  get description(): ApprovalQueueDescription<Doc> {
    return description;
  }
}

@Component({
  selector: 'vxm-doc-list',
  imports: [ApprovalQueueUiModule],
  templateUrl: './approval-list.page.html',
})
class DocListPage extends ApprovalListPageBase<Doc> {
  protected readonly service = inject(DocQueueService);
  protected get filterModal(): Type<unknown> {
    // Any component type will do, as no test here opens the filter dialog.
    return DocListPage;
  }
}

const flush = settleOverlays;

/** This file's queue with the action changed, or another queue whose rows are set, not fetched. */
async function setUp(
  action: Partial<ApprovalActionDescription<Doc>>,
  otherQueue?: ApprovalQueueDescription<Doc>,
) {
  // The test's keys are spread last, so a test can replace a single one, such as on409, and keep
  // the rest of the action.
  description = otherQueue ?? { ...QUEUE, actions: [{ ...approve, ...action }] };
  // A fixed offset makes the expected request bodies independent of the time zone of the machine.
  vi.spyOn(DateTimeUtil, 'getTimezoneOffset').mockReturnValue(-330);
  const { page, http, alerts, loadings, toastTexts } = await setUpListPage(DocListPage, {
    version: '6.5.27',
    providers: [DocQueueService],
  });
  // The queue of this file goes through a real first page load; for another queue the rows are
  // placed directly.
  if (!otherQueue) {
    http
      .expectOne((request) => request.url.startsWith('mob/concept/1//page/1/20'))
      .flush([
        { documentId: 1, title: 'First' },
        { documentId: 2, title: 'Second' },
      ]);
  } else {
    // Another queue's cards are not drawn here.
    for (const request of http.match((request) => request.method === 'GET')) {
      // Open requests are answered with empty lists and settled before the rows are set below,
      // since a late answer could replace those rows.
      request.flush([]);
    }
    await flush();
    // The id goes under the queue's own idField, because the page has to find it there whatever
    // the queue calls it.
    const rowOf = (id: number) =>
      ({ [otherQueue.idField]: id, title: `Row ${id}` }) as unknown as Doc;
    page.rows = [rowOf(1), rowOf(2)];
  }
  await flush();
  const puts: TestRequest[] = [];
  /** Answers the next status change; the test runs the dialogs in between. */
  const answerPut = async (answer: (request: TestRequest) => void) => {
    // The request appears only once the scripted dialog answer has been worked through, hence the
    // flush before looking for it. expectOne also fails when two status changes are open at once.
    await flush();
    const put = http.expectOne((request) => request.method === 'PUT');
    // Kept in the order answered, so that tests can compare the bodies afterwards.
    puts.push(put);
    answer(put);
    await flush();
  };
  return { page, http, alerts, toastTexts, answerPut, puts, loadings };
}

const conflict = (body: string) => (request: TestRequest) =>
  request.flush(body, { status: 409, statusText: 'Conflict' });

describe('ApprovalListPageBase for the other queues', () => {
  it('confirms warnings and sends again with confirm 1 and the reason as edited', async () => {
    const context = await setUp({});
    // Answers are used in the order the dialogs open: first the reason prompt, then the warning.
    context.alerts.answers.push(
      { role: 'confirm', values: { reason: 'first' } },
      { role: 'confirm', values: { reason: 'edited' } },
    );
    const done = context.page.runAction(context.page.rows[0], context.page.description.actions[0]);
    await context.answerPut(conflict('["Over budget","<b>Late</b>"]'));
    await context.answerPut((request) => request.flush('OK'));
    await done;

    // The second body differs in two places: confirm goes from the action's firstConfirm of 0 to
    // 1, and remarks is the text from the warning dialog.
    expect(context.puts.map((put) => put.request.body)).toEqual([
      { status: 'approve', remarks: 'first', confirm: 0, timeZoneOffset: -330 },
      { status: 'approve', remarks: 'edited', confirm: 1, timeZoneOffset: -330 },
    ]);
    // Index 0 is the reason prompt, index 1 the warning.
    const warning = context.alerts.created[1].options;
    expect(warning['header']).toBe('Warning - Do you want to continue?');
    // All warnings are joined with a comma, and the markup in the second is escaped so that it
    // shows as text and is not rendered.
    expect(warning['message']).toBe('Over budget,&lt;b&gt;Late&lt;/b&gt;');
    expect(warning['backdropDismiss']).toBe(false);
    // The warning's input starts with the reason already given, so the user edits it and need not
    // type it again.
    expect((warning['inputs'] as { value: string }[])[0].value).toBe('first');
    expect(context.page.rows.map((row) => row.documentId)).toEqual([2]);
    expect(context.loadings.onScreen()).toHaveLength(0);
  });

  it('ends a document whose warnings end its turn: alert, then the row leaves', async () => {
    const context = await setUp({ on409: { kind: 'warning-then-remove', header: 'Warning' } });
    // The second answer merely closes the alert. Even with the role "cancel" the row leaves, and
    // no second request is expected.
    context.alerts.answers.push({ role: 'confirm', values: { reason: '' } }, { role: 'cancel' });
    const done = context.page.runAction(context.page.rows[0], context.page.description.actions[0]);
    await context.answerPut(conflict('["Already closed"]'));
    await done;
    expect(context.alerts.created[1].options['message']).toBe('Already closed');
    expect(context.page.rows.map((row) => row.documentId)).toEqual([2]);
  });

  it('shows a 400 in an alert with its header when the queue says so', async () => {
    const context = await setUp({});
    context.alerts.answers.push({ role: 'confirm', values: { reason: '' } }, { role: 'cancel' });
    const done = context.page.runAction(context.page.rows[0], context.page.description.actions[0]);
    await context.answerPut((request) =>
      request.flush('{"errors":[{"message":"No budget"}]}', { status: 400, statusText: 'Bad' }),
    );
    await done;
    expect(context.alerts.created[1].options).toMatchObject({
      header: 'Error',
      message: 'No budget',
      backdropDismiss: false,
    });
    // A 400 keeps both rows, unlike the warnings above that end a document's turn.
    expect(context.page.rows).toHaveLength(2);
  });

  it('hands a 424 to the queue hook, which may send again with more keys', async () => {
    // The hook sends again at once with two more keys. The roleId of 0 also shows that a falsy
    // value is not dropped from the body.
    const on424 = vi.fn(({ resend }) => resend({ userId: 7, roleId: 0 }));
    const context = await setUp({ on424 });
    context.alerts.answers.push({ role: 'confirm', values: { reason: 'ok' } });
    const done = context.page.runAction(context.page.rows[0], context.page.description.actions[0]);
    await context.answerPut((request) =>
      request.flush('{"nextApproverList":[]}', { status: 424, statusText: 'Dependency' }),
    );
    await context.answerPut((request) => request.flush('OK'));
    await done;
    expect(on424.mock.calls[0][0]).toMatchObject({
      remarks: 'ok',
      body: '{"nextApproverList":[]}',
    });
    // The repeated body keeps the reason and the offset, carries confirm 1 and has the hook's keys
    // added.
    expect(context.puts[1].request.body).toEqual({
      status: 'approve',
      remarks: 'ok',
      confirm: 1,
      timeZoneOffset: -330,
      userId: 7,
      roleId: 0,
    });
  });

  it('offers an action only for the rows the queue allows', async () => {
    // The condition is asked for each row, so document 1 loses the only action while document 2
    // keeps it.
    const context = await setUp({ offeredFor: (row) => row.documentId !== 1 });
    expect(context.page.actionsFor(context.page.rows[0])).toEqual([]);
    expect(context.page.actionsFor(context.page.rows[1])).toHaveLength(1);
  });
});

describe('ApprovalListPageBase, one action at a time on a row', () => {
  // The title names each test. The cast is workable because the tests use nothing of a row beyond
  // its id field and title.
  const queues = [
    CAR_APPROVAL_QUEUE,
    CAR_DEFERRAL_APPROVAL_QUEUE,
    INVOICE_APPROVAL_QUEUE,
    JSA_APPROVAL_QUEUE,
    PO_APPROVAL_QUEUE,
    PTW_APPROVAL_QUEUE,
    RFQ_APPROVAL_QUEUE,
    SR_APPROVAL_QUEUE,
    WO_DEFERRAL_APPROVAL_QUEUE,
  ].map((queue) => [queue.texts.title, queue as unknown as ApprovalQueueDescription<Doc>] as const);

  // The value is stored under the name of the action's own input; an action without an input gets
  // no values.
  const confirmed = (action: ApprovalActionDescription<Doc>, text: string) => ({
    role: 'confirm',
    values: action.input ? { [action.input.name]: text } : {},
  });

  it.each(queues)('%s: a double tap asks once and sends once', async (_title, queue) => {
    const context = await setUp({}, queue);
    const row = context.page.rows[0];
    const action = context.page.description.actions[0];
    // An answer is ready for a second dialog too, so a tap that wrongly opened one would run on
    // and be caught by the counts below.
    context.alerts.answers.push(confirmed(action, 'first'), confirmed(action, 'second'));
    const first = context.page.runAction(row, action);
    // Both calls start before either is awaited, so the row must already be taken when the first
    // call yields.
    const second = context.page.runAction(row, action);
    await context.answerPut((request) => request.flush('OK'));
    await Promise.all([first, second]);
    expect(context.alerts.created).toHaveLength(1);
    // answerPut has consumed the first status change, so anything found here would be a second
    // one.
    expect(context.http.match((request) => request.method === 'PUT')).toEqual([]);
    expect(context.page.rows).toHaveLength(1);
    // One row remains, and it must be the one that was not acted on.
    expect(context.page.rows[0]).not.toBe(row);
  });

  it('ignores the row while its change is sent, not the other rows, and takes it again after a failure', async () => {
    const context = await setUp({});
    const [row, other] = context.page.rows;
    const action = context.page.description.actions[0];
    context.alerts.answers.push(
      confirmed(action, 'one'),
      confirmed(action, 'two'),
      confirmed(action, 'again'),
    );
    const sending = context.page.runAction(row, action);
    await flush();
    // match takes the request off the open list without answering it. Document 1 therefore stays
    // in sending, and the next answerPut finds only the request of document 2.
    const [put] = context.http.match((request) => request.url.endsWith('/1/status'));
    // This can be awaited at once, because an ignored call waits for neither a dialog nor an
    // answer.
    await context.page.runAction(row, action);
    expect(context.alerts.created).toHaveLength(1);

    const otherDone = context.page.runAction(other, action);
    await context.answerPut((request) => request.flush('OK'));
    await otherDone;
    // Only requests answered through answerPut are recorded, so the held one of document 1 is not
    // in the list.
    expect(context.puts.map((sent) => sent.request.url)).toEqual(['mob/concept/1/2/status']);

    put.flush('down', { status: 500, statusText: 'Server Error' });
    await sending;
    // Document 2 has left after its success; the failed row is still listed as the same object.
    expect(context.page.rows).toEqual([row]);
    const retried = context.page.runAction(row, action);
    await context.answerPut((request) => request.flush('OK'));
    await retried;
    // Four calls opened three dialogs. The ignored one used no answer, so "one" went to the first
    // row, "two" to the other and "again" to the retry.
    expect(context.alerts.created).toHaveLength(3);
    expect(context.puts.at(-1)?.request.body).toMatchObject({ remarks: 'again' });
    expect(context.page.rows).toEqual([]);
  });
});
