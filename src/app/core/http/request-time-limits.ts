import { DEFAULT_REQUEST_TIME_LIMITS, RequestTimeLimits } from './request-time-limit.model';

/** The limits in force; the browser-test build replaces this file to shorten them. */
export function requestTimeLimits(): RequestTimeLimits {
  return DEFAULT_REQUEST_TIME_LIMITS;
}
