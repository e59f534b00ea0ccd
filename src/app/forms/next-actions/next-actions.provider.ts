import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

import type { NextAction } from './next-action.model';

/** What a form asks of the source of next actions. */
export interface NextActionsSource {
  getNextActionsForConcept(
    conceptCode: number | string | undefined,
    statusId: number | undefined,
  ): Observable<NextAction[] | undefined>;
}

/** The app-wide source of the workflow actions a user may take; the core module binds it. */
export const NextActionsProvider = new InjectionToken<NextActionsSource>('NextActionsProvider');
