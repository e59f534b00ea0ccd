/*
 * Hands out a table builder, with a translated title if one is given, and later turns the filled
 * builder into a block; widths, header and rows are set on it between those calls.
 */
import { PdfStackBlock } from '../pdf.model';
import { TableContentBuilder } from './table-content-builder';
import { Translate } from './text.generator';

/** Tables in style table, one header row, odd rows shaded. */
export class TableContentGenerator {
  constructor(private readonly translate: Translate) {}

  createBasicTable(title?: string): TableContentBuilder {
    const builder = new TableContentBuilder(this.translate);
    // An empty title is treated as none.
    if (title) {
      builder.setTitleContent({ text: this.translate(title), style: 'key' });
    }
    return builder;
  }

  generateTableContent(builder: TableContentBuilder): PdfStackBlock {
    return builder.generateTableContent();
  }
}
