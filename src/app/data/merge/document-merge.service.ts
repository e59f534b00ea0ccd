import { Injectable } from '@angular/core';
import deepDiff from 'deep-diff';
import { isEqual } from 'lodash-es';

import { ChangePathElement, ChangeRecord } from './change-record.model';

/**
 * Property names that reach an object's prototype. Pulled documents are data from elsewhere,
 * so a change naming one of them is never applied.
 */
const RESERVED_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

type Container = Record<ChangePathElement, unknown>;

interface SortedChanges {
  listChanges: ChangeRecord[];
  otherChanges: ChangeRecord[];
}

/** Differences between documents, and the merge of one side's changes into another version. */
@Injectable({ providedIn: 'root' })
export class DocumentMergeService {
  /** The changes that turn `a` into `b`; nothing when the two are deeply equal. */
  getDifferences(a: unknown, b: unknown): ChangeRecord[] | undefined {
    return deepDiff.diff(a, b) as ChangeRecord[] | undefined;
  }

  /**
   * Applies one change to the target: sets `rhs` for "N" and "E" (creating missing steps),
   * deletes for "D", applies the nested change at the index for "A".
   */
  applyChange(target: object, record: ChangeRecord): void {
    if (!target || !record?.kind || !isSafeRecord(record)) {
      return;
    }
    const path = record.path ?? [];
    if (!path.length) {
      return;
    }
    const parent = walk(target as Container, path.slice(0, -1), true);
    if (!parent) {
      return;
    }
    const key = path[path.length - 1];
    switch (record.kind) {
      case 'A': {
        if (parent[key] === undefined) {
          parent[key] = [];
        }
        const list = parent[key];
        if (Array.isArray(list) && record.item && record.index !== undefined) {
          applyListItemChange(this, list, record.index, record.item);
        }
        break;
      }
      case 'D':
        delete parent[key];
        break;
      case 'E':
      case 'N':
        parent[key] = record.rhs;
        break;
    }
  }

  /**
   * Merges changes into the target: list changes by what the conflicting version added to or
   * removed from the base's list, every other change applied as it is.
   */
  merge(
    changes: ChangeRecord[] | undefined,
    target: object,
    base?: object,
    conflict?: object,
  ): void {
    if (!changes?.length || !target) {
      return;
    }
    const { listChanges, otherChanges } = this.sortChanges(changes, target, base, conflict);
    otherChanges.forEach((record) => this.applyChange(target, record));
    this.handleArrayChanges(listChanges, target, base, conflict);
  }

  /** Adds only the properties that the changes add, outside the engine's "_" fields. */
  mergeOnlyNewProps(changes: ChangeRecord[] | undefined, target: object): void {
    if (!changes?.length || !target) {
      return;
    }
    const { otherChanges } = this.sortChanges(changes, target);
    otherChanges
      .filter((record) => record.kind === 'N' && !String(record.path?.[0] ?? '').startsWith('_'))
      .forEach((record) => this.applyChange(target, record));
  }

  /**
   * For each list named by the changes: removes from the target's list the items of the base
   * that the conflicting version no longer has, and appends the items that it added.
   */
  handleArrayChanges(
    listChanges: ChangeRecord[],
    target: object,
    base?: object,
    conflict?: object,
  ): void {
    const stringPaths = [
      ...new Set(
        listChanges
          .map((record) => record.stringPath)
          .filter((stringPath): stringPath is string => stringPath !== undefined),
      ),
    ];
    for (const stringPath of stringPaths) {
      const steps = stringPath.split('.');
      if (steps.some((step) => RESERVED_KEYS.has(step))) {
        continue;
      }
      const parent = walk(target as Container, steps.slice(0, -1), false);
      if (!parent) {
        continue;
      }
      const last = steps[steps.length - 1];
      if (parent[last] === undefined) {
        parent[last] = [];
      }
      const list = parent[last];
      if (!Array.isArray(list)) {
        continue;
      }
      const baseList = listAt(base, steps);
      const conflictList = listAt(conflict, steps);
      let deleted: unknown[] = [];
      let added: unknown[] = [];
      if (baseList.length && conflictList.length) {
        deleted = baseList.filter((item) => !containsEqual(conflictList, item));
        added = conflictList.filter((item) => !containsEqual(baseList, item));
      } else if (baseList.length) {
        deleted = [...baseList];
      } else {
        added = [...conflictList];
      }
      if (list.length && deleted.length) {
        const kept = list.filter((item) => !containsEqual(deleted, item));
        list.splice(0, list.length, ...kept);
      }
      for (const item of added) {
        if (!containsEqual(list, item)) {
          list.push(item);
        }
      }
    }
  }

  private sortChanges(
    changes: ChangeRecord[],
    target: object,
    base?: object,
    conflict?: object,
  ): SortedChanges {
    const sorted: SortedChanges = { listChanges: [], otherChanges: [] };
    for (const record of changes) {
      if (!record?.kind) {
        continue;
      }
      if (!isSafeRecord(record)) {
        console.warn('DocumentMergeService: change of a reserved property ignored', record.path);
        continue;
      }
      const path = record.path ?? [];
      if (
        record.kind === 'A' ||
        record.item ||
        (record.index !== undefined && record.index !== 0)
      ) {
        sorted.listChanges.push({ ...record, stringPath: path.join('.') });
      } else if (record.kind === 'E' && isListPosition(path, [target, conflict, base])) {
        const listPath = path.slice(0, -1);
        sorted.listChanges.push({ ...record, path: listPath, stringPath: listPath.join('.') });
      } else if (record.kind === 'N' && Array.isArray(record.rhs)) {
        sorted.listChanges.push({ ...record, stringPath: path.join('.') });
      } else {
        sorted.otherChanges.push(record);
      }
    }
    return sorted;
  }
}

function applyListItemChange(
  service: DocumentMergeService,
  list: unknown[],
  index: number,
  item: ChangeRecord,
): void {
  if (item.path?.length) {
    const element = list[index];
    if (element && typeof element === 'object') {
      service.applyChange(element, item);
    }
    return;
  }
  switch (item.kind) {
    case 'A': {
      const inner = list[index];
      if (Array.isArray(inner) && item.item && item.index !== undefined) {
        applyListItemChange(service, inner, item.index, item.item);
      }
      break;
    }
    case 'D':
      list.splice(index, 1);
      break;
    case 'E':
    case 'N':
      list[index] = item.rhs;
      break;
  }
}

function isSafeRecord(record: ChangeRecord): boolean {
  const pathIsSafe = (record.path ?? []).every((step) => !RESERVED_KEYS.has(String(step)));
  return pathIsSafe && (!record.item || isSafeRecord(record.item));
}

/**
 * An edit whose last step reads as an integer is a change of a list element only when the
 * value holding it is a list: documents also key objects by numbers ("158").
 */
function isListPosition(path: ChangePathElement[], documents: (object | undefined)[]): boolean {
  const last = path[path.length - 1];
  if (path.length < 2 || !/^\d+$/.test(String(last))) {
    return false;
  }
  for (const document of documents) {
    const holder = valueAt(document, path.slice(0, -1));
    if (holder !== undefined) {
      return Array.isArray(holder);
    }
  }
  // None of the versions holds it; the difference function numbers only list positions.
  return typeof last === 'number';
}

/**
 * Walks down the path, creating what is missing (a list before a position when asked to,
 * else an object). Gives nothing when a step holds a plain value.
 */
function walk(
  root: Container,
  steps: ChangePathElement[],
  listsForPositions: boolean,
): Container | undefined {
  let node: Container = root;
  for (let i = 0; i < steps.length; i++) {
    const step = steps[i];
    if (node[step] === undefined) {
      node[step] = listsForPositions && typeof steps[i + 1] === 'number' ? [] : {};
    }
    const next = node[step];
    if (!next || typeof next !== 'object') {
      return undefined;
    }
    node = next as Container;
  }
  return node;
}

function valueAt(document: object | undefined, steps: ChangePathElement[]): unknown {
  let node: unknown = document;
  for (const step of steps) {
    if (!node || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, step)) {
      return undefined;
    }
    node = (node as Container)[step];
  }
  return node;
}

function listAt(document: object | undefined, steps: string[]): unknown[] {
  const value = valueAt(document, steps);
  return Array.isArray(value) ? value : [];
}

function containsEqual(list: unknown[], item: unknown): boolean {
  return list.some((candidate) => isEqual(candidate, item));
}
