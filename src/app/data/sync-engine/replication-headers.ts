import { AppInfo } from '@app/core/app-config/app-config.model';

/**
 * The headers of every request of a replication, in the order the server expects them. The
 * application's identity goes along only once the application record is known.
 */
export function buildReplicationHeaders(
  deviceId: string,
  token: string,
  appInfo: Partial<AppInfo> | null | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {
    deviceId,
    'x-auth-token': token,
  };
  if (appInfo && appInfo.appId !== undefined && appInfo.appId !== null) {
    headers['application-id'] = String(appInfo.appId);
    headers['application-version'] = appInfo.appVersion ?? '';
    headers['application-build-number'] = appInfo.buildNumber ?? '';
  }
  return headers;
}
