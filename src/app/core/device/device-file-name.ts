/** A device copy's name that would leave the app's data directory, or name no file at all. */
export class DeviceFileNameError extends Error {
  constructor(readonly fileName: string) {
    super(`Refused device file name: ${JSON.stringify(fileName)}`);
    this.name = 'DeviceFileNameError';
  }
}

const FORBIDDEN_IN_NAME = /[/\\\0]|\.\./;

/**
 * The one check for names of device copies: the name must be a single file name inside the
 * app's data directory. Names come from the server and from users, so "a/b", "..\x" or a
 * NUL byte could otherwise write or open a file elsewhere.
 */
export function checkDeviceFileName(name: string): string {
  if (typeof name !== 'string' || name === '' || name === '.' || FORBIDDEN_IN_NAME.test(name)) {
    throw new DeviceFileNameError(String(name));
  }
  // With no separator and no "..", the name resolves to a file directly in the data directory.
  const resolved = new URL(name, 'file:///data/').pathname;
  if (!resolved.startsWith('/data/') || resolved.slice('/data/'.length).includes('/')) {
    throw new DeviceFileNameError(name);
  }
  return name;
}

export function isDeviceFileNameAllowed(name: string): boolean {
  try {
    checkDeviceFileName(name);
    return true;
  } catch {
    return false;
  }
}
