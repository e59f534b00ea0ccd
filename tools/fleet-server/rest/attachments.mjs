import { readFileSync } from 'node:fs';
import { json } from '../lib/answers.mjs';

// Attachments: uploads of the app's upload queue and camera (multipart, one file in the
// part "fileName"), downloads of saved copies by id, of any copy by server path, and of
// unsaved uploads by key and name, and the deletion of unsaved uploads. Saved copies come
// from fixtures/attachments.json; uploads live until the next reset. There is no rename
// request: renaming happens on the device.

const PREFIX = '/REST/api/v1.0/';
export const UPLOAD_PART = 'fileName';
export const UploadRefusals = Object.freeze({
  NOT_MULTIPART: 'The upload must be multipart/form-data.',
  NO_FILE: 'The upload holds no file in the part "fileName".',
  NO_CONCEPT: 'The upload names no concept.',
  NO_KEY: 'The upload names no document key.',
  NO_PATHS: 'No file paths given.',
});

const FIXTURES_FILE = new URL('../fixtures/attachments.json', import.meta.url);

export function loadSavedAttachments(file = FIXTURES_FILE) {
  const entries = JSON.parse(readFileSync(file, 'utf8'));
  return entries.map((entry) => ({
    binaryDataId: String(entry.binaryDataId),
    name: entry.name,
    type: entry.type,
    filePath: entry.filePath,
    // Binary files (pictures) are given in Base64, the others as text.
    data:
      entry.base64 !== undefined
        ? Buffer.from(entry.base64, 'base64')
        : Buffer.from(entry.text ?? '', 'utf8'),
  }));
}

/** The uploads since the last reset, by server path. */
export class UploadStore {
  #uploads = new Map();
  #count = 0;

  add({ concept, key, filename, type, data }) {
    this.#count += 1;
    // Like the server's own paths: folders and a blank in them.
    const filePath = `Fleet uploads/${concept}/${key}/${filename}`;
    this.#uploads.set(filePath, { filePath, concept, key, name: filename, type, data });
    return this.#uploads.get(filePath);
  }

  byPath(filePath) {
    return this.#uploads.get(filePath) ?? null;
  }

  byKeyAndName(key, name, concept) {
    for (const upload of this.#uploads.values()) {
      if (upload.key === key && upload.name === name && (!concept || upload.concept === concept)) {
        return upload;
      }
    }
    return null;
  }

  delete(filePath) {
    return this.#uploads.delete(filePath);
  }

  list() {
    return [...this.#uploads.values()].map(({ data, ...upload }) => ({
      ...upload,
      size: data.length,
    }));
  }

  clear() {
    this.#uploads.clear();
    this.#count = 0;
  }
}

function bytes(file) {
  // Offered as a download and never sniffed: a copy is data, not a page of this server.
  return {
    status: 200,
    headers: {
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(file.name)}`,
      'X-Content-Type-Options': 'nosniff',
    },
    body: file.data,
    contentType: file.type || 'application/octet-stream',
  };
}

function notFound(reason) {
  return json(404, { error: 'not_found', reason });
}

export function registerAttachmentRoutes(routes, saved = loadSavedAttachments()) {
  const savedById = new Map(saved.map((file) => [file.binaryDataId, file]));
  const savedByPath = new Map(saved.map((file) => [file.filePath, file]));

  routes.post(
    `${PREFIX}attachments`,
    ({ req, query, state }) => {
      const concept = query.get('concept');
      const key = query.get('key');
      if (!concept) return json(400, { message: UploadRefusals.NO_CONCEPT });
      if (!key) return json(400, { message: UploadRefusals.NO_KEY });
      if (!req.multipartParts) return json(400, { message: UploadRefusals.NOT_MULTIPART });
      const files = req.multipartParts.filter((part) => part.filename !== null);
      const file = files.find((part) => part.name === UPLOAD_PART);
      if (files.length !== 1 || !file || !file.filename) {
        return json(400, { message: UploadRefusals.NO_FILE });
      }
      const type = file.type || 'application/octet-stream';
      const upload = state.uploads.add({
        concept,
        key,
        filename: file.filename,
        type,
        data: file.data,
      });
      return json(200, { [upload.filePath]: type });
    },
    { auth: true },
  );

  routes.get(
    `${PREFIX}at/f/fp`,
    ({ query, state }) => {
      const filePath = query.get('filePath') ?? '';
      const file = state.uploads.byPath(filePath) ?? savedByPath.get(filePath);
      return file ? bytes(file) : notFound(`no file at ${filePath}`);
    },
    { auth: true },
  );

  routes.get(
    `${PREFIX}at/f/:id`,
    ({ params }) => {
      const file = savedById.get(params.id);
      return file ? bytes(file) : notFound(`no attachment ${params.id}`);
    },
    { auth: true },
  );

  // The app keeps the leading "/" of this path, so it arrives after a double slash.
  routes.get(
    `${PREFIX}/attachments/file`,
    ({ query, state }) => {
      const file = state.uploads.byKeyAndName(
        query.get('key') ?? '',
        query.get('fileName') ?? '',
        query.get('concept'),
      );
      return file ? bytes(file) : notFound('no such upload');
    },
    { auth: true },
  );

  routes.delete(
    `${PREFIX}at/f`,
    ({ query, state }) => {
      const raw = query.get('filePaths');
      if (!raw) return json(400, { message: UploadRefusals.NO_PATHS });
      // The query value was decoded whole; commas inside a path arrive as %2C, so split the raw text.
      const rawValue = /(?:^|&)filePaths=([^&]*)/.exec(query.text)?.[1] ?? '';
      const paths = rawValue.split(',').map((part) => decodeURIComponent(part));
      const deleted = paths.filter((filePath) => state.uploads.delete(filePath));
      return json(200, { deleted });
    },
    { auth: true },
  );
}
