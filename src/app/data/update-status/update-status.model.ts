import { InjectionToken } from '@angular/core';

/** How a tracked document stands on its way to the server and back. */
export const UpdateStatusCodes = Object.freeze({
  PENDING: 'PENDING',
  SYNCED: 'SYNCED',
  SUCCESS: 'SUCCESS',
  ERROR: 'ERROR',
  WARNING: 'WARNING',
} as const);

/** Type code of an attachment upload. */
export const ATTACHMENT_TYPE = 'AT';

/** A document of `local_update_status`: one tracked write and the server's verdict on it. */
export interface UpdateStatusRecord {
  _id?: string;
  _rev?: string;
  _deleted?: boolean;
  /** `_id` of the tracked document; for an upload, that of its `attachments_out` document. */
  ref_id?: string;
  ref_rev?: string;
  idcode?: string;
  action?: string;
  label?: string;
  type?: string;
  user?: number | string;
  status?: string;
  /** ISO 8601 UTC time of the opening; the server's time once its verdict arrived. */
  serverTimeStamp?: string;
  errors?: string[];
  warnings?: string[];
  read?: boolean;
  [field: string]: unknown;
}

/** What the update status screen hands an attachment record to when the user opens it. */
export interface UpdateStatusAttachment {
  adId: string;
  name: string;
}

/** Opens an uploaded attachment on the device. */
export interface UpdateStatusAttachmentOpener {
  openAttachment(attachment: UpdateStatusAttachment): unknown;
}

/**
 * Provided by the attachment services; while nothing provides it, an attachment record cannot
 * be opened on this device.
 */
export const UPDATE_STATUS_ATTACHMENT_OPENER = new InjectionToken<UpdateStatusAttachmentOpener>(
  'UPDATE_STATUS_ATTACHMENT_OPENER',
);
