/** One entry of the server's country list. */
export interface CountryRecord {
  countryId: number;
  name: string;
}
