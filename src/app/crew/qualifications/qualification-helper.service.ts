import { Injectable } from '@angular/core';
import { Observable, defer, of } from 'rxjs';

import { ConceptCodes } from '@app/core/constants/concept-codes';
import { QualificationHelperBaseService } from './qualification-helper-base.service';
import { queryText } from './qualification.model';

/**
 * The helper base of the certificate, training and endorsement forms: the title list of the
 * form's qualification type and the count warning when a title is chosen.
 */
@Injectable()
export abstract class QualificationHelperService extends QualificationHelperBaseService {
  /** The qualification type of the form's titles and of its count check. */
  abstract getQualificationType(): number;

  override getOnlineSearchJSFilter() {
    return {
      condition: 'AND' as const,
      rules: [
        {
          id: 'qualificationType',
          field: 'qualificationType',
          type: 'long' as const,
          operator: 'equal' as const,
          value: this.getQualificationType(),
        },
      ],
    };
  }

  /** The count warning of a chosen title; without a title nothing is asked. */
  qualificationTitleSelected(
    personnelId: number | undefined,
    qualificationId: number | undefined,
    qualificationTypeId: number | undefined,
  ): Observable<boolean> {
    return defer(() => {
      if (personnelId === undefined || qualificationId === undefined || qualificationId === null) {
        return of(true);
      }
      return this.runCountCheck(
        '/concept/' +
          ConceptCodes.CREW +
          '/' +
          encodeURIComponent(String(personnelId)) +
          '/validateQualificationCount?' +
          queryText([
            ['qualificationId', qualificationId],
            ['qualificationTypeId', qualificationTypeId ?? this.getQualificationType()],
          ]),
      );
    });
  }
}
