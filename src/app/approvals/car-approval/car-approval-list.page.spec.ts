/*
 * Tests the CAR approval list from its labels and search rules to approving and rejecting a row.
 * Each test opens the page through the shared queue helper, answers the first page of rows, and
 * then acts on the page while fakes record alerts, toasts and loading dialogs. Status changes go
 * through a reason dialog and a PUT, and the answer to that PUT decides whether the row leaves the
 * list and which message appears. The first page has to be answered before the cards or rows can
 * be checked.
 */
import { ApplicationConfigurationKeys as Keys } from '@app/core/constants/application-configuration-keys';
import { CarApprovalListPage } from './car-approval-list.page';
import { CarApprovalService } from './car-approval.service';
import { CAR_BASE, carRow, flush, openCarQueue } from './testing/car-queue-testing';

const open = (options = {}) => openCarQueue(CarApprovalListPage, CarApprovalService, options);

/**
 * These texts appear when a refusal carries no message that can be shown to the user.
 */
const FIXED_APPROVE = 'Error in Approving CAR. Please contact System Administrator.';
const FIXED_REJECT = 'Error in Rejecting CAR. Please contact System Administrator.';

describe('CarApprovalListPage labels', () => {
  const field = (name: string, label: string, systemLabel: string) => ({
    name,
    label,
    systemLabel,
  });
  // A card line takes the configured label first, then the system label, then the built-in name.
  // In the second case CARType has an empty label, so "Kind of CAR" is used, while DueDate has no
  // entry and stays "Due Date".
  it.each([
    [
      'a label',
      {
        streamline: {
          formFields: [field('CARType', 'Finding', 'Sys'), field('DueDate', 'Target', '')],
        },
      },
      ['Ship: NST', 'Finding: Observation', 'Target: Feb 3, 2027'],
    ],
    [
      'an empty label with a system label',
      { streamline: { formFields: [field('CARType', '', 'Kind of CAR')] } },
      ['Ship: NST', 'Kind of CAR: Observation', 'Due Date: Feb 3, 2027'],
    ],
    [
      'both empty',
      { streamline: { formFields: [field('Ship', '', '')] } },
      ['Ship: NST', 'CAR Type: Observation', 'Due Date: Feb 3, 2027'],
    ],
    [
      'no document',
      Object.assign(new Error('missing'), { status: 404 }),
      ['Ship: NST', 'CAR Type: Observation', 'Due Date: Feb 3, 2027'],
    ],
    [
      'no streamline',
      { other: 1 },
      ['Ship: NST', 'CAR Type: Observation', 'Due Date: Feb 3, 2027'],
    ],
  ])('with %s the cards read as expected', async (_case, metadata, lines) => {
    const context = await open({ metadata });
    await context.answerFirstPage([carRow(1)]);
    expect(context.cardLines()).toEqual(lines);
    // The labels are asked for once per page. A missing document counts as having no labels, so
    // even the 404 case shows no toast.
    expect(context.correctiveActions.getRequiredFieldMetadata).toHaveBeenCalledTimes(1);
    expect(context.toastTexts()).toEqual([]);
  });
});

describe('CarApprovalListPage switch and rules', () => {
  // The process is on unless its own key is 0: an absent key leaves the buttons in place, and the
  // deferral key has no effect on this page.
  it.each([
    ['CAR_APPROVAL_SET_UP 0', { [Keys.CAR_APPROVAL_SET_UP]: 0 }, false],
    ['CAR_APPROVAL_SET_UP 1', { [Keys.CAR_APPROVAL_SET_UP]: 1 }, true],
    ['CAR_APPROVAL_SET_UP absent', {}, true],
    ['only CAR_DEF_APPROVAL_SET_UP 0', { [Keys.CAR_DEF_APPROVAL_SET_UP]: 0 }, true],
  ])('%s: buttons shown %s', async (_case, config, shown) => {
    const context = await open({ config });
    await context.answerFirstPage([carRow(1)]);
    const buttons = context.host.querySelectorAll('.card-actions ion-button');
    expect(Array.from(buttons).map((button) => button.textContent?.trim())).toEqual(
      shown ? ['Approve', 'Reject'] : [],
    );
    expect(context.toastTexts()).toEqual(shown ? [] : ['Approval Process is not used']);
    expect(context.page.isApprovalProcessUsed).toBe(shown);
  });

  // Server version 6.5.20 is where the search changes: 6.5.19 still searches by document number,
  // and from 6.5.20 the text travels as a general search term.
  it.each([
    ['6.5.19', 'Search Document Number', 'documentNumber'],
    ['6.5.20', 'Search', 'searchTerm'],
  ])('on %s the bar reads %s and the text travels as %s', async (version, placeholder, ruleId) => {
    const context = await open({ version });
    await context.answerFirstPage([]);
    expect(context.page.searchPlaceholder).toBe(placeholder);
    const service = context.service;
    // Built on every call from the page's current filter and search text, so the same helper shows
    // the rules before and after each change.
    const rulesOf = () =>
      service
        .getJSFilter(context.page.filter, context.page.searchTerm)
        .rules.map((rule) => [rule.id, rule.type, rule.operator, rule.value]);
    expect(rulesOf()).toEqual([
      ['carApprovalType', 'string', 'equal', 'approval'],
      ['userFilter', 'string', 'equal', 'assignedToMe'],
    ]);
    context.page.searchText = 'pump';
    context.page.filter = { ...context.page.filter, ships: ['11'] };
    // The search rule sits between the user filter and the ships. The ships rule is typed long
    // although its values are texts.
    expect(rulesOf()).toEqual([
      ['carApprovalType', 'string', 'equal', 'approval'],
      ['userFilter', 'string', 'equal', 'assignedToMe'],
      [ruleId, 'string', 'contains', 'pump'],
      ['ships', 'long', 'in', ['11']],
    ]);
    // An empty search drops its rule altogether instead of sending an empty value, and the ships
    // rule stays.
    context.page.searchText = '';
    expect(rulesOf().map((rule) => rule[0])).toEqual(['carApprovalType', 'userFilter', 'ships']);
  });

  it('always pages from page 1 by 20, under the double slash', async () => {
    const context = await open({ version: '6.5.0' });
    const request = context.http.expectOne((candidate) => candidate.method === 'GET');
    // The double slash is an empty path segment between 803 and page, and the pattern insists on
    // it.
    expect(request.request.url).toMatch(/^mob\/concept\/803\/\/page\/1\/20\?\$filter=/);
  });
});

describe('CarApprovalListPage status changes', () => {
  // The time zone is set through the environment, so it must be restored or it would leak into
  // later tests.
  afterEach(() => vi.unstubAllEnvs());

  // The offset is UTC minus local time in minutes, as JavaScript's getTimezoneOffset gives it.
  // Kolkata is 5:30 ahead, so -(5 * 60 + 30) = -330. Etc zone names have their sign reversed:
  // GMT-1 is one hour ahead of UTC, hence -60.
  it.each([
    ['Asia/Kolkata', -330],
    ['Etc/GMT-1', -60],
  ])('approves under %s with timeZoneOffset %s; the row goes', async (zone, offset) => {
    vi.stubEnv('TZ', zone);
    const context = await open();
    await context.answerFirstPage([carRow(7), carRow(8)]);
    const put = await context.act('approve', (request) => request.flush('OK'));
    expect(context.alerts.created[0].options['header']).toBe('Approve/Authorize Pump 7');
    expect(put.request.url).toBe(CAR_BASE + '7/status');
    expect(put.request.body).toEqual({
      status: 'approve',
      remarks: 'my reason',
      timeZoneOffset: offset,
    });
    expect(context.page.carlist.map((row) => row.docId)).toEqual([8]);
    expect(context.toastTexts()).toEqual(['CAR Approved/Authorized successfully']);
    expect(context.loadings.onScreen()).toHaveLength(0);
  });

  it('the reason dialog has the placeholder and closes on a tap outside', async () => {
    const context = await open();
    await context.answerFirstPage([carRow(7)]);
    // No answer was queued for the dialog, so it closes without a confirmed reason and no PUT may
    // follow.
    await context.page.reject(context.page.rows[0]);
    const options = context.alerts.created[0].options;
    expect(options['header']).toBe('Reject Pump 7');
    expect(options['inputs']).toEqual([
      expect.objectContaining({
        name: 'reason',
        label: 'Reason',
        placeholder: 'Enter Reason here',
      }),
    ]);
    expect(options['backdropDismiss']).toBe(true);
    context.http.expectNone((request) => request.method === 'PUT');
  });

  it('a 409 with two warnings shows the first with "OK", then removes the row, no success toast', async () => {
    const context = await open();
    await context.answerFirstPage([carRow(7), carRow(8)]);
    let closeWarning!: () => void;
    // Answers are used in the order the alerts open: the first confirms the reason, the second
    // belongs to the warning. Its until promise holds the warning open until the test calls
    // closeWarning.
    context.alerts.answers.push(
      { role: 'confirm', values: { reason: 'r' } },
      { role: 'cancel', until: new Promise<void>((resolve) => (closeWarning = resolve)) },
    );
    // Not awaited here, because approve finishes only after the warning is closed, and awaiting it
    // now would hang the test.
    const done = context.page.approve(context.page.rows[0]);
    await flush();
    context.http
      .expectOne((request) => request.method === 'PUT')
      .flush(JSON.stringify(['Due date passed', 'Second']), {
        status: 409,
        statusText: 'Conflict',
      });
    await flush();
    const warning = context.alerts.created[1].options;
    expect(warning['message']).toBe('Due date passed');
    expect(warning['header']).toBeUndefined();
    expect(warning['buttons']).toEqual(['OK']);
    expect(warning['backdropDismiss']).toBe(false);
    // The row is still listed while the warning is open and goes once it is closed. The 409
    // therefore counts as done with a warning, not as a refusal.
    expect(context.page.rows).toHaveLength(2);
    closeWarning();
    await done;
    expect(context.page.rows.map((row) => row.docId)).toEqual([8]);
    expect(context.toastTexts()).toEqual([]);
  });

  // A 409 counts as a warning only when its body is a list with something in it. An object, an
  // empty list or an empty errors array falls back to the fixed text for the action, while a
  // usable message or plain 409 text is shown itself.
  it.each([
    ['approve', '409 that is no warning list', 409, '{"a":1}', FIXED_APPROVE],
    ['approve', '409 with an empty list', 409, '[]', FIXED_APPROVE],
    ['approve', '400 with empty errors', 400, '{"errors":[]}', FIXED_APPROVE],
    ['approve', '400 with a message', 400, '{"errors":[{"message":"Closed"}]}', 'Closed'],
    ['approve', '500', 500, 'boom', FIXED_APPROVE],
    // The toast escapes the server's text: it shows as typed, never as markup.
    ['reject', '409 text', 409, 'Locked by <b>master</b>', 'Locked by &lt;b&gt;master&lt;/b&gt;'],
    ['reject', '500', 500, 'boom', FIXED_REJECT],
  ] as const)(
    '%s refused with %s: one toast, the row stays',
    async (kind, _case, status, body, shown) => {
      const context = await open();
      await context.answerFirstPage([carRow(7)]);
      await context.act(kind, (request) => request.flush(body, { status, statusText: 'refused' }));
      expect(context.toastTexts()).toEqual([shown]);
      // The one alert is the reason dialog, so no warning was opened for the refusal.
      expect(context.alerts.created).toHaveLength(1);
      expect(context.page.rows).toHaveLength(1);
      expect(context.loadings.onScreen()).toHaveLength(0);
    },
  );

  it('removes nothing when the acted row is already gone', async () => {
    const context = await open();
    await context.answerFirstPage([carRow(7), carRow(8)]);
    // No row has the id 99, so both rows must stay. A removal that used a failed index search as
    // it stands would take the last row, because splice counts -1 from the end.
    context.page.removeCarFromList(99);
    expect(context.page.rows.map((row) => row.docId)).toEqual([7, 8]);
  });
});
