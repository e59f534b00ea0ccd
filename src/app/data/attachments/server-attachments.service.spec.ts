/*
 * Exercises the server attachment service against a test bed with a fake HTTP backend, camera,
 * file opener and toasts. Tests that open or upload start the call without awaiting it, let
 * pending steps settle, answer the request and only then await the result; awaiting earlier would
 * block, since the call waits for that answer. The cases cover date stamps, the delete toggle,
 * device copy names, opening saved and unsaved entries, camera uploads and upload queues.
 */
import { TestBed } from '@angular/core/testing';

import { failure, single } from '@testing/observable-testing';
import { CameraFailure, getDateToAppend } from './attachment-service.base';
import { AttachmentTexts, ServerAttachmentEntry } from './attachment.model';
import { ServerAttachmentsService, serverAttachmentDeviceName } from './server-attachments.service';
import { PDF, settle, setUpAttachments } from './testing/attachments-test-bed';

// Runs after failed tests too, so neither a spy nor the fixed date of the camera test leaks into
// the next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});
// The failure paths log on purpose; the spies keep that out of the test output and are set anew
// because the afterEach hook restores them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * The service is not provided in root, so it has to be listed as a provider before it can be
 * injected. Concept 158 turns up again as "concept=158" in the expected links.
 */
function setUp(options: Parameters<typeof setUpAttachments>[0] = {}) {
  const bed = setUpAttachments({ ...options, providers: [ServerAttachmentsService] });
  const service = TestBed.inject(ServerAttachmentsService);
  service.conceptCode = 158;
  return { ...bed, service };
}

/**
 * `extra` is spread last, so even an explicit undefined replaces a default: saved({ binaryDataId:
 * undefined }) yields an unsaved entry.
 */
const saved = (extra: Partial<ServerAttachmentEntry> = {}): ServerAttachmentEntry => ({
  filePath: 'p',
  fileSize: 1,
  name: 'Survey report.pdf',
  attachmentPath: 'MaintenanceAndPurchasing',
  binaryDataId: '9001',
  ...extra,
});

describe('the date stamp', () => {
  it('is "YYYYMMMDD_HHmmss" in local time with the English month', () => {
    // Date months count from 0, so 0 is January and 11 is December. The second date checks the
    // zero padding: 0, 0, 9 becomes "000009".
    expect(getDateToAppend(new Date(2024, 0, 5, 14, 22, 33))).toBe('2024Jan05_142233');
    expect(getDateToAppend(new Date(2025, 11, 31, 0, 0, 9))).toBe('2025Dec31_000009');
  });
});

describe('flagging an entry deleted and undoing it', () => {
  // Each row gives the starting op, the fields after one toggle and the fields after the second.
  // The row without op checks that no previousOp is invented and that "remove" does not stay
  // behind.
  it.each([
    [
      'a new upload',
      { op: 'add' },
      { deleted: true, op: 'remove', previousOp: 'add' },
      { deleted: false, op: 'add' },
    ],
    ['a saved entry without op', {}, { deleted: true, op: 'remove' }, { deleted: false }],
    [
      'a saved entry with op "replace"',
      { op: 'replace' },
      { deleted: true, op: 'remove', previousOp: 'replace' },
      { deleted: false, op: 'replace' },
    ],
  ])('%s', (_case, start, afterOne, afterTwo) => {
    const { service } = setUp();
    const entry = { filePath: '', fileSize: 0, name: 'a.pdf', ...start } as ServerAttachmentEntry;
    // The service changes the entry itself, so both checks look at the same object; the second
    // would fail if previousOp were left on it.
    service.toggleAttachmentDeleted(entry);
    expect(entry).toEqual({ filePath: '', fileSize: 0, name: 'a.pdf', ...afterOne });
    service.toggleAttachmentDeleted(entry);
    expect(entry).toEqual({ filePath: '', fileSize: 0, name: 'a.pdf', ...afterTwo });
  });
});

describe('device copies of server attachments', () => {
  // The rows cover the server id, a second id under the same file name, the upload key when there
  // is no id, and the default prefix when no module is named.
  it.each([
    [saved(), 'MaintenanceAndPurchasing_9001_Survey report.pdf'],
    [saved({ binaryDataId: '9003' }), 'MaintenanceAndPurchasing_9003_Survey report.pdf'],
    [
      saved({ binaryDataId: undefined, key: '4711_k' }),
      'MaintenanceAndPurchasing_4711_k_Survey report.pdf',
    ],
    [saved({ attachmentPath: undefined }), 'Attachment_9001_Survey report.pdf'],
  ])('%o is kept as %s', (entry, name) => {
    expect(serverAttachmentDeviceName(entry)).toBe(name);
  });
});

describe('opening a saved attachment', () => {
  it('downloads it once; a same-named file of another entry is its own copy', async () => {
    const { service, http, opener } = setUp();
    // The repeated 9001 must reuse the copy from the first pass, while 9003 has the same file name
    // but needs a download and a copy of its own.
    for (const id of ['9001', '9001', '9003']) {
      const opening = service.openAttachment(saved({ binaryDataId: id }));
      await settle();
      // `match` accepts an empty result, which the second pass needs because no request goes out
      // then; `expectOne` would fail there.
      http.match(`at/f/${id}`).forEach((request) => request.flush(new Blob([PDF])));
      await opening;
    }
    expect(opener.opened.map((open) => open.path)).toEqual([
      'MaintenanceAndPurchasing_9001_Survey report.pdf',
      'MaintenanceAndPurchasing_9001_Survey report.pdf',
      'MaintenanceAndPurchasing_9003_Survey report.pdf',
    ]);
    http.verify();
  });

  it('without a type for the name says it is not supported and sends nothing', async () => {
    const { service, http, toasts } = setUp();
    // "notes" has no extension, so no type is found and the call ends before any request.
    await service.openAttachment(saved({ name: 'notes', binaryDataId: '9005' }));
    http.expectNone(() => true);
    expect(toasts).toEqual([{ kind: 'danger', text: AttachmentTexts.NOT_SUPPORTED }]);
  });

  // The same extensionless name works here, because the browser branch comes before the type
  // check.
  it('in a browser build hands the download to the browser under the name', async () => {
    const { service, http, files } = setUp({ browserApp: true });
    // The click is stubbed so that no real download starts; the spy also records the anchor it was
    // called on, which is read below for its file name.
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => undefined);
    const opening = service.openAttachment(saved({ name: 'notes' }));
    await settle();
    http.expectOne('at/f/9001').flush(new Blob(['x']));
    await opening;
    expect(click).toHaveBeenCalledTimes(1);
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('notes');
    // The browser branch must not leave a copy in the device files.
    expect(files.writes).toEqual([]);
  });
});

describe('opening an unsaved upload', () => {
  // Without a server id the entry takes the unsaved route. The space in the key and the "&" in the
  // name are there to show that both are encoded.
  const unsaved = (extra: Partial<ServerAttachmentEntry> = {}) =>
    saved({ binaryDataId: undefined, key: '4711_a b', name: '2024Jan05_142233_a&b.pdf', ...extra });

  it('asks for it by key, name and concept, all encoded, and reuses the copy', async () => {
    const { service, http, opener } = setUp();
    const opening = service.openAttachment(unsaved());
    await settle();
    // The space becomes "%20" and the "&" becomes "%26"; a bare "&" would cut the file name short
    // and start another parameter.
    http
      .expectOne('/attachments/file?key=4711_a%20b&fileName=2024Jan05_142233_a%26b.pdf&concept=158')
      .flush(new Blob([PDF]));
    await opening;
    // No answer is prepared for this second opening: it can finish only because the device copy is
    // there, and a new request would leave it waiting.
    await service.openAttachment(unsaved());
    http.verify();
    expect(opener.opened).toHaveLength(2);
  });

  // For an unsaved upload a 404 is not reported as a missing file, so both statuses must give the
  // same text.
  it.each([404, 500])('a %i shows the network text', async (status) => {
    const { service, http, toasts } = setUp();
    const opening = service.openAttachment(unsaved());
    await settle();
    http.expectOne(() => true).flush(new Blob([]), { status, statusText: 'x' });
    await opening;
    // Only the last toast is compared, since the notice that the download has started comes before
    // it.
    expect(toasts.at(-1)).toEqual({ kind: 'danger', text: AttachmentTexts.NETWORK });
  });

  it('without a key says the link is missing', async () => {
    const { service, http, toasts } = setUp();
    await service.openAttachment(unsaved({ key: undefined }));
    http.expectNone(() => true);
    expect(toasts).toEqual([{ kind: 'danger', text: AttachmentTexts.LINK_MISSING }]);
  });
});

describe('the camera', () => {
  const params = {
    uploadUrl: 'attachments?concept=158&key=4711_k',
    module: 'MaintenanceAndPurchasing',
    documentKey: '4711_k',
  };

  // The first member of the answer gives path and type; an empty object and null both count as a
  // successful upload with an empty path.
  it.each([
    [{ 'Fleet uploads/IMG.jpeg': 'image/jpeg' }, 'Fleet uploads/IMG.jpeg', 'image/jpeg'],
    [{}, '', undefined],
    [null, '', undefined],
  ])('an answer %o gives filePath %o and type %o', async (answer, filePath, fileType) => {
    const { service, http, camera } = setUp();
    // Only Date is faked, so timers that the pending steps may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the call because the file name is stamped from the clock: 14:22:33 on 5 January
    // gives "IMG_2024Jan05_142233.jpeg".
    vi.setSystemTime(new Date(2024, 0, 5, 14, 22, 33));
    const entry = single(service.addCameraPictureAttachment(params));
    await settle();
    const request = http.expectOne('attachments?concept=158&key=4711_k');
    const part = (request.request.body as FormData).get('fileName') as File;
    expect(part.name).toBe('IMG_2024Jan05_142233.jpeg');
    expect(part.type).toBe('image/jpeg');
    request.flush(answer);
    // fileSize is the number of decoded bytes, not the Base64 length; atob returns one character
    // per byte.
    expect(await entry).toEqual({
      filePath,
      fileType,
      fileSize: atob(camera.picture).length,
      name: 'IMG_2024Jan05_142233.jpeg',
      attachmentPath: 'MaintenanceAndPurchasing',
      key: '4711_k',
      op: 'add',
      replicate: 0,
    });
  });

  // The text "1" counts like the number 1, while 0 and a missing setting both give 0.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    [undefined, 0],
  ])('configuration key 4037 reading %o gives replicate %o', async (setting, replicate) => {
    const { service, http, vxAppConfig } = setUp();
    vxAppConfig.vxConfig = setting === undefined ? {} : { '4037': setting };
    const entry = single(service.addCameraPictureAttachment(params));
    await settle();
    http.expectOne(() => true).flush({ p: 't' });
    expect((await entry).replicate).toBe(replicate);
  });

  it('a cancelled camera fails as a camera failure and sends nothing', async () => {
    const { service, http, camera } = setUp();
    camera.failWith = new Error('User cancelled photos app');
    // The failure type lets a caller tell a closed camera from a failed upload, which the 500 case
    // below checks from the other side.
    expect(await failure(service.addCameraPictureAttachment(params))).toBeInstanceOf(CameraFailure);
    http.expectNone(() => true);
  });

  it('without an upload url fails at once', async () => {
    const { service } = setUp();
    expect(await failure(service.addCameraPictureAttachment({}))).toMatchObject({
      message: AttachmentTexts.NO_UPLOAD_URL,
    });
  });

  it('a failed upload fails the stream, not as a camera failure', async () => {
    const { service, http } = setUp();
    const result = failure(service.addCameraPictureAttachment(params));
    await settle();
    http.expectOne(() => true).flush({ message: 'no' }, { status: 500, statusText: 'x' });
    expect(await result).not.toBeInstanceOf(CameraFailure);
  });
});

describe('upload queues', () => {
  // An idle queue is registered first to show that registration alone does not count as an upload
  // in progress.
  it('counts only queues that upload, and cancels only those', () => {
    const { service } = setUp();
    expect(service.isAttachmentUploadInProgress()).toBe(false);
    const idle = { isUploading: false, cancelAll: vi.fn() };
    const busy = { isUploading: true, cancelAll: vi.fn() };
    service.addFileUploader(idle);
    expect(service.isAttachmentUploadInProgress()).toBe(false);
    service.addFileUploader(busy);
    expect(service.isAttachmentUploadInProgress()).toBe(true);
    service.cancelAllUploads();
    expect(idle.cancelAll).not.toHaveBeenCalled();
    expect(busy.cancelAll).toHaveBeenCalledTimes(1);
  });

  it('refuses renaming', async () => {
    const { service } = setUp();
    expect(await failure(service.editAttachmentName(saved(), []))).toMatchObject({
      message: 'Method not implemented.',
    });
  });
});
