import { Injectable } from '@angular/core';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { base64ToBytes } from './binary-text';
import { downloadBlob } from './browser-download';
import { FileOpener } from './file-opener';

/**
 * On the phone the file-opener plugin shows the file in the viewer the user chose for its
 * type. A browser has no viewer to hand a file to, so there the file is downloaded under its
 * own name.
 */
@Injectable()
export class CapacitorFileOpener extends FileOpener {
  async open(path: string, mimeType: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
      await FileOpenerPlugin.open({ filePath: uri, contentType: mimeType });
      return;
    }
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    const blob =
      typeof data === 'string' ? new Blob([base64ToBytes(data)], { type: mimeType }) : data;
    downloadBlob(blob, path.split('/').pop() || path);
  }
}
