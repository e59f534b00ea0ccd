/*
 * Runs the reducer and a selector as plain functions, without a store, to pin down the order of a
 * loaded list and what a failed load leaves behind.
 */
import { UpdateStatusActions } from './update-status.actions';
import { initialUpdateStatusesState, updateStatusesReducer } from './update-status.reducer';
import { getAllUpdateStatuses } from './update-status.selectors';

describe('updateStatuses reducer', () => {
  it.each([
    [
      'newest first by stamp text',
      ['a:2026-01-01T10:00:00Z', 'b:2026-01-03T10:00:00Z', 'c:2026-01-02T10:00:00Z'],
      ['b', 'c', 'a'],
    ],
    [
      'equal stamps: the later one in the loaded list first',
      ['a:2026-01-01T10:00:00Z', 'b:2026-01-01T10:00:00Z', 'c:2026-01-01T10:00:00Z'],
      ['c', 'b', 'a'],
    ],
    ['no stamp last', ['a:', 'b:2026-01-01T10:00:00Z'], ['b', 'a']],
  ])('orders %s', (_case, loaded, expected) => {
    const list = loaded.map((entry) => {
      // Splits at the first colon alone, since the stamp holds colons too:
      // 'a:2026-01-01T10:00:00Z' gives a and the whole stamp. 'a:' gives an empty stamp, and so a
      // record without that field.
      const [id, stamp] = entry.split(/:(.*)/);
      return stamp ? { _id: id, serverTimeStamp: stamp } : { _id: id };
    });
    const state = updateStatusesReducer(
      initialUpdateStatusesState,
      UpdateStatusActions.updateStatusesLoaded({ list }),
    );
    expect(state.loaded).toBe(true);
    expect(state.list.map((record) => record._id)).toEqual(expected);
  });

  it('lists nothing before the first load and keeps the slice on a load error', () => {
    const loaded = updateStatusesReducer(
      initialUpdateStatusesState,
      UpdateStatusActions.updateStatusesLoaded({ list: [{ _id: 'a' }] }),
    );
    // projector runs the selector's last function on a slice passed in directly.
    expect(getAllUpdateStatuses.projector(initialUpdateStatusesState)).toEqual([]);
    // toBe asks for the very same object, as an unchanged reference keeps selectors from computing
    // and emitting again.
    expect(
      updateStatusesReducer(loaded, UpdateStatusActions.updateStatusesLoadError({ error: 'x' })),
    ).toBe(loaded);
  });
});
