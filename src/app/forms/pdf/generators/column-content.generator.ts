import { PdfBlock, PdfColumnsBlock } from '../pdf.model';
import { presentBlocks } from './present-blocks';

/** Blocks side by side on one row, the default gap between them. */
export class ColumnContentGenerator {
  getColumnContent(blocks: (PdfBlock | null | undefined)[]): PdfColumnsBlock {
    return { columns: presentBlocks(blocks) };
  }
}
