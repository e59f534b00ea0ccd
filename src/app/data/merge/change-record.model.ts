/** One step of a change record's path: a property name, or a position in a list. */
export type ChangePathElement = string | number;

/**
 * One difference between two documents: "N" a property added, "D" a property deleted, "E" a
 * value edited, "A" a change inside a list at `index`, described by the nested `item`.
 */
export interface ChangeRecord {
  kind: 'N' | 'D' | 'E' | 'A';
  path?: ChangePathElement[];
  lhs?: unknown;
  rhs?: unknown;
  index?: number;
  item?: ChangeRecord;
  /** The path joined with ".", set on the records merged as list changes. */
  stringPath?: string;
}
