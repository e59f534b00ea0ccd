import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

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

  async writeFileBase64(path: string, base64: string): Promise<void> {
    // Without an encoding the plugin takes the data as Base64 and stores the bytes.
    await Filesystem.writeFile({ path, data: base64, directory: Directory.Data, recursive: true });
  }

  async readFileBase64(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    return typeof data === 'string' ? data : blobToBase64(data);
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
