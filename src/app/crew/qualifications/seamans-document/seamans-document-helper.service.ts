import { Injectable } from '@angular/core';

import { QualificationHelperBaseService } from '../qualification-helper-base.service';

/**
 * The seaman's document form's helper. Of the family it takes the list answer rule, the lock
 * on the crew member, the read path and the mode by its right; its description turns the
 * title list, date rule, duplicate check and history copy off.
 */
@Injectable()
export class SeamansDocumentHelperService extends QualificationHelperBaseService {}
