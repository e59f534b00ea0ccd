import { AttachmentTexts } from '@app/data/attachments/attachment.model';

/** A queue item as the widget keeps it: the library's item plus the note of a failure. */
export interface UploadNote {
  errorMessage?: string;
}

/**
 * The note of a failed upload: the server's JSON `message`, the full-stop text for an answer
 * that is not JSON, nothing (the note's own fallback) for no answer or JSON without a message.
 */
export function uploadErrorMessage(response: string | null | undefined): string | undefined {
  if (!response) {
    return undefined;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(response);
  } catch {
    return AttachmentTexts.UPLOAD_FAILED;
  }
  const message = (parsed as { message?: unknown } | null)?.message;
  if (message === undefined || message === null || message === '') {
    return undefined;
  }
  return String(message);
}

/**
 * The server path and type of a successful upload's answer: the first member of a JSON object
 * ("" and the device's type for an empty answer or object); null for anything else.
 */
export function parseUploadSuccess(
  response: string | null | undefined,
): { filePath: string; fileType?: string; hasMember: boolean } | null {
  if (!response || !response.trim()) {
    return { filePath: '', hasMember: false };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(response);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return null;
  }
  const [first] = Object.entries(parsed as Record<string, unknown>);
  if (!first) {
    return { filePath: '', hasMember: false };
  }
  const fileType = first[1] === null || first[1] === undefined ? undefined : String(first[1]);
  return { filePath: first[0], fileType, hasMember: true };
}
