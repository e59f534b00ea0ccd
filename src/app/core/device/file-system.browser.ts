import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { bytesToBase64 } from './binary-text';
import { FileSystem } from './file-system';

/**
 * Files through Capacitor Filesystem in the app's data directory. In a browser this is the
 * plugin's web implementation, which keeps the files in IndexedDB apart from the databases.
 */
@Injectable()
export class CapacitorFileSystem extends FileSystem {
  async writeFile(path: string, data: string): Promise<void> {
    await Filesystem.writeFile({
      path,
      data,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readFile(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({
      path,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : data.text();
  }

  async writeBinaryFile(path: string, data: Uint8Array): Promise<void> {
    // Without an encoding the plugin takes base64 and writes the bytes it stands for.
    await Filesystem.writeFile({
      path,
      data: bytesToBase64(data),
      directory: Directory.Data,
      recursive: true,
    });
  }

  async getFileUri(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
    return uri;
  }
}
