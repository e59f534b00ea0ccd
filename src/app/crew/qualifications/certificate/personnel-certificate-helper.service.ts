import { Injectable } from '@angular/core';

import { SystemListIds } from '@app/core/constants/system-list-ids';
import { QualificationHelperService } from '../qualification-helper.service';

/** The certificate form's helper: certificate titles, and the duplicate check on its number. */
@Injectable()
export class PersonnelCertificateHelperService extends QualificationHelperService {
  getQualificationType(): number {
    return SystemListIds.QUALITYPE_CERTIFICATES;
  }
}
