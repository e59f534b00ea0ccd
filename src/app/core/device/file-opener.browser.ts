import { DOCUMENT, Injectable, inject } from '@angular/core';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { checkDeviceFileName } from './device-file-name';
import { FILE_OPENER_NO_APP, FileOpener, FileOpenerError } from './file-opener';
import { FileSystem } from './file-system';

/** The plugin's code for "no activity for this type" on Android. */
const PLUGIN_ACTIVITY_NOT_FOUND = '8';

function openerError(status: number, error: unknown): FileOpenerError {
  const message = error instanceof Error ? error.message : String(error);
  return { status, message };
}

/**
 * Opens files with the phone's apps through the file-opener plugin. In a browser the file is
 * offered as a download under its shown name: the page never navigates to it, since a server's
 * HTML or SVG opened in the app's origin would run there.
 */
@Injectable()
export class CapacitorFileOpener extends FileOpener {
  private readonly document = inject(DOCUMENT);
  private readonly files = inject(FileSystem);

  async open(name: string, mimeType: string, shownName?: string): Promise<void> {
    let path: string;
    try {
      path = checkDeviceFileName(name);
    } catch (error) {
      throw openerError(1, error);
    }
    if (Capacitor.isNativePlatform()) {
      await this.openOnDevice(path, mimeType);
    } else {
      await this.offerDownload(path, mimeType, shownName || path);
    }
  }

  private async openOnDevice(path: string, mimeType: string): Promise<void> {
    try {
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
      await FileOpenerPlugin.open({ filePath: uri, contentType: mimeType, openWithDefault: true });
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      throw openerError(code === PLUGIN_ACTIVITY_NOT_FOUND ? FILE_OPENER_NO_APP : 1, error);
    }
  }

  private async offerDownload(path: string, mimeType: string, shownName: string): Promise<void> {
    let data: Blob;
    try {
      data = await this.files.readBinaryFile(path, mimeType);
    } catch (error) {
      throw openerError(1, error);
    }
    const url = URL.createObjectURL(data);
    try {
      const link = this.document.createElement('a');
      link.href = url;
      link.download = shownName;
      link.rel = 'noopener';
      link.style.display = 'none';
      this.document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
