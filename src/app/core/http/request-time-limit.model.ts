/** How long a request of the HTTP pipeline may go without its answer before it counts as failed. */
export interface RequestTimeLimits {
  /** The wait for any request. */
  baseMs: number;
  /** The slowest transfer still waited for: a body or a file of n bytes adds n / this seconds. */
  minBytesPerSecond: number;
}

export const DEFAULT_REQUEST_TIME_LIMITS: RequestTimeLimits = Object.freeze({
  baseMs: 60_000,
  minBytesPerSecond: 16 * 1024,
});
