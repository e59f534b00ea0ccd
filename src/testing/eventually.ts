/**
 * Retries the check until it passes, and gives its result. Database and timer work is slow on
 * a loaded machine: the limit stands far above what the work needs, and the wait ends as soon
 * as the check passes.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000 });
}
