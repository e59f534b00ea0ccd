// A small multipart/form-data reader for the attachment uploads: parts with their headers and
// bytes. The journal lists parts by name, file name, type and size, never their bytes.

export function multipartBoundary(contentType) {
  const found = /^multipart\/form-data\b.*?;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(
    contentType ?? '',
  );
  return found ? (found[1] ?? found[2]) : null;
}

function parseHeaders(text) {
  const headers = {};
  for (const line of text.split('\r\n')) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

function dispositionValue(disposition, key) {
  const found = new RegExp(`(?:^|;)\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  if (found) return found[1].replace(/\\(.)/g, '$1');
  const bare = new RegExp(`(?:^|;)\\s*${key}=([^;]*)`, 'i').exec(disposition);
  return bare ? bare[1].trim() : null;
}

/** The parts of a body, or null when it is not well-formed multipart. */
export function parseMultipart(body, boundary) {
  if (!boundary || !Buffer.isBuffer(body)) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  let start = body.indexOf(delimiter);
  if (start === -1) return null;
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    if (body.slice(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd === -1) return null;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd);
    if (next === -1) return null;
    const headers = parseHeaders(body.slice(headerStart, headerEnd).toString('utf8'));
    const disposition = headers['content-disposition'] ?? '';
    parts.push({
      name: dispositionValue(disposition, 'name'),
      filename: dispositionValue(disposition, 'filename'),
      type: headers['content-type'] ?? null,
      data: body.slice(headerEnd + 4, next),
    });
    start = next + 2;
  }
  return parts;
}

/** What the journal keeps of a multipart body. */
export function describeParts(parts) {
  return {
    multipart: parts.map(({ name, filename, type, data }) => ({
      name,
      filename,
      type,
      size: data.length,
    })),
  };
}
