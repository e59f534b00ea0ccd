/**
 * The checks every test store runs with, whatever the build mode: state and actions are
 * frozen, so code that writes into a record it got from the store fails its test.
 */
export const STRICT_STORE = Object.freeze({
  runtimeChecks: Object.freeze({ strictStateImmutability: true, strictActionImmutability: true }),
});

/** The value, with every object and array inside it frozen, as the store hands records out. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) {
      deepFreeze(inner);
    }
  }
  return value;
}
