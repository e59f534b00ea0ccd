/*
 * Tests the JSA approval list through its surface: which controls each server version brings,
 * which rules the filter sends, and what a decision does to rows, toasts and requests. Setting up
 * leaves the first list request open, so a test answers it before touching rows. Most status
 * changes go through one helper that queues the dialog reply, starts the action, answers its PUT
 * and waits for the rest. Overlays are fakes that record what was created.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { settleOverlays } from '@testing/fake-overlays';
import { JsFilter } from '@app/shared/filter/js-filter.model';
import { setUpListPage } from '../queue/testing/list-page-test-bed';
import { JsaApprovalItem } from './jsa-approval.description';
import { JsaApprovalFilterModal } from './jsa-approval-filter.modal';
import { JsaApprovalListPage } from './jsa-approval-list.page';
import { JsaApprovalService } from './jsa-approval.service';

const BASE = 'mob/concept/438/';
/**
 * The keys are the English texts. One of them also serves as a row title below, to show that the
 * title is left untranslated.
 */
const TABLE: Record<string, string> = { 'Approve/Authorize': 'Genehmigen', Reject: 'Ablehnen' };

interface SetUpOptions {
  version?: string | null;
  /**
   * Left out, the setting is missing from the configuration altogether, which is a different case
   * from passing 0.
   */
  canSubmit?: number;
  token?: string | null;
}

function row(id: number, title = `JSA ${id}`): JsaApprovalItem {
  return {
    jsaId: id,
    jsaNo: `N-${id}`,
    title,
    shipName: 'MV Coral Bay',
    matrixName: 'M',
    approveByDate: '2027-01-02',
  };
}

const flush = settleOverlays;

async function setUp(options: SetUpOptions = {}) {
  const config: Record<number, number> = {};
  if (options.canSubmit !== undefined) {
    config[4076] = options.canSubmit;
  }
  const bed = await setUpListPage(JsaApprovalListPage, {
    version: options.version,
    token: options.token,
    translations: TABLE,
    config,
    providers: [JsaApprovalService],
  });
  const service = TestBed.inject(JsaApprovalService);
  return { ...bed, modalAnswers: bed.modals.answers, service };
}

type Context = Awaited<ReturnType<typeof setUp>>;

/**
 * Matches the paged route whatever the page number, and fails unless exactly one such request is
 * open.
 */
function pageRequest(http: HttpTestingController): TestRequest {
  return http.expectOne((request) => request.url.startsWith(BASE + '/page/'));
}

async function answerFirstPage(context: Context, rows: JsaApprovalItem[]): Promise<void> {
  pageRequest(context.http).flush(rows);
  await flush();
  context.fixture.detectChanges();
}

/** Runs one status change whose PUT the test answers. */
async function act(
  context: Context,
  kind: 'approve' | 'reject',
  answer: (request: TestRequest) => void,
) {
  const action = context.page.description.actions.find((candidate) => candidate.status === kind)!;
  // The reply must be queued before runAction opens the dialog, and runAction must not be awaited
  // yet, because it finishes after the PUT that is answered below.
  context.alerts.answers.push({ role: 'confirm', values: { reason: 'my reason' } });
  const done = context.page.runAction(context.page.rows[0], action);
  await flush();
  const put = context.http.expectOne((request) => request.method === 'PUT');
  answer(put);
  await done;
  await flush();
  return put;
}

describe('JsaApprovalListPage server gates', () => {
  // The versions sit on either side of the gates: 6.5.6 is below paging, search and filter at
  // 6.5.7; 6.5.12 is below the role option at 6.5.13; and 6.5.19 is below term search at 6.5.20,
  // so it still asks for a document number.
  it.each([
    ['6.5.6', false, undefined, false],
    ['6.5.12', true, 'Search Document Number', false],
    ['6.5.19', true, 'Search Document Number', true],
    ['6.5.20', true, 'Search', true],
  ])(
    'on %s: bar and funnel %s, placeholder %s, role option %s',
    async (version, bar, placeholder, role) => {
      const context = await setUp({ version });
      const host: HTMLElement = context.fixture.nativeElement;
      if (bar) {
        await answerFirstPage(context, []);
      } else {
        // Without paging the page asks the bare base path and gets its rows in one answer.
        context.http.expectOne(BASE).flush([row(1), row(2)]);
        await flush();
        context.fixture.detectChanges();
      }
      expect(!!host.querySelector('ion-searchbar')).toBe(bar);
      expect(!!host.querySelector('.filter-button')).toBe(bar);
      expect(bar ? context.page.searchPlaceholder : undefined).toBe(placeholder);
      expect(context.page.gates.roleAssignment).toBe(role);
      context.http.verify();
    },
  );

  // The typed text keeps its operator and value on both versions; the rule id is what changes with
  // the gate. The user filter rule comes first.
  it.each([
    ['6.5.19', 'documentNumber'],
    ['6.5.20', 'searchTerm'],
  ])('on %s the search text travels as the %s rule', async (version, ruleId) => {
    const context = await setUp({ version });
    await answerFirstPage(context, []);
    context.page.searchText = 'pump';
    const rules = context.service.getJSFilter(context.page.filter, context.page.searchTerm).rules;
    expect(rules.map((rule) => [rule.id, rule.operator, rule.value])).toEqual([
      ['userFilter', 'equal', 'assignedToMe'],
      [ruleId, 'contains', 'pump'],
    ]);
  });

  // An empty ship list and an empty search text add no rule at all, so the user filter rule is the
  // one left.
  it('sends no ships rule for a cleared ship choice, and no empty search rule', async () => {
    const context = await setUp();
    await answerFirstPage(context, []);
    const filter: JsFilter = context.service.getJSFilter({ userFilter: 'all', ships: [] }, '');
    expect(filter).toEqual({
      condition: 'AND',
      rules: [
        { id: 'userFilter', field: 'userFilter', type: 'string', operator: 'equal', value: 'all' },
      ],
    });
  });
});

describe('JsaApprovalListPage switch CAN_JSA_SUBMIT', () => {
  // A missing setting counts as on; 0 switches the queue off. The toast about the disabled process
  // appears exactly when the buttons are gone.
  it.each([
    [0, false],
    [1, true],
    [undefined, true],
  ])('at %s: buttons shown %s', async (canSubmit, shown) => {
    const context = await setUp({ canSubmit });
    await answerFirstPage(context, [row(1)]);
    const buttons = context.fixture.nativeElement.querySelectorAll('.card-actions ion-button');
    expect(buttons.length).toBe(shown ? 2 : 0);
    expect(context.toastTexts().includes('JSA Approval Process is disabled')).toBe(!shown);
  });

  it('sends nothing when switched off, even if an action is called', async () => {
    const context = await setUp({ canSubmit: 0 });
    await answerFirstPage(context, [row(1)]);
    context.alerts.answers.push({ role: 'confirm', values: { reason: 'x' } });
    await context.page.runAction(context.page.rows[0], context.page.description.actions[0]);
    context.http.expectNone((request) => request.method === 'PUT');
    // No dialog was created, so the switch is checked before the question is asked and the queued
    // reply stays unused.
    expect(context.alerts.created).toHaveLength(0);
  });
});

describe('JsaApprovalListPage fetching', () => {
  // Nothing reaches the network here, yet the user gets the text for a failed fetch and no loading
  // overlay is left on screen.
  it('without a session sends no request and shows the failure toast', async () => {
    const context = await setUp({ token: null });
    context.http.expectNone(() => true);
    expect(context.toastTexts()).toContain(
      'Error fetching JSAs. Please check network connection or contact the System Administrator.',
    );
    expect(context.loadings.onScreen()).toHaveLength(0);
  });

  it('keeps the filter on Cancel, refreshes with the applied one', async () => {
    const context = await setUp();
    await answerFirstPage(context, [row(1)]);
    // undefined is what the dialog gives on Cancel; the page then keeps its filter and asks the
    // server nothing.
    context.modalAnswers.push(undefined);
    await context.page.filterButtonClicked();
    expect(context.modals.created[0]['component']).toBe(JsaApprovalFilterModal);
    expect(context.modals.created[0]['componentProps']).toEqual({
      filter: { userFilter: 'assignedToMe' },
      isRoleBasedApprovalSupported: true,
    });
    context.http.expectNone(() => true);
    expect(context.page.filter).toEqual({ userFilter: 'assignedToMe' });

    context.modalAnswers.push({ userFilter: 'all', ships: ['12'] });
    await context.page.filterButtonClicked();
    await flush();
    // Applying a filter fetches the page again, and the empty answer replaces the old row.
    pageRequest(context.http).flush([]);
    await flush();
    expect(context.page.rows).toEqual([]);
    expect(context.page.filter).toEqual({ userFilter: 'all', ships: ['12'] });
  });
});

describe('JsaApprovalListPage status changes', () => {
  it('approves: header of the translated word and the title, body, row gone, success toast', async () => {
    const context = await setUp();
    await answerFirstPage(context, [row(7, 'Approve/Authorize'), row(8)]);
    const put = await act(context, 'approve', (request) => request.flush('OK'));

    // The header word is translated and the title is not, although both are the same English text.
    expect(context.alerts.created[0].options['header']).toBe('Genehmigen Approve/Authorize');
    expect(put.request.url).toBe(BASE + '7/status');
    expect(put.request.body).toEqual({ status: 'approve', remarks: 'my reason' });
    expect(context.page.rows.map((shown) => shown.jsaId)).toEqual([8]);
    expect(context.toastTexts().at(-1)).toBe('JSA Approved/Authorized successfully');
    expect(context.loadings.onScreen()).toHaveLength(0);
  });

  const FIXED = 'Error in Rejecting JSA. Please contact System Administrator.';
  const UNEXPECTED = 'Oops! An unexpected error occurred. Please contact system administrator!';
  // A 400 body is parsed as JSON and its first error message shown; an empty errors list falls
  // back to the fixed text, and a body that is not JSON to the general one. A 409 body is shown as
  // plain text, or replaced by the fixed text when empty. The body of a 500 is ignored. Markup in
  // a shown text is escaped.
  it.each([
    ['400 with a message', 400, '{"errors":[{"message":"Already decided"}]}', 'Already decided'],
    ['400 with no errors', 400, '{"errors":[]}', FIXED],
    ['400 not JSON', 400, '<html>bad</html>', UNEXPECTED],
    ['409 with a text', 409, 'Locked by the master', 'Locked by the master'],
    ['409 empty', 409, '', FIXED],
    ['500', 500, 'boom', FIXED],
    [
      'markup from the server',
      409,
      '<img src=x onerror=alert(1)>',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
  ])(
    'a rejection refused with %s shows one readable message; the row stays',
    async (_case, status, body, shown) => {
      const context = await setUp();
      await answerFirstPage(context, [row(7)]);
      await act(context, 'reject', (request) =>
        request.flush(body, { status, statusText: 'refused' }),
      );

      expect(context.toastTexts().at(-1)).toBe(shown);
      expect(context.page.rows).toHaveLength(1);
      expect(context.loadings.onScreen()).toHaveLength(0);
    },
  );

  it('a request that got no answer (status 0) shows the fixed text', async () => {
    const context = await setUp();
    await answerFirstPage(context, [row(7)]);
    await act(context, 'reject', (request) =>
      request.error(new ProgressEvent('error'), { status: 0 }),
    );
    expect(context.toastTexts().at(-1)).toBe(FIXED);
  });

  it('"No" sends nothing', async () => {
    const context = await setUp();
    await answerFirstPage(context, [row(7)]);
    context.alerts.answers.push({ role: 'cancel' });
    // Index 1 is the rejection, as the description lists approve first.
    await context.page.runAction(context.page.rows[0], context.page.description.actions[1]);
    context.http.expectNone((request) => request.method === 'PUT');
  });

  it('a row whose id is not a whole number never reaches a path', async () => {
    const context = await setUp();
    // The cast lets a text pass as the id, since the type says nothing about what a server really
    // sends. The dialog is still confirmed, but the id is refused before a PUT goes out, and the
    // user sees the fixed approval error.
    await answerFirstPage(context, [{ ...row(7), jsaId: '7/../../x' as unknown as number }]);
    context.alerts.answers.push({ role: 'confirm', values: { reason: '' } });
    await context.page.runAction(context.page.rows[0], context.page.description.actions[0]);
    await flush();
    context.http.expectNone((request) => request.method === 'PUT');
    expect(context.toastTexts().at(-1)).toBe(
      'Error in Approving JSA. Please contact System Administrator.',
    );
  });
});
