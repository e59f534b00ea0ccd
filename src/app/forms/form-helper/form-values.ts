import { isObservable, firstValueFrom } from 'rxjs';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** "fetchDefault" gives "FetchDefault". */
export function capitalize(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** A hook's answer: the first value of a stream (nothing when it ends without one), else itself. */
export async function answerOf(answer: unknown): Promise<unknown> {
  return isObservable(answer) ? firstValueFrom(answer, { defaultValue: undefined }) : answer;
}
