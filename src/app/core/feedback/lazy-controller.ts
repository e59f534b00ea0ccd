import {
  EnvironmentInjector,
  Injector,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';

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

/**
 * A modal or popover controller for a root service, loaded at its first use. The root does
 * not provide these (see `provideIonic`): an injector that does (a test's) gives its own;
 * otherwise one is made in an injector of its own under the root, from which the dialogs it
 * opens inject it to close themselves. Call it in an injection context. A load that fails is
 * tried again at the next use.
 */
export function overlayController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (type) =>
        injector.get(type, null, { optional: true }) ??
        createEnvironmentInjector([type], injector).get(type),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    ));
}
