import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, from, switchMap } from 'rxjs';

import { MimeTypes } from '@app/core/constants/mime-types';
import { AttachmentHelperService } from '@app/data/attachments/attachment-helper.service';

/** A person's stored picture as the records name it. */
export interface PersonnelPhotoFile {
  name?: string;
  binaryDataId?: number;
}

/** The picture's bytes as a data URL typed from the file name's extension. */
export function readAsDataUrl(bytes: Blob, fileName: string): Promise<string> {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  const type = (MimeTypes as Record<string, string>)[extension] ?? 'application/octet-stream';
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(new Blob([bytes], { type }));
  });
}

/** Fetches a person's photo for showing it: only image files, only non-empty ones. */
@Injectable({ providedIn: 'root' })
export class PersonnelPhotoService {
  private readonly attachments = inject(AttachmentHelperService);

  /** The photo as a data URL; completes without a value when there is none to show. */
  photoOf(file: PersonnelPhotoFile | undefined): Observable<string> {
    const name = file?.name;
    if (!name || file.binaryDataId === undefined || !this.attachments.isImage(name)) {
      return EMPTY;
    }
    return this.attachments
      .downloadAndGetFile(file.binaryDataId)
      .pipe(
        switchMap((bytes) => (bytes && bytes.size > 0 ? from(readAsDataUrl(bytes, name)) : EMPTY)),
      );
  }
}
