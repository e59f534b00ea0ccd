/*
 * Tests the three PO approval dialogs and the details page through their real components, with
 * server data and the modal controller replaced. The dialog tests set a component's inputs, act on
 * it and then read what it handed to dismiss. The details page tests answer its HTTP requests by
 * hand and look at the toasts, the rendered page and the follow-up requests. Each group has its
 * own open function, which has to finish its setup before the component first renders.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';

import { UserContextFacade } from '@app/core/user-context/user-context.facade';
import { MasterDataService } from '@app/forms/master-data/master-data.service';
import { flush, queuePageHarness } from '../queue/testing/queue-page-harness';
import { PoApprovalDetailsPage } from './po-approval-details.page';
import { PoApprovalFilterModal } from './po-approval-filter.modal';
import {
  PoApprovalRejectRemarksModal,
  REMARKS_REQUIRED_TEXT,
} from './po-approval-reject-remarks.modal';
import { PoApprovalUserSelectionModal } from './po-approval-user-selection.modal';
import { PoApprovalService } from './po-approval.service';

const BASE = 'mob/concept/158/';
const SHIPS = [
  { shipId: 11, code: 'NST', name: 'MV Northern Star' },
  { shipId: 12, code: 'CRB', name: 'MV Coral Bay' },
];

/**
 * Builds on the shared harness and replaces the services the dialogs inject. The overrides have to
 * come before a component is created, because TestBed refuses them once its injector exists.
 */
function dialogHarness(options: { version?: string; reasons?: unknown } = {}) {
  const harness = queuePageHarness({ version: options.version ?? '6.5.27' });
  // Holds the argument of each dismiss call in order. A close without data is recorded as
  // undefined, so [undefined] means closed with nothing, while [] means the dialog is still open.
  const dismissed: unknown[] = [];
  TestBed.overrideProvider(ModalController, {
    useValue: { dismiss: vi.fn(async (data?: unknown) => void dismissed.push(data)) },
  });
  TestBed.overrideProvider(UserContextFacade, {
    useValue: { userPreferences$: of({ ships: SHIPS }) },
  });
  // An Error given as reasons makes load fail; another value is emitted as it is, and without one
  // the list is empty.
  TestBed.overrideProvider(MasterDataService, {
    useValue: {
      load: vi.fn(() =>
        options.reasons instanceof Error
          ? throwError(() => options.reasons)
          : of(options.reasons ?? []),
      ),
    },
  });
  return { ...harness, dismissed };
}

describe('PoApprovalFilterModal', () => {
  function open(roleBased: boolean, filter: Record<string, unknown>) {
    const harness = dialogHarness();
    const fixture = TestBed.createComponent(PoApprovalFilterModal);
    // Both inputs are set before the first detectChanges, since that call runs the init hooks that
    // may read them.
    fixture.componentInstance.filter = filter;
    fixture.componentInstance.isRoleBasedApprovalSupported = roleBased;
    fixture.detectChanges();
    return { ...harness, fixture, modal: fixture.componentInstance };
  }

  // The label does not follow from the value alone: without role assignment 'assignedToMyRole' is
  // offered as 'All POs', and the value 'all' is not offered.
  it.each([
    [
      true,
      [
        ['assignedToMe', 'Assigned to me'],
        ['assignedToMyRole', 'Assigned to my Role'],
        ['all', 'All POs'],
      ],
    ],
    [
      false,
      [
        ['assignedToMe', 'Assigned to me'],
        ['assignedToMyRole', 'All POs'],
      ],
    ],
  ])('with role assignment %s offers %j', (roleBased, choices) => {
    const { modal, fixture } = open(roleBased, { userFilter: 'assignedToMe' });
    expect(modal.userFilterOptions.map((option) => [option.value, option.label])).toEqual(choices);
    const title = (fixture.nativeElement as HTMLElement).querySelector('ion-title');
    expect(title?.textContent?.trim()).toBe('Purchase Order Filter');
  });

  it('edits a copy: Cancel closes with nothing and the record stays as it was', () => {
    const record = { userFilter: 'assignedToMe', ships: ['12'] };
    const { modal, dismissed } = open(true, { ...record });
    // The filter keeps ship ids as texts while the select works with numbers, so '12' arrives here
    // as 12.
    expect(modal.selectedShips).toEqual([12]);
    modal.selectedShips = [11];
    modal.cancel();
    expect(dismissed).toEqual([undefined]);
  });

  // Apply tells untouched ships from cleared ones. Without a change no ships key is added, an
  // emptied select gives ships: [], and the numbers 11 and 12 go back as '11' and '12'.
  it.each([
    ['untouched ships stay as they were', { userFilter: 'all' }, undefined, { userFilter: 'all' }],
    ['cleared ships become an empty list', { ships: ['11'] }, [], { ships: [] }],
    ['chosen ships go as texts', {}, [11, 12], { ships: ['11', '12'] }],
  ])('Apply: %s', (_case, record, chosen, result) => {
    const { modal, dismissed } = open(true, record);
    // An empty array is truthy, so the cleared case does assign []; only undefined skips the
    // assignment.
    if (chosen) {
      modal.selectedShips = chosen;
    }
    modal.apply();
    expect(dismissed).toEqual([result]);
  });

  it('Apply right after a tap on the segment takes the choice it shows', () => {
    const { modal, dismissed } = open(true, { userFilter: 'assignedToMe' });
    // Fake time holds back the segment's delayed report, so apply() has to take the pending value
    // from the segment itself.
    vi.useFakeTimers();
    try {
      modal.segment!.onSegmentValue(new CustomEvent('ionChange', { detail: { value: 'all' } }));
      modal.segment!.onChange();
      // Within the segment's delay: its report has not come yet.
      modal.apply();
      expect(dismissed).toEqual([{ userFilter: 'all' }]);
    } finally {
      // Runs the report still waiting before real timers return, even if an expectation failed, so
      // it can't be left over for a later test.
      vi.runOnlyPendingTimers();
      vi.useRealTimers();
    }
  });
});

describe('PoApprovalRejectRemarksModal', () => {
  // The second reason has no idcode on purpose: it can be chosen and has a label, but gives no id
  // to send.
  const reasons = [
    { _id: 'IDX.2719.1', type: 'IDX.2719', idcode: 1, label: 'Price too high' },
    { _id: 'IDX.2719.2', type: 'IDX.2719', label: 'No code' },
  ];

  function open(loaded: unknown = reasons) {
    const harness = dialogHarness({ reasons: loaded });
    const fixture = TestBed.createComponent(PoApprovalRejectRemarksModal);
    fixture.detectChanges();
    return { ...harness, fixture, modal: fixture.componentInstance };
  }

  // Choosing a reason overwrites what was typed, here 'typed before', with the label. Editing the
  // text afterwards keeps the reason, so the result has the edited remarks together with id 1 from
  // idcode.
  it('a chosen reason fills the remarks with its label and goes out with its id', () => {
    const { modal, dismissed } = open();
    expect(modal.rejectReasonIndexTerm).toHaveLength(2);
    modal.remarks = 'typed before';
    modal.rejectReason = modal.rejectReasonIndexTerm[0];
    modal.onCancelReasonSelection();
    expect(modal.remarks).toBe('Price too high');
    modal.remarks = 'Price too high, edited';
    modal.done();
    expect(dismissed).toEqual([{ remarks: 'Price too high, edited', reasonId: 1 }]);
  });

  it('a reason without a code leaves no id', () => {
    const { modal, dismissed } = open();
    modal.rejectReason = modal.rejectReasonIndexTerm[1];
    modal.onCancelReasonSelection();
    modal.done();
    expect(dismissed).toEqual([{ remarks: 'No code', reasonId: null }]);
  });

  // Remarks of blanks alone count as empty, and null is accepted as input without failing. The
  // empty dismissed list shows that the dialog stayed open.
  it.each(['', '   ', null])('Done with remarks %j says they are required and stays', (remarks) => {
    const { modal, dismissed, toasts } = open();
    modal.remarks = remarks;
    modal.done();
    expect(dismissed).toEqual([]);
    expect(toasts).toEqual([{ kind: 'danger', text: REMARKS_REQUIRED_TEXT }]);
  });

  // A failed load must not block the dialog, as a reason is optional and remarks are enough. The
  // stubbed dismiss closes nothing, so done() and cancel() can both be called on the same modal
  // and leave two records.
  it('remarks without a reason close it; reasons that fail to load leave the select empty', () => {
    const { modal, dismissed } = open(new Error('no master'));
    expect(modal.rejectReasonIndexTerm).toEqual([]);
    modal.remarks = 'typed';
    modal.done();
    modal.cancel();
    expect(dismissed).toEqual([{ remarks: 'typed', reasonId: null }, undefined]);
  });
});

describe('PoApprovalUserSelectionModal', () => {
  // The inputs are partial because a caller gives either users or roles. They are assigned before
  // the first detectChanges so that the first render already has them.
  function open(inputs: Partial<PoApprovalUserSelectionModal>) {
    const harness = dialogHarness();
    const fixture = TestBed.createComponent(PoApprovalUserSelectionModal);
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    return { ...harness, fixture, modal: fixture.componentInstance, host };
  }

  // The list that is given picks the title and the wording, even when it is empty: roleList: []
  // still shows 'Role Selection', with its own line for no entries.
  it.each([
    [{ userList: [{ userId: 1, lastName: 'Solberg' }] }, 'User Selection', ['Solberg']],
    [
      { roleList: [{ indexTermId: 7, description: 'Fleet Manager' }] },
      'Role Selection',
      ['Fleet Manager'],
    ],
    [{ userList: [] }, 'User Selection', ['No User Found']],
    [{ roleList: [] }, 'Role Selection', ['No User Role Found']],
  ])('%j: title %s, lines %j', (inputs, title, lines) => {
    const { host } = open(inputs);
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect([...host.querySelectorAll('ion-item')].map((item) => item.textContent?.trim())).toEqual(
      lines,
    );
  });

  // Names and notes from the server may contain markup, which has to appear literally. The text
  // must equal the raw string, and no img element may have come of it.
  it('shows the server note as text and closes with the tapped user or nothing', () => {
    const user = { userId: 1, lastName: '<b>Solberg</b>' };
    const { host, modal, dismissed } = open({ userList: [user], infoMsg: '<img src=x>' });
    expect(host.querySelector('.info-message')?.textContent?.trim()).toBe('<img src=x>');
    expect(host.querySelector('.info-message img')).toBeNull();
    (host.querySelector('.selection-entry') as HTMLElement).click();
    modal.cancel();
    expect(dismissed).toEqual([{ user }, undefined]);
  });
});

describe('PoApprovalDetailsPage', () => {
  const FIXED = 'Error in Fetching PO. Please contact System Administrator.';

  // The rights are keyed by '158', the same number as in the request path, so changing one without
  // the other would leave the page without its rights.
  function open(poId: string, version = '6.5.27', rights = ['addAttachment', 'deleteAttachment']) {
    const harness = queuePageHarness({
      version,
      params: { poId },
      rights: { '158': rights },
      providers: [PoApprovalService],
    });
    const fixture = harness.create(PoApprovalDetailsPage);
    return {
      ...harness,
      fixture,
      http: harness.http(),
      host: fixture.nativeElement as HTMLElement,
    };
  }

  // Ids with letters, a sign, a decimal point or path parts are refused before a URL is built. The
  // matcher accepts any request, so expectNone fails on whatever is sent.
  it.each(['12x', '-1', '1.5', '12/../3'])('refuses the route id %s without a request', (poId) => {
    const { http, toasts } = open(poId);
    http.expectNone(() => true);
    expect(toasts).toEqual([{ kind: 'danger', text: FIXED }]);
  });

  // The message is looked for in the body: a plain text is shown as it is, then the first entry of
  // errors counts, and an empty body or an object without a message falls back to the fixed text.
  it.each([
    ['a text body', 500, 'Server down', 'Server down'],
    ['the first error message', 400, { errors: [{ message: 'No access' }] }, 'No access'],
    ['an object without a message', 500, { code: 1 }, FIXED],
    ['an empty body', 500, '', FIXED],
  ])('a failed fetch with %s shows it; the page stays empty', async (_case, status, body, text) => {
    const { http, toasts, fixture, host } = open('6001');
    http.expectOne(BASE + '6001').flush(body, { status, statusText: 'x' });
    await flush();
    fixture.detectChanges();
    expect(toasts).toEqual([{ kind: 'danger', text }]);
    expect(host.querySelector('ion-card')).toBeNull();
  });

  // Attachments appear from 6.5.14 on, and Save needs rights as well: with none, the card is still
  // shown but can't be saved.
  it.each([
    ['6.5.13', ['addAttachment', 'deleteAttachment'], false, false],
    ['6.5.14', ['addAttachment', 'deleteAttachment'], true, true],
    ['6.5.14', [], true, false],
  ])('on %s with rights %j: attachments %s, Save %s', async (version, rights, card, save) => {
    const { http, fixture, host } = open('6001', version, rights);
    http.expectOne(BASE + '6001').flush({ data: { title: 'Engine spares', summary: [] } });
    await flush();
    fixture.detectChanges();
    expect(host.querySelector('ion-card-title')?.textContent).toBe('Engine spares');
    expect(!!host.querySelector('vxm-online-attachment')).toBe(card);
    expect(!!host.querySelector('.save-attachments')).toBe(save);
    // The answer has no attachmentRecords, yet the view holds an empty list rather than undefined.
    expect(fixture.componentInstance.details?.attachmentRecords).toEqual([]);
  });

  // Saving takes two requests in order: a PATCH with the changed records, then a new GET of the
  // order. The second answer replaces the local 'add' record, which has no adId, with the stored
  // one under 'A1'.
  it('saves changed attachments under the PO concept and loads the view again', async () => {
    const { http, fixture } = open('6001');
    http.expectOne(BASE + '6001').flush({ data: { title: 'Engine spares' } });
    await flush();
    const page = fixture.componentInstance;
    page.details!.attachmentRecords = [
      { op: 'add', name: 'a.pdf', filePath: 'up/a.pdf', fileSize: 3 },
    ];
    page.saveAttachments();
    const patch = http.expectOne('/concept/158');
    expect(patch.request.body).toEqual([
      {
        documentId: 6001,
        attachmentRecords: [{ op: 'add', name: 'a.pdf', filePath: 'up/a.pdf', fileSize: 3 }],
        op: 'replace',
      },
    ]);
    patch.flush({});
    http.expectOne(BASE + '6001').flush({
      data: { attachmentRecords: [{ adId: 'A1', name: 'a.pdf', filePath: 'p', fileSize: 3 }] },
    });
    expect(page.details?.attachmentRecords).toEqual([
      { adId: 'A1', name: 'a.pdf', filePath: 'p', fileSize: 3 },
    ]);
  });
});
