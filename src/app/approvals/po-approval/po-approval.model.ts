/** One purchase order waiting for a decision, as the server lists it. */
export interface PoApprovalItem {
  documentId: number;
  documentNumber?: string;
  title?: string;
  totalCost?: number | string;
  poCurrency?: string;
  shipCode?: string;
  countShip?: number;
  priority?: string;
  supplierName?: string;
  supplierCity?: string;
  supplierCountry?: string;
  createdOn?: string;
  lastStatusLookupItem?: number;
}

/** The status item of a PO just created: it cannot be rejected yet. */
export const PO_STATUS_CREATED = 1090;
