/*
 * Exercises AttachmentHelperService over the fakes of setUpAttachments for files, the opener,
 * HTTP, toasts and the attachment databases. The tests go from name rules to opening by server id
 * or path, then to offline entries found through the outgoing and incoming databases. Except for
 * temporary copies, opening uses the device copy if there is one, else it requests the bytes,
 * writes them and hands the file to the opener. Tests that download therefore start the call
 * without awaiting it, let it reach its request, answer that and only then await the end.
 */
import { TestBed } from '@angular/core/testing';

import { AttachmentHelperService } from './attachment-helper.service';
import { AttachmentTexts, FORBIDDEN_NAME_CHARACTERS } from './attachment.model';
import { PDF, settle, setUpAttachments } from './testing/attachments-test-bed';

afterEach(() => vi.restoreAllMocks());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('icons, colours and pictures by file name', () => {
  // The last rows show the fallback: the extension is matched with its case, so REPORT.PDF is not
  // treated as a PDF, and a name without a dot or with nothing before it gets the general icon.
  it.each([
    ['report.pdf', 'document-outline', 'red'],
    ['photo.png', 'image-outline', 'green'],
    ['photo.jpg', 'image-outline', 'green'],
    ['photo.jpeg', 'image-outline', 'green'],
    ['letter.doc', 'document-text-outline', 'blue'],
    ['letter.docx', 'document-text-outline', 'blue'],
    ['sheet.xls', 'grid-outline', 'green'],
    ['sheet.xlsx', 'grid-outline', 'green'],
    ['slides.ppt', 'easel-outline', 'red'],
    ['slides.pptx', 'easel-outline', 'red'],
    ['dump.sql', 'server', 'blue'],
    ['readme.txt', 'reader-outline', 'black'],
    ['bundle.zip', 'archive-outline', 'blue'],
    ['data.json', 'code-slash-outline', 'black'],
    ['drawing.dwg', 'document-attach-outline', 'blue'],
    ['REPORT.PDF', 'document-attach-outline', 'blue'],
    ['notes', 'document-attach-outline', 'blue'],
    ['.pdf', 'document-attach-outline', 'blue'],
  ])('%s has the icon %s in %s', (name, icon, colour) => {
    setUpAttachments();
    const helper = TestBed.inject(AttachmentHelperService);
    expect(helper.getAttachmentIcon(name)).toBe(icon);
    expect(helper.getAttachmentIconColor(name)).toBe(colour);
  });

  // Unlike the icon lookup this ignores case, so deck.JPG counts. A picture needs a dot with
  // something before it: .png and png are both refused, and so is a missing name.
  it.each([
    ['deck.JPG', true],
    ['deck.jpeg', true],
    ['deck.png', true],
    ['deck.bmp', true],
    ['deck.Gif', true],
    ['deck.pdf', false],
    ['.png', false],
    ['png', false],
    [undefined, false],
  ])('isImage(%o) is %o', (name, expected) => {
    setUpAttachments();
    expect(TestBed.inject(AttachmentHelperService).isImage(name)).toBe(expected);
  });
});

describe('renaming', () => {
  const long = (length: number) => 'x'.repeat(length);

  // A title that already ends in the extension does not get it twice. The cut starts late: 101
  // characters plus .pdf stay whole, while 102 are cut to 100 before .pdf is added. Without an
  // extension nothing is appended.
  it.each([
    ['a.pdf', 'b', 'b.pdf'],
    ['a.pdf', 'b.pdf', 'b.pdf'],
    ['a.pdf', long(150), long(100) + '.pdf'],
    ['a.pdf', long(101), long(101) + '.pdf'],
    ['a.pdf', long(102), long(100) + '.pdf'],
    ['notes', 'minutes', 'minutes'],
  ])('%s with the title %s becomes %s and keeps its first name', (name, title, expected) => {
    setUpAttachments();
    const entry = { name };
    const dot = name.lastIndexOf('.');
    const extension = dot === -1 ? '' : name.slice(dot + 1);
    expect(
      TestBed.inject(AttachmentHelperService).applyName(entry, [entry], title, extension),
    ).toBe(true);
    expect(entry).toEqual({ name: expected, oldname: name });
  });

  // Each forbidden character is its own case, and a refusal must leave the entry without an
  // oldname.
  it.each([...FORBIDDEN_NAME_CHARACTERS])('refuses a title holding %s', (character) => {
    const { toasts } = setUpAttachments();
    const entry = { name: 'a.pdf' };
    expect(
      TestBed.inject(AttachmentHelperService).applyName(entry, [entry], `b${character}c`, 'pdf'),
    ).toBe(false);
    expect(entry).toEqual({ name: 'a.pdf' });
    expect(toasts).toEqual([{ kind: 'danger', text: 'Filename cannot contain: \\/:"*?<>|' }]);
  });

  // Comparing the raw title would miss two of these: b only clashes as b.pdf, and 140 characters
  // only clash once cut to 100 plus .pdf.
  it('checks duplicates on the final name, after the cut and the extension', () => {
    const { toasts } = setUpAttachments();
    const helper = TestBed.inject(AttachmentHelperService);
    const entry = { name: 'a.pdf' };
    const list = [entry, { name: 'b.pdf' }, { name: 'x'.repeat(100) + '.pdf' }];
    expect(helper.applyName(entry, list, 'b', 'pdf')).toBe(false);
    expect(helper.applyName(entry, list, 'b.pdf', 'pdf')).toBe(false);
    expect(helper.applyName(entry, list, 'x'.repeat(140), 'pdf')).toBe(false);
    expect(toasts.map((toast) => toast.text)).toEqual(Array(3).fill(AttachmentTexts.NAME_EXISTS));
    expect(entry.name).toBe('a.pdf');
  });

  it('an empty title changes nothing and says nothing', () => {
    const { toasts } = setUpAttachments();
    const entry = { name: 'a.pdf' };
    expect(TestBed.inject(AttachmentHelperService).applyName(entry, [entry], '', 'pdf')).toBe(
      false,
    );
    expect(toasts).toEqual([]);
  });

  it('a second renaming keeps the first name', () => {
    setUpAttachments();
    const helper = TestBed.inject(AttachmentHelperService);
    const entry = { name: 'a.pdf' };
    helper.applyName(entry, [entry], 'b', 'pdf');
    helper.applyName(entry, [entry], 'c', 'pdf');
    // The first renaming alone sets oldname: a.pdf becomes b.pdf, then c.pdf, and b.pdf is not
    // remembered.
    expect(entry).toEqual({ name: 'c.pdf', oldname: 'a.pdf' });
  });
});

describe('opening by server id', () => {
  it('opens an existing device copy without a request', async () => {
    const { http, files, opener } = setUpAttachments();
    await files.writeBinaryFile('M_9001_a.pdf', PDF);
    await TestBed.inject(AttachmentHelperService).openAttachmentForNativePlatform(
      '9001',
      'M_9001_a.pdf',
      'application/pdf',
      'a.pdf',
    );
    // The matcher accepts any request, so this fails if even one was sent.
    http.expectNone(() => true);
    expect(opener.opened).toEqual([
      { path: 'M_9001_a.pdf', mimeType: 'application/pdf', shownName: 'a.pdf' },
    ]);
  });

  it('downloads, writes and opens a copy it does not have', async () => {
    const { http, files, opener, toasts } = setUpAttachments();
    const opening = TestBed.inject(AttachmentHelperService).openAttachmentForNativePlatform(
      '90/01',
      'M_x_a.pdf',
      'application/pdf',
    );
    // The request goes out only after asynchronous work such as looking for the copy, so expectOne
    // would find nothing without this pause. Awaiting the opening here instead would hang, since
    // it needs the answer below.
    await settle();
    // The slash of 90/01 is encoded as %2F, so the id stays one path segment.
    http.expectOne('at/f/90%2F01').flush(new Blob([PDF]));
    await opening;
    expect([...files.binaryFiles.get('M_x_a.pdf')!]).toEqual([...PDF]);
    expect(opener.opened).toHaveLength(1);
    expect(toasts).toEqual([{ kind: 'info', text: AttachmentTexts.DOWNLOADING }]);
  });

  // Only 404 is shown as not available; status 0, which HttpClient reports when no response came,
  // is treated as a network failure like 500.
  it.each([
    [404, AttachmentTexts.NOT_AVAILABLE],
    [500, AttachmentTexts.NETWORK],
    [0, AttachmentTexts.NETWORK],
  ])('a download failing with %i shows "%s" and writes nothing', async (status, text) => {
    const { http, files, toasts } = setUpAttachments();
    const opening = TestBed.inject(AttachmentHelperService).openAttachmentForNativePlatform(
      '9404',
      'M_9404_a.pdf',
      'application/pdf',
    );
    await settle();
    http.expectOne('at/f/9404').flush(new Blob([]), { status, statusText: 'failed' });
    await opening;
    expect(files.writes).toEqual([]);
    expect(toasts.at(-1)).toEqual({ kind: 'danger', text });
  });

  it('without an id the link is missing', async () => {
    const { http, toasts } = setUpAttachments();
    await TestBed.inject(AttachmentHelperService).openAttachmentForNativePlatform(
      undefined,
      'M__a.pdf',
      'application/pdf',
    );
    http.expectNone(() => true);
    expect(toasts).toEqual([{ kind: 'danger', text: AttachmentTexts.LINK_MISSING }]);
  });

  // An id is present in each case, so the name alone causes the refusal. Two dots in a row are
  // refused even inside a name, as in M_1_a..pdf, and so are a slash and a null character.
  it.each(['../a.pdf', 'M_1_a/b.pdf', 'M_1_x\0.pdf', 'M_1_a..pdf'])(
    'refuses the device name %j: no request, no write, the opening error',
    async (name) => {
      const { http, files, opener, toasts } = setUpAttachments();
      await TestBed.inject(AttachmentHelperService).openAttachmentForNativePlatform(
        '1',
        name,
        'application/pdf',
      );
      http.expectNone(() => true);
      expect(files.writes).toEqual([]);
      expect(opener.opened).toEqual([]);
      expect(toasts).toEqual([{ kind: 'danger', text: AttachmentTexts.OPEN_FAILED }]);
    },
  );

  // Only status 9 leads to the no-app text; another status, or an error without one, gives the
  // general text.
  it.each([
    [{ status: 9, message: 'no app' }, AttachmentTexts.OPENER_NO_APP],
    [{ status: 1, message: 'broken' }, AttachmentTexts.OPENER_FAILED],
    [new Error('plain'), AttachmentTexts.OPENER_FAILED],
  ])('an opener failing with %o shows "%s"', async (failure, text) => {
    const { files, opener, toasts } = setUpAttachments();
    await files.writeBinaryFile('M_1_a.pdf', PDF);
    opener.failOpen = failure;
    await TestBed.inject(AttachmentHelperService).openAttachmentForNativePlatform(
      '1',
      'M_1_a.pdf',
      'application/pdf',
    );
    expect(toasts).toEqual([{ kind: 'danger', text }]);
  });
});

describe('opening by server path', () => {
  // Without an adId the copy is named Temp_ plus the shown name and fetched in both rounds,
  // although the first round already wrote it. With AD1 the copy is AD1_a.pdf, so its second
  // opening sends no request.
  it('downloads a "Temp_" copy again each time; an adId copy is reused', async () => {
    const { http, opener } = setUpAttachments();
    const helper = TestBed.inject(AttachmentHelperService);
    for (let round = 0; round < 2; round++) {
      const opening = helper.downloadAndOpenTempFile('Fleet files/a b.pdf', undefined, 'a b.pdf');
      await settle();
      // The path travels as a query value, so its spaces and its slash are encoded.
      http.expectOne('at/f/fp?filePath=Fleet%20files%2Fa%20b.pdf').flush(new Blob([PDF]));
      await opening;
    }
    const reused = helper.downloadAndOpenTempFile('p', 'AD1', 'a.pdf');
    await settle();
    http.expectOne('at/f/fp?filePath=p').flush(new Blob([PDF]));
    await reused;
    await helper.downloadAndOpenTempFile('p', 'AD1', 'a.pdf');
    http.expectNone(() => true);
    expect(opener.opened.map((open) => open.path)).toEqual([
      'Temp_a b.pdf',
      'Temp_a b.pdf',
      'AD1_a.pdf',
      'AD1_a.pdf',
    ]);
  });
});

describe('offline entries through the attachment databases', () => {
  // A missing adId is reported before the databases matter: both rows have none open, yet the
  // texts differ.
  it.each([
    [undefined, [], AttachmentTexts.LINK_MISSING],
    ['AD1', [], AttachmentTexts.NO_ATTACHMENT_DB],
  ])('adId %o with databases %o shows "%s"', async (adId, databases, text) => {
    const { toasts } = setUpAttachments({ databases });
    await TestBed.inject(AttachmentHelperService).openAttachment({ adId, name: 'a.pdf' });
    expect(toasts).toEqual([{ kind: 'danger', text }]);
  });

  it('opens the device copy of an outgoing picture with its content type', async () => {
    const { databases, files, opener } = setUpAttachments({
      databases: ['attachments_out', 'attachments_in'],
    });
    await databases['attachments_out'].db!.put({
      _id: 'AD1',
      name: 'IMG_1.jpeg',
      contentType: 'image/jpeg',
    });
    await files.writeBinaryFile('AD1_IMG_1.jpeg', PDF);
    await TestBed.inject(AttachmentHelperService).openAttachment({
      adId: 'AD1',
      name: 'IMG_1.jpeg',
    });
    // The device path joins the adId and the name with an underscore, while the opener is given
    // the plain name to show.
    expect(opener.opened).toEqual([
      { path: 'AD1_IMG_1.jpeg', mimeType: 'image/jpeg', shownName: 'IMG_1.jpeg' },
    ]);
  });

  it('takes the server id of the confirmation when the outgoing document is gone', async () => {
    const { databases, http, opener } = setUpAttachments({
      databases: ['attachments_out', 'attachments_in'],
    });
    // Only attachments_in knows AD2, so its binaryDataId 77 has to become the address at/f/77,
    // while the file is still stored under the adId as AD2_a.pdf.
    await databases['attachments_in'].db!.put({ _id: 'AD2', name: 'a.pdf', binaryDataId: 77 });
    const opening = TestBed.inject(AttachmentHelperService).openAttachment({
      adId: 'AD2',
      name: 'a.pdf',
    });
    // The databases are searched before the request is made, so it needs time to appear.
    await settle(20);
    http.expectOne('at/f/77').flush(new Blob([PDF]));
    await opening;
    expect(opener.opened.map((open) => open.path)).toEqual(['AD2_a.pdf']);
  });

  it('says the link is missing when neither database knows the attachment', async () => {
    const { toasts } = setUpAttachments({ databases: ['attachments_out', 'attachments_in'] });
    await TestBed.inject(AttachmentHelperService).openAttachment({ adId: 'AD3', name: 'a.pdf' });
    expect(toasts).toEqual([{ kind: 'danger', text: AttachmentTexts.LINK_MISSING }]);
  });

  it('moves inline attachments into outgoing documents and links the entries', async () => {
    const { databases, files } = setUpAttachments({ databases: ['attachments_out'] });
    // The three entries differ in what _attachments holds for them: inline bytes, only a server
    // path, or nothing. The last has nothing to move, so it must come back unchanged and without
    // an adId.
    const document: Record<string, unknown> = {
      _id: 'JSA-1',
      type: 'JSA',
      shipId: 7,
      idcode: 11,
      data: { attachments: [{ name: 'IMG_1.jpeg' }, { name: 'Plan.pdf' }, { name: 'none.pdf' }] },
      _attachments: {
        'IMG_1.jpeg': { content_type: 'image/jpeg', data: btoa('jpeg!') },
        'Plan.pdf': { filePath: 'Fleet uploads/Plan.pdf', size: 4 },
      },
    };
    const helper = TestBed.inject(AttachmentHelperService);
    const saved = await helper.firstValue(helper.saveAttachmentsinSepDB(document));
    await settle();
    const entries = (saved['data'] as { attachments: Record<string, unknown>[] }).attachments;
    // The size counts decoded bytes: the base64 text decodes to jpeg!, which is 5 bytes.
    expect(entries[0]).toMatchObject({ name: 'IMG_1.jpeg', fileSize: 5, fileType: 'image/jpeg' });
    expect(entries[1]).toMatchObject({ name: 'Plan.pdf' });
    expect(entries[2]).toEqual({ name: 'none.pdf' });
    expect(saved['_attachments']).toEqual({});
    const stored = await databases['attachments_out'].db!.allDocs({ include_docs: true });
    const docs = stored.rows.map((row) => row.doc as unknown as Record<string, unknown>);
    // The new documents are compared in any order, as allDocs sorts by id and the test does not
    // know the ids beforehand. The pdId, type and shipId come from the parent document.
    expect(
      docs.map(({ name, pdId, type, shipId, filePath }) => ({
        name,
        pdId,
        type,
        shipId,
        filePath,
      })),
    ).toEqual(
      expect.arrayContaining([
        { name: 'IMG_1.jpeg', pdId: 'JSA-1', type: 'JSA', shipId: 7, filePath: undefined },
        {
          name: 'Plan.pdf',
          pdId: 'JSA-1',
          type: 'JSA',
          shipId: 7,
          filePath: 'Fleet uploads/Plan.pdf',
        },
      ]),
    );
    // The adId written into the entry also names the device file, which is how the entry finds its
    // copy later.
    expect(files.binaryFiles.has(`${entries[0]['adId']}_IMG_1.jpeg`)).toBe(true);
  });

  it('retires an outgoing document and removes its device copy', async () => {
    const { databases, files } = setUpAttachments({ databases: ['attachments_out'] });
    await databases['attachments_out'].db!.put({ _id: 'AD1', name: 'a.pdf' });
    await files.writeBinaryFile('AD1_a.pdf', PDF);
    await TestBed.inject(AttachmentHelperService).deleteFromAttachmentDB('AD1', 'a.pdf');
    await expect(databases['attachments_out'].db!.get('AD1')).rejects.toMatchObject({
      status: 404,
    });
    expect(files.binaryFiles.has('AD1_a.pdf')).toBe(false);
  });
});
