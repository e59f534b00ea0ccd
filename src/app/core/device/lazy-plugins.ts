import { Injectable, Injector, Type, inject, runInInjectionContext } from '@angular/core';

import { Camera, CameraOptions } from './camera';
import { FileOpener } from './file-opener';

/**
 * Loads a plugin's implementation with its first use, so the plugin's code stays out of the
 * first screen. A failed load is tried again next time.
 */
function lazyInstance<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let instance: Promise<T> | undefined;
  return () => {
    instance ??= load().then(
      (type) => runInInjectionContext(injector, () => new type()),
      (error: unknown) => {
        instance = undefined;
        throw error;
      },
    );
    return instance;
  };
}

/** The camera plugin, loaded when the first picture is taken. */
@Injectable()
export class LazyCamera extends Camera {
  private readonly camera = lazyInstance(inject(Injector), () =>
    import('./camera.browser').then((m) => m.CapacitorCamera),
  );

  async getPicture(options: CameraOptions): Promise<string> {
    return (await this.camera()).getPicture(options);
  }
}

/** The file-opener plugin, loaded when the first file is opened. */
@Injectable()
export class LazyFileOpener extends FileOpener {
  private readonly opener = lazyInstance(inject(Injector), () =>
    import('./file-opener.browser').then((m) => m.CapacitorFileOpener),
  );

  async open(path: string, mimeType: string, shownName?: string): Promise<void> {
    return (await this.opener()).open(path, mimeType, shownName);
  }
}
