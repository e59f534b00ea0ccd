/*
 * Exercises the online attachment widget from a picked or dropped file to the posted request and
 * the appended entry, and checks the two answer parsers by themselves. A test builds a rendered
 * widget with setUp, adds files through the DOM, moves the fake clock on by UPLOAD_DELAY_MS so
 * that the queue posts, and then answers the recorded request. The requests collect in one static
 * list, which is emptied before each test. The global XMLHttpRequest and the timers are replaced
 * before a widget exists, so the queue picks up the fakes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { setUpAttachments } from '@app/data/attachments/testing/attachments-test-bed';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { PingFacade } from '@app/core/ping/ping.facade';
import { ServerAttachmentEntry } from '@app/data/attachments/attachment.model';
import { ServerAttachmentsService } from '@app/data/attachments/server-attachments.service';
import { NOT_CONNECTED_MESSAGE, UPLOAD_DELAY_MS } from './attachment-widget.base';
import { OnlineAttachmentComponent } from './online-attachment.component';
import { parseUploadSuccess, uploadErrorMessage } from './upload-answers';

/** An XMLHttpRequest that records what the queue sends and answers when told. */
class FakeXhr {
  /**
   * Requests in the order they were sent, so index 1 is the second upload. It is static because
   * the upload library creates the instances itself and a test has no other way to reach them.
   */
  static sent: FakeXhr[] = [];
  /**
   * Has to exist from the start, as the library hangs its progress handler on this object.
   */
  upload: { onprogress?: (event: unknown) => void } = {};
  headers: Record<string, string> = {};
  method = '';
  url = '';
  body: FormData | undefined;
  status = 0;
  response = '';
  responseText = '';
  readyState = 0;
  withCredentials = false;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  onreadystatechange?: () => void;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  /**
   * Only records the request. The upload stays in progress until the test calls respond or
   * something aborts it.
   */
  send(body: FormData): void {
    this.body = body;
    FakeXhr.sent.push(this);
  }
  getAllResponseHeaders(): string {
    return '';
  }
  /**
   * Runs the handler synchronously, so the effect of a cancel can be checked on the next line.
   */
  abort(): void {
    this.onabort?.();
  }
  /**
   * The fields are filled before onload runs because the handler reads them. A status such as 500
   * goes through onload too, as in a browser, where onerror is kept for network failures.
   */
  respond(status: number, text: string): void {
    this.status = status;
    this.response = text;
    this.responseText = text;
    this.readyState = 4;
    this.onload?.();
  }
}

/**
 * What a test needs to drive and observe one widget. The ping and the token are subjects, so a
 * test can change them midway; onChange is the forms callback and vxChange listens to the output
 * of that name.
 */
interface WidgetBed {
  fixture: ComponentFixture<OnlineAttachmentComponent>;
  widget: OnlineAttachmentComponent;
  ping: BehaviorSubject<boolean | undefined>;
  token: BehaviorSubject<string | null>;
  onChange: ReturnType<typeof vi.fn>;
  vxChange: ReturnType<typeof vi.fn>;
  toasts: { kind: string; text: string }[];
  log: { mock: { calls: unknown[][] } };
}

/**
 * Leaving out the value means writeValue is never called and the widget has no list, while an
 * empty array is truthy and is written as an existing, empty list. Several tests depend on that
 * difference.
 */
function setUp(inputs: Record<string, unknown> = {}, value?: ServerAttachmentEntry[]): WidgetBed {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const ping = new BehaviorSubject<boolean | undefined>(true);
  const token = new BehaviorSubject<string | null>('token-1');
  const { toasts } = setUpAttachments({
    providers: [
      ServerAttachmentsService,
      { provide: PingFacade, useValue: { getPing$: ping } },
      { provide: AuthFacade, useValue: { getUserToken$: token } },
    ],
  });
  const fixture = TestBed.createComponent(OnlineAttachmentComponent);
  const widget = fixture.componentInstance;
  // The inputs are set before the first detectChanges because ngOnInit builds the document key
  // from documentId. The caller's inputs come after these defaults and so override them.
  fixture.componentRef.setInput('conceptCode', 158);
  fixture.componentRef.setInput('module', 'MaintenanceAndPurchasing');
  fixture.componentRef.setInput('documentId', '4711');
  fixture.componentRef.setInput('label', 'Attachments');
  for (const [name, given] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, given);
  }
  const onChange = vi.fn();
  widget.registerOnChange(onChange);
  const vxChange = vi.fn();
  widget.vxChange.subscribe(vxChange);
  fixture.detectChanges();
  if (value) {
    widget.writeValue(value);
  }
  return { fixture, widget, ping, token, onChange, vxChange, toasts, log };
}

/**
 * The content is four ASCII characters, which is where the size 4 in the expectations comes from.
 */
const file = (name = 'report.pdf', type = 'application/pdf') => new File(['%PDF'], name, { type });

function pick(bed: WidgetBed, files: File[]): void {
  const input = bed.fixture.nativeElement.querySelector('input[type=file]') as HTMLInputElement;
  // An own property hides the input's built-in file list. It is configurable because a test may
  // pick several times on the same input, and redefining a fixed property with another value would
  // throw.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

function drop(bed: WidgetBed, files: File[]): void {
  const zone = bed.fixture.nativeElement.querySelector(
    '[data-testid=attachment-drop-zone]',
  ) as HTMLElement;
  const event = new Event('drop', { bubbles: true, cancelable: true });
  // A plain Event has no dataTransfer, so one is attached with the files and the type list a
  // browser gives for dragged files.
  Object.defineProperty(event, 'dataTransfer', { value: { files, types: ['Files'] } });
  zone.dispatchEvent(event);
}

beforeEach(() => {
  FakeXhr.sent = [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
  // Only the timeouts are faked; Date and promises keep working as usual, so the time stamp in a
  // file name is the real one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('answers of the upload', () => {
  // The first member's name becomes the path and its value the type. An empty answer and an empty
  // object still count as success, but without a member; valid JSON that is an array or a string
  // is as unusable as HTML and gives null.
  it.each([
    ['{}', { filePath: '', hasMember: false }],
    ['{"p":"t"}', { filePath: 'p', fileType: 't', hasMember: true }],
    ['', { filePath: '', hasMember: false }],
    ['<html>', null],
    ['[]', null],
    ['"text"', null],
  ])('a success answer %j reads as %o', (answer, expected) => {
    expect(parseUploadSuccess(answer)).toEqual(expected);
  });

  // Text that is not JSON gives the fixed message. An empty answer or JSON without a message gives
  // undefined, which leaves the wording to the item's own fallback note.
  it.each([
    ['{"message":"Disk full"}', 'Disk full'],
    ['Internal error', 'There was an error uploading this file. Please try again later.'],
    ['', undefined],
    ['{"error":"x"}', undefined],
  ])('a failure answer %j gives the note %o', (answer, note) => {
    expect(uploadErrorMessage(answer)).toBe(note);
  });
});

describe('uploading picked files', () => {
  it('stamps the name, waits its turn, posts with the token and appends the entry', async () => {
    const bed = setUp({}, []);
    pick(bed, [file()]);
    // Picking a file only queues it; nothing is posted until the delay has passed.
    expect(FakeXhr.sent).toHaveLength(0);
    vi.advanceTimersByTime(UPLOAD_DELAY_MS);
    expect(FakeXhr.sent).toHaveLength(1);
    const [request] = FakeXhr.sent;
    expect(request.method).toBe('POST');
    // The key is the document id 4711, an underscore and a random version 4 UUID, so two widgets
    // on the same document still upload under different keys.
    expect(request.url).toMatch(
      /^http:\/\/fleet\.test\/REST\/api\/v1\.0\/attachments\?concept=158&key=4711_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // Compares the whole header map, so an extra header would fail too. A hand-set content type,
    // for instance, would lack the boundary the browser adds for form data.
    expect(request.headers).toEqual({ 'x-auth-token': 'token-1' });
    const part = request.body!.get('fileName') as File;
    // The file is posted under a stamped name in front of the picked one, and the entry below has
    // to carry that same name.
    expect(part.name).toMatch(/^\d{4}[A-Z][a-z]{2}\d{2}_\d{6}_report\.pdf$/);

    request.respond(200, '{}');
    const entry = bed.widget.value![0];
    // The answer was an empty object, so the path is empty and the type falls back to that of the
    // picked file. The module path, the key and the add flag come from the widget's
    // decorateBinaryDataPostUploadSuccess.
    expect(entry).toEqual({
      filePath: '',
      fileSize: 4,
      fileType: 'application/pdf',
      name: part.name,
      replicate: 0,
      attachmentPath: 'MaintenanceAndPurchasing',
      key: bed.widget.documentKey,
      op: 'add',
    });
    expect(bed.onChange).toHaveBeenCalledTimes(1);
    expect(bed.vxChange).toHaveBeenCalledTimes(1);
    expect(bed.widget.isDirty()).toBe(true);
  });

  it('sends the token current at each upload, and none without a session', () => {
    const bed = setUp();
    pick(bed, [file('a.pdf')]);
    vi.advanceTimersByTime(UPLOAD_DELAY_MS);
    // Each request is answered before the token changes, so no upload is still running when the
    // next file is picked.
    FakeXhr.sent[0].respond(200, '{"p":"t"}');
    bed.token.next('token-2');
    pick(bed, [file('b.pdf')]);
    vi.advanceTimersByTime(UPLOAD_DELAY_MS);
    FakeXhr.sent[1].respond(200, '{"p":"t"}');
    bed.token.next(null);
    pick(bed, [file('c.pdf')]);
    vi.advanceTimersByTime(UPLOAD_DELAY_MS);
    // With a null token the header is left out altogether, not sent as the text "null".
    expect(FakeXhr.sent.map((request) => request.headers['x-auth-token'])).toEqual([
      'token-1',
      'token-2',
      undefined,
    ]);
  });

  it('logs the added items by name, size and type, never the token', () => {
    const bed = setUp();
    pick(bed, [file()]);
    vi.advanceTimersByTime(UPLOAD_DELAY_MS);
    // The first logged argument is the tag to search for, the second the list. The name is still
    // the picked one, without the stamp.
    const itemsCall = bed.log.mock.calls.find((call: unknown[]) => call[0] === 'Items')!;
    expect(itemsCall[1]).toEqual([{ name: 'report.pdf', size: 4, type: 'application/pdf' }]);
    expect(JSON.stringify(bed.log.mock.calls)).not.toContain('token-1');
  });

  it('starts a list when there was none', async () => {
    const bed = setUp();
    pick(bed, [file()]);
    vi.advanceTimersByTime(UPLOAD_DELAY_MS);
    FakeXhr.sent[0].respond(200, '{"Fleet uploads/a b.pdf":"application/pdf"}');
    // No value was written, so the first upload has to create the array. The path keeps its slash
    // and space exactly as the server sent them.
    expect(bed.widget.value).toEqual([
      expect.objectContaining({ filePath: 'Fleet uploads/a b.pdf' }),
    ]);
  });

  it.each(['<html>', '[]'])(
    'a success answer %j fails the item with the general note',
    async (answer) => {
      const bed = setUp({}, []);
      pick(bed, [file()]);
      vi.advanceTimersByTime(UPLOAD_DELAY_MS);
      // Status 200 alone is not enough: a body that cannot be read as an object turns the item
      // into a failure and adds no entry.
      FakeXhr.sent[0].respond(200, answer);
      const item = bed.widget.uploader.queue[0] as { isError: boolean; errorMessage?: string };
      expect(item.isError).toBe(true);
      expect(item.errorMessage).toBeUndefined();
      expect(bed.widget.value).toEqual([]);
      expect(bed.vxChange).not.toHaveBeenCalled();
    },
  );

  it('a refused upload keeps the server message and the list', () => {
    const bed = setUp({}, []);
    pick(bed, [file()]);
    vi.advanceTimersByTime(UPLOAD_DELAY_MS);
    FakeXhr.sent[0].respond(500, '{"message":"<b>Disk</b> full"}');
    bed.fixture.detectChanges();
    const note = bed.fixture.nativeElement.querySelector(
      '[data-testid=upload-error]',
    ) as HTMLElement;
    // The message is shown as plain text, so its tags appear literally and create no element.
    expect(note.textContent!.trim()).toBe('<b>Disk</b> full');
    expect(note.querySelector('b')).toBeNull();
    expect(bed.widget.value).toEqual([]);
  });

  it('an item removed or cancelled before its turn is not sent', () => {
    const bed = setUp();
    pick(bed, [file('a.pdf'), file('b.pdf')]);
    // Waiting for its turn already counts as in progress, before any request exists.
    expect(bed.widget.attachmentSvc.isAttachmentUploadInProgress()).toBe(true);
    bed.widget.uploader.queue[0].remove();
    bed.widget.uploader.cancelAll();
    // Letting the full delay pass shows that neither the removed nor the cancelled item is still
    // due to be sent.
    vi.advanceTimersByTime(UPLOAD_DELAY_MS);
    expect(FakeXhr.sent).toHaveLength(0);
    expect(bed.widget.attachmentSvc.isAttachmentUploadInProgress()).toBe(false);
  });

  it("the page's cancel ends a running upload", () => {
    const bed = setUp();
    pick(bed, [file()]);
    vi.advanceTimersByTime(UPLOAD_DELAY_MS);
    expect(bed.widget.attachmentSvc.isAttachmentUploadInProgress()).toBe(true);
    // The cancel goes through the shared service, not the widget, and must reach the request that
    // is already running.
    bed.widget.attachmentSvc.cancelAllUploads();
    expect(bed.widget.attachmentSvc.isAttachmentUploadInProgress()).toBe(false);
  });
});

describe('who may add files, checked when they are added', () => {
  // Both ways of adding files run the same cases; the keys also serve as the words in the test
  // titles.
  const add = { picker: pick, drop };

  it.each(Object.keys(add) as (keyof typeof add)[])(
    'by %s: created disabled, refused, then taken once enabled',
    (way) => {
      const bed = setUp({ disabled: true });
      add[way](bed, [file()]);
      expect(bed.widget.uploader.queue).toHaveLength(0);
      // The same widget is used again, so a refusal decided once at creation would fail here.
      bed.fixture.componentRef.setInput('disabled', false);
      bed.fixture.detectChanges();
      add[way](bed, [file()]);
      expect(bed.widget.uploader.queue).toHaveLength(1);
    },
  );

  it.each(Object.keys(add) as (keyof typeof add)[])('by %s: refused once disabled later', (way) => {
    const bed = setUp();
    bed.fixture.componentRef.setInput('disabled', true);
    bed.fixture.detectChanges();
    add[way](bed, [file()]);
    expect(bed.widget.uploader.queue).toHaveLength(0);
  });

  it.each(Object.keys(add) as (keyof typeof add)[])(
    'by %s: refused without the right to add',
    (way) => {
      const bed = setUp({ allowAttachmentCreate: false });
      expect(bed.fixture.nativeElement.querySelector('[data-testid=attach-button]')).toBeNull();
      expect(bed.fixture.nativeElement.querySelector('[data-testid=camera-button]')).toBeNull();
      // The buttons are gone, but the file input and the drop zone are still in the DOM and
      // receive events, so the refusal has to come from the code that takes the files.
      add[way](bed, [file()]);
      expect(bed.widget.uploader.queue).toHaveLength(0);
    },
  );
});

describe('the attach button', () => {
  // An undefined ping, meaning no result yet, is treated like being offline.
  it.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('with the ping at %o shows the not-connected toast: %o', (online, refused) => {
    const bed = setUp();
    bed.ping.next(online);
    const input = bed.fixture.nativeElement.querySelector('input[type=file]') as HTMLInputElement;
    // Stubbed so that no file chooser opens and the clicks can be counted.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    bed.widget.addAttachment();
    expect(bed.toasts).toEqual(refused ? [{ kind: 'info', text: NOT_CONNECTED_MESSAGE }] : []);
    expect(click).toHaveBeenCalledTimes(refused ? 0 : 1);
  });
});

describe('the list', () => {
  it('delete and undo make the widget dirty without a change report', () => {
    const entry: ServerAttachmentEntry = { filePath: 'p', fileSize: 1, name: 'a.pdf', op: 'add' };
    const bed = setUp({}, [entry]);
    bed.widget.toggleAttachmentDeleted(entry);
    // Read without a detectChanges in between, so the toggle itself has to refresh the view.
    const label = bed.fixture.nativeElement.querySelector('.attachment-deleted') as HTMLElement;
    expect(label.innerHTML).toContain('a.pdf');
    expect(bed.fixture.nativeElement.querySelector('[data-testid=attachment-undo]')).not.toBeNull();
    bed.widget.toggleAttachmentDeleted(entry);
    // Undo brings back the flag the entry had before the deletion, here "add", instead of clearing
    // it.
    expect(entry.op).toBe('add');
    expect(bed.widget.isDirty()).toBe(true);
    expect(bed.onChange).not.toHaveBeenCalled();
    expect(bed.vxChange).not.toHaveBeenCalled();
  });

  // A missing value hides the list entirely, while an empty array shows a list with no rows.
  it.each([
    [undefined, 0, false],
    [[], 0, true],
  ])('a value %o shows %i rows, the list shown: %o', (value, rows, shown) => {
    const bed = setUp({}, value);
    bed.fixture.detectChanges();
    const element = bed.fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('[data-testid=attachment-entry]')).toHaveLength(rows);
    expect(!!element.querySelector('[data-testid=attachment-list]')).toBe(shown);
  });

  it('a camera picture on a missing value starts a list; a cancel says nothing', async () => {
    // Nothing here waits for the upload delay, and the dynamic imports below are awaited with real
    // timers.
    vi.useRealTimers();
    const bed = setUp();
    const svc = bed.widget.attachmentSvc;
    const { of, throwError } = await import('rxjs');
    const { CameraFailure } = await import('@app/data/attachments/attachment-service.base');
    const picture: ServerAttachmentEntry = { filePath: 'p', fileSize: 1, name: 'IMG_x.jpeg' };
    vi.spyOn(svc, 'addCameraPictureAttachment').mockReturnValueOnce(of(picture));
    bed.widget.takePicture();
    expect(bed.widget.value).toEqual([picture]);
    vi.spyOn(svc, 'addCameraPictureAttachment').mockReturnValueOnce(
      throwError(() => new CameraFailure('cancel')),
    );
    bed.widget.takePicture();
    expect(bed.toasts).toEqual([]);
    vi.spyOn(svc, 'addCameraPictureAttachment').mockReturnValueOnce(
      throwError(() => new Error('500')),
    );
    bed.widget.takePicture();
    // The single toast belongs to the general error; the earlier cancel left none behind.
    expect(bed.toasts).toEqual([
      { kind: 'danger', text: 'There was an error uploading this file. Please try again later.' },
    ]);
  });
});
