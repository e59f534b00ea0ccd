/** One row of the personnel directory's list. */
export interface PersonnelListRow {
  personnelId?: number;
  lastName?: string;
  firstName?: string;
  middleName?: string;
  [field: string]: unknown;
}

export interface PersonnelCountry {
  name?: string;
}

export interface PersonnelPersonalData {
  addressOne?: string;
  addressTwo?: string;
  addressThree?: string;
  city?: { name?: string; country?: PersonnelCountry };
  postalCodeOne?: string;
  telephone?: string;
  alternativeTelephoneNumber?: string;
  email?: string;
}

export interface PersonnelAirport {
  name?: string;
  abbreviation?: string;
  country?: PersonnelCountry;
}

/** A person's contact card as the server sends it. */
export interface PersonnelRecord {
  personnelId?: number;
  lastName?: string;
  firstName?: string;
  middleName?: string;
  payrollJobCode?: { description?: string; payrolljobCode?: string };
  binaryData?: { name?: string; binaryDataId?: number };
  personnelPersonalData?: PersonnelPersonalData;
  airports?: PersonnelAirport[];
  [field: string]: unknown;
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * "Last, First Middle": the comma only between a last name and a first or middle name, the
 * middle name after a blank; missing parts are left out.
 */
export function personnelFullName(
  person: Pick<PersonnelListRow, 'lastName' | 'firstName' | 'middleName'>,
): string {
  const last = present(person.lastName) ? person.lastName : '';
  const given = [person.firstName, person.middleName].filter(present).join(' ');
  if (last && given) {
    return last + ', ' + given;
  }
  return last || given;
}
