/** Facts about the device the app runs on. */
export interface DeviceFacts {
  uuid: string | null;
  manufacturer: string;
  model: string;
  osVersion: string;
  platform: string;
}

/**
 * Device facts. On a phone the shell's plugins answer; in a browser there is no shell,
 * so callers fall back to an id of the app's own.
 */
export abstract class DeviceInfo {
  /** True when the app runs inside the phone shell with its plugins. */
  abstract isNativeShell(): boolean;
  /** The device's uuid, or null when the device reports none. */
  abstract getUuid(): Promise<string | null>;
  abstract getFacts(): Promise<DeviceFacts>;
}
