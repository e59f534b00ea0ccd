/*
 * Checks that the leave guard hands on the page's own answer, in whichever form it comes, and lets
 * the user go when there is no page or it has no such method.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, isObservable, of } from 'rxjs';

import { CanDeactivateGuard } from './can-deactivate.guard';

describe('CanDeactivateGuard', () => {
  const guard = () => TestBed.inject(CanDeactivateGuard);

  it.each([
    ['a page without the question', {}, true],
    ['no page at all', null, true],
    ['a page that lets go', { canDeactivate: () => true }, true],
    ['a page that stays', { canDeactivate: () => false }, false],
    ['a page that asks first', { canDeactivate: () => Promise.resolve(false) }, false],
    ['a page that answers by a stream', { canDeactivate: () => of(true) }, true],
  ])('answers for %s', async (_case, page, leave) => {
    const answer = guard().canDeactivate(page);
    // An observable must first become a promise; `await` then handles plain booleans and promises
    // alike.
    expect(isObservable(answer) ? await firstValueFrom(answer) : await answer).toBe(leave);
  });

  it('is one instance for the app', () => {
    expect(guard()).toBe(TestBed.inject(CanDeactivateGuard));
  });
});
