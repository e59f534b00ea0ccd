/*
 * Turns label and value pairs into text blocks, translating the label and leaving the value to the
 * text generator. The array form runs the single form on each entry and drops those that gave
 * nothing.
 */
import { KeyValueField, PdfStackBlock, PdfTextBlock } from '../pdf.model';
import { TextGenerator, Translate } from './text.generator';

/** A label with its value: stacked, or on one line; a field without a value is a heading. */
export class KeyValueFieldContentGenerator {
  private readonly textGenerator: TextGenerator;

  constructor(private readonly translate: Translate) {
    this.textGenerator = new TextGenerator(translate);
  }

  getKeyValueContent(field?: KeyValueField | null): PdfTextBlock | PdfStackBlock | undefined {
    if (!field) {
      return undefined;
    }
    const key: PdfTextBlock = { text: this.translate(field.key) + ': ', style: 'key' };
    const value = this.textGenerator.generateTextContent(field.value, 'value');
    const parts = value ? [key, value] : [key];
    // Only an explicit false puts both on one line; a field that leaves stack out is stacked.
    return field.stack === false ? { text: parts } : { stack: parts };
  }

  getKeyValueContentArray(
    fields: (KeyValueField | null | undefined)[],
  ): (PdfTextBlock | PdfStackBlock)[] {
    return fields
      .map((field) => this.getKeyValueContent(field))
      .filter((block) => block !== undefined);
  }
}
