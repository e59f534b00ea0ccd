import { DestroyRef, Pipe, PipeTransform, Signal, inject, signal } from '@angular/core';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { I18nService } from '@app/core/i18n/i18n.service';

dayjs.extend(relativeTime);

/** How often shown relative times are renewed. */
export const RELATIVE_TIME_RENEWAL_MS = 60000;

/**
 * The current time, renewed every minute until the owner is destroyed; hand it to
 * `vxRelativeTime` so that "a few seconds ago" becomes "a minute ago" while the screen is open.
 */
export function minuteClock(): Signal<number> {
  const now = signal(Date.now());
  const timer = setInterval(() => now.set(Date.now()), RELATIVE_TIME_RENEWAL_MS);
  inject(DestroyRef).onDestroy(() => clearInterval(timer));
  return now.asReadonly();
}

export const NEVER_TEXT = 'Never';

/** The time since the given moment in words ("5 minutes ago"); "Never" without a moment. */
@Pipe({ name: 'vxRelativeTime' })
export class RelativeTimePipe implements PipeTransform {
  private readonly i18n = inject(I18nService);

  transform(time: string | number | null | undefined, now: number = Date.now()): string {
    if (time === null || time === undefined || time === '') {
      return this.i18n.translate(NEVER_TEXT) ?? NEVER_TEXT;
    }
    const moment = dayjs(time);
    // A moment stamped after the last tick of the clock is not in the future.
    return moment.isValid() ? moment.from(Math.max(now, Date.now())) : '';
  }
}
