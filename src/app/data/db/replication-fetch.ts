/** The engine's way of sending one HTTP request to a server database. */
export type FetchFunction = (url: string | Request, init?: RequestInit) => Promise<Response>;

/**
 * A fetch that sets each of the headers on every request (replacing one of the same name).
 * Replication requests bypass the app's HTTP pipeline, so this is where their headers come
 * from. The engine's own settings, credentials included, pass through unchanged. Without a
 * base fetch the global one is looked up at each request.
 */
export function fetchWithHeaders(
  headers: Record<string, string>,
  baseFetch?: FetchFunction,
): FetchFunction {
  return (url, init) => {
    const merged = new Headers(init?.headers);
    for (const [name, value] of Object.entries(headers)) {
      merged.set(name, value);
    }
    const send: FetchFunction =
      baseFetch ?? ((target, options) => globalThis.fetch(target, options));
    return send(url, { ...init, headers: merged });
  };
}
