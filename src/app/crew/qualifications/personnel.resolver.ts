import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Resolve } from '@angular/router';
import { Observable, catchError, map, throwError } from 'rxjs';

import { ToasterService } from '@app/core/feedback/toaster.service';
import { CrewServiceDataService } from '../crew-data/crew-service-data.service';
import type { CrewServiceData } from '../crew-data/crew-data.model';

export const ERROR_OPENING_FORM = 'Error opening form';

/**
 * The crew member of a route from the local crew data; fails with "Error opening form" when
 * the person cannot be read (also when the person has no document). No route uses it yet.
 */
@Injectable()
export class PersonnelResolver implements Resolve<CrewServiceData> {
  private readonly crewData = inject(CrewServiceDataService);
  private readonly toaster = inject(ToasterService);

  getIdRouteParamName(): string {
    return 'personnelId';
  }

  resolve(route: ActivatedRouteSnapshot): Observable<CrewServiceData> {
    const personnelId = Number(route.paramMap.get(this.getIdRouteParamName()));
    return this.crewData.getPersonnelData(personnelId).pipe(
      map((document) => document.data),
      catchError((failure: unknown) => {
        this.toaster.showToastDanger(ERROR_OPENING_FORM);
        return throwError(() => failure);
      }),
    );
  }
}
