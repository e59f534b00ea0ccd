import { DEFAULT_REQUEST_TIME_LIMITS, RequestTimeLimits } from './request-time-limit.model';

/** Browser tests set this key to a number of milliseconds to shorten the wait of every request. */
const BASE_MS_KEY = 'e2e.requestTimeLimitMs';

/** The limits in force; in the browser-test build a test may shorten the base wait. */
export function requestTimeLimits(): RequestTimeLimits {
  const baseMs = Number(localStorage.getItem(BASE_MS_KEY));
  return baseMs > 0 ? { ...DEFAULT_REQUEST_TIME_LIMITS, baseMs } : DEFAULT_REQUEST_TIME_LIMITS;
}
