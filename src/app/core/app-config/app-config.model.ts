/** The edition's identity, sent to the server with every signed-in request. */
export interface AppInfo {
  appId: number;
  appName: string;
  appVersion: string;
  buildNumber: string;
}

/** Server paths, relative to the base URL and joined to it as text. */
export interface AppUrls {
  /** Protocol ("http://" or "https://") and server address ending in "/"; unset until known. */
  base?: string;
  rest: string;
  login: string;
  logout: string;
  ping: string;
  serverVersion: string;
  sync: string;
}

export interface MobileConfig {
  allowDbBackup: boolean;
  showMaintenance: boolean;
}

export type MobileConfigKey = keyof MobileConfig;

/** Device-side switches and their defaults. */
export const MobileConfigKeys: Readonly<MobileConfig> = Object.freeze({
  allowDbBackup: true,
  showMaintenance: true,
});

export interface AppConfigData {
  appInfo: AppInfo;
  urls: AppUrls;
  mobileConfig?: MobileConfig;
  /** Id of the server database the local copies belong to. */
  dbId?: string;
  browserApp?: boolean;
}

export const BUILT_IN_APP_INFO: Readonly<AppInfo> = Object.freeze({
  appId: 208501,
  appName: 'VX Ostrel',
  appVersion: '6.5270.1',
  buildNumber: '6.5270.1',
});

export const BUILT_IN_APP_URLS: Readonly<AppUrls> = Object.freeze({
  rest: 'REST/api/v1.0/',
  login: 'REST/user/authenticate',
  logout: 'REST/user/logout',
  ping: 'REST/ping',
  serverVersion: 'REST/compatibility/serverVersion',
  sync: 'sync/data/',
});

/** The record the start-up chain dispatches: identity and paths, no base URL yet. */
export function builtInAppConfigData(): AppConfigData {
  return { appInfo: { ...BUILT_IN_APP_INFO }, urls: { ...BUILT_IN_APP_URLS } };
}
