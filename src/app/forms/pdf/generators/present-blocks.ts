import { PdfBlock } from '../pdf.model';

/** The blocks without the "nothing" a generator may give: the builder fails on a hole. */
export function presentBlocks(blocks: readonly (PdfBlock | null | undefined)[]): PdfBlock[] {
  return blocks.filter((block): block is PdfBlock => block !== undefined && block !== null);
}
