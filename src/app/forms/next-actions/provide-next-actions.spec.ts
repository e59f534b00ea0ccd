/*
 * Checks the lazy binding made by provideNextActions: injecting the token yields only a thin
 * source, and the service is looked up and called once the returned observable is subscribed.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';

import { NextActionsProvider } from './next-actions.provider';
import { NextActionsService } from './next-actions.service';
import { provideNextActions } from './provide-next-actions';

describe('provideNextActions', () => {
  it('binds the token to the one NextActionsService, loaded on first use', async () => {
    const answer = [{ actionId: 'submit' }];
    const service = { getNextActionsForConcept: vi.fn(() => of(answer)) };
    TestBed.configureTestingModule({
      providers: [provideNextActions(), { provide: NextActionsService, useValue: service }],
    });
    const provider = TestBed.inject(NextActionsProvider);
    expect(service.getNextActionsForConcept).not.toHaveBeenCalled();
    // firstValueFrom subscribes and so starts the dynamic import; toBe then shows that the very
    // same array comes through, not a copy.
    expect(await firstValueFrom(provider.getNextActionsForConcept(9001, 1))).toBe(answer);
    expect(service.getNextActionsForConcept).toHaveBeenCalledWith(9001, 1);
  });
});
