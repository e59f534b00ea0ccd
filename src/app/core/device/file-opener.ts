/** Status of a failed open when the device has no app for the file's type. */
export const FILE_OPENER_NO_APP = 9;

/** Why a file could not be opened: `status` 9 means no app for the type. */
export interface FileOpenerError {
  status: number;
  message: string;
}

export function isFileOpenerError(value: unknown): value is FileOpenerError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FileOpenerError).status === 'number' &&
    typeof (value as FileOpenerError).message === 'string'
  );
}

/** Hands a file of the app's data directory to whatever shows files of its type. */
export abstract class FileOpener {
  /**
   * Opens the file; `shownName` is the name the user sees (a browser offers the file as a
   * download under it, else under the file's own name). Rejects with a `FileOpenerError`
   * when the file is missing or nothing can open it.
   */
  abstract open(path: string, mimeType: string, shownName?: string): Promise<void>;
}
