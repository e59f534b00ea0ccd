import { Injectable } from '@angular/core';
import { Observable, defer, of } from 'rxjs';

import { ConceptCodes } from '@app/core/constants/concept-codes';
import { QualificationHelperBaseService } from '../qualification-helper-base.service';
import { isPresent, queryText } from '../qualification.model';

/** What the licence helper reads of its page beyond the family's. */
interface LicensePage {
  isCountryChanged(): boolean;
}

/**
 * The licence form's helper: the top-level licence titles, the count warning that takes the
 * title and the issuing country together, and no history question once the country changed.
 */
@Injectable()
export class PersonnelLicenseHelperService extends QualificationHelperBaseService {
  /**
   * The count warning of a title in a country: a 409 puts the server's text into the warning
   * box. Asked only with a person, a title and a country; otherwise nothing is sent.
   */
  licenseTitleAndCountrySelected(
    personnelId: number | undefined,
    licenseId: number | undefined,
    countryId: number | undefined,
  ): Observable<boolean> {
    return defer(() => {
      if (!isPresent(personnelId) || !isPresent(licenseId) || !isPresent(countryId)) {
        return of(true);
      }
      return this.runCountCheck(
        '/concept/' +
          ConceptCodes.CREW +
          '/' +
          encodeURIComponent(String(personnelId)) +
          '/validateLicenseCount?' +
          queryText([
            ['licenseId', licenseId],
            ['countryId', countryId],
          ]),
      );
    });
  }

  /** A licence moved to another country is updated in place, without the history question. */
  override validateExpiryDateChange(record: Record<string, unknown>): Observable<boolean> {
    const page = this.getForm() as unknown as Partial<LicensePage>;
    if (page.isCountryChanged?.()) {
      return of(true);
    }
    return super.validateExpiryDateChange(record);
  }
}
