import { isEqual } from 'lodash-es';

export type ObjectDelta = Record<string, unknown>;

type PlainObject = Record<string, unknown>;

/**
 * The fields of `newObject` that the server must take over to turn `oldObject` into it: changed
 * plain values, the delta of nested objects, null for removed fields. Lists go as their plain
 * items and the object items carrying an `op` (attachment entries); the server knows no other
 * list operation. Nothing when there is no change.
 */
export function computeObjectDelta(
  oldObject: object | null | undefined,
  newObject: object | null | undefined,
): ObjectDelta | undefined {
  const before = (oldObject ?? {}) as PlainObject;
  const after = (newObject ?? {}) as PlainObject;
  const delta: ObjectDelta = {};

  for (const key of Object.keys(after)) {
    const newValue = after[key];
    if (!hasOwn(before, key)) {
      delta[key] = newValue;
      continue;
    }
    const oldValue = before[key];
    if (Array.isArray(newValue)) {
      const items = newValue.filter((item) => isPlainValue(item) || carriesOp(item));
      if (items.length) {
        delta[key] = items;
      } else if (!newValue.length && isNonEmptyPlainList(oldValue)) {
        // Emptying a list of plain values must reach the server too.
        delta[key] = [];
      }
    } else if (isObject(newValue) && isObject(oldValue)) {
      const nested = computeObjectDelta(oldValue, newValue);
      if (nested) {
        delta[key] = nested;
      }
    } else if (!isEqual(oldValue, newValue)) {
      delta[key] = newValue;
    }
  }

  for (const key of Object.keys(before)) {
    if (!hasOwn(after, key)) {
      delta[key] = null;
    }
  }

  return Object.keys(delta).length ? delta : undefined;
}

function hasOwn(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

function isObject(value: unknown): value is object {
  return value !== null && typeof value === 'object';
}

function isPlainValue(value: unknown): boolean {
  return !isObject(value);
}

function carriesOp(value: unknown): boolean {
  return isObject(value) && !Array.isArray(value) && hasOwn(value, 'op');
}

function isNonEmptyPlainList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0 && value.every(isPlainValue);
}
