/** A stored document as the local-database adapter reads and writes it. */
export interface CouchDataContent {
  _id?: string;
  _rev?: string;
  data?: unknown;
  currentStatus?: string;
  currentStatusId?: number;
  readOnly?: boolean;
  updatedOnDevice?: string;
  shipId?: number;
  [field: string]: unknown;
}

/** What is called with a changed copy of the watched document. */
export type CouchChangeCallback = (document: CouchDataContent, fromConflict: boolean) => void;

export function isDocument(value: unknown): value is CouchDataContent {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
