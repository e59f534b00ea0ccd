import { Injectable, inject } from '@angular/core';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Capacitor } from '@capacitor/core';

import { downloadBlob } from './browser-download';
import { checkDeviceFileName } from './device-file-name';
import { FILE_OPENER_NO_APP, FileOpener, FileOpenerError } from './file-opener';
import { FileSystem } from './file-system';

/** The plugin's code for "no activity for this type" on Android. */
const PLUGIN_ACTIVITY_NOT_FOUND = '8';
/** Any other failure to open. */
const OPEN_FAILED = 1;

function openerError(status: number, error: unknown): FileOpenerError {
  const message = error instanceof Error ? error.message : String(error);
  return { status, message };
}

/**
 * On the phone the file-opener plugin shows the file in the viewer the user chose for its
 * type. A browser has no viewer to hand a file to, so there the file is offered as a download
 * under its shown name: the page never navigates to it, since a server's HTML or SVG opened
 * in the app's origin would run there.
 */
@Injectable()
export class CapacitorFileOpener extends FileOpener {
  private readonly files = inject(FileSystem);

  async open(path: string, mimeType: string, shownName?: string): Promise<void> {
    let name: string;
    try {
      name = checkDeviceFileName(path);
    } catch (error) {
      throw openerError(OPEN_FAILED, error);
    }
    if (Capacitor.isNativePlatform()) {
      try {
        const uri = await this.files.getFileUri(name);
        await FileOpenerPlugin.open({ filePath: uri, contentType: mimeType });
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        throw openerError(
          code === PLUGIN_ACTIVITY_NOT_FOUND ? FILE_OPENER_NO_APP : OPEN_FAILED,
          error,
        );
      }
      return;
    }
    let blob: Blob;
    try {
      blob = await this.files.readBinaryFile(name, mimeType);
    } catch (error) {
      throw openerError(OPEN_FAILED, error);
    }
    downloadBlob(blob, shownName || name);
  }
}
