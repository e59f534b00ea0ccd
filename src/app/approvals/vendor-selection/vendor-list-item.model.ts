/** One row of the server's vendor list: a supplier company with one of its addresses. */
export interface VendorListItem {
  companyId: number;
  addressId: number;
  currencyId?: number;
  companyName?: string;
  vendorCode?: string | null;
  rank?: string | number | null;
  companyType?: string | null;
  compTypeCnt?: number | null;
  cityCountry?: string | null;
  countryName?: string | null;
  [field: string]: unknown;
}

/** The note under a vendor's name: its type, and " +" and the number of further types. */
export function companyTypeNote(vendor: VendorListItem): string {
  const type = vendor.companyType;
  if (!type) {
    return '';
  }
  const count = Number(vendor.compTypeCnt ?? 0);
  return count > 1 ? `${type} +${count - 1}` : type;
}

/** The address line of a vendor card. */
export function vendorAddressLine(vendor: VendorListItem): string {
  return [vendor.cityCountry, vendor.countryName].filter((part) => !!part).join(', ');
}

/** What a form shows for a chosen vendor: the name, then the code in parentheses. */
export function vendorDisplayName(
  vendor: { companyName?: unknown; vendorCode?: unknown } | null | undefined,
): string {
  if (!vendor) {
    return '';
  }
  const name = typeof vendor.companyName === 'string' ? vendor.companyName : '';
  const code = vendor.vendorCode;
  return code !== undefined && code !== null && code !== '' ? `${name} (${String(code)})` : name;
}
