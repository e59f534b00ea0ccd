/** A value of the server's configuration as the document holds it. */
export type VxConfigValue = string | number | boolean | null;

/** The `data` of the "APP_CONFIG" document: key id as decimal text to the key's value. */
export type VxConfigData = Record<string, VxConfigValue>;

export interface VxConfigDocument {
  _id: string;
  type: string;
  data?: VxConfigData | null;
}

export const VX_CONFIG_NOT_FOUND = 'VX Config not found';

// Decimal notation only: "0x10" or "1e3" are not how the server writes numbers.
const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Numbers and numeric texts become integers (the fraction dropped); anything else, blank
 * texts and true or false included, stays as it is, so that it equals no option value.
 */
export function asConfigOption(value: VxConfigValue | undefined): VxConfigValue | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : value;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return NUMERIC_TEXT.test(text) ? Math.trunc(Number(text)) : value;
  }
  return value;
}
