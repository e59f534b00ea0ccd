import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { AuthFacade } from '@app/core/auth/auth.facade';
import { AesUtil } from './aes-util';
import { JsFilter } from './js-filter.model';

/** Turns a list's conditions into the encrypted `$filter` of its request path. */
@Injectable({ providedIn: 'root' })
export class JsFilterBuilderService {
  private readonly aesUtil = inject(AesUtil);
  private xAuthToken: string | null = null;

  constructor() {
    inject(AuthFacade)
      .getUserToken$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((token) => (this.xAuthToken = token || null));
  }

  /**
   * The url with "?$filter=" and the encrypted filter, or nothing without a filter or a
   * session. The value is appended as it is: the server reads "+", "/" and "=" unescaped.
   */
  buildAndAppendFilter(filter: JsFilter | null | undefined, url: string): string | undefined {
    const token = this.xAuthToken;
    if (!filter || !token) {
      return undefined;
    }
    return url + '?$filter=' + this.aesUtil.encryptAndEncodeString(JSON.stringify(filter), token);
  }
}
