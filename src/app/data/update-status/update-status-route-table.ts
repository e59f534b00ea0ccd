/** Where the screen of a document type lives, and which record field names the document. */
export interface UpdateStatusRoute {
  /**
   * Router commands, one segment per entry. The array is shared by every opening of that type, so
   * a caller has to copy it before appending an id.
   */
  readonly path: readonly string[];
  /**
   * Left out for a screen that takes no id; the path is then used as it stands, as CART opens
   * home/cart.
   */
  readonly field?: 'ref_id' | 'idcode';
}

/**
 * Object.freeze is shallow, so the path is frozen apart from its row. A WO record with ref_id
 * REF-1 leads to home/work-order/REF-1.
 */
const byRefId = (...path: string[]): UpdateStatusRoute =>
  Object.freeze({ path: Object.freeze(path), field: 'ref_id' });
/**
 * A TO record with idcode IDC-1 leads to home/deliveries/to/IDC-1, whatever its ref_id is.
 */
const byIdcode = (...path: string[]): UpdateStatusRoute =>
  Object.freeze({ path: Object.freeze(path), field: 'idcode' });
/**
 * With no field in the row, the caller appends nothing and ignores the record's ids.
 */
const withoutId = (...path: string[]): UpdateStatusRoute =>
  Object.freeze({ path: Object.freeze(path) });

/** Document type code to its screen. Attachments ("AT") are opened apart. */
export const UpdateStatusRouteTable: Readonly<Record<string, UpdateStatusRoute>> = Object.freeze({
  INSP: byRefId('home', 'imd'),
  MT: byRefId('home', 'imd'),
  DRL: byRefId('home', 'imd'),
  AU: byRefId('home', 'audit'),
  WO: byRefId('home', 'work-order'),
  FIN: byRefId('home', 'findings'),
  VI: byRefId('home', 'visitor'),
  TCNTR: byRefId('home', 'equipment-counter'),
  TINV: byRefId('home', 'inventory'),
  BBS: byRefId('home', 'safety-observation'),
  CW: byRefId('home', 'crew'),
  PSVC: byRefId('home', 'crew'),
  TVR: byRefId('home', 'vessel-record'),
  IND: byRefId('home', 'incident'),
  ST: byRefId('home', 'incident', 'statements'),
  PO_ITEMS: byIdcode('home', 'deliveries', 'po'),
  TO: byIdcode('home', 'deliveries', 'to'),
  ORDER: byRefId('home', 'orders'),
  CART: withoutId('home', 'cart'),
  VOYT: byRefId('home', 'voyage-task'),
  JSA: byRefId('home', 'jsa'),
  PWD: byRefId('home', 'crwh', 'pwd'),
  CAR: byRefId('home', 'car'),
  DS: withoutId('home', 'vx-reports', 'requestedReports'),
  VCHR: byRefId('home', 'overtime', 'voucher'),
  PTW: byRefId('home', 'ptw'),
  WC: byRefId('home', 'work-certificate'),
});
