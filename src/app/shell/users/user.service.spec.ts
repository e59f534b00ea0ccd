/*
 * Runs the user service against a testing HTTP backend, an in-memory file system and in-memory
 * databases, for pictures on a device, pictures in a browser and the user directory. A picture
 * test subscribes first, then answers the pending requests in the order the service sends them,
 * and then awaits the result. Because the fakes keep their state within a test, a later step can
 * look at what an earlier one left behind: the file names written, the stored index document, or
 * the cached user list.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { failure, single } from '@testing/observable-testing';
import { FileSystem } from '@app/core/device/file-system';
import { InMemoryFileSystem, provideFakeDevice } from '@app/core/device/testing/fake-device';
import { PingService } from '@app/core/ping/ping.service';
import { UserService } from './user.service';
import { eventually } from '@testing/eventually';

/**
 * Ends in a slash because both avatarUrl and the service append the REST path directly to it.
 */
const BASE = 'https://fleet.example.test/';
/**
 * Differs from the pictures used below, so the resulting data URL tells whether the default or the
 * downloaded picture was shown.
 */
const DEFAULT_BYTES = new Uint8Array([1, 2, 3]);
/**
 * btoa takes a string with one character per byte, hence the spread through fromCharCode: bytes 1,
 * 2, 3 become "AQID".
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

// Reads go through FileReader, writes through promises: the steps take a few turns.

function setUp() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeDevice(),
      UserService,
      { provide: PingService, useValue: { baseUrl: BASE } },
    ],
  });
  const dbs = registerMemoryDatabases('local', 'master');
  return {
    service: TestBed.inject(UserService),
    http: TestBed.inject(HttpTestingController),
    files: TestBed.inject(FileSystem) as InMemoryFileSystem,
    local: dbs['local'],
    master: dbs['master'],
  };
}

const avatarUrl = (id: number) => BASE + 'REST/user/avatar/' + id;

/** Answers the picture download and then, when asked, the default picture. */
async function answerDownload(
  http: HttpTestingController,
  id: number,
  answer: { bytes: Uint8Array; type: string } | 'fail',
  expectDefault: boolean,
) {
  // expectOne throws while no matching request is pending, so it is repeated until the service has
  // sent one.
  const request = await eventually(() => http.expectOne(avatarUrl(id)));
  if (answer === 'fail') {
    // The body is still a Blob because the service asks for responseType blob; the status is what
    // turns this answer into an error.
    request.flush(new Blob([]), { status: 500, statusText: 'Server Error' });
  } else {
    // The Blob's own type is what the service later reads to choose the file extension, so the
    // tests set it here and not in a header.
    request.flush(new Blob([answer.bytes as BlobPart], { type: answer.type }));
  }
  // Must come after the first flush: the service asks for the default picture only once the
  // download has failed or proved empty.
  if (expectDefault) {
    await eventually(() =>
      http
        .expectOne('./assets/img/defaultAvatar.png')
        .flush(new Blob([DEFAULT_BYTES as BlobPart], { type: 'image/png' })),
    );
  }
}

describe('UserService pictures on a device', () => {
  const picture = new Uint8Array([255, 216, 255, 224]);

  // The last two rows cover the fallback to png: "../x" is not a known subtype and so cannot reach
  // the file name, and "text/html" does not start with "image/".
  it.each([
    { type: 'image/jpeg', file: '42_avatar.jpeg', url: 'data:image/jpeg;base64,' },
    { type: 'image/webp', file: '42_avatar.webp', url: 'data:image/webp;base64,' },
    { type: 'image/../x', file: '42_avatar.png', url: 'data:image/png;base64,' },
    { type: 'text/html', file: '42_avatar.png', url: 'data:image/png;base64,' },
  ])('stores a picture of type $type as $file', async ({ type, file, url }) => {
    const { service, http, files, local } = setUp();
    const shown = single(service.downloadUserAvatarForDevice(42));
    await answerDownload(http, 42, { bytes: picture, type }, false);

    // This value was read back from the stored file, so its type comes from the extension:
    // "42_avatar.jpeg" gives "image/jpeg".
    expect(await shown).toBe(url + base64(picture));
    expect(files.writes).toEqual([file]);
    // The file holds bare base64; the "data:...;base64," prefix is cut off before writing and
    // added again on reading.
    expect(files.files.get(file)).toBe(base64(picture));
    expect(await local.db!.get('USR_AVATAR_42')).toMatchObject({ data: { avatarName: file } });
  });

  it('shows the default picture online and keeps the last one for offline after a 0-byte answer', async () => {
    const { service, http, files } = setUp();
    const first = single(service.downloadUserAvatarForDevice(42));
    await answerDownload(http, 42, { bytes: picture, type: 'image/png' }, false);
    await first;

    const online = single(service.downloadUserAvatarForDevice(42));
    // A successful answer of size 0 counts as no picture, so the default is shown and neither the
    // file nor the index is touched.
    await answerDownload(http, 42, { bytes: new Uint8Array(), type: 'image/png' }, true);
    expect(await online).toBe('data:image/png;base64,' + base64(DEFAULT_BYTES));
    // Still a single entry, from the first download.
    expect(files.writes).toEqual(['42_avatar.png']);

    // Offline: the index document names the earlier picture, which is still there.
    const details = await single(service.getCurrentUserAvatarDetailsfromDB(42));
    expect(await single(service.getUserAvatar(details.data.avatarName, 42))).toBe(
      'data:image/png;base64,' + base64(picture),
    );
  });

  it('shows the default picture when the download fails', async () => {
    const { service, http, files } = setUp();
    const shown = single(service.downloadUserAvatarForDevice(42));
    await answerDownload(http, 42, 'fail', true);

    expect(await shown).toBe('data:image/png;base64,' + base64(DEFAULT_BYTES));
    expect(files.writes).toEqual([]);
  });

  // With an empty local database the lookup fails, and the service turns whatever error arises
  // there into this one 404.
  it('fails, before anything is stored offline, to find the picture of a first start', async () => {
    const { service } = setUp();

    expect(await failure(service.getCurrentUserAvatarDetailsfromDB(42))).toEqual({
      status: 404,
      message: 'User avatar details not found',
    });
  });

  it('requests and writes nothing for an id that is not a whole number', async () => {
    const { service, http, files } = setUp();
    // The cast gets a string past the number type. Strings of 1 to 15 digits would be accepted,
    // but "../42" is not one, so the id never becomes part of a path or file name.
    const shown = single(service.downloadUserAvatarForDevice('../42' as unknown as number));
    await eventually(() =>
      http
        .expectOne('./assets/img/defaultAvatar.png')
        .flush(new Blob([DEFAULT_BYTES as BlobPart], { type: 'image/png' })),
    );

    expect(await shown).toContain('data:image/png;base64,');
    // Fails if a request is still open, which shows that the default picture was the only one
    // asked for.
    http.verify();
    expect(files.writes).toEqual([]);
  });

  // The steps run as file, index document, read-back. A failed file write therefore leaves no
  // index, while a failed read-back comes after the index was written.
  it.each([
    {
      broken: 'the file',
      breakIt: (files: InMemoryFileSystem) =>
        files.failWrite.set('42_avatar.png', new Error('disk full')),
      message: 'Error while writing data(user avatar) to file system',
      indexWritten: false,
    },
    {
      broken: 'the read-back',
      breakIt: (files: InMemoryFileSystem) =>
        files.failRead.set('42_avatar.png', new Error('gone')),
      message: 'Error fetching(user data) from file system',
      indexWritten: true,
    },
  ])('fails with the words for a broken write of $broken', async (row) => {
    const { service, http, files, local } = setUp();
    row.breakIt(files);
    const failed = failure(service.downloadUserAvatarForDevice(42));
    await answerDownload(http, 42, { bytes: picture, type: 'image/png' }, false);

    expect(await failed).toEqual({ message: row.message });
    // Reading a missing document rejects, so the catch turns "not there" into null for the
    // comparison below.
    const index = await local.db!.get('USR_AVATAR_42').catch(() => null);
    expect(!!index).toBe(row.indexWritten);
  });

  it('fails with the words for a broken index write, after the file', async () => {
    const { service, http, files, local } = setUp();
    // The throw happens inside a switchMap callback, where RxJS turns it into an error of the
    // stream, so the service's catchError still sees it.
    vi.spyOn(local, 'createOrUpdate').mockImplementation(() => {
      throw new Error('never');
    });
    const failed = failure(service.downloadUserAvatarForDevice(42));
    await answerDownload(http, 42, { bytes: picture, type: 'image/png' }, false);

    expect(await failed).toEqual({ message: 'Error while writing data to localdb' });
    expect(files.writes).toEqual(['42_avatar.png']);
  });
});

describe('UserService pictures in a browser', () => {
  // The url "default" is a marker: it makes answerDownload expect the second request and selects
  // the default picture as the result. Bytes 9, 9 encode to "CQk=".
  it.each([
    {
      answer: { bytes: new Uint8Array([9, 9]), type: 'image/gif' },
      url: 'data:image/gif;base64,CQk=',
    },
    { answer: { bytes: new Uint8Array(), type: 'image/gif' }, url: 'default' },
    { answer: 'fail' as const, url: 'default' },
  ])('shows $url', async ({ answer, url }) => {
    const { service, http, files } = setUp();
    const shown = single(service.getAvatarFromServerForBrowser(7));
    await answerDownload(http, 7, answer, url === 'default');

    expect(await shown).toBe(
      url === 'default' ? 'data:image/png;base64,' + base64(DEFAULT_BYTES) : url,
    );
    expect(files.writes).toEqual([]);
  });
});

describe('UserService directory', () => {
  const users = [
    { userId: 1001, firstName: 'Dana', lastName: 'Morgan' },
    { userId: 1002, firstName: 'Erik', lastName: 'Halvorsen' },
  ];

  it('reads the users once and finds one by id, failing with 404 for a stranger', async () => {
    const { service, master } = setUp();
    // The PREF document has another type, so the selector on USR must leave it out.
    await master.db!.bulkDocs([
      ...users.map((data) => ({ _id: 'USR-' + data.userId, type: 'USR', data })),
      { _id: 'PREF-1001', type: 'PREF', data: {} },
    ]);

    expect(await single(service.getUsers())).toEqual(users);
    // Added after the first read to prove the cache: the list stays at two users, and 1003 is
    // reported as 404 although its document now exists.
    await master.db!.bulkDocs([{ _id: 'USR-1003', type: 'USR', data: { userId: 1003 } }]);
    expect(await single(service.getUsers())).toEqual(users);
    expect(await single(service.getUser(1002))).toEqual(users[1]);
    expect(await failure(service.getUser(1003))).toEqual({ status: 404 });
  });

  it('sends the search text whole, percent signs and all', () => {
    const { service, http } = setUp();
    const rows: unknown[] = [];
    service.getUsersListOnline('A B&C+D').subscribe((answer) => rows.push(answer));

    // Matches whatever request is pending, so a wrong address shows up as a readable difference in
    // the next check.
    const request = http.expectOne(() => true);
    // The text is wrapped in percent signs before encoding: "%" becomes %25, the blank %20, "&"
    // %26 and "+" %2B, which keeps it one parameter.
    expect(request.request.urlWithParams).toBe(
      '/datasources/UsersListByNameDS?name=%25A%20B%26C%2BD%25',
    );
    request.flush([users[0]]);
    expect(rows).toEqual([[users[0]]]);
  });

  it('asks nothing for an empty search', () => {
    const { service, http } = setUp();
    const done = vi.fn();

    // EMPTY completes during subscribe, so the callback can be checked right away without waiting.
    service.getUsersListOnline('').subscribe({ complete: done });

    expect(done).toHaveBeenCalled();
    http.verify();
  });
});
