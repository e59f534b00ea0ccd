/*
 * Runs EulaGuard against an in-memory `local` database and checks what it answers for a given
 * address. Each test calls `setUp`, stores whatever documents its case needs, then awaits `check`,
 * which resolves to true or to a UrlTree for the agreement.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { registerMemoryDatabases } from '@testing/memory-databases';
import { single } from '@testing/observable-testing';
import { EulaGuard } from './eula.guard';

function setUp() {
  TestBed.configureTestingModule({});
  const local = registerMemoryDatabases('local')['local'];
  const guard = TestBed.inject(EulaGuard);
  const check = (url: string) =>
    single(guard.canActivate({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot));
  return { local, check, router: TestBed.inject(Router) };
}

describe('EulaGuard', () => {
  it('sends a device without an acceptance to the agreement, with the refused address', async () => {
    const { check, router } = setUp();

    const answer = await check('/login?returnUrl=%2Fhome%2Fmessages');

    expect(answer).toBeInstanceOf(UrlTree);
    // The refused address already carries an encoded query, so it is encoded a second time: its
    // "%2F" becomes "%252F". Decoding the parameter once gives back exactly the address passed to
    // `check`.
    expect(router.serializeUrl(answer as UrlTree)).toBe(
      '/eula?returnUrl=%2Flogin%3FreturnUrl%3D%252Fhome%252Fmessages',
    );
  });

  it.each([
    ['one acceptance', 1],
    ['a second acceptance', 2],
  ])('lets the route open with %s', async (_case, count) => {
    const { local, check } = setUp();
    for (let index = 0; index < count; index++) {
      await single(local.create({ type: 'EULA', accepted: true }));
    }
    expect(await check('/server-settings')).toBe(true);
  });

  it('does not take another document for an acceptance', async () => {
    const { local, check } = setUp();
    // Only `type` decides: an `_id` of "EULA" must not satisfy the guard's selector.
    await single(local.create({ _id: 'EULA', type: 'SERVER_SETTINGS' }));
    expect(await check('/server-settings')).toBeInstanceOf(UrlTree);
  });
});
