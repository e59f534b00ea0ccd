/** A widget's check result; only `CLEAN` counts as valid. */
export enum WidgetState {
  CLEAN = 0,
  WARNING = 1,
  ERROR = 2,
}
