import { Injectable } from '@angular/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

import { base64ToBlob, blobToBase64 } from './binary-text';
import { checkDeviceFileName, isDeviceFileNameAllowed } from './device-file-name';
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

  async writeBinaryFile(name: string, data: Uint8Array | Blob): Promise<void> {
    const path = checkDeviceFileName(name);
    // Without an encoding the plugin takes base64 and writes the bytes it stands for.
    await Filesystem.writeFile({
      path,
      data: await blobToBase64(data),
      directory: Directory.Data,
      recursive: true,
    });
  }

  async readBinaryFile(name: string, contentType = ''): Promise<Blob> {
    const path = checkDeviceFileName(name);
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    if (typeof data === 'string') {
      return base64ToBlob(data, contentType);
    }
    return contentType ? new Blob([data], { type: contentType }) : data;
  }

  async exists(name: string): Promise<boolean> {
    if (!isDeviceFileNameAllowed(name)) {
      return false;
    }
    try {
      const info = await Filesystem.stat({ path: name, directory: Directory.Data });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async deleteFile(name: string): Promise<void> {
    const path = checkDeviceFileName(name);
    await Filesystem.deleteFile({ path, directory: Directory.Data });
  }

  async getFileUri(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
    return uri;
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
