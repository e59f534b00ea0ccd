/**
 * A text from the server or the user, for a toast or alert message. The feedback services
 * escape every text they are given, so it shows exactly as sent; callers pass it on with the
 * do-not-translate flag so that it is never taken for a translation key.
 */
export function serverText(text: string): string {
  return text;
}
