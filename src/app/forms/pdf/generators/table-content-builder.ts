/*
 * Assembles a table step by step through chainable calls and returns it stacked under its title.
 * The calls share one mutable table object, so an instance serves one table, and replacing that
 * object must come before adding widths, header or rows.
 */
import { PdfBlock, PdfStackBlock, PdfTableBlock, PdfTextBlock } from '../pdf.model';
import { Translate } from './text.generator';

export const TABLE_SHADING_COLOUR = '#eee';

/** Odd rows shaded; row 0, the header, never. */
export function shadeOddRows(rowIndex: number): string | null {
  return rowIndex % 2 === 1 ? TABLE_SHADING_COLOUR : null;
}

/** Collects one table: its title, header and rows. */
export class TableContentBuilder {
  titleContent: PdfTextBlock | undefined;
  tableContent: PdfTableBlock = {
    style: 'table',
    table: { headerRows: 1, body: [] },
    layout: { fillColor: shadeOddRows },
  };

  constructor(private readonly translate: Translate) {}

  setTitleContent(title: PdfTextBlock | undefined): this {
    this.titleContent = title;
    return this;
  }

  setTableContent(table: PdfTableBlock): this {
    // Drops what was collected so far; later calls write into the object given here.
    this.tableContent = table;
    return this;
  }

  setWidths(widths: (string | number)[]): this {
    this.tableContent.table.widths = widths;
    return this;
  }

  addTableHeader(names: string[]): this {
    // Put at the front, so the header ends up as row 0 even when rows were added before it.
    this.tableContent.table.body.unshift(
      names.map((name) => ({ text: this.translate(name), style: 'rowHeader' })),
    );
    return this;
  }

  addTableRow(cells: (string | number | null | undefined)[]): this {
    // Only null and undefined become blank cells; 0 is shown as '0'.
    this.tableContent.table.body.push(
      cells.map((cell): PdfBlock => ({
        text: cell === null || cell === undefined ? '' : String(cell),
      })),
    );
    return this;
  }

  addTableRows(rows: (string | number | null | undefined)[][]): this {
    rows.forEach((row) => this.addTableRow(row));
    return this;
  }

  generateTableContent(): PdfStackBlock {
    // The title is copied before the colon is added, so generating twice does not give two colons.
    const title = this.titleContent
      ? [{ ...this.titleContent, text: String(this.titleContent.text) + ':' }]
      : [];
    return { stack: [...title, this.tableContent] };
  }
}
