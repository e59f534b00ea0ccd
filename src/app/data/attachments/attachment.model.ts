/** One uploaded file in a server document's attachment list. */
export interface ServerAttachmentEntry {
  filePath: string;
  fileSize: number;
  fileType?: string;
  name: string;
  /** The module name; prefix of the device copy's name. */
  attachmentPath?: string;
  /** Document id, "_", a fresh UUID: the key the upload was made under. */
  key?: string;
  op?: string;
  previousOp?: string;
  replicate?: number;
  deleted?: boolean;
  /** Set once the entry is saved with its document on the server. */
  binaryDataId?: string | number;
}

/** One attachment of an offline document. */
export interface AttachmentEntry {
  name: string;
  oldname?: string;
  binaryDataId?: string | number;
  adId?: string;
  fileSize?: number;
  fileType?: string;
  deleted?: boolean;
}

/** An attachment kept inside a document: a picture's data or a server copy's path. */
export type InlineAttachment =
  { content_type: string; data: string } | { filePath: string; size?: number };

/** One document of `attachments_out` per attachment of an offline document. */
export interface OutgoingAttachmentDocument {
  _id?: string;
  _rev?: string;
  name: string;
  contentType?: string;
  shipId?: unknown;
  type?: string;
  idcode?: unknown;
  pdId?: string;
  filePath?: string;
  _attachments?: Record<string, unknown>;
  _deleted?: boolean;
}

/** The server's confirmation of a stored attachment, pulled into `attachments_in`. */
export interface IncomingAttachmentDocument {
  _id: string;
  _rev?: string;
  name?: string;
  binaryDataId?: string | number;
  status?: string;
  updatedOnDate?: string;
  updatedOnDevice?: string;
  errors?: unknown[];
  warnings?: unknown[];
  _deleted?: boolean;
}

/** Params of a camera upload of an online document. */
export interface CameraPictureParams {
  uploadUrl?: string;
  module?: string;
  documentKey?: string;
  doNotAddToForm?: boolean;
}

/** A queue of uploads as the services see it. */
export interface AttachmentUploadQueue {
  isUploading: boolean;
  cancelAll(): void;
}

export const AttachmentTexts = Object.freeze({
  NOT_SUPPORTED: 'This type of attachment is not supported. Please contact support.',
  LINK_MISSING: 'Link to attachment document is missing. Please contact support.',
  NO_ATTACHMENT_DB: 'Could not find attachment database. Please contact support.',
  DOWNLOADING: 'Downloading attachment. Please wait...',
  NOT_AVAILABLE: 'Attachment not available',
  NETWORK: 'Error in downloading attachment. Please check network connection',
  BROWSER_DOWNLOAD_FAILED: 'Error in download attachment. Please contact System Administrator',
  OPEN_FAILED: 'Error in opening attachment',
  OPENER_NO_APP: 'Failed to open file, no suitable app found!',
  OPENER_FAILED:
    'Error in opening attachment. Attachment may not have synced. Please contact support.',
  NAME_EXISTS: 'Attachment by this name already exists!',
  NAME_FORBIDDEN: 'Filename cannot contain: ',
  NO_UPLOAD_URL: 'No upload url specified',
  UPLOAD_FAILED: 'There was an error uploading this file. Please try again later.',
} as const);

/** The nine characters a renamed attachment may not hold, in the order the message lists them. */
export const FORBIDDEN_NAME_CHARACTERS = '\\/:"*?<>|';
