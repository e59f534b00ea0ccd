/** Unset, null, false, 0, not a number, or the empty text. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** A number or numeric text read as a decimal number; unset stays unset. */
export function toDecimal(value: number | string | null | undefined): number | undefined {
  if (value === undefined || value === null || value === '') {
    return undefined;
  }
  return typeof value === 'number' ? value : parseFloat(value);
}

/** Above `max`: the number's text cut to as many characters as `max`'s text has (345 -> 34). */
export function cutToMaxDigits(n: number, max: number): number {
  return parseFloat(String(n).substring(0, String(max).length));
}
