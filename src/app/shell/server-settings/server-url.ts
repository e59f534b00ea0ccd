import { HTTPS_PROTOCOL, HTTP_PROTOCOL, ServerProtocol } from './server-protocols';

export interface CleanedServerUrl {
  protocol: ServerProtocol;
  url: string;
}

function startsWithIgnoringCase(text: string, prefix: string): boolean {
  return text.slice(0, prefix.length).toLowerCase() === prefix;
}

/**
 * The entered address as it is stored: no scheme (a typed one chooses the protocol), forward
 * slashes only and a final "/", which the app's paths are joined to. Letter case is kept.
 */
export function cleanServerUrl(entry: string, protocol: ServerProtocol): CleanedServerUrl {
  let url = entry.trim();
  let chosen = protocol;
  if (startsWithIgnoringCase(url, HTTP_PROTOCOL)) {
    chosen = HTTP_PROTOCOL;
    url = url.slice(HTTP_PROTOCOL.length);
  }
  // Checked after "http://" is gone, so "http://https://host" ends up as https.
  if (startsWithIgnoringCase(url, HTTPS_PROTOCOL)) {
    chosen = HTTPS_PROTOCOL;
    url = url.slice(HTTPS_PROTOCOL.length);
  }
  url = url.replace(/\\/g, '/');
  if (!url.endsWith('/')) {
    url += '/';
  }
  return { protocol: chosen, url };
}

/** Internet Explorer and the legacy Edge put the caret at the start of a focused text area. */
export function isLegacyMicrosoftBrowser(userAgent: string): boolean {
  return /msie\s|trident\/|edge\//i.test(userAgent);
}
