/*
 * Tests the lazily loaded overlay controller: where the instance comes from, that it is made once,
 * and that a failed load is not remembered. Each test passes a loader that returns a small fake
 * class and calls the resulting function as a service would.
 */
import {
  EnvironmentInjector,
  Injectable,
  Injector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { overlayController } from './lazy-controller';

/** Stands in for a dialog controller: it keeps the injector it was made in, as Ionic's do. */
@Injectable()
class FakeDialogController {
  readonly injector = inject(Injector);
}

function controllerIn(
  injector: EnvironmentInjector,
  load: () => Promise<typeof FakeDialogController>,
) {
  // Only the call to `overlayController` runs in the injection context; the tests call the
  // function it returns later, outside that context.
  return runInInjectionContext(injector, () => overlayController(load));
}

describe('overlayController', () => {
  it('takes the controller that an injector provides', async () => {
    TestBed.configureTestingModule({ providers: [FakeDialogController] });
    const root = TestBed.inject(EnvironmentInjector);
    const controller = controllerIn(root, async () => FakeDialogController);
    // The same instance, not merely one of the same class: a provided controller is used as it is.
    expect(await controller()).toBe(TestBed.inject(FakeDialogController));
  });

  it('without one, makes one whose dialogs can inject it, once', async () => {
    const root = TestBed.inject(EnvironmentInjector);
    const load = vi.fn(async () => FakeDialogController);
    const controller = controllerIn(root, load);

    const made = await controller();
    // A dialog's component is created under the controller's injector.
    expect(made.injector.get(FakeDialogController)).toBe(made);
    // The null default turns a failed lookup into a value to check instead of a throw.
    expect(made.injector.get(EnvironmentInjector, null)).not.toBeNull();
    expect(await controller()).toBe(made);
    expect(load).toHaveBeenCalledTimes(1);
    // The controller made here stays out of the root injector, which still knows nothing of the
    // class.
    expect(root.get(FakeDialogController, null)).toBeNull();
  });

  it('tries a failed load again at the next use', async () => {
    const root = TestBed.inject(EnvironmentInjector);
    // Fails once and succeeds from then on, so two loads in total show that the rejected promise
    // was not kept.
    const load = vi
      .fn<() => Promise<typeof FakeDialogController>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(FakeDialogController);
    const controller = controllerIn(root, load);

    await expect(controller()).rejects.toThrow('chunk not fetched');
    expect(await controller()).toBeInstanceOf(FakeDialogController);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
