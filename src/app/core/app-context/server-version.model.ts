/** The first and the last server version that offer a feature; both bounds count as inside. */
export interface FeatureAvailability {
  availableFrom?: string;
  availableTill?: string;
}

/** The local record of the last version the server reported, for starts without a connection. */
export interface ServerDetailsDocument {
  type: 'SERVER_DETAILS';
  data?: { version?: string };
}

export const SERVER_DETAILS_TYPE = 'SERVER_DETAILS';

const VERSION_TEXT = /^\d+(\.\d+)*$/;

/**
 * The text as a version, or "" when it is none: a proxy or captive portal may answer the
 * version request with 200 and a page of its own.
 */
export function asServerVersion(text: unknown): string {
  if (typeof text !== 'string') {
    return '';
  }
  const version = text.trim();
  return VERSION_TEXT.test(version) ? version : '';
}
