/*
 * Checks how the load effect treats overlapping requests, with the actions and the service's reads
 * both driven by hand through subjects. Three loads are sent before any read answers, and the
 * reads are then settled out of order. The output shows that each request keeps its own read and
 * that answers come out as they arrive.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action } from '@ngrx/store';
import { Subject } from 'rxjs';

import { UpdateStatusActions } from './update-status.actions';
import { UpdateStatusEffects } from './update-status.effects';
import { UpdateStatusRecord } from './update-status.model';
import { UpdateStatusService } from './update-status.service';
import { eventually } from '@testing/eventually';

describe('UpdateStatusEffects', () => {
  it('serves every load, none cancelling another, each failure answered on its own', async () => {
    const actions = new Subject<Action>();
    // Holds one subject per getStatus call, in call order, so that each read can be settled
    // separately.
    const reads: Subject<UpdateStatusRecord[]>[] = [];
    const service = {
      getStatus: vi.fn(() => {
        const read = new Subject<UpdateStatusRecord[]>();
        reads.push(read);
        return read;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        UpdateStatusEffects,
        provideMockActions(() => actions),
        { provide: UpdateStatusService, useValue: service },
      ],
    });
    const out: Action[] = [];
    TestBed.inject(UpdateStatusEffects).loadUpdateStatuses$.subscribe((action) => out.push(action));
    actions.next(UpdateStatusActions.loadUpdateStatuses());
    actions.next(UpdateStatusActions.loadUpdateStatuses());
    actions.next(UpdateStatusActions.loadUpdateStatuses());
    // The service's code loads beside the first screen.
    await eventually(() => expect(reads).toHaveLength(3));
    // The error has to end just its own inner stream; if it reached the outer one, the answers c
    // and b would be missing.
    reads[0].error('locked');
    // The third read answers before the second, which a switching operator in place of mergeMap
    // would have cancelled.
    reads[2].next([{ _id: 'c' }]);
    reads[1].next([{ _id: 'b' }]);
    expect(out).toEqual([
      UpdateStatusActions.updateStatusesLoadError({ error: 'locked' }),
      UpdateStatusActions.updateStatusesLoaded({ list: [{ _id: 'c' }] }),
      UpdateStatusActions.updateStatusesLoaded({ list: [{ _id: 'b' }] }),
    ]);
  });
});
