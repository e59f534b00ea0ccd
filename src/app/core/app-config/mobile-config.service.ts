import { Injectable, inject } from '@angular/core';
import { filter, first } from 'rxjs';

import { AppConfigFacade } from './app-config.facade';
import { MobileConfig, MobileConfigKey, MobileConfigKeys } from './app-config.model';

/** Device-side switches of the first configuration record that carries them. */
@Injectable({ providedIn: 'root' })
export class MobileConfigService {
  private config: Partial<MobileConfig> | null = null;

  constructor() {
    inject(AppConfigFacade)
      .appConfig$.pipe(
        filter((data) => !!data?.mobileConfig),
        first(),
      )
      .subscribe((data) => (this.config = data?.mobileConfig ?? null));
  }

  /** Nothing until a configuration was seen; then the kept value or its default. */
  getConfig<K extends MobileConfigKey>(key: K): MobileConfig[K] | undefined {
    if (!this.config) {
      return undefined;
    }
    return this.config[key] ?? MobileConfigKeys[key];
  }
}
