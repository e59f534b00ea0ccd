/*
 * Checks `DocumentMergeService` from finding differences to writing them into a target. Single
 * changes are applied first, then whole three-way merges, in which the differences from base to
 * conflict are put onto a third version. Further groups check that reserved property names never
 * reach a prototype and that `mergeOnlyNewProps` adds without overwriting. The service changes its
 * target in place, so the tests look at the object they passed in.
 */
import { TestBed } from '@angular/core/testing';

import { ChangeRecord } from './change-record.model';
import { DocumentMergeService } from './document-merge.service';

type Doc = Record<string, any>;

describe('DocumentMergeService', () => {
  let service: DocumentMergeService;

  beforeEach(() => {
    service = TestBed.inject(DocumentMergeService);
  });

  /** What a three-way merge of a conflict does: base -> conflict applied onto the target. */
  function mergeConflict(base: Doc, conflict: Doc, target: Doc): Doc {
    // Base and conflict are passed again beside their differences because list changes are not
    // replayed by index: the service compares the two lists themselves to learn what was added and
    // removed.
    service.merge(service.getDifferences(base, conflict), target, base, conflict);
    return target;
  }

  describe('getDifferences', () => {
    it('gives nothing for deeply equal documents', () => {
      expect(service.getDifferences({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBeUndefined();
    });

    it('numbers list positions and names object keys', () => {
      const changes = service.getDifferences(
        { tags: ['a', 'b'], rates: { '158': 1 } },
        { tags: ['a', 'c', 'd'], rates: { '158': 2 } },
      );
      // `arrayContaining` leaves the order of the records open. The number 1 in `['tags', 1]`
      // against the text '158' in `['rates', '158']` is what later helps to tell a list position
      // from an object key.
      expect(changes).toEqual(
        expect.arrayContaining([
          { kind: 'A', path: ['tags'], index: 2, item: { kind: 'N', rhs: 'd' } },
          { kind: 'E', path: ['tags', 1], lhs: 'b', rhs: 'c' },
          { kind: 'E', path: ['rates', '158'], lhs: 1, rhs: 2 },
        ]),
      );
    });
  });

  describe('applyChange', () => {
    it.each<[string, Doc, ChangeRecord, Doc]>([
      ['N creates missing steps', {}, { kind: 'N', path: ['a', 'b'], rhs: 1 }, { a: { b: 1 } }],
      ['E replaces', { a: 1 }, { kind: 'E', path: ['a'], lhs: 1, rhs: 2 }, { a: 2 }],
      ['D deletes', { a: 1, b: 2 }, { kind: 'D', path: ['a'], lhs: 1 }, { b: 2 }],
      [
        'A with N sets the position',
        { l: [1] },
        { kind: 'A', path: ['l'], index: 1, item: { kind: 'N', rhs: 2 } },
        { l: [1, 2] },
      ],
      [
        'A with D removes the position',
        { l: [1, 2, 3] },
        { kind: 'A', path: ['l'], index: 1, item: { kind: 'D', lhs: 2 } },
        { l: [1, 3] },
      ],
      [
        'A on a missing list creates it',
        {},
        { kind: 'A', path: ['l'], index: 0, item: { kind: 'N', rhs: 'x' } },
        { l: ['x'] },
      ],
    ])('%s', (_name, target, record, expected) => {
      // `applyChange` works on the record alone, without a base or conflict to compare, so an "A"
      // record acts on exactly the index it names.
      service.applyChange(target, record);
      expect(target).toEqual(expected);
    });

    it('turns one document into the other when all its differences are applied', () => {
      const from: Doc = { a: 1, list: [1, 2, 3], nested: { x: 'y', gone: true } };
      const to: Doc = { a: 2, list: [1, 4], nested: { x: 'z', added: [1] } };
      // The differences are computed once, before the loop starts changing `from`. For `list` they
      // are a removal at index 2 and an edit of index 1 from 2 to 4, which together turn `[1, 2,
      // 3]` into `[1, 4]`.
      for (const record of service.getDifferences(from, to) ?? []) {
        service.applyChange(from, record);
      }
      expect(from).toEqual(to);
    });
  });

  describe('merge of a conflict', () => {
    it("takes over the losing side's field and list changes", () => {
      // `status` is a plain edit and overwrites the target's 'C'. For `tags` the conflict has 3
      // and the base does not, so 3 is appended to the target's list.
      const merged = mergeConflict(
        { status: 'A', tags: [1, 2] },
        { status: 'B', tags: [1, 2, 3] },
        { status: 'C', tags: [1, 2] },
      );
      expect(merged).toEqual({ status: 'B', tags: [1, 2, 3] });
    });

    // Each row gives base, conflict, target and the resulting list. In the first, the base's 'a'
    // is missing from the conflict and 'c' is new there, so `['a', 'x', 'b']` loses 'a' and gains
    // 'c' at the end; the target's own 'x' stays in its place.
    it.each<[string, Doc, Doc, Doc, unknown[]]>([
      [
        'removes what the conflict removed and appends what it added, keeping the order',
        { tags: ['a', 'b'] },
        { tags: ['b', 'c'] },
        { tags: ['a', 'x', 'b'] },
        ['x', 'b', 'c'],
      ],
      [
        'an element changed in place becomes a removal and an addition',
        { tags: ['a', 'b'] },
        { tags: ['a', 'c'] },
        { tags: ['a', 'b', 'z'] },
        ['a', 'z', 'c'],
      ],
      [
        'compares object items deeply and adds no duplicate',
        { lines: [{ n: 1 }] },
        { lines: [{ n: 1 }, { n: 2 }] },
        { lines: [{ n: 2 }, { n: 1 }] },
        [{ n: 2 }, { n: 1 }],
      ],
      [
        'an emptied list removes the base items only',
        { tags: ['a', 'b'] },
        { tags: [] },
        { tags: ['a', 'b', 'own'] },
        ['own'],
      ],
      [
        'a list new to the base is added whole to a target lacking it',
        { other: 1 },
        { other: 1, tags: ['a', 'b'] },
        { other: 1 },
        ['a', 'b'],
      ],
    ])('%s', (_name, base, conflict, target, expected) => {
      // The row with object items uses `lines` instead of `tags`. `mergeConflict` returns the
      // target it was given, so both sides of the `??` read the same object.
      expect(mergeConflict(base, conflict, target)['tags'] ?? target['lines']).toEqual(expected);
    });

    it('reaches lists inside nested objects and list elements', () => {
      // The `qty` edit ends in a name and is applied directly through position 0. The `tags`
      // addition goes by the joined path "data.items.0.tags", whose "0" still indexes the list
      // after being split back into text.
      const merged = mergeConflict(
        { data: { items: [{ qty: 1, tags: ['a'] }] } },
        { data: { items: [{ qty: 2, tags: ['a', 'b'] }] } },
        { data: { items: [{ qty: 1, tags: ['a'] }] } },
      );
      expect(merged).toEqual({ data: { items: [{ qty: 2, tags: ['a', 'b'] }] } });
    });

    it('treats number-like keys of an object as keys, not as list positions', () => {
      // '158' looks like a position, but the target holds an object at `rates`, so the edit is
      // applied as a field. '9' exists only in the target and no difference names it, so it stays.
      const merged = mergeConflict(
        { rates: { '158': 1, '7': 2 } },
        { rates: { '158': 5, '7': 2 } },
        { rates: { '158': 1, '7': 2, '9': 3 } },
      );
      expect(merged).toEqual({ rates: { '158': 5, '7': 2, '9': 3 } });
    });

    it('does nothing without changes or without a target', () => {
      const target = { a: 1 };
      service.merge(undefined, target);
      service.merge([], target);
      expect(target).toEqual({ a: 1 });
      // The change is a valid one, so only the check for a missing target can end this call early.
      expect(() =>
        service.merge([{ kind: 'N', path: ['a'], rhs: 1 }], undefined as unknown as object),
      ).not.toThrow();
    });
  });

  describe('pulled documents cannot reach the prototypes', () => {
    beforeEach(() => {
      // The service warns about each change it leaves out; the mock keeps those expected warnings
      // out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    });

    afterEach(() => {
      vi.restoreAllMocks();
      // If a row did write to the shared prototype, the property would show on every object and
      // fail the rows after it as well.
      delete (Object.prototype as Doc)['polluted'];
    });

    it.each<[string, string]>([
      ['a "__proto__" field', '{"a": 2, "data": {}, "__proto__": {"polluted": true}}'],
      ['a nested "__proto__" field', '{"a": 2, "data": {"__proto__": {"polluted": true}}}'],
      ['a "__proto__" holding a list', '{"a": 2, "data": {}, "__proto__": {"polluted": [1]}}'],
      [
        'a "constructor" field',
        '{"a": 2, "data": {}, "constructor": {"prototype": {"polluted": true}}}',
      ],
    ])('%s is left out, the rest is merged', (_name, pulledJson) => {
      const base: Doc = { a: 1, data: {} };
      // `JSON.parse` makes "__proto__" an ordinary own property, as in a document that arrives as
      // JSON. In an object literal the same key would set the prototype instead, and no difference
      // would be found.
      const conflict = JSON.parse(pulledJson) as Doc;
      const target: Doc = { a: 1, data: {} };

      mergeConflict(base, conflict, target);

      expect(({} as Doc)['polluted']).toBeUndefined();
      // Assigning to `__proto__` would swap the prototype of this one object and leave
      // `Object.prototype` as it was, so the check on a new `{}` is not enough.
      expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
      expect(Object.getPrototypeOf(target['data'])).toBe(Object.prototype);
      expect(target['a']).toBe(2);
    });

    it.each<[string, ChangeRecord[]]>([
      ['"__proto__" in a path', [{ kind: 'N', path: ['__proto__', 'polluted'], rhs: true }]],
      [
        '"constructor" and "prototype" in a path',
        [{ kind: 'E', path: ['constructor', 'prototype', 'polluted'], lhs: 0, rhs: true }],
      ],
      [
        'a list change under "__proto__"',
        [{ kind: 'A', path: ['__proto__', 'polluted'], index: 0, item: { kind: 'N', rhs: 1 } }],
      ],
    ])('%s is ignored by merge, mergeOnlyNewProps and applyChange', (_name, changes) => {
      service.merge(changes, {}, {}, { polluted: [1] });
      service.mergeOnlyNewProps(changes, {});
      changes.forEach((record) => service.applyChange({}, record));
      // Called directly because `sortChanges` would drop such a record before it got here. This
      // method has only the joined path to go by and checks its steps itself; without that it
      // would walk to `Object.prototype` and create the list there.
      service.handleArrayChanges(
        [{ kind: 'A', stringPath: '__proto__.polluted' }],
        {},
        {},
        { polluted: [1] },
      );

      expect(({} as Doc)['polluted']).toBeUndefined();
    });
  });

  describe('mergeOnlyNewProps', () => {
    it('adds the new properties outside the "_" fields and nothing else', () => {
      const current: Doc = { _id: 'D', a: 1, tags: ['x'], gone: true, data: { b: 1 } };
      const pulled: Doc = {
        _id: 'D',
        _rev: '2-x',
        a: 2,
        tags: ['x', 'y'],
        data: { b: 1, c: 3 },
        added: 'new',
        list: [1],
      };

      // The differences run from the current document to the pulled one, so "N" means a property
      // that only the pulled one has. `a` is an edit, `gone` a deletion, `tags` a list change and
      // `_rev` starts with "_", so none of them is applied.
      service.mergeOnlyNewProps(service.getDifferences(current, pulled), current);

      // `list` is missing although it is new: an added property holding a list is sorted with the
      // list changes, which `mergeOnlyNewProps` does not apply. `data.c` is added because only the
      // first step of the path is checked for "_".
      expect(current).toEqual({
        _id: 'D',
        a: 1,
        tags: ['x'],
        gone: true,
        data: { b: 1, c: 3 },
        added: 'new',
      });
    });
  });
});
