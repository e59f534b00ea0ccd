/*
 * Runs the two effects outside a store: a Subject plays the action stream, and mocks replace
 * `ShipSelectorService` and `ErrorHandler`. The effects reach the service through a dynamic
 * import, so results come later and the expectations are polled with `eventually`. A Subject
 * replays nothing, so each test subscribes to its effect before it sends an action.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Subject, of, throwError } from 'rxjs';

import { SelectedShipActions, changeSelectedShip } from './selected-ship.actions';
import { SelectedShipEffects } from './selected-ship.effects';
import { ShipSelectorService } from './ship-selector.service';
import { eventually } from '@testing/eventually';

describe('SelectedShipEffects', () => {
  function setUp() {
    const actions = new Subject<Action>();
    const service = {
      initializeShipSelection: vi.fn(),
      performShipChange: vi.fn(async () => undefined),
    };
    const errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        SelectedShipEffects,
        provideMockActions(() => actions),
        { provide: ShipSelectorService, useValue: service },
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    return { actions, service, errorHandler, effects: TestBed.inject(SelectedShipEffects) };
  }

  it('puts every produced ship into the slice and keeps listening after a failure', async () => {
    const { actions, service, errorHandler, effects } = setUp();
    const out: Action[] = [];
    effects.loadSelectedShip$.subscribe((action) => out.push(action));
    // The two queued results are used up in order: the first load fails, the second yields ship 3.
    service.initializeShipSelection.mockReturnValueOnce(throwError(() => 'No ship selected!'));
    service.initializeShipSelection.mockReturnValueOnce(of({ shipId: 3 }));
    actions.next(SelectedShipActions.loadSelectedShip());
    // The second load is sent only after the failure has been reported. Had the error ended the
    // effect, `out` would stay empty and the last expectation would fail.
    await eventually(() =>
      expect(errorHandler.handleError).toHaveBeenCalledWith('No ship selected!'),
    );
    actions.next(SelectedShipActions.loadSelectedShip());
    await eventually(() =>
      expect(out).toEqual([SelectedShipActions.setSelectedShip({ selectedShip: { shipId: 3 } })]),
    );
  });

  it('runs the change of ship with its force flag', async () => {
    const { actions, service, effects } = setUp();
    // No effects module is registered here, so nothing runs the effect until it is subscribed by
    // hand.
    effects.changeSelectedShip$.subscribe();
    actions.next(changeSelectedShip({ force: true }));
    await eventually(() => expect(service.performShipChange).toHaveBeenCalledWith(true));
  });
});
