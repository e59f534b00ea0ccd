/** Hands a file of the app's data directory to whatever shows files of its type. */
export abstract class FileOpener {
  /** Opens the file; rejects when it is missing or nothing can open it. */
  abstract open(path: string, mimeType: string): Promise<void>;
}
