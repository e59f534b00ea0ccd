/**
 * Files in the app's own data directory, which outlives the app's databases: clearing
 * the device data drops the databases and leaves these files in place.
 *
 * Binary files are device copies of attachments and reports; their names pass
 * `checkDeviceFileName`, so a refused name reads, writes and deletes nothing.
 */
export abstract class FileSystem {
  /** Writes the file, replacing a file of the same name whole. */
  abstract writeFile(path: string, data: string): Promise<void>;
  /** The file's text; rejects when the file is absent or cannot be read. */
  abstract readFile(path: string): Promise<string>;

  /** Writes the bytes as the file, replacing a file of the same name whole. */
  abstract writeBinaryFile(name: string, data: Uint8Array | Blob): Promise<void>;
  /** The file's bytes, typed as given; rejects when the file is absent. */
  abstract readBinaryFile(name: string, contentType?: string): Promise<Blob>;
  /** Whether a file of that name exists; a refused name exists nowhere. */
  abstract exists(name: string): Promise<boolean>;
  /** Removes the file; rejects when it is absent or cannot be removed. */
  abstract deleteFile(name: string): Promise<void>;
  /** The address of the file in the data directory, as a viewer on the device opens it. */
  abstract getFileUri(path: string): Promise<string>;

  /** Writes bytes given in Base64, replacing a file of the same name whole. */
  abstract writeFileBase64(path: string, base64: string): Promise<void>;
  /** The file's bytes in Base64; rejects when the file is absent or cannot be read. */
  abstract readFileBase64(path: string): Promise<string>;
}
