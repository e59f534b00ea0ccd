import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, NEVER, Observable, firstValueFrom } from 'rxjs';

import { fakeI18n } from '@testing/fake-overlays';
import { I18nService } from '@app/core/i18n/i18n.service';
import { PDF_STYLES, PDF_DEFAULT_STYLE } from './generators/doc-definition.generator';
import { PdfColumnsBlock, PdfTableBlock, PdfTextBlock } from './pdf.model';
import { PdfContentGeneratorService } from './pdf-content-generator.service';
import { PdfFontLoader } from './pdf-font-loader';
import { PdfMakeLoader } from './pdf-make.loader';
import { PDF_SELECTED_SHIP_NAME } from './pdf-selected-ship.token';

/**
 * Each translation differs from its key except by design of the tests below, so raw and translated
 * text can be told apart. "Capacity" has no entry here, which lets the table test see an unknown
 * key come back unchanged.
 */
const TABLE = {
  Name: 'Schiffsname',
  Tanks: 'Tanks (DE)',
  Tank: 'Tank (DE)',
  Remarks: 'Bemerkungen',
  Approved: 'Genehmigt',
};

/**
 * The ship token is bound only when a stream is passed; calls without one therefore run the case
 * where nothing provides the ship name.
 */
function setUp(shipName?: Observable<string | null | undefined>) {
  // Returned to the caller so that a test can count the calls or make the next one reject.
  const ensureFonts = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: I18nService, useValue: fakeI18n(TABLE) },
      { provide: PdfMakeLoader, useValue: { load: async () => ({}) } },
      { provide: PdfFontLoader, useValue: { ensureFonts } },
      ...(shipName ? [{ provide: PDF_SELECTED_SHIP_NAME, useValue: shipName }] : []),
    ],
  });
  return { generator: TestBed.inject(PdfContentGeneratorService), ensureFonts };
}

describe('PdfContentGeneratorService blocks', () => {
  // The key is translated and gets ": ", the value is printed as it is: "Approved" stays although
  // the table holds "Genehmigt" for it. The number 0 counts as a value, while a missing or empty
  // one leaves just the key.
  it.each([
    [
      'with a value',
      { key: 'Name', value: 'MV Star' },
      {
        stack: [
          { text: 'Schiffsname: ', style: 'key' },
          { text: 'MV Star', style: 'value' },
        ],
      },
    ],
    [
      'a number value as text',
      { key: 'Name', value: 0 },
      {
        stack: [
          { text: 'Schiffsname: ', style: 'key' },
          { text: '0', style: 'value' },
        ],
      },
    ],
    [
      'without a value: a heading',
      { key: 'Tanks' },
      { stack: [{ text: 'Tanks (DE): ', style: 'key' }] },
    ],
    [
      'with an empty value: a heading',
      { key: 'Tanks', value: '' },
      { stack: [{ text: 'Tanks (DE): ', style: 'key' }] },
    ],
    [
      'stack false: one line',
      { key: 'Name', value: 'MV Star', stack: false },
      {
        text: [
          { text: 'Schiffsname: ', style: 'key' },
          { text: 'MV Star', style: 'value' },
        ],
      },
    ],
    [
      'value left untranslated',
      { key: 'Name', value: 'Approved' },
      {
        stack: [
          { text: 'Schiffsname: ', style: 'key' },
          { text: 'Approved', style: 'value' },
        ],
      },
    ],
  ])('key-value field %s', (_case, field, block) => {
    expect(setUp().generator.getKeyValueContent(field)).toEqual(block);
  });

  it('gives nothing for no field, and leaves it out of lists and columns', () => {
    const { generator } = setUp();

    expect(generator.getKeyValueContent(undefined)).toBeUndefined();
    // Null and undefined entries are dropped instead of leaving gaps, so three entries with one
    // real field give a list of length 1.
    const fields = generator.getKeyValueContentArray([
      { key: 'Name', value: 'A' },
      null,
      undefined,
    ]);
    expect(fields).toHaveLength(1);
    // The empty text yields undefined, so the columns receive undefined, a block and undefined;
    // just the "B" block may remain, as a hole would not be a valid column.
    const columns = generator.getColumnContent([
      generator.generateTextContent(''),
      generator.generateTextContent('B'),
      undefined,
    ]);
    expect(columns).toEqual({ columns: [{ text: 'B' }] });
  });

  // Translation happens only on request: "Remarks" stays as it is without the flag and becomes
  // "Bemerkungen" with it. Null gives no block even when a style and the flag are set, and markup
  // is kept as literal characters.
  it.each([
    ['', undefined, undefined, undefined],
    [null, 'h2', true, undefined],
    ['Remarks', undefined, undefined, { text: 'Remarks' }],
    ['Remarks', 'h2', true, { text: 'Bemerkungen', style: 'h2' }],
    ['<b>Remarks</b>', 'value', false, { text: '<b>Remarks</b>', style: 'value' }],
  ])('text %j in style %j, translated %j', (text, style, translate, block) => {
    // Note that toEqual ignores properties whose value is undefined, so this does not tell a
    // missing style from an undefined one.
    expect(setUp().generator.generateTextContent(text, style, translate)).toEqual(block);
  });

  it('a titled list: translated title with ":", items as plain text, holes left out', () => {
    // The item "Tanks" has a translation but must come out unchanged, since only the title is
    // translated. A ready-made block keeps its own style, and the undefined item disappears.
    const list = setUp().generator.getListContent(
      ['Tanks', { text: 'bold', style: 'key' }, undefined],
      'ul',
      'Remarks',
    );

    expect(list).toEqual([
      { text: 'Bemerkungen:', style: 'key' },
      { ul: [{ text: 'Tanks' }, { text: 'bold', style: 'key' }], style: 'value' },
    ]);
  });

  it('a numbered list without a title is the list block alone', () => {
    // Without a title the result is a single block, not an array with one entry, so the two call
    // forms differ in shape.
    expect(setUp().generator.getListContent(['one', 'two'], 'ol')).toEqual({
      ol: [{ text: 'one' }, { text: 'two' }],
      style: 'value',
    });
  });

  it('a table: translated title and header first, text cells, odd rows shaded', () => {
    const { generator } = setUp();
    const builder = generator.createBasicTable('Tanks');
    builder.setWidths(['*', 'auto']);
    builder.addTableRow(['FW 1', 120.5]);
    builder.addTableRows([
      ['FW 2', null],
      ['FO 1', 640],
    ]);
    // The header is added after the rows on purpose of this check: it must still end up as the
    // first row of the body.
    builder.addTableHeader(['Tank', 'Capacity']);

    const block = generator.generateTableContent(builder);

    // The title was translated when the builder was created; the colon is expected here as part of
    // the finished block.
    expect(block.stack[0]).toEqual({ text: 'Tanks (DE):', style: 'key' });
    const table = block.stack[1] as PdfTableBlock;
    expect(table.style).toBe('table');
    // Cells become text blocks, 120.5 turning into "120.5". The null cell becomes an empty text
    // instead of being dropped, so that the row keeps as many cells as there are columns.
    expect(table.table).toEqual({
      headerRows: 1,
      widths: ['*', 'auto'],
      body: [
        [
          { text: 'Tank (DE)', style: 'rowHeader' },
          { text: 'Capacity', style: 'rowHeader' },
        ],
        [{ text: 'FW 1' }, { text: '120.5' }],
        [{ text: 'FW 2' }, { text: '' }],
        [{ text: 'FO 1' }, { text: '640' }],
      ],
    });
    // Shading depends on the row index alone, so indexes 4 and 5 can be asked for although the
    // body has four rows. The header is row 0 and stays unshaded; rows 1, 3 and 5 get the colour.
    expect([0, 1, 2, 3, 4, 5].map((row) => table.layout!.fillColor!(row))).toEqual([
      null,
      '#eee',
      null,
      '#eee',
      null,
      '#eee',
    ]);
  });

  it.each([1, 3])('a line of thickness %i from 0 to 510', (thickness) => {
    // Only lineWidth follows the thickness; the end points are the same for 1 and 3.
    expect(setUp().generator.generateLineContent(thickness)).toEqual({
      canvas: [{ type: 'line', x1: 0, y1: 0, x2: 510, y2: 0, lineWidth: thickness }],
      style: 'line',
    });
  });
});

describe('PdfContentGeneratorService report document', () => {
  it('has the head rows, the line, the styles and "Page n of m" footers, fonts made ready first', async () => {
    const { generator, ensureFonts } = setUp();

    const document = await firstValueFrom(
      generator.getBasicDocumentDefinition('MV Star/Two', 'Approved'),
    );

    expect(ensureFonts).toHaveBeenCalledOnce();
    const [titleRow, shipRow, line] = document.content as [
      PdfColumnsBlock,
      PdfColumnsBlock,
      object,
    ];
    // The slash in the title is kept here, because only the file name has to have separators
    // replaced.
    expect(titleRow.columns).toEqual([
      { text: 'MV Star/Two', style: 'h1', width: '75%' },
      { text: 'Approved', style: 'ship', alignment: 'right' },
    ]);
    // No ship stream is bound in this test, so the cell holds an empty text and the date stays in
    // the second column.
    expect(shipRow.columns[0]).toEqual({ text: '', style: 'ship' });
    expect(shipRow.columns[1]).toMatchObject({ style: 'date' });
    // The time of printing varies, so only its form is checked, such as "May 3, 2024 9:05 AM".
    expect((shipRow.columns[1] as PdfTextBlock).text).toMatch(
      /^\w+ \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/,
    );
    expect(line).toEqual(generator.generateLineContent(1));
    expect(document.styles).toEqual(PDF_STYLES);
    expect(document.styles['h1']).toEqual({
      fontSize: 18,
      bold: true,
      alignment: 'left',
      margin: [0, 0, 0, 5],
    });
    expect(document.defaultStyle).toEqual(PDF_DEFAULT_STYLE);
    // The footer is a function called with the current page and the page count, because the total
    // is not known until the pages are laid out.
    expect(document.footer(2, 3)).toEqual({
      text: 'Page 2 of 3',
      alignment: 'right',
      style: 'footer',
    });
  });

  it('an empty status prints ""', async () => {
    const document = await firstValueFrom(setUp().generator.getBasicDocumentDefinition('T', ''));

    expect((document.content[0] as PdfColumnsBlock).columns[1]).toMatchObject({ text: '' });
  });

  it('prints the ship selected at the time of each print', async () => {
    // A BehaviorSubject holds a current value, so each print can read it at once. Both prints use
    // the same service instance: reading the name only once, at injection, would make the second
    // expectation fail.
    const ship = new BehaviorSubject<string | null>(null);
    const { generator } = setUp(ship);
    const shipCell = async () =>
      (
        (await firstValueFrom(generator.getBasicDocumentDefinition('T', '')))
          .content[1] as PdfColumnsBlock
      ).columns[0];

    expect(await shipCell()).toEqual({ text: '', style: 'ship' });
    ship.next('MV Star');
    expect(await shipCell()).toEqual({ text: 'MV Star', style: 'ship' });
  });

  it('does not wait for a ship that is never chosen', async () => {
    // NEVER neither emits nor completes, so waiting for its first value would leave the print
    // pending and this test would time out.
    const { generator } = setUp(NEVER);

    const document = await firstValueFrom(generator.getBasicDocumentDefinition('T', ''));

    expect((document.content[1] as PdfColumnsBlock).columns[0]).toEqual({
      text: '',
      style: 'ship',
    });
  });

  it('fails when the fonts cannot be made ready', async () => {
    const { generator, ensureFonts } = setUp();
    // Only the next call rejects; the error must reach the subscriber with its own message instead
    // of a document being emitted.
    ensureFonts.mockRejectedValueOnce(new Error('font missing'));

    await expect(firstValueFrom(generator.getBasicDocumentDefinition('T', ''))).rejects.toThrow(
      'font missing',
    );
  });
});
