/**
 * The two schemes, with trailing slashes so an address can be appended directly.
 */
export const HTTP_PROTOCOL = 'http://';
export const HTTPS_PROTOCOL = 'https://';

export type ServerProtocol = typeof HTTP_PROTOCOL | typeof HTTPS_PROTOCOL;

export const SERVER_PROTOCOLS: readonly ServerProtocol[] = [HTTP_PROTOCOL, HTTPS_PROTOCOL];
