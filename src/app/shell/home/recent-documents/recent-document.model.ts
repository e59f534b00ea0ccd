/** A stored document as the form pages hold it, as far as the recent list reads it. */
export interface RecentDocument {
  _id?: string;
  idcode?: string | number;
  /** Document type code, e.g. "WO". */
  type?: string;
  label?: string;
  [field: string]: unknown;
}

interface RecentDocumentRoute {
  /** Route segments under the router root. */
  segments: readonly string[];
  /** The document field that gives the last segment; none: the segments alone. */
  idField?: '_id' | 'idcode';
}

const byId = (...segments: string[]): RecentDocumentRoute => ({ segments, idField: '_id' });

/** Where each type of document opens. These are other editions' pages: none is under home here. */
export const RecentDocumentRouteTable: Readonly<Record<string, RecentDocumentRoute>> = {
  INSP: byId('home', 'imd'),
  MT: byId('home', 'imd'),
  DRL: byId('home', 'imd'),
  AU: byId('home', 'audit'),
  WO: byId('home', 'work-order'),
  FIN: byId('home', 'findings'),
  VI: byId('home', 'visitor'),
  TCNTR: byId('home', 'equipment-counter'),
  TINV: byId('home', 'inventory'),
  BBS: byId('home', 'safety-observation'),
  CW: byId('home', 'crew'),
  PSVC: byId('home', 'crew'),
  TVR: byId('home', 'vessel-record'),
  IND: byId('home', 'incident'),
  ST: byId('home', 'incident', 'statements'),
  PO_ITEMS: { segments: ['home', 'deliveries', 'po'], idField: 'idcode' },
  TO: { segments: ['home', 'deliveries', 'to'], idField: 'idcode' },
  ORDER: byId('home', 'orders'),
  CART: { segments: ['home', 'cart'] },
  VOYT: byId('home', 'voyage-task'),
  JSA: byId('home', 'jsa'),
  PWD: byId('home', 'crwh', 'pwd'),
  DOC_DETAIL: byId('home', 'document'),
  CAR: byId('home', 'car'),
  DS: { segments: ['home', 'vx-reports', 'requestedReports'] },
  VCHR: byId('home', 'overtime', 'voucher'),
  PTW: byId('home', 'ptw'),
  WC: byId('home', 'work-certificate'),
};

const ICONS: Readonly<Record<string, string>> = {
  WO: 'fa fa-list-alt',
  TCNTR: 'fa fa-list-alt',
  ST: 'fa fa-list-alt',
  TINV: 'fa fa-cubes',
  FIN: 'fa fa-binoculars',
  AU: 'fa fa-users',
  INSP: 'fa fa-users',
  MT: 'fa fa-users',
  DRL: 'fa fa-users',
  VI: 'fa fa-address-card',
  CW: 'fa fa-address-card',
  PSVC: 'fa fa-address-card',
  BBS: 'fa fa-ambulance',
  TVR: 'fa fa-table',
  IND: 'fa fa-exclamation-triangle',
  TO: 'fa fa-shipping-fast',
  PO_ITEMS: 'fa fa-shipping-fast',
  ORDER: 'fa fa-shopping-cart',
  VOYT: 'fa fa-ship',
  JSA: 'fa fa-life-ring',
  PWD: 'far fa-clock',
  DOC_DETAIL: 'far fa-file',
  CAR: 'fas fa-clipboard-check',
  VCHR: 'fas fa-hourglass-end',
  PTW: 'fas fa-hard-hat',
  WC: 'fas fa-file-certificate',
};

/** Icon-font classes for a document type; "" for types without an icon. */
export function recentDocumentIcon(type: string | undefined): string {
  return (type && Object.hasOwn(ICONS, type) && ICONS[type]) || '';
}

/**
 * The route segments that open the document, or null when its type has no route or the
 * document lacks the id the route needs. The router encodes each segment, so an id cannot
 * add segments of its own.
 */
export function recentDocumentRoute(document: RecentDocument): string[] | null {
  const type = document.type;
  if (!type || !Object.hasOwn(RecentDocumentRouteTable, type)) {
    return null;
  }
  const route = RecentDocumentRouteTable[type];
  const segments = [...route.segments];
  if (route.idField) {
    const id = document[route.idField];
    if (id === undefined || id === null || id === '') {
      return null;
    }
    segments.push(String(id));
  }
  return segments;
}
