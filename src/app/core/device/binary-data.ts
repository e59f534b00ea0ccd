/** Base64 text of the bytes, in chunks so that large files do not overflow the call stack. */
export async function blobToBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(text);
}

/** The bytes of Base64 text (a data URL's prefix is dropped) as a Blob of the given type. */
export function base64ToBlob(base64: string, contentType = ''): Blob {
  const data = base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64;
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index++) {
    bytes[index] = text.charCodeAt(index);
  }
  return new Blob([bytes], { type: contentType });
}
