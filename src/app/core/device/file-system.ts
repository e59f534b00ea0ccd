/**
 * Text files in the app's own data directory, which outlives the app's databases: clearing
 * the device data drops the databases and leaves these files in place.
 */
export abstract class FileSystem {
  /** Writes the file, replacing a file of the same name whole. */
  abstract writeFile(path: string, data: string): Promise<void>;
  /** The file's text; rejects when the file is absent or cannot be read. */
  abstract readFile(path: string): Promise<string>;
  /** Writes bytes given in Base64, replacing a file of the same name whole. */
  abstract writeFileBase64(path: string, base64: string): Promise<void>;
  /** The file's bytes in Base64; rejects when the file is absent or cannot be read. */
  abstract readFileBase64(path: string): Promise<string>;
}
