import { Observable } from 'rxjs';

let dbCounter = 0;

/** A database name no other test uses, so memory databases never meet. */
export function uniqueDbName(prefix = 'test'): string {
  dbCounter += 1;
  return `${prefix}-${dbCounter}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Options that open a database in memory. */
export const MEMORY_DB = Object.freeze({ adapter: 'memory' });

/** The one value of a stream that must yield exactly one value and complete. */
export function single<T>(source: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const values: T[] = [];
    source.subscribe({
      next: (value) => values.push(value),
      error: reject,
      complete: () =>
        values.length === 1
          ? resolve(values[0])
          : reject(new Error(`expected one value, got ${values.length}`)),
    });
  });
}

/** The error of a stream that must fail without yielding anything first. */
export function failure(source: Observable<unknown>): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => {
    source.subscribe({
      next: (value) =>
        reject(new Error('expected a failure, got the value ' + JSON.stringify(value))),
      error: resolve,
      complete: () => reject(new Error('expected a failure, the stream completed')),
    });
  });
}
