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

export const MAX_SERVER_URL_LENGTH = 2048;

export const SERVER_URL_REFUSED =
  'Please enter a server address: a host name or IP address, with an optional port and path, such as 127.0.0.1:8080 or fleet.example.com/VX.';

const HOST_NAME =
  /^(?=.{1,253}$)[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?(?:\.[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?)*$/i;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6 = /^\[[\da-f:.]+\]$/i;
// The characters a path may hold as typed (RFC 3986 path characters and percent escapes).
const PATH = /^(?:\/(?:[\w\-.~!$&'()*+,;=:@]|%[\da-f]{2})*)*$/i;

/**
 * Whether a cleaned address (no scheme, final "/") names a server the app can reach: a host
 * name or IP address, an optional port and an optional path, no blanks or control characters,
 * at most 2,048 characters. Checked before anything is stored or wiped.
 */
export function isValidServerUrl(protocol: ServerProtocol, url: string): boolean {
  if (protocol.length + url.length > MAX_SERVER_URL_LENGTH || /[\s\p{Cc}]/u.test(url)) {
    return false;
  }
  const match = /^([^/:]+|\[[^\]/]*\])(?::(\d{1,5}))?(\/.*)$/.exec(url);
  if (!match) {
    return false;
  }
  const [, host, port, path] = match;
  if (!(IPV4.test(host) || IPV6.test(host) || (HOST_NAME.test(host) && !/^[\d.]+$/.test(host)))) {
    return false;
  }
  if (port !== undefined && Number(port) > 65535) {
    return false;
  }
  if (!PATH.test(path)) {
    return false;
  }
  try {
    return new URL(protocol + url).host.length > 0;
  } catch {
    return false;
  }
}
