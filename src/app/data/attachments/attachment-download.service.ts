import { HttpClient, HttpEventType } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, map, take, tap } from 'rxjs';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { AttachmentTexts } from './attachment.model';

/** Status of a failed HTTP request, if it had one. */
export function failureStatus(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

/** The server address of an attachment's bytes by its server id. */
export function attachmentFileUrl(binaryDataId: string | number): string {
  return 'at/f/' + encodeURIComponent(String(binaryDataId));
}

/** Downloads of attachment bytes, and the toast of a failed one. */
@Injectable({ providedIn: 'root' })
export class AttachmentDownloadService {
  private readonly http = inject(HttpClient);
  private readonly toaster = inject(ToasterService);

  /** The bytes of a GET on the url, emitted once; progress is logged in whole percent. */
  downloadFile(url: string): Observable<Blob> {
    return this.http
      .get(url, { responseType: 'blob', observe: 'events', reportProgress: true })
      .pipe(
        tap((event) => {
          if (event.type === HttpEventType.DownloadProgress && event.total) {
            console.log(
              `AttachmentHelperService: downloaded ${Math.round((100 * event.loaded) / event.total)}%`,
            );
          }
        }),
        filter((event) => event.type === HttpEventType.Response),
        map((event) => event.body ?? new Blob()),
        take(1),
      );
  }

  toastDownloadFailure(error: unknown, notFoundIsMissing: boolean): void {
    console.error('AttachmentHelperService: download failed', failureStatus(error));
    this.toaster.showToastDanger(
      notFoundIsMissing && failureStatus(error) === 404
        ? AttachmentTexts.NOT_AVAILABLE
        : AttachmentTexts.NETWORK,
    );
  }
}
