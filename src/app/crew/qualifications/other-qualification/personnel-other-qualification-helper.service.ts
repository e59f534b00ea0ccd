import { Injectable } from '@angular/core';

import { QualificationHelperBaseService } from '../qualification-helper-base.service';

/**
 * The other-qualification form's helper: the family's online reads and saves, lock and mode,
 * with the record path and the title list of the chosen index type from the description. It
 * has no dates, vendor, count or duplicate check and no history copy.
 */
@Injectable()
export class PersonnelOtherQualificationHelperService extends QualificationHelperBaseService {}
