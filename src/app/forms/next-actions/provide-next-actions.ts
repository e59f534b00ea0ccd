import { EnvironmentInjector, Provider, inject } from '@angular/core';
import { defer, from, switchMap } from 'rxjs';

import { NextActionsProvider, NextActionsSource } from './next-actions.provider';

/**
 * Binds `NextActionsProvider` to the one `NextActionsService`, loaded with the first form
 * that asks, so the first screen does not carry it.
 */
export function provideNextActions(): Provider {
  return {
    provide: NextActionsProvider,
    useFactory: (): NextActionsSource => {
      const injector = inject(EnvironmentInjector);
      const service = () =>
        import('./next-actions.service').then((module) => injector.get(module.NextActionsService));
      return {
        getNextActionsForConcept: (conceptCode, statusId) =>
          defer(() => from(service())).pipe(
            switchMap((nextActions) => nextActions.getNextActionsForConcept(conceptCode, statusId)),
          ),
      };
    },
  };
}
