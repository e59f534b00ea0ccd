import { ServerAttachmentEntry } from '@app/data/attachments/attachment.model';

/** An attachment of a server document; saved ones carry the server's `adId`. */
export interface AttachmentRecord extends ServerAttachmentEntry {
  adId?: string | number;
}

/** One heading and value of a server-built view. */
export interface DetailPair {
  name?: string;
  value?: string | number | null;
}

export interface DetailListItem {
  badge?: string;
  subHeader?: string;
  header?: string;
  listItemFields?: DetailPair[];
}

/** A node of the server-built details view; nests without a fixed depth. */
export interface DetailItem {
  title?: string;
  summary?: DetailPair[];
  detail?: DetailItem[];
  listItems?: DetailListItem[];
  /** Set by the app only: whether the node, as a child, is open. */
  showChild?: boolean;
}

/** The document as the server laid it out for display. */
export interface ApprovalDetailView {
  title?: string;
  summary?: DetailPair[];
  detail?: DetailItem[];
  attachmentRecords?: AttachmentRecord[];
}
