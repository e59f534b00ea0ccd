/*
 * Runs the permit list and details pages against a fake HTTP backend and checks what they show and
 * send. The harness records dialogs, alerts and toasts, and answers alerts from a queue filled
 * beforehand. Each test opens a page with openList or openDetails, answers the pending request by
 * hand, then acts on the page and inspects the next request. The list helper leaves its first page
 * request open, so a test has to answer it before it can use any rows.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { OnlineAttachmentComponent } from '@app/forms/attachments/online-attachment.component';
import { flush, queuePageHarness } from '../queue/testing/queue-page-harness';
import { PtwApprovalItem } from './ptw-approval.description';
import { PtwApprovalDetailsPage } from './ptw-approval-details.page';
import { PtwApprovalListPage } from './ptw-approval-list.page';
import { PtwApprovalService } from './ptw-approval.service';
import { eventually } from '@testing/eventually';

const BASE = 'mob/concept/1164/';

/**
 * Builds a permit whose number and title contain its id, so that row 7001 can be recognised as
 * 'PTW-7001' on a card or 'Hot work 7001' in an alert header.
 */
function row(docId: number): PtwApprovalItem {
  return {
    docId,
    ptwNo: `PTW-${docId}`,
    title: `Hot work ${docId}`,
    shipCode: 'CRB',
    ptwType: 'Hot Work',
    requestedDate: '2027-01-05T08:30:00',
    ptwCategory: 'Critical',
  };
}

const isPage = (url: string) => url.startsWith(BASE + '/page/');

/**
 * Returns with the first page request still unanswered, which lets the dialog test control the
 * moment of the answer.
 */
async function openList() {
  const harness = queuePageHarness({ providers: [PtwApprovalService] });
  const fixture = harness.create(PtwApprovalListPage);
  await flush();
  const http = harness.http();
  const page = fixture.componentInstance;
  const service = TestBed.inject(PtwApprovalService);
  // Reduces each rule to id, operator and value, and rebuilds the list from the page's current
  // filter on every call, so it can be compared before and after a change.
  const filterRules = () =>
    service.getJSFilter(page.filter).rules.map((rule) => [rule.id, rule.operator, rule.value]);
  return { ...harness, fixture, page, http, filterRules };
}

type ListContext = Awaited<ReturnType<typeof openList>>;

async function answerPage(context: ListContext, rows: PtwApprovalItem[]): Promise<void> {
  // expectOne also fails when there are two page requests, so each use checks that the list was
  // fetched just once.
  context.http.expectOne((request) => isPage(request.url)).flush(rows);
  await flush();
  context.fixture.detectChanges();
}

describe('PtwApprovalListPage cards and search', () => {
  // Restores the real clock even when the test with fake timers fails halfway, so that later tests
  // do not hang on a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('shows the permit fields; a button tap stops at the button', async () => {
    const context = await openList();
    await answerPage(context, [row(7001)]);
    const host: HTMLElement = context.fixture.nativeElement;
    const card = host.querySelector('ion-card')!;
    expect(card.querySelector('ion-card-subtitle')?.textContent).toBe('#PTW-7001');
    expect(card.querySelector('.card-fields')?.textContent).toContain(
      'Requested Date: Jan 5, 2027 08:30',
    );
    expect(context.page.description.search.debounce).toBe(1200);
    const opened = vi.spyOn(context.page, 'goToDetails');
    const tap = new MouseEvent('click', { bubbles: true });
    const stop = vi.spyOn(tap, 'stopPropagation');
    // The promise is awaited only after the next check: propagation has to be stopped
    // synchronously, because an event that is stopped later has already bubbled to the card.
    const done = context.page.approve(context.page.rows[0], tap);
    expect(stop).toHaveBeenCalled();
    await done;
    // With no answer queued, the alert is merely recorded; its header joins the action's
    // headerWord and the permit's title.
    expect(opened).not.toHaveBeenCalled();
    expect(context.alerts[0]['header']).toBe('Approve/Authorize Hot work 7001');
  });

  it('sends one request per search, and no search rule once it is cleared', async () => {
    const context = await openList();
    await answerPage(context, []);
    context.page.searchText = 'ballast';
    context.page.searchTextEntered();
    await flush();
    // match takes every fitting request out of the queue without failing on the number, so the
    // length check reports how many the search sent.
    const searched = context.http.match((request) => isPage(request.url));
    expect(searched).toHaveLength(1);
    searched[0].flush([]);
    expect(context.filterRules()).toEqual([
      ['userFilter', 'equal', 'assignedToMe'],
      ['documentNumberOrTitle', 'contains', 'ballast'],
    ]);
    // Clearing the text is enough: searchTextEntered is not called again, so page.filter has to
    // follow searchText directly.
    context.page.searchText = '';
    expect(context.filterRules()).toEqual([['userFilter', 'equal', 'assignedToMe']]);
  });

  it('closes each fetch dialog 500 ms after its answer, leaving a newer one open', async () => {
    const context = await openList();
    // The clock is replaced before the answer is given, because the answer starts the 500 ms delay
    // and that timer must be a fake one.
    vi.useFakeTimers();
    const first = context.http.expectOne((request) => isPage(request.url));
    first.flush([row(1)]);
    // The rows are there at once; only the closing of the dialog is delayed.
    expect(context.page.rows).toHaveLength(1);
    expect(context.dialogs[0].closed).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    // A refresh inside the 500 ms shows its own dialog.
    context.page.refreshList();
    await vi.advanceTimersByTimeAsync(0);
    expect(context.dialogs).toHaveLength(2);
    // 600 ms have now passed since the first answer, so the first dialog is closed. The second
    // belongs to a request still open, and must not be closed by the first one's timer.
    await vi.advanceTimersByTimeAsync(400);
    expect(context.dialogs.map((dialog) => dialog.closed)).toEqual([true, false]);
    context.http.expectOne((request) => isPage(request.url)).flush([]);
    // The second delay counts from its own answer: still open after 499 ms, closed after 501.
    await vi.advanceTimersByTimeAsync(499);
    expect(context.dialogs[1].closed).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(context.dialogs[1].closed).toBe(true);
  });
});

describe('PtwApprovalListPage time-zone offset', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // The offsets follow getTimezoneOffset, which is UTC minus local time in minutes: India at
  // UTC+5:30 gives -330. The sign in Etc/GMT+5 is inverted by convention, so that zone lies at
  // UTC-5 and gives 300.
  it.each([
    ['Asia/Kolkata', 'approve', -330],
    ['Asia/Kolkata', 'reject', -330],
    ['Etc/GMT+5', 'approve', 300],
    ['Etc/GMT+5', 'reject', 300],
  ])('under %s the %s body carries %i', async (timeZone, status, offset) => {
    const context = await openList();
    await answerPage(context, [row(7001), row(7002)]);
    // The zone is switched after the list has loaded, so the body must carry the offset at the
    // time of the action.
    process.env['TZ'] = timeZone;
    // The alert's answer has to be queued before the action starts, since the action takes it as
    // soon as the alert opens.
    context.answers.push({ role: 'confirm', values: { remarks: 'checked' } });
    const done =
      status === 'approve'
        ? context.page.approve(context.page.rows[0])
        : context.page.reject(context.page.rows[0]);
    let put: TestRequest | undefined;
    // The PUT goes out some steps after the call, and expectOne throws until it exists, so the
    // lookup is repeated until it succeeds.
    await eventually(() => {
      put = context.http.expectOne((request) => request.method === 'PUT');
    });
    expect(put!.request.url).toBe(BASE + '7001/status');
    // toEqual on the whole body also proves that no confirm number or approver id is sent for a
    // permit.
    expect(put!.request.body).toEqual({ status, remarks: 'checked', timeZoneOffset: offset });
    put!.flush('OK');
    // The action's promise can settle only after the PUT is answered, so it is awaited here and
    // not earlier; the decided row is then gone without a new fetch.
    await done;
    expect(context.page.rows.map((shown) => shown.docId)).toEqual([7002]);
    expect(context.toasts.at(-1)?.text).toBe(
      status === 'approve' ? 'PTW Approved/Authorized successfully' : 'PTW Rejected successfully',
    );
  });
});

/**
 * Opens the details of permit 7001 with the given attachment rights and answers the first request,
 * wrapping the test's values in data as the server does.
 */
async function openDetails(rights: string[], data: object) {
  const harness = queuePageHarness({
    params: { ptwId: '7001' },
    rights: { '1164': rights },
    providers: [PtwApprovalService],
  });
  const fixture = harness.create(PtwApprovalDetailsPage);
  const http = harness.http();
  http.expectOne(BASE + '7001').flush({ data });
  // The first round renders the answer; the second lets anything that rendering started settle and
  // be drawn as well.
  for (const _round of [1, 2]) {
    await flush();
    fixture.detectChanges();
  }
  const host: HTMLElement = fixture.nativeElement;
  return { ...harness, fixture, http, host, page: fixture.componentInstance };
}

const SAVED = {
  adId: 'AD-7001-1',
  binaryDataId: '9001',
  name: 'Survey report.pdf',
  filePath: 'Fleet files/4711/Survey report.pdf',
  fileSize: 512,
};

describe('PtwApprovalDetailsPage attachments', () => {
  it('gives the widget the concept, module, document and rights; Save for either right', async () => {
    const context = await openDetails(['addAttachment'], { title: 'Hot work' });
    const widget = context.page.attachmentWidget as OnlineAttachmentComponent;
    expect(widget).toBeInstanceOf(OnlineAttachmentComponent);
    expect([widget.conceptCode, widget.module, widget.documentId]).toEqual([
      '1164',
      'CodeCompliance',
      7001,
    ]);
    // Each right governs its own control: adding alone does not allow deleting.
    expect([widget.allowAttachmentCreate, widget.allowAttachmentDelete]).toEqual([true, false]);
    // A details answer without attachments shows an empty list.
    expect(context.page.details?.attachmentRecords).toEqual([]);
    // One of the two rights is enough for the Save button, here the one for adding.
    expect(context.host.querySelector('.save-attachments')).not.toBeNull();
  });

  it('without either right: no Save button, and no adding or removing', async () => {
    const context = await openDetails(['viewAttachment'], { attachmentRecords: [SAVED] });
    const widget = context.page.attachmentWidget as OnlineAttachmentComponent;
    expect([widget.allowAttachmentCreate, widget.allowAttachmentDelete]).toEqual([false, false]);
    expect(context.host.querySelector('.save-attachments')).toBeNull();
    expect(context.host.querySelector('[data-testid="attach-button"]')).toBeNull();
    expect(context.host.querySelector('[data-testid="attachment-delete"]')).toBeNull();
    // The name still shows, so missing rights take away the controls but not the list.
    expect(context.host.querySelector('[data-testid="attachment-name"]')?.textContent).toBe(
      'Survey report.pdf',
    );
  });

  it('fetches the details again after a successful save, and not after a failed one', async () => {
    const context = await openDetails(['addAttachment', 'deleteAttachment'], {
      attachmentRecords: [SAVED],
    });
    // Marks the saved attachment for removal, which gives the save a change to send.
    context.page.details!.attachmentRecords![0].op = 'remove';
    context.page.saveAttachments();
    context.http.expectOne('/concept/1164').flush('down', { status: 500, statusText: 'x' });
    // After the failed save the details must not be fetched again, as a fresh answer would replace
    // the removal still waiting to be saved.
    context.http.expectNone(BASE + '7001');
    expect(context.toasts.at(-1)).toEqual({ kind: 'danger', text: 'Error adding attachments' });

    context.page.saveAttachments();
    const patch = context.http.expectOne('/concept/1164');
    // The second save sends the same record without it being marked again, so the pending removal
    // survived the failure.
    expect(
      patch.request.body[0].attachmentRecords.map((entry: { adId: string }) => entry.adId),
    ).toEqual(['AD-7001-1']);
    patch.flush({});
    // Only the successful patch triggers this second details request; its empty list is what the
    // page must show afterwards.
    context.http.expectOne(BASE + '7001').flush({ data: { attachmentRecords: [] } });
    await flush();
    context.fixture.detectChanges();
    expect(context.page.details?.attachmentRecords).toEqual([]);
    expect(context.toasts.at(-1)).toEqual({
      kind: 'success',
      text: 'Attachments updated successfully!',
    });
  });
});
