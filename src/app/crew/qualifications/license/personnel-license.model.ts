import type { ServerAttachmentEntry } from '@app/data/attachments/attachment.model';
import type { CountryRecord } from '../country-selection/country-record.model';
import type { QualificationRemarks } from '../qualification.model';

/** One licence title: a top-level index term of the server's licence titles. */
export interface LicenseTitle {
  indexTermId?: number;
  description?: string;
  foreignDescription?: string;
  [field: string]: unknown;
}

/** A licence record (concept 727) as the server sends and takes it. */
export interface PersonnelLicense {
  personnelId?: number;
  /** The title's `indexTermId`; with `personnelId` and `recordDate` the record's key. */
  licenseId?: number;
  /** Passed back as received. */
  recordDate?: unknown;
  licenseTitle?: LicenseTitle;
  licenseNumber?: string;
  issuingCountry?: CountryRecord | Record<string, never>;
  issuingCountryId?: number;
  issuedOn?: string;
  expiresOn?: string;
  remarks?: QualificationRemarks;
  remarksId?: number;
  attachmentRecords?: ServerAttachmentEntry[];
  [field: string]: unknown;
}
