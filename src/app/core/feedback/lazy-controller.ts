import { Injector, Type, inject } from '@angular/core';

/**
 * A UI-kit overlay controller whose code loads when it is first used rather than with the
 * first screen. Call it in an injection context; the loader gives the controller's class.
 * A load that fails (say, the chunk could not be fetched) is tried again at the next use.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    ));
}
