/*
 * Tests AttachmentsService against the attachments test bed, with HTTP requests answered by hand
 * and databases created by name. The first group covers the request that deletes uploads left
 * unsaved; the second covers what pictures, uploads and deletions do to an offline form. The form
 * objects are changed in place by the service, so the tests keep their own reference and inspect
 * it afterwards.
 */
import { TestBed } from '@angular/core/testing';

import { single } from '@testing/observable-testing';
import { AttachmentsService } from './attachments.service';
import { settle, setUpAttachments } from './testing/attachments-test-bed';

afterEach(() => vi.restoreAllMocks());
// Silences the service's logging; the afterEach above puts the real console.log back.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * Starts without databases unless a test names them; a test that touches outgoing documents has to
 * ask for attachments_out.
 */
function setUp(databases: string[] = []) {
  const bed = setUpAttachments({ databases, providers: [AttachmentsService] });
  return { ...bed, service: TestBed.inject(AttachmentsService) };
}

describe('deleting uploads that were never saved', () => {
  // Each path is encoded on its own and the results are joined with plain commas, so the comma
  // inside "a,1.pdf" becomes %2C and can't be taken for a separator.
  it.each([
    [['Fleet uploads/a b.pdf'], 'at/f?filePaths=Fleet%20uploads%2Fa%20b.pdf'],
    [['a,1.pdf', 'b.pdf'], 'at/f?filePaths=a%2C1.pdf,b.pdf'],
  ])('%o sends %s', async (paths, url) => {
    const { service, http } = setUp();
    service.uploadedFilesPendingSave = paths;
    // Not awaited yet: the promise settles only once the request below is flushed, so awaiting
    // here would hang.
    const done = single(service.deleteUploadedFilesPendingSave());
    http.expectOne({ method: 'DELETE', url }).flush({});
    await done;
    expect(service.uploadedFilesPendingSave).toEqual([]);
  });

  it('sends nothing for none, nor after a save', async () => {
    const { service, http } = setUp();
    await single(service.deleteUploadedFilesPendingSave());
    // A path is pending again, and clearing the list has to be enough to keep the next delete from
    // sending a request.
    service.uploadedFilesPendingSave = ['a'];
    service.clearUploadedFilesPendingSaveArray();
    await single(service.deleteUploadedFilesPendingSave());
    http.verify();
  });
});

describe('an offline form', () => {
  it('keeps a picture inline and lists it, unless told not to', async () => {
    const { service } = setUp();
    const form: Parameters<AttachmentsService['setFormData']>[0] = { data: { attachments: [] } };
    service.setFormData(form);
    // Empty params still list the picture in data.attachments; leaving params out altogether would
    // not.
    const { name } = await single(service.processAddCameraPictureAttachment('AAAA', {}));
    await single(service.processAddCameraPictureAttachment('BBBB', { doNotAddToForm: true }));
    expect(form!.data!.attachments).toEqual([{ name }]);
    expect(form!._attachments![name]).toEqual({
      content_type: 'image/jpeg',
      data: expect.any(String),
    });
  });

  it('records an upload inline and for deletion on leaving', async () => {
    const { service } = setUp();
    const form: Parameters<AttachmentsService['setFormData']>[0] = { data: {} };
    service.setFormData(form);
    expect(
      await single(
        service.processUploadedAttachment({ name: 'a.pdf', filePath: 'Fleet/a.pdf', fileSize: 3 }),
      ),
    ).toBe('a.pdf');
    // The inline copy holds the server path and the size, taken from fileSize, rather than the
    // bytes.
    expect(form!._attachments).toEqual({ 'a.pdf': { filePath: 'Fleet/a.pdf', size: 3 } });
    expect(service.uploadedFilesPendingSave).toEqual(['Fleet/a.pdf']);
  });

  it('takes deleted entries out, with their inline copies and outgoing documents', async () => {
    const { service, databases } = setUp(['attachments_out']);
    await databases['attachments_out'].db!.put({ _id: 'AD1', name: 'b.pdf' });
    const form: Parameters<AttachmentsService['setFormData']>[0] = {
      data: { attachments: [{ name: 'a.pdf' }, { name: 'b.pdf', adId: 'AD1', deleted: true }] },
      _attachments: { 'a.pdf': { filePath: 'a' }, 'b.pdf': { filePath: 'b' } },
      questionnaireResponse: {
        q1: [{ name: 'c.pdf', deleted: true }, { name: 'd.pdf' }],
        q2: 'text',
      },
    };
    service.setFormData(form);
    // The empty object matters: without an argument the questionnaire answers are not searched,
    // and with it the form's own answers are used.
    service.removeDeletedAttachements({});
    // The service starts retiring the outgoing document without waiting for it, so the test has to
    // let that work finish before reading the database.
    await settle(20);
    expect(form!.data!.attachments).toEqual([{ name: 'a.pdf' }]);
    expect(form!.questionnaireResponse).toEqual({ q1: [{ name: 'd.pdf' }], q2: 'text' });
    expect(Object.keys(form!._attachments!)).toEqual(['a.pdf']);
    await expect(databases['attachments_out'].db!.get('AD1')).rejects.toMatchObject({
      status: 404,
    });
  });

  it('flips the delete flag', () => {
    const { service } = setUp();
    const entry: { name: string; deleted?: boolean } = { name: 'a' };
    service.toggleAttachmentDeleted(entry);
    // The flag starts undefined, which counts as not deleted, so the first toggle gives true.
    expect(entry.deleted).toBe(true);
    service.toggleAttachmentDeleted(entry);
    expect(entry.deleted).toBe(false);
  });
});
