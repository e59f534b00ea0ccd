/*
 * Builds a list block from mixed items, dropping the empty ones and translating only the title.
 */
import { PdfBlock, PdfListBlock, PdfListKind, PdfTextBlock } from '../pdf.model';
import { presentBlocks } from './present-blocks';
import { Translate } from './text.generator';

/** A bulleted or numbered list, with an optional title above it. */
export class ListContentGenerator {
  constructor(private readonly translate: Translate) {}

  getListContent(
    items: (PdfBlock | number | null | undefined)[],
    kind: PdfListKind,
    title?: string,
  ): PdfListBlock | [PdfTextBlock, PdfListBlock] {
    // Strings and numbers are wrapped as text first, so the number 0 stays an entry while null and
    // undefined are removed.
    const entries = presentBlocks(
      items.map((item) =>
        typeof item === 'string' || typeof item === 'number' ? { text: String(item) } : item,
      ),
    );
    const list = (
      kind === 'ol' ? { ol: entries, style: 'value' } : { ul: entries, style: 'value' }
    ) as PdfListBlock;
    // Without a title the result is a single block, with one a pair, so callers must handle both
    // shapes.
    if (!title) {
      return list;
    }
    return [{ text: this.translate(title) + ':', style: 'key' }, list];
  }
}
