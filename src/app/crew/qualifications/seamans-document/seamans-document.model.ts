import type { ServerAttachmentEntry } from '@app/data/attachments/attachment.model';
import type { CountryRecord } from '../country-selection/country-record.model';

/** A seaman's document (concept 721) as the server sends and takes it. */
export interface SeamansDocument {
  /** The document's key; absent on a new document. */
  personnelDocumentId?: number;
  personnelId?: number;
  documentNumber?: string;
  isActive?: boolean;
  issuingCountry?: CountryRecord | Record<string, never>;
  issuingCountryId?: number;
  issuedOn?: string;
  expiresOn?: string;
  attachmentRecords?: ServerAttachmentEntry[];
  [field: string]: unknown;
}
