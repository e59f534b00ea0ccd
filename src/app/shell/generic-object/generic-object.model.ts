/** The cells a field can be drawn with. */
export const GenericObjectTemplates = Object.freeze({
  defaultTemplate: 'default',
  dateTemplate: 'date',
  checkboxTemplate: 'checkbox',
} as const);

export type GenericObjectTemplate =
  (typeof GenericObjectTemplates)[keyof typeof GenericObjectTemplates];

/** A shown object: a record of any fields. */
export type GenericObject = Record<string, unknown>;

/** Turns a field's value into what is shown; nothing (undefined or null) leaves the field out. */
export type GenericObjectValueTransform = (
  object: GenericObject,
  value: unknown,
  metadata: GenericObjectFieldMetadata,
) => unknown;

/** How one field is shown. */
export interface GenericObjectFieldMetadata {
  /** Translation key; a field without one is never shown. */
  label?: string;
  /** The cell; the default cell when absent. */
  template?: GenericObjectTemplate;
  /** Name of the sibling field that holds this field's unit. */
  unitField?: string;
  valueTransformFn?: GenericObjectValueTransform;
}

/** One entry of a drawn section. */
export interface GenericObjectDisplayEntry {
  key: string;
  value: unknown;
  template?: GenericObjectTemplate;
}

/** A group of fields inside a card. */
export interface GenericObjectSection {
  title?: string;
  /** Field name to description, in display order. */
  metadata: Record<string, GenericObjectFieldMetadata>;
  displayObjects?: GenericObjectDisplayEntry[];
}
