/**
 * Text files in the app's own data directory, which outlives the app's databases: clearing
 * the device data drops the databases and leaves these files in place.
 */
export abstract class FileSystem {
  /** Writes the file, replacing a file of the same name whole. */
  abstract writeFile(path: string, data: string): Promise<void>;
  /** The file's text; rejects when the file is absent or cannot be read. */
  abstract readFile(path: string): Promise<string>;
}
