import {
  GenericObject,
  GenericObjectDisplayEntry,
  GenericObjectFieldMetadata,
  GenericObjectSection,
} from './generic-object.model';

/** One field as it is shown: its description, label and the value after the formatter. */
export interface ShownField {
  name: string;
  label: string;
  value: unknown;
  metadata: GenericObjectFieldMetadata;
}

const isNothing = (value: unknown): boolean => value === undefined || value === null;

/**
 * The shown fields of an object, in the order of the descriptions: a field needs a value under
 * its name (any value, null included) and a label; a formatter without a result leaves its field
 * out alone.
 */
export function shownFields(
  object: GenericObject | null | undefined,
  metadata: Record<string, GenericObjectFieldMetadata>,
): ShownField[] {
  if (!object || typeof object !== 'object') {
    return [];
  }
  const fields: ShownField[] = [];
  for (const [name, description] of Object.entries(metadata)) {
    if (!(name in object) || object[name] === undefined || !description.label) {
      continue;
    }
    let value: unknown = object[name];
    if (description.valueTransformFn) {
      value = description.valueTransformFn(object, value, description);
      if (isNothing(value)) {
        continue;
      }
    }
    fields.push({ name, label: description.label, value, metadata: description });
  }
  return fields;
}

/**
 * Fresh copies of the sections with their entries built from the object. Built from empty each
 * time, so drawing again never repeats an entry.
 */
export function buildSections(
  object: GenericObject | null | undefined,
  sections: GenericObjectSection[] | null | undefined,
): GenericObjectSection[] {
  return (sections ?? []).map((section) => ({
    ...section,
    displayObjects: shownFields(object, section.metadata).map(
      (field): GenericObjectDisplayEntry => ({
        key: field.label,
        value: field.value,
        template: field.metadata.template,
      }),
    ),
  }));
}
