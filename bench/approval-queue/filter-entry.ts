// Times the list filter as the queues call it: one `buildAndAppendFilter` per page request.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { AesUtil } from '@app/shared/filter/aes-util';
import { AuthFacade } from '@app/core/auth/auth.facade';
import { JsFilterBuilderService } from '@app/shared/filter/js-filter-builder.service';
import {
  FilterOperator,
  andFilter,
  filterRule,
} from '@app/shared/filter/js-filter.model';

/**
 * Builds the filter service from a small injector holding just its three providers, with no
 * Angular application started, and returns the total and the mean time of `calls` builds. With 200
 * calls taking 300 ms, perCallMs is 1.5; zero calls would divide 0 by 0 and give NaN.
 */
export function timeFilter(calls: number): { calls: number; totalMs: number; perCallMs: number } {
  const injector = Injector.create({
    providers: [
      {
        provide: AuthFacade,
        useValue: { getUserToken$: new BehaviorSubject('3f2a9c5e-7d1b-4e8a-9f60-2b7c1d4e5a6f') },
      },
      { provide: AesUtil, useClass: AesUtil },
      { provide: JsFilterBuilderService, useClass: JsFilterBuilderService },
    ],
  });
  const builder = injector.get(JsFilterBuilderService);
  const filter = andFilter([
    filterRule('userFilter', 'string', FilterOperator.equal, 'assignedToMe'),
    filterRule('searchTerm', 'string', FilterOperator.contains, 'mooring operations'),
    filterRule('ships', 'long', FilterOperator.in, ['11', '12', '13', '14']),
  ]);
  // One untimed call, so that the cost of running this code for the first time stays out of the
  // total.
  builder.buildAndAppendFilter(filter, 'warm-up');
  const start = performance.now();
  for (let call = 0; call < calls; call++) {
    // The call number gives each timed call a different second argument.
    builder.buildAndAppendFilter(filter, 'mob/concept/438//page/' + call + '/20');
  }
  const totalMs = performance.now() - start;
  return { calls, totalMs, perCallMs: totalMs / calls };
}
