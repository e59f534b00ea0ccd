/*
 * Checks the attachment rights, saving and leave-page behaviour of AttachmentDetailBase through a
 * minimal page component. The setUp function supplies rights, entries, a widget with a dirty flag
 * and scripted answers to the alerts, and hands back every stub for inspection. Requests go to
 * Angular's HTTP testing controller, so a save finishes only when the test flushes its request.
 * The save tests call doSaveAttachments directly; the leaving tests go through canDeactivate,
 * which may ask the user and then save.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lastValueFrom } from 'rxjs';

import { AlertService } from '@app/core/feedback/alert.service';
import { ToasterService } from '@app/core/feedback/toaster.service';
import { UserContextService } from '@app/core/user-context/user-context.service';
import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import { AttachmentWidgetBase } from '@app/forms/attachments/attachment-widget.base';
import { ApprovalDetailView, AttachmentRecord } from './approval-detail.model';
import { AttachmentDetailBase, AttachmentSaveRefused } from './attachment-detail.base';

/**
 * Supplies the three values the base class asks its pages for. The template is empty because the
 * tests call the methods and never look at rendered output.
 */
@Component({ template: '' })
class AttachmentPage extends AttachmentDetailBase {
  view: ApprovalDetailView = {};
  getConcept(): ApprovalDetailView {
    return this.view;
  }
  /**
   * Must agree with PATH and with the code in the isAuthorized stub; with another number the
   * rights would all be refused and no request would match.
   */
  getConceptCode(): number {
    return 1164;
  }
  getDocumentId(): number {
    return 7001;
  }
}

interface SetUpOptions {
  rights?: string[];
  uploading?: boolean;
  /** The roles the alerts are closed with, one per alert. */
  answers?: string[];
  entries?: AttachmentRecord[];
  dirty?: boolean;
}

const PATH = '/concept/1164';

/**
 * Everything defaults to the quiet case: all three rights, no uploads, no entries and a widget
 * that is not dirty.
 */
function setUp(options: SetUpOptions = {}) {
  const rights = options.rights ?? ['addAttachment', 'deleteAttachment', 'viewAttachment'];
  // Copied because the alert stub uses the answers up with shift, which would otherwise empty the
  // test's own array.
  const answers = [...(options.answers ?? [])];
  const alerts: Record<string, unknown>[] = [];
  const toaster = {
    showToastInfo: vi.fn(),
    showToastDanger: vi.fn(),
    showToastSuccess: vi.fn(),
  };
  // Cancelling clears the uploading flag, so a check made afterwards finds no upload running.
  const attachments = {
    uploading: options.uploading ?? false,
    isAttachmentUploadInProgress: vi.fn(() => attachments.uploading),
    cancelAllUploads: vi.fn(() => (attachments.uploading = false)),
  };
  TestBed.configureTestingModule({
    imports: [AttachmentPage],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ToasterService, useValue: toaster },
      { provide: ServerAttachmentsService, useValue: attachments },
      {
        provide: UserContextService,
        useValue: {
          // Grants a right only for the page's own concept code, so asking with another code would
          // show up as a refusal.
          isAuthorized: (code: number, action: string) => code === 1164 && rights.includes(action),
        },
      },
      {
        provide: AlertService,
        useValue: {
          create: vi.fn(async (alertOptions: Record<string, unknown>) => {
            alerts.push(alertOptions);
            // Alerts take the answers in order. Once they run out the role is 'backdrop', as if
            // the user had tapped outside the alert.
            const role = answers.shift() ?? 'backdrop';
            return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
          }),
        },
      },
    ],
  });
  const page = TestBed.createComponent(AttachmentPage).componentInstance;
  page.view = { attachmentRecords: options.entries ?? [] };
  // Both functions use the flag on this object at call time, so a test can read widget.dirty to
  // see what the page did with it.
  const widget = {
    dirty: options.dirty ?? false,
    isDirty: () => widget.dirty,
    setDirty: (flag: boolean) => (widget.dirty = flag),
  };
  page.attachmentWidget = widget as unknown as AttachmentWidgetBase;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const http = TestBed.inject(HttpTestingController);
  return { page, http, toaster, alerts, attachments, widget };
}

/**
 * Waits for one timer turn, by which time the promise steps already queued, such as the closing of
 * an alert, have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Has no op, which marks it as an entry the user did not touch.
 */
const unchanged: AttachmentRecord = {
  name: 'Survey report.pdf',
  filePath: 'Fleet files/4711/Survey report.pdf',
  fileSize: 512,
  adId: 'AD-1',
  binaryDataId: '9001',
};
/**
 * Carries an adId, so the server holds it and has to be told about the removal.
 */
const savedRemoved: AttachmentRecord = {
  ...unchanged,
  name: 'Old photo.jpg',
  adId: 'AD-2',
  op: 'remove',
  deleted: true,
};
/**
 * Has a key but no adId: uploaded, yet not saved with the document.
 */
const added: AttachmentRecord = {
  name: 'notes.txt',
  filePath: 'Fleet uploads/1164/k/notes.txt',
  fileSize: 5,
  key: '7001_k',
  op: 'add',
};
/**
 * Removed before it was ever saved, as previousOp records, so the server has nothing to delete for
 * it.
 */
const addedThenRemoved: AttachmentRecord = {
  ...added,
  name: 'mistake.txt',
  op: 'remove',
  previousOp: 'add',
  deleted: true,
};

describe('AttachmentDetailBase rights', () => {
  it.each([
    [['addAttachment'], [true, false, false]],
    [
      ['deleteAttachment', 'viewAttachment'],
      [false, true, true],
    ],
    [[], [false, false, false]],
  ])('with %j: create, delete, view', (rights, expected) => {
    const { page } = setUp({ rights });
    expect([
      page.isAttachmentCreateAuthorized(),
      page.isAttachmentDeleteAuthorized(),
      page.isAttachmentViewAuthorized(),
    ]).toEqual(expected);
  });
});

describe('AttachmentDetailBase save', () => {
  // An upload that was removed again is left out of the records, yet a request still goes out with
  // an empty list. Unchanged entries are left out as well, although the operation is called
  // 'replace'.
  it.each([
    ['upload then remove only', [addedThenRemoved], []],
    ['add, saved remove and unchanged', [unchanged, savedRemoved, added], [savedRemoved, added]],
  ])('sends %s as one replace record', async (_case, entries, sent) => {
    const { page, http, toaster, widget } = setUp({ entries, dirty: true });
    // lastValueFrom subscribes at once, so the save flag and the request can be checked before the
    // response is flushed. The default value covers a save that completes without emitting.
    const done = lastValueFrom(page.doSaveAttachments(), { defaultValue: 'done' });
    expect(page.save).toBe(true);
    const request = http.expectOne(PATH);
    expect(request.request.method).toBe('PATCH');
    expect(request.request.body).toEqual([
      { documentId: 7001, attachmentRecords: sent, op: 'replace' },
    ]);
    // toEqual ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(request.request.body[0])).toEqual(['documentId', 'attachmentRecords', 'op']);
    request.flush({});
    expect(await done).toBe('done');
    expect(page.save).toBe(false);
    expect(widget.dirty).toBe(false);
    expect(toaster.showToastSuccess).toHaveBeenCalledWith('Attachments updated successfully!');
  });

  // Unlike an upload that was removed again, untouched entries do not count as a change and lead
  // to no request.
  it.each([
    ['only unchanged entries', [unchanged]],
    ['no entries', []],
  ])('with %s says there is nothing to save and sends nothing', async (_case, entries) => {
    const { page, http, toaster } = setUp({ entries });
    await lastValueFrom(page.doSaveAttachments(), { defaultValue: undefined });
    http.expectNone(PATH);
    expect(toaster.showToastInfo).toHaveBeenCalledWith('No attachments to save!');
    expect(page.save).toBe(false);
  });

  // The view right alone is not enough to save. The refusal has its own error type, while the user
  // sees the same message as after a failed request.
  it('without the add and delete rights sends nothing and tells the save failed', async () => {
    const { page, http, toaster } = setUp({ rights: ['viewAttachment'], entries: [added] });
    await expect(lastValueFrom(page.doSaveAttachments())).rejects.toBeInstanceOf(
      AttachmentSaveRefused,
    );
    http.expectNone(PATH);
    expect(toaster.showToastDanger).toHaveBeenCalledWith('Error adding attachments');
    expect(page.save).toBe(false);
  });

  it('keeps the widget dirty and its entries after a failed save', async () => {
    const entries = [unchanged, savedRemoved, added];
    const { page, http, toaster, widget } = setUp({
      entries: structuredClone(entries),
      dirty: true,
    });
    const done = lastValueFrom(page.doSaveAttachments());
    http.expectOne(PATH).flush('down', { status: 500, statusText: 'Server Error' });
    await expect(done).rejects.toBeTruthy();
    // The flag and the entries have to survive, or the user could not try the same save again.
    expect(widget.dirty).toBe(true);
    expect(page.view.attachmentRecords).toEqual(entries);
    expect(toaster.showToastDanger).toHaveBeenCalledWith('Error adding attachments');
    expect(toaster.showToastSuccess).not.toHaveBeenCalled();
    expect(page.save).toBe(false);
  });
});

describe('AttachmentDetailBase leaving', () => {
  // The widget is dirty too, so a second alert would be due; a single header in the list proves
  // that it was skipped.
  it('with uploads running and "Proceed": cancels them and leaves without a second question', async () => {
    const { page, alerts, attachments, http } = setUp({
      uploading: true,
      dirty: true,
      entries: [added],
      answers: ['proceed'],
    });
    expect(await page.canDeactivate()).toBe(true);
    expect(attachments.cancelAllUploads).toHaveBeenCalled();
    expect(alerts.map((alert) => alert['header'])).toEqual(['Pending Attachment Uploads']);
    expect(alerts[0]['subHeader']).toBe('CONFIRM_PENDING_ATTACHMENTS_UPLOAD');
    http.expectNone(PATH);
  });

  it('with uploads running and "Cancel": stays and lets them run', async () => {
    const { page, attachments, alerts } = setUp({ uploading: true, answers: ['cancel'] });
    expect(await page.canDeactivate()).toBe(false);
    expect(attachments.cancelAllUploads).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(1);
  });

  // Only 'discard' leaves without saving. A tap outside counts as staying, so an accidental tap
  // loses no attachments.
  it.each([
    ['Discard', 'discard', true],
    ['Cancel', 'cancel', false],
    ['a tap outside', 'backdrop', false],
  ])('with unsaved changes and %s: leave %s', async (_case, role, leave) => {
    const { page, alerts, http } = setUp({ dirty: true, entries: [added], answers: [role] });
    expect(await page.canDeactivate()).toBe(leave);
    expect(alerts[0]).toMatchObject({
      header: 'Unsaved Attachments!',
      message: 'You have unsaved attachments. Save before proceeding?',
    });
    expect((alerts[0]['buttons'] as { text: string }[]).map((button) => button.text)).toEqual([
      'Discard',
      'Cancel',
      'Save',
    ]);
    http.expectNone(PATH);
  });

  it.each([
    ['succeeds', 200, true],
    ['fails', 500, false],
  ])('with unsaved changes and "Save" that %s', async (_case, status, leave) => {
    const { page, http, widget } = setUp({ dirty: true, entries: [added], answers: ['save'] });
    // Not awaited yet: the answer depends on a response that the test itself flushes further down.
    const answer = page.canDeactivate();
    // The request is made only after the alert has closed, which takes several promise steps;
    // without this wait expectOne would find nothing.
    await flush();
    http
      .expectOne(PATH)
      .flush(status === 200 ? {} : 'down', { status, statusText: status === 200 ? 'OK' : 'x' });
    expect(await answer).toBe(leave);
    // A successful save clears the flag and lets the user go; a failed one keeps both the flag and
    // the user on the page.
    expect(widget.dirty).toBe(!leave);
  });

  // A refused save has to end like a failed one: canDeactivate answers false instead of letting
  // the rejection through.
  it('with "Save" but no rights: stays, having sent nothing', async () => {
    const { page, http, toaster } = setUp({
      rights: [],
      dirty: true,
      entries: [added],
      answers: ['save'],
    });
    expect(await page.canDeactivate()).toBe(false);
    http.expectNone(PATH);
    expect(toaster.showToastDanger).toHaveBeenCalledWith('Error adding attachments');
  });

  // In the second row undefined means that the page has no widget at all, which must not be read
  // as unsaved work.
  it.each([
    ['clean', false],
    ['without a widget', undefined],
  ])('%s: leaves at once', async (_case, dirty) => {
    const { page, alerts } = setUp({ dirty: dirty ?? false });
    if (dirty === undefined) {
      page.attachmentWidget = undefined;
    }
    expect(await page.canDeactivate()).toBe(true);
    expect(alerts).toEqual([]);
  });
});
