/**
 * A version-4 shaped UUID, "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx" in lower-case hexadecimal,
 * from the platform's cryptographic random source (y is 8 to b).
 */
export function newDocumentUuid(
  random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes),
): string {
  const bytes = random(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The key all uploads of one widget share: the document id, "_", a fresh UUID. */
export function newDocumentKey(documentId: string | number | undefined): string {
  return String(documentId ?? '') + '_' + newDocumentUuid();
}
