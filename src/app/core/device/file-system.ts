/**
 * Text files in the app's own data directory, which outlives the app's databases: clearing
 * the device data drops the databases and leaves these files in place.
 */
export abstract class FileSystem {
  /** Writes the file, replacing a file of the same name whole. */
  abstract writeFile(path: string, data: string): Promise<void>;
  /** The file's text; rejects when the file is absent or cannot be read. */
  abstract readFile(path: string): Promise<string>;

  /** Writes the bytes as the file, replacing a file of the same name whole. */
  abstract writeBinaryFile(path: string, data: Uint8Array): Promise<void>;
  /** The address of the file in the data directory, as a viewer on the device opens it. */
  abstract getFileUri(path: string): Promise<string>;
}
