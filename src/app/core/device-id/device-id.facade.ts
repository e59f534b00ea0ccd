/*
 * Gives callers the device id state without touching the store directly.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { DeviceIdActions } from './device-id.actions';
import * as DeviceIdSelectors from './device-id.selectors';

@Injectable({ providedIn: 'root' })
export class DeviceIdFacade {
  private readonly store = inject(Store);

  readonly loaded$ = this.store.select(DeviceIdSelectors.getDeviceIdLoaded);
  readonly deviceId$ = this.store.select(DeviceIdSelectors.getDeviceId);

  /**
   * Returns before the id is known; the outcome reaches callers through the two streams above.
   */
  loadAll(): void {
    this.store.dispatch(DeviceIdActions.loadDeviceId());
  }
}
