import { Observable } from 'rxjs';

export type DynamicRecord = Record<string, unknown>;
export type RecordComparer = (a: DynamicRecord, b: DynamicRecord) => boolean;

/** Where the choices come from: a list, a function giving a stream of one, or such a stream. */
export type DynamicDataSource =
  | DynamicRecord[]
  | (() => Observable<DynamicRecord[]>)
  | Observable<DynamicRecord[]>
  | null
  | undefined;

/** An extra line of a dialog row: the label, ":" and record[field]. */
export interface DisplayField {
  label: string;
  field: string;
}

export type DynamicSelectValue =
  DynamicRecord | DynamicRecord[] | string | number | (string | number)[] | null;

export const NOT_FOUND_LABEL = '<NOT FOUND>';
export const UNEXPECTED_ERROR =
  'Oops! An unexpected error occurred. Please contact system administrator!';

/** Marks a load given up because the data source was replaced; nobody is told. */
export class DataSourceReplaced extends Error {
  constructor() {
    super('The data source was replaced while it was loading');
  }
}
