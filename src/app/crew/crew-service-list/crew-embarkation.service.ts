import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';

import { ConceptCodes } from '../../core/constants/concept-codes';
import { filterDuplicateDueCrew, orderByLastName } from './crew-list-rules';
import { CrewListEntry, CrewListType, PersonnelServiceDetails } from './crew-service.model';

const CREW_PATH = '/concept/' + ConceptCodes.CREW;

/** A whole number that may enter a request path. */
function pathId(value: unknown): string | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
    ? String(value)
    : null;
}

/** An id that cannot go into a request path: the request is not sent. */
export class CrewRequestError extends Error {
  readonly status = 0;
  constructor(reason: string) {
    super(reason);
    this.name = 'CrewRequestError';
  }
}

/** The crew service's server reads: a ship's crew lists and a member's service details. */
@Injectable({ providedIn: 'root' })
export class CrewEmbarkationService {
  private readonly http = inject(HttpClient);

  /** The ship's current or due crew, a due list without repeated persons, by last name. */
  fetchCrewSignedOnDueOnList(shipId: number, type: CrewListType): Observable<CrewListEntry[]> {
    const ship = pathId(shipId);
    if (ship === null || (type !== 'current' && type !== 'due')) {
      return throwError(() => new CrewRequestError('no ship or list type to ask for'));
    }
    return this.http.get<CrewListEntry[]>(CREW_PATH + '/' + ship + '/type/' + type).pipe(
      map((answer) => {
        if (!Array.isArray(answer) || !answer.length) {
          return answer;
        }
        return orderByLastName(type === 'due' ? this.filterDuplicateDueCrew(answer) : answer);
      }),
    );
  }

  filterDuplicateDueCrew(list: CrewListEntry[] | null | undefined): CrewListEntry[] {
    return filterDuplicateDueCrew(list);
  }

  getPersonnelServiceDetails(
    personnelId: number,
    serviceId: number,
    withQualifications: boolean,
  ): Observable<PersonnelServiceDetails> {
    const person = pathId(personnelId);
    const service = pathId(serviceId);
    if (person === null || service === null) {
      return throwError(() => new CrewRequestError('no crew member or service period'));
    }
    const kind = withQualifications ? '/personnelDetailQualifications/' : '/personnelDetails/';
    return this.http.get<PersonnelServiceDetails>(CREW_PATH + kind + person + '/' + service);
  }
}
