import { Observable, take } from 'rxjs';

/** The stream's first value; a stream that completes without one fails with "no value". */
export function firstValueOf<T>(stream: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    stream
      .pipe(take(1))
      .subscribe({ next: resolve, error: reject, complete: () => reject(new Error('no value')) });
  });
}
