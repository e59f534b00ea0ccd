/** Body of a 403 answer to the ping from a server that was given another database. */
export interface DatabaseChangedResponse {
  dbId: string;
  message: string;
}

export type NetworkStatus = 'online' | 'serverDown';

export const PING_INTERVAL_MS = 60_000;
export const PING_TIMEOUT_MS = 10_000;

/**
 * The body of a 403 as a database change, or null. Anything else (a proxy's refusal, an
 * empty or foreign body) must not wipe the device.
 */
export function asDatabaseChangedResponse(body: unknown): DatabaseChangedResponse | null {
  let record = body;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return null;
    }
  }
  if (!record || typeof record !== 'object') {
    return null;
  }
  const { dbId, message } = record as { dbId?: unknown; message?: unknown };
  if (typeof dbId !== 'string' || !dbId.trim()) {
    return null;
  }
  return { dbId, message: typeof message === 'string' ? message : '' };
}
