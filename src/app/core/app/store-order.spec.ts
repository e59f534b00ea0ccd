/*
 * Runs a small NgRx store with two effect classes and records in one shared array who handles
 * what, so the order of work can be compared as a whole. Both classes react to the same action by
 * dispatching another one from inside their handler, which makes visible whether a nested dispatch
 * cuts in or waits its turn.
 */
import { Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Actions, EffectsModule, createEffect, ofType } from '@ngrx/effects';
import { Store, StoreModule, createAction, createReducer, on } from '@ngrx/store';
import { tap } from 'rxjs';
import { STRICT_STORE } from '@testing/strict-store';

// The start-up chain relies on how the store orders work: reducers first, then the
// effect classes in the order they were registered, and actions dispatched while one
// is handled wait until it has been handled by everyone, in the order of dispatch.
const start = createAction('[Order] Start');
const fromFirst = createAction('[Order] From First');
const fromSecond = createAction('[Order] From Second');

/**
 * Filled by the reducer and by both effect classes; the position of an entry is the moment it ran.
 */
const seen: string[] = [];

const orderReducer = createReducer(
  0,
  on(start, fromFirst, fromSecond, (count, action) => {
    seen.push(`reducer ${action.type}`);
    return count + 1;
  }),
);

@Injectable()
class FirstEffects {
  private readonly store = inject(Store);
  readonly onStart$ = createEffect(
    () =>
      inject(Actions).pipe(
        ofType(start),
        tap(() => {
          seen.push('first handles Start');
          this.store.dispatch(fromFirst());
        }),
      ),
    { dispatch: false },
  );
  /**
   * Listens to the nested actions as well, to show that their effects also run after their
   * reducer.
   */
  readonly onAny$ = createEffect(
    () =>
      inject(Actions).pipe(
        ofType(fromFirst, fromSecond),
        tap((action) => seen.push(`first sees ${action.type}`)),
      ),
    { dispatch: false },
  );
}

@Injectable()
class SecondEffects {
  private readonly store = inject(Store);
  readonly onStart$ = createEffect(
    () =>
      inject(Actions).pipe(
        ofType(start),
        tap(() => {
          seen.push('second handles Start');
          this.store.dispatch(fromSecond());
        }),
      ),
    { dispatch: false },
  );
}

describe('store ordering', () => {
  it('reduces first, runs effects in registration order, and queues nested dispatches', () => {
    TestBed.configureTestingModule({
      imports: [
        StoreModule.forRoot({ order: orderReducer }, STRICT_STORE),
        EffectsModule.forRoot([FirstEffects, SecondEffects]),
      ],
    });
    // Emptied in place, since reducer and effects push to this very array.
    seen.length = 0;
    TestBed.inject(Store).dispatch(start());

    // `fromFirst` is dispatched before the second class has seen `start`, yet its reducer entry
    // comes fourth, after "second handles Start".
    expect(seen).toEqual([
      'reducer [Order] Start',
      'first handles Start',
      'second handles Start',
      'reducer [Order] From First',
      'first sees [Order] From First',
      'reducer [Order] From Second',
      'first sees [Order] From Second',
    ]);
  });
});
