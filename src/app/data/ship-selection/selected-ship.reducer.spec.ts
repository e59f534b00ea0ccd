/*
 * Pins down the action type strings and how the slice goes from no ship to a set ship. Reducer and
 * selector are called directly as functions, without a store.
 */
import { SelectedShipActions, changeSelectedShip } from './selected-ship.actions';
import { initialSelectedShipState, selectedShipReducer } from './selected-ship.reducer';
import { getSelectedShip } from './selected-ship.selectors';

describe('selectedShip slice', () => {
  it('keeps the action types the app has always used', () => {
    // The strings are compared literally, so renaming an event or its source fails here. The third
    // one has no closing bracket on purpose.
    expect([
      SelectedShipActions.loadSelectedShip.type,
      SelectedShipActions.setSelectedShip.type,
      changeSelectedShip.type,
      SelectedShipActions.selectedShipLoadError.type,
    ]).toEqual([
      '[SelectedShip] Load SelectedShip',
      '[SelectedShip] Set SelectedShip',
      '[SelectedShip Change SelectedShip',
      '[SelectedShip] SelectedShip Load Error',
    ]);
  });

  it('holds no ship until one is set', () => {
    // `projector` is the selector's inner function, so it takes the slice state itself rather than
    // the whole store state.
    expect(getSelectedShip.projector(initialSelectedShipState)).toBeNull();
    const state = selectedShipReducer(
      initialSelectedShipState,
      SelectedShipActions.setSelectedShip({ selectedShip: { shipId: 7, name: 'Alba' } }),
    );
    expect(getSelectedShip.projector(state)).toEqual({ shipId: 7, name: 'Alba' });
    // `toBe` checks for the same object: an action without a case must not produce a new state.
    expect(selectedShipReducer(state, changeSelectedShip({ force: true }))).toBe(state);
  });
});
