import {
  GenericObject,
  GenericObjectFieldMetadata,
  GenericObjectValueTransform,
} from '../generic-object/generic-object.model';

type Record_ = Record<string, unknown>;

const isNothing = (value: unknown): value is null | undefined =>
  value === undefined || value === null;

const asRecord = (value: unknown): Record_ | undefined =>
  typeof value === 'object' && value !== null ? (value as Record_) : undefined;

const hasText = (value: unknown): boolean => !isNothing(value) && value !== '';

/** The formatters of the ship record's nested values; each gives nothing for a missing value. */
export const shipDetailFormatters = {
  /** An index term's description. */
  indexTermDescription: ((object, value) => {
    if (!object || isNothing(value)) {
      return undefined;
    }
    const description = asRecord(value)?.['description'];
    return hasText(description) ? description : undefined;
  }) as GenericObjectValueTransform,

  /** The descriptions of a list of index terms, in list order. */
  descriptionList: ((object, value) => {
    if (!object || !Array.isArray(value) || !value.length) {
      return undefined;
    }
    return value
      .map((entry) => asRecord(entry)?.['description'])
      .filter(hasText)
      .join(', ');
  }) as GenericObjectValueTransform,

  /** The name of an address's company. */
  addressCompanyName: ((object, value) => {
    if (!object || isNothing(value)) {
      return undefined;
    }
    const name = asRecord(asRecord(value)?.['company'])?.['name'];
    return hasText(name) ? name : undefined;
  }) as GenericObjectValueTransform,

  /** A port's name and its country's name: "Monrovia, Liberia"; may be empty text. */
  portWithCountry: ((object, value) => {
    const port = asRecord(value);
    if (!object || !port) {
      return undefined;
    }
    const name = hasText(port['name']) ? String(port['name']) : '';
    const country = asRecord(port['country'])?.['name'];
    return hasText(country) ? name + ', ' + String(country) : name;
  }) as GenericObjectValueTransform,

  /** The value followed by the unit that its sibling field holds: "120.5 m". */
  valueWithUnit: ((object: GenericObject, value: unknown, metadata: GenericObjectFieldMetadata) => {
    if (!object || isNothing(value)) {
      return undefined;
    }
    const unit = metadata?.unitField ? object[metadata.unitField] : undefined;
    return hasText(unit) ? String(value) + ' ' + String(unit) : value;
  }) as GenericObjectValueTransform,

  /** True for a set flag (1, "1" or true); nothing otherwise, which hides the field. */
  flagChecked: ((object, value) => {
    if (!object) {
      return undefined;
    }
    return value === 1 || value === '1' || value === true ? true : undefined;
  }) as GenericObjectValueTransform,
} as const;
