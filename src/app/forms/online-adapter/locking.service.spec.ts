/*
 * Exercises the lock registry against a mocked HTTP backend. The tests build a service through
 * setUp, start a request by subscribing with firstValueFrom, answer it with flush, and then look
 * at lockedRecordsInfo to see what was kept. The order matters: expectOne finds a request only
 * after the subscription, and a promise awaited before its flush would never settle.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { LockingService } from './locking.service';

/**
 * The token subject is handed back so that a test can emit a newer token later. The base and rest
 * addresses matter only to unlockAllSynchronous, since the HttpClient calls use the bare lock
 * path.
 */
function setUp() {
  const token = new BehaviorSubject<string | null>('token-1');
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: AppConfigFacade,
        useValue: {
          urls$: new BehaviorSubject({ base: 'https://fleet/', rest: 'REST/api/v1.0/' }),
        },
      },
      { provide: AuthFacade, useValue: { getUserToken$: token } },
    ],
  });
  return {
    locks: TestBed.inject(LockingService),
    http: TestBed.inject(HttpTestingController),
    token,
  };
}

// Puts the real XMLHttpRequest back, so the fake from the synchronous test does not leak into
// later ones.
afterEach(() => vi.unstubAllGlobals());

describe('LockingService', () => {
  it('registers a lock once the server took it, and forgets it once released', async () => {
    const { locks, http } = setUp();
    const locked = firstValueFrom(locks.lock(9001, 42));
    http.expectOne('/concept/9001/42/lock/').flush('Locked');
    const uuid = await locked;
    expect([...locks.lockedRecordsInfo.values()]).toEqual([
      { uuid, identifier: 9001, documentId: 42 },
    ]);

    const unlocked = firstValueFrom(locks.unlock(9001, 42));
    const request = http.expectOne('/concept/9001/42/lock/');
    expect(request.request.method).toBe('DELETE');
    request.flush('Unlocked');
    expect(await unlocked).toBe(true);
    expect(locks.lockedRecordsInfo.size).toBe(0);
  });

  it('keeps nothing for a refused lock, and the entry for a failed release', async () => {
    const { locks, http } = setUp();
    const refused = firstValueFrom(locks.lock(9001, 43));
    // An error answer bypasses the map step that writes the registry entry, so there is nothing to
    // undo after a refusal.
    http
      .expectOne('/concept/9001/43/lock/')
      .flush('{"userDetails":{}}', { status: 409, statusText: 'Conflict' });
    await expect(refused).rejects.toMatchObject({ status: 409 });
    expect(locks.lockedRecordsInfo.size).toBe(0);

    const locked = firstValueFrom(locks.lock(9001, '7'));
    http.expectOne('/concept/9001/7/lock/').flush('Locked');
    await locked;
    // Another type of key is another record.
    const other = firstValueFrom(locks.unlock(9001, 7));
    http.expectOne('/concept/9001/7/lock/').flush('Unlocked');
    await other;
    // Both keys give the same URL, but unlock compares with ===, so the number 7 does not match
    // the stored string '7' and the entry stays although the request succeeded.
    expect(locks.lockedRecordsInfo.size).toBe(1);
    const failed = firstValueFrom(locks.unlock(9001, '7'));
    http.expectOne('/concept/9001/7/lock/').flush('x', { status: 500, statusText: 'Error' });
    await expect(failed).rejects.toBeTruthy();
    expect(locks.lockedRecordsInfo.size).toBe(1);
  });

  it('encodes the concept and the key as path segments', () => {
    const { locks } = setUp();
    expect(locks.getLockUrl(700, 'a/b?c')).toBe('/concept/700/a%2Fb%3Fc/lock/');
  });

  it('unlockAll: [true] without a request when nothing is held, the answers when all are released', async () => {
    const { locks, http } = setUp();
    expect(await firstValueFrom(locks.unlockAll())).toEqual([true]);
    // The matcher accepts every request, so a single one of whatever kind would fail here.
    http.expectNone(() => true);
    for (const id of [1, 2]) {
      const locked = firstValueFrom(locks.lock(9001, id));
      http.expectOne(`/concept/9001/${id}/lock/`).flush('Locked');
      await locked;
    }
    const all = firstValueFrom(locks.unlockAll());
    http.expectOne('/concept/9001/1/lock/').flush('a');
    http.expectOne('/concept/9001/2/lock/').flush('b');
    // The answers follow the order in which the locks were registered, because forkJoin keeps the
    // order of its inputs and not that of arrival.
    expect(await all).toEqual(['a', 'b']);
    expect(locks.lockedRecordsInfo.size).toBe(0);
  });

  it('unlockAll: [false] and an empty registry when one release fails', async () => {
    const { locks, http } = setUp();
    for (const id of [1, 2]) {
      const locked = firstValueFrom(locks.lock(9001, id));
      http.expectOne(`/concept/9001/${id}/lock/`).flush('Locked');
      await locked;
    }
    const all = firstValueFrom(locks.unlockAll());
    // One failure ends forkJoin at once and cancels the second DELETE, which is why only the first
    // request is answered here.
    http.expectOne('/concept/9001/1/lock/').flush('x', { status: 500, statusText: 'Error' });
    expect(await all).toEqual([false]);
    expect(locks.lockedRecordsInfo.size).toBe(0);
  });

  it('unlockAllSynchronous sends a blocking DELETE per lock with the current token', async () => {
    const { locks, http, token } = setUp();
    const locked = firstValueFrom(locks.lock(9001, 42));
    http.expectOne('/concept/9001/42/lock/').flush('Locked');
    await locked;
    // Emitted after the lock was taken, so the header below shows that the service follows the
    // token stream instead of keeping its first value.
    token.next('token-2');
    const sent: { method: string; url: string; async: boolean; headers: Record<string, string> }[] =
      [];
    // Records a call only when send runs. The entry starts with async true, so the false expected
    // below must come from the arguments of open.
    class FakeXhr {
      entry = { method: '', url: '', async: true, headers: {} as Record<string, string> };
      open(method: string, url: string, async: boolean) {
        Object.assign(this.entry, { method, url, async });
      }
      setRequestHeader(name: string, value: string) {
        this.entry.headers[name] = value;
      }
      send() {
        sent.push(this.entry);
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    locks.unlockAllSynchronous();
    expect(sent).toEqual([
      {
        method: 'DELETE',
        url: 'https://fleet/REST/api/v1.0//concept/9001/42/lock/',
        async: false,
        headers: { 'x-auth-token': 'token-2' },
      },
    ]);
    // The synchronous path only sends requests and leaves the registry as it was, unlike unlock
    // and unlockAll.
    expect(locks.lockedRecordsInfo.size).toBe(1);
  });

  it('makes ids of version-4 shape from the cryptographic source', () => {
    const { locks } = setUp();
    // A spy without a replacement still calls through, so the ids below are made from real random
    // values.
    const random = vi.spyOn(crypto, 'getRandomValues');
    const ids = new Set(Array.from({ length: 50 }, () => locks.generateUUID()));
    for (const id of ids) {
      // The 4 is fixed in the template. The digit after the third dash is (r & 0x3) | 0x8, which
      // can only be 8, 9, a or b: for r = 13, 13 & 3 is 1, and 1 | 8 gives 9.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(ids.size).toBe(50);
    expect(random).toHaveBeenCalled();
  });
});
