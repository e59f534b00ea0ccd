import { DateTimeUtil } from '@app/core/utils/date-time.util';
import { KeyValueField, PdfBlock } from '@app/forms/pdf/pdf.model';
import { PdfContentGeneratorService } from '@app/forms/pdf/pdf-content-generator.service';
import { shownFields } from '../generic-object/generic-object-entries';
import {
  GenericObject,
  GenericObjectFieldMetadata,
  GenericObjectSection,
  GenericObjectTemplates,
} from '../generic-object/generic-object.model';

type PrintItem = { heading: string } | { field: KeyValueField };

/** A shown field's value as the report prints it. */
export function printedValue(value: unknown, metadata: GenericObjectFieldMetadata): string {
  let printed = value;
  if (
    !metadata.valueTransformFn &&
    (metadata.template === GenericObjectTemplates.dateTemplate ||
      metadata.template === GenericObjectTemplates.checkboxTemplate) &&
    typeof value !== 'boolean'
  ) {
    printed = DateTimeUtil.formatAsReadableDate(value as string | number | Date | null, true);
  }
  return printed === undefined || printed === null ? '' : String(printed);
}

function fieldItems(object: GenericObject, section: GenericObjectSection): PrintItem[] {
  return shownFields(object, section.metadata).map((field) => ({
    field: { key: field.label, value: printedValue(field.value, field.metadata) },
  }));
}

/** Writes the pending pairs as one row of columns; nothing for no pairs. */
export function createPDFContent(
  blocks: PdfBlock[],
  generator: PdfContentGeneratorService,
  pending: KeyValueField[],
): void {
  if (pending.length) {
    blocks.push(generator.getColumnContent(generator.getKeyValueContentArray(pending)));
  }
}

/**
 * Appends an object's sections to the report: headings on rows of their own, fields two a row.
 * Untitled sections run on in one stream of pairs.
 */
export function generatePrintableContent(
  object: unknown,
  sections: GenericObjectSection[],
  blocks: PdfBlock[],
  generator: PdfContentGeneratorService,
): void {
  const items: PrintItem[] = [];
  if (!object || typeof object !== 'object') {
    // A part missing from the record prints its section heading alone, without sub-headings.
    return;
  }
  for (const section of sections) {
    if (section.title) {
      items.push({ heading: section.title });
    }
    if (Array.isArray(object) && object.length) {
      for (const element of object as GenericObject[]) {
        items.push({ heading: String(element?.['sectionTitle'] ?? '') });
        items.push(...fieldItems(element, section));
      }
    } else if (!Array.isArray(object)) {
      items.push(...fieldItems(object as GenericObject, section));
    }
  }
  let pending: KeyValueField[] = [];
  for (const item of items) {
    if ('heading' in item) {
      createPDFContent(blocks, generator, pending);
      pending = [];
      const heading = generator.getKeyValueContent({ key: item.heading });
      if (heading) {
        blocks.push(heading);
      }
      continue;
    }
    pending.push(item.field);
    if (pending.length === 2) {
      createPDFContent(blocks, generator, pending);
      pending = [];
    }
  }
  createPDFContent(blocks, generator, pending);
}
