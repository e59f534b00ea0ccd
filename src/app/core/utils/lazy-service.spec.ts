/*
 * Checks that a holder calls its loader only on demand, shares one load among its callers and
 * takes the instance from Angular's injector. The tests build a holder around a loader of their
 * own, then look at how often it ran and what state it left.
 */
import { Injectable, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LazyService } from './lazy-service';

@Injectable({ providedIn: 'root' })
class Heavy {
  readonly name = 'heavy';
}

/**
 * The holder calls inject() in a field initializer, so constructing it outside an injection
 * context would throw.
 */
function holder(load: () => Promise<typeof Heavy>): LazyService<Heavy> {
  return runInInjectionContext(TestBed.inject(Injector), () => new LazyService(load));
}

describe('LazyService', () => {
  it('loads once, on the first get, and hands out the injector instance', async () => {
    const load = vi.fn(() => Promise.resolve(Heavy));
    const lazy = holder(load);

    expect(load).not.toHaveBeenCalled();
    expect(lazy.ifStarted()).toBeUndefined();
    expect(lazy.loaded()).toBeUndefined();

    // Both calls are made before the load settles, so the second has to join the promise the first
    // one started.
    const [first, second] = await Promise.all([lazy.get(), lazy.get()]);

    expect(load).toHaveBeenCalledTimes(1);
    expect(first).toBe(second);
    expect(first).toBe(TestBed.inject(Heavy));
    expect(lazy.loaded()).toBe(first);
  });

  it("takes a test's provider for the class", async () => {
    const stand = { name: 'stand-in' };
    TestBed.configureTestingModule({ providers: [{ provide: Heavy, useValue: stand }] });

    expect(await holder(() => Promise.resolve(Heavy)).get()).toBe(stand);
  });

  it('tries a failed load again on the next get', async () => {
    const offline = new Error('chunk not reachable');
    const load = vi
      .fn<() => Promise<typeof Heavy>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue(Heavy);
    const lazy = holder(load);

    await expect(lazy.get()).rejects.toBe(offline);
    // A failure leaves no trace, which is what allows the retry below.
    expect(lazy.ifStarted()).toBeUndefined();
    expect(lazy.loaded()).toBeUndefined();

    expect((await lazy.get()).name).toBe('heavy');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
