import { Injector, Type, inject } from '@angular/core';

/**
 * A root service whose code loads with its first use: `get()` imports the module and takes the
 * instance from the injector that created this holder, so a test's provider for the class
 * still wins. A failed load is tried again by the next `get()`. Create it in an injection
 * context (a field initializer of a service or effects class).
 */
export class LazyService<T> {
  private readonly injector = inject(Injector);
  private pending?: Promise<T>;
  private instance?: T;

  constructor(private readonly load: () => Promise<Type<T>>) {}

  get(): Promise<T> {
    this.pending ??= this.load().then(
      (type) => (this.instance = this.injector.get(type)),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /** The instance once it has loaded, else undefined. */
  loaded(): T | undefined {
    return this.instance;
  }

  /** The instance once `get()` has been called, else undefined: nothing to do on it yet. */
  ifStarted(): Promise<T> | undefined {
    return this.pending;
  }
}
