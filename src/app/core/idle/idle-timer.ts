import { InjectionToken, NgZone, PLATFORM_ID, inject } from '@angular/core';
import { Idle, SimpleExpiry } from '@ng-idle/core';

/**
 * The idle-detection timer. Its expiry is kept in memory: the app runs in one web view, and
 * an expiry shared through local storage would let one browser tab log out another.
 */
export const IDLE_TIMER = new InjectionToken<Idle>('IDLE_TIMER', {
  providedIn: 'root',
  factory: () => new Idle(new SimpleExpiry(), inject(NgZone), undefined, inject(PLATFORM_ID)),
});
