import type { FormHooks } from './form-helper-host';
import { capitalize } from './form-values';

/**
 * The answers of the helper's reference-data methods ("get" + the name), kept per method so
 * a template that binds a list asks the server once.
 */
export class ReferenceDataCache {
  readonly results = new Map<string, unknown>();

  constructor(
    private readonly helper: FormHooks,
    private readonly call: (method: string, argument: unknown) => unknown,
  ) {}

  /** Without an argument the kept answer; with one, always a fresh call. */
  fetch(name: string, argument?: unknown): unknown {
    if (!name) {
      return undefined;
    }
    const method = 'get' + capitalize(name);
    if (!argument && this.results.has(method)) {
      return this.results.get(method);
    }
    if (!this.helper.hasMethod(method)) {
      return undefined;
    }
    const answer = this.call(method, argument);
    this.results.set(method, answer);
    return answer;
  }
}
