import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { PingFacade } from '@app/core/ping/ping.facade';
import { UserDetails } from '@app/core/user-context/user-context.model';
import { UserContextFacade } from '@app/core/user-context/user-context.facade';

/** What the mail services need to know of the session: whether the server is reachable, and who reads. */
@Injectable({ providedIn: 'root' })
export class MailSessionService {
  online: boolean | null = null;
  private userDetails: UserDetails = {};

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Without the ping slice (a test, a screen of its own) the mail stays offline.
    inject(PingFacade, { optional: true })
      ?.getPing$.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((ping) => (this.online = ping));
    inject(UserContextFacade)
      .userDetails$.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((details) => (this.userDetails = details ?? {}));
  }

  get currentUserId(): number | undefined {
    return this.userDetails.userId;
  }
}
