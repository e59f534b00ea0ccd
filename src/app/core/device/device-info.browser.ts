/*
 * Answers device questions through the Capacitor plugins; the uuid is given only inside the native
 * shell, while the other facts are read in a browser too.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { DeviceFacts, DeviceInfo } from './device-info';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  isNativeShell(): boolean {
    return Capacitor.isNativePlatform();
  }

  async getUuid(): Promise<string | null> {
    // Null makes callers use the app's own browser id.
    if (!this.isNativeShell()) {
      return null;
    }
    const { identifier } = await Device.getId();
    // An empty identifier counts as none.
    return identifier || null;
  }

  async getFacts(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    return {
      uuid: await this.getUuid(),
      manufacturer: info.manufacturer,
      model: info.model,
      osVersion: info.osVersion,
      platform: info.platform,
    };
  }
}
