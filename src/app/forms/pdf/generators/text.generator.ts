import { PdfTextBlock } from '../pdf.model';

export type Translate = (key: string) => string;

/** A text block; nothing for an empty text. A block without a style takes the default. */
export class TextGenerator {
  constructor(private readonly translate: Translate) {}

  generateTextContent(
    text: string | number | null | undefined,
    style?: string,
    translate?: boolean,
  ): PdfTextBlock | undefined {
    if (text === undefined || text === null || text === '') {
      return undefined;
    }
    const shown = translate ? this.translate(String(text)) : String(text);
    return style ? { text: shown, style } : { text: shown };
  }
}
