const BASE64_CHUNK = 0x8000;

/** Base64 of the bytes, in chunks so that a large file does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK));
  }
  return btoa(binary);
}

/** The bytes of a base64 text. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) {
    bytes[index] = binary.charCodeAt(index);
  }
  return bytes;
}

/** The bytes of a Blob or of a byte array. */
export async function toBytes(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/** Base64 of a Blob's bytes. */
export async function blobToBase64(data: Blob | Uint8Array): Promise<string> {
  return bytesToBase64(await toBytes(data));
}

/** The bytes of Base64 text (a data URL's prefix is dropped) as a Blob of the given type. */
export function base64ToBlob(base64: string, contentType = ''): Blob {
  const data = base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64;
  return new Blob([base64ToBytes(data)], { type: contentType });
}
