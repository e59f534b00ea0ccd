import { ConceptCodes } from '@app/core/constants/concept-codes';
import { RestEndpoints } from '@app/core/constants/rest-endpoints';
import { FilterOperator, JsFilterRule, filterRule } from '@app/shared/filter/js-filter.model';
import {
  ApprovalActionDescription,
  ApprovalQueueDescription,
  ApprovalRuleInput,
} from '../queue/approval-queue.model';

/** One invoice waiting for approval, as the server lists it. */
export interface InvoiceApprovalItem {
  documentId: number;
  documentNumber?: string;
  companyName?: string;
  totalInvoiceAmount?: number | null;
  currency?: string;
  prePayment?: number;
  poNumber?: string;
  poTotal?: number | null;
  totalDiscount?: number | null;
  fiscalEffDate?: string;
  invoiceDate?: string;
  paymentDueDate?: string;
}

/** "$" before a dollar amount; any other currency's code after the amount. */
export function withCurrency(amount: number | string, currency: string | undefined): string {
  return currency === 'USD' ? '$' + amount : amount + ' ' + (currency ?? '');
}

/** The larger count of decimals of the two numbers, so that a difference can be rounded to it. */
function decimalsOf(value: number): number {
  const [, fraction = ''] = String(value).split('.');
  return /e/i.test(String(value)) ? 10 : fraction.length;
}

/** `a` less `b`, without the residue of binary fractions (1000.1 - 0.2 is 999.9). */
export function difference(a: number, b: number): number {
  const decimals = Math.min(Math.max(decimalsOf(a), decimalsOf(b)), 10);
  return Number((a - b).toFixed(decimals));
}

export function getTotalCost(row: InvoiceApprovalItem): string {
  return withCurrency(row.totalInvoiceAmount ?? '', row.currency);
}

/** Empty without a PO total; less the discount when one is given. */
export function getPoTotalCost(row: InvoiceApprovalItem): string {
  if (row.poTotal === null || row.poTotal === undefined) {
    return '';
  }
  const discount = row.totalDiscount;
  const total =
    discount === null || discount === undefined
      ? row.poTotal
      : difference(Number(row.poTotal), Number(discount));
  return withCurrency(total, row.currency);
}

/** Always the one document-number rule, also for an empty search. */
export function invoiceApprovalRules({ searchTerm }: ApprovalRuleInput): JsFilterRule[] {
  return [filterRule('DOCUMENT_NUMBER', 'string', FilterOperator.contains, searchTerm ?? '')];
}

const approve: ApprovalActionDescription<InvoiceApprovalItem> = {
  status: 'approve',
  button: 'Approve',
  icon: 'checkmark',
  headerWord: 'Proceed to Approve the Invoice',
  titleInHeader: false,
  input: { name: 'reason', label: 'Reason', placeholder: 'Enter Approval Reason' },
  backdropDismiss: false,
  loadingTitle: 'Approving Invoice',
  success: 'Approved successfully',
  acting: 'Approving',
  on400: { kind: 'toast' },
  on409: {
    kind: 'confirm-retry',
    header: 'Warning - Would you like to continue?',
    warnings: 'first',
  },
  firstConfirm: 0,
};

export const INVOICE_APPROVAL_QUEUE: ApprovalQueueDescription<InvoiceApprovalItem> = {
  conceptCode: ConceptCodes.INVOICE,
  basePath: RestEndpoints.INVOICE,
  idField: 'documentId',
  routeParam: 'invoiceId',
  documentWord: 'Invoice',
  texts: {
    title: 'Invoice Approval',
    fetching: "Fetching Invoice's",
    fetchFailed:
      'Error fetching Invoices. Please check network connection or contact the System Administrator.',
  },
  // Paged and searched on every server; there is no filter dialog.
  gates: {},
  rules: invoiceApprovalRules,
  search: { termPlaceholder: 'Search', numberPlaceholder: 'Search', debounce: 1000 },
  card: {
    title: (row) => row.companyName,
    subtitle: (row) => row.documentNumber,
    subtitlePrefix: '',
    badges: (row) => [getTotalCost(row), ...(row.prePayment === 1 ? ['Pre-Payment'] : [])],
    fields: [
      { label: 'PO Number', value: (row) => row.poNumber },
      { label: 'Currency', value: (row) => row.currency },
      { label: 'PO Total', value: getPoTotalCost },
    ],
    sideFields: [
      { label: 'Fiscal Eff. Date', value: (row) => row.fiscalEffDate, date: true },
      { label: 'Invoice Date', value: (row) => row.invoiceDate, date: true },
      { label: 'Due Date', value: (row) => row.paymentDueDate, date: true },
    ],
  },
  actions: [approve],
  attachments: { module: 'MaintenanceAndPurchasing', gate: { availableFrom: '6.5.14.2' } },
};
