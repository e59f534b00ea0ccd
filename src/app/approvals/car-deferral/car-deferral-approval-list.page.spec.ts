/*
 * Checks what sets the deferral queue apart from the approval queue: the extra date line, its own
 * configuration switch, the 'deferral' rule, and its button words and statuses. Each test opens
 * the page through openCarQueue, answers the first list request and then reads the DOM, the rules
 * or the PUT. The table rows vary one input at a time, such as metadata, configuration, version or
 * response.
 */
import { ApplicationConfigurationKeys as Keys } from '@app/core/constants/application-configuration-keys';
import { CAR_BASE, carRow, openCarQueue } from '../car-approval/testing/car-queue-testing';
import { CarDeferralApprovalItem } from './car-deferral-approval.description';
import { CarDeferralApprovalListPage } from './car-deferral-approval-list.page';
import { CarDeferralApprovalService } from './car-deferral-approval.service';

const open = (options = {}) =>
  openCarQueue(CarDeferralApprovalListPage, CarDeferralApprovalService, options);

/**
 * The proposed date differs from carRow's due date, Feb 3 against Apr 15, so a card line showing
 * the wrong one fails.
 */
const deferral = (id: number): CarDeferralApprovalItem => ({
  ...carRow(id),
  proposedDate: '2027-04-15T00:00:00',
});

describe('CarDeferralApprovalListPage', () => {
  // Both date lines look up 'DueDate' in the metadata, so one label changes both: 'Target' gives
  // 'Target' and 'Proposed Target'.
  it.each([
    ['no metadata', undefined, 'Due Date', 'Proposed Due Date'],
    [
      'a due-date label',
      { streamline: { formFields: [{ name: 'DueDate', label: 'Target', systemLabel: '' }] } },
      'Target',
      'Proposed Target',
    ],
  ])(
    'with %s the fourth row reads "Proposed " and the label',
    async (_case, metadata, due, proposed) => {
      const context = await open({ metadata });
      await context.answerFirstPage([deferral(1)]);
      expect(context.host.querySelector('ion-title')?.textContent).toBe('CAR Deferral Approval');
      expect(context.cardLines()).toEqual([
        'Ship: NST',
        'CAR Type: Observation',
        `${due}: Feb 3, 2027`,
        `${proposed}: Apr 15, 2027`,
      ]);
    },
  );

  // Only a 0 under the deferral's own key turns the actions off. An absent key leaves them on, and
  // the approval queue's key has no effect here.
  it.each([
    ['CAR_DEF_APPROVAL_SET_UP 0', { [Keys.CAR_DEF_APPROVAL_SET_UP]: 0 }, false],
    ['CAR_DEF_APPROVAL_SET_UP 1', { [Keys.CAR_DEF_APPROVAL_SET_UP]: 1 }, true],
    ['CAR_DEF_APPROVAL_SET_UP absent', {}, true],
    ['only CAR_APPROVAL_SET_UP 0', { [Keys.CAR_APPROVAL_SET_UP]: 0 }, true],
  ])('%s: Accept and Decline shown %s', async (_case, config, shown) => {
    const context = await open({ config });
    await context.answerFirstPage([deferral(1)]);
    const buttons = context.host.querySelectorAll('.card-actions ion-button');
    expect(Array.from(buttons).map((button) => button.textContent?.trim())).toEqual(
      shown ? ['Accept', 'Decline'] : [],
    );
    expect(context.toastTexts()).toEqual(shown ? [] : ['Approval Process is not used']);
  });

  // The two versions sit on either side of the searchByTerm gate, which opens at 6.5.20: below it
  // the text is sent as a document number.
  it.each([
    ['6.5.19', 'documentNumber'],
    ['6.5.20', 'searchTerm'],
  ])('on %s the rules carry "deferral" and the search as %s', async (version, ruleId) => {
    const context = await open({ version });
    await context.answerFirstPage([]);
    context.page.searchText = 'CAR-1';
    // Order matters in this comparison: the queue type comes first, then the user filter, then the
    // search.
    const rules = context.service.getJSFilter(context.page.filter, context.page.searchTerm).rules;
    expect(rules.map((rule) => [rule.id, rule.operator, rule.value])).toEqual([
      ['carApprovalType', 'equal', 'deferral'],
      ['userFilter', 'equal', 'assignedToMe'],
      [ruleId, 'contains', 'CAR-1'],
    ]);
  });

  it.each([
    ['approve', 'Accept/Authorize', 'deferralApprove', 'CAR Accepted/Authorized successfully'],
    ['reject', 'Decline', 'deferralReject', 'CAR Declined successfully'],
  ] as const)(
    '%s sends %s with the offset; the row goes',
    async (kind, header, status, success) => {
      const context = await open();
      // Two rows, so the check below shows that 7 is removed while 8 stays.
      await context.answerFirstPage([deferral(7), deferral(8)]);
      const put = await context.act(kind, (request) => request.flush('OK'));
      expect(context.alerts.created[0].options['header']).toBe(`${header} Pump 7`);
      expect(put.request.url).toBe(CAR_BASE + '7/status');
      // The offset is computed when the test runs, so the expectation holds in whatever time zone
      // the machine uses.
      expect(put.request.body).toEqual({
        status,
        remarks: 'my reason',
        timeZoneOffset: new Date().getTimezoneOffset(),
      });
      expect(context.page.rows.map((row) => row.docId)).toEqual([8]);
      expect(context.toastTexts()).toEqual([success]);
    },
  );

  // With on409 of kind 'text' the toast shows the response body itself; for 503 and 500 the body
  // 'x' is dropped and the message is built from the action's `acting` word.
  it.each([
    ['approve', 409, 'Already deferred', 'Already deferred'],
    ['reject', 409, 'Locked', 'Locked'],
    ['approve', 503, 'x', 'Error in Accepting CAR. Please contact System Administrator.'],
    ['reject', 500, 'x', 'Error in Declining CAR. Please contact System Administrator.'],
  ] as const)(
    '%s refused with %s: a toast, no warnings alert, the row stays',
    async (kind, status, body, shown) => {
      const context = await open();
      await context.answerFirstPage([deferral(7)]);
      await context.act(kind, (request) => request.flush(body, { status, statusText: 'x' }));
      expect(context.toastTexts()).toEqual([shown]);
      // The one alert is the reason prompt that act confirms; a second would mean a warnings alert
      // had opened.
      expect(context.alerts.created).toHaveLength(1);
      expect(context.page.rows).toHaveLength(1);
    },
  );
});
