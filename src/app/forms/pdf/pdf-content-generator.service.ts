/*
 * Gives printables one place to get report blocks from, passing each call on to the generator for
 * that kind of block. The generators that print keys share one translate function, while the
 * document frame and lines come from an injected generator. Tables take two steps: a builder is
 * handed out, filled by the caller, and then passed back to become a block.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { I18nService } from '@app/core/i18n/i18n.service';
import { ColumnContentGenerator } from './generators/column-content.generator';
import { DocDefinitionGenerator } from './generators/doc-definition.generator';
import { KeyValueFieldContentGenerator } from './generators/key-value-field-content.generator';
import { ListContentGenerator } from './generators/list-content.generator';
import { TableContentBuilder } from './generators/table-content-builder';
import { TableContentGenerator } from './generators/table-content.generator';
import { TextGenerator, Translate } from './generators/text.generator';
import {
  KeyValueField,
  PdfBlock,
  PdfCanvasBlock,
  PdfColumnsBlock,
  PdfDocumentDefinition,
  PdfListBlock,
  PdfListKind,
  PdfStackBlock,
  PdfTextBlock,
} from './pdf.model';

/** The content generators a printable builds its report from, so every report looks alike. */
@Injectable({ providedIn: 'root' })
export class PdfContentGeneratorService {
  private readonly i18n = inject(I18nService);
  private readonly docDefinitionGenerator = inject(DocDefinitionGenerator);

  /**
   * Must stand after i18n and before the generators, because field initialisers run in order and
   * the generators receive this function when they are built. As an arrow function it keeps its
   * "this" when passed on. A null or undefined translation falls back to the key; an empty one is
   * kept.
   */
  private readonly translate: Translate = (key) => this.i18n.translate(key) ?? key;
  private readonly keyValueGenerator = new KeyValueFieldContentGenerator(this.translate);
  private readonly columnGenerator = new ColumnContentGenerator();
  private readonly listGenerator = new ListContentGenerator(this.translate);
  private readonly tableGenerator = new TableContentGenerator(this.translate);
  private textGenerator: TextGenerator | undefined;

  getBasicDocumentDefinition(
    title: string,
    status: string | null | undefined,
  ): Observable<PdfDocumentDefinition> {
    return this.docDefinitionGenerator.getBasicDocumentDefinition(title, status);
  }

  getKeyValueContent(field?: KeyValueField | null): PdfTextBlock | PdfStackBlock | undefined {
    return this.keyValueGenerator.getKeyValueContent(field);
  }

  getKeyValueContentArray(
    fields: (KeyValueField | null | undefined)[],
  ): (PdfTextBlock | PdfStackBlock)[] {
    return this.keyValueGenerator.getKeyValueContentArray(fields);
  }

  getColumnContent(blocks: (PdfBlock | null | undefined)[]): PdfColumnsBlock {
    return this.columnGenerator.getColumnContent(blocks);
  }

  /**
   * With a title the result is a pair of title and list, without one the list alone; both fit
   * where a PdfBlock is expected, since that type allows nested arrays.
   */
  getListContent(
    items: (PdfBlock | number | null | undefined)[],
    kind: PdfListKind,
    title?: string,
  ): PdfListBlock | [PdfTextBlock, PdfListBlock] {
    return this.listGenerator.getListContent(items, kind, title);
  }

  createBasicTable(title?: string): TableContentBuilder {
    return this.tableGenerator.createBasicTable(title);
  }

  generateTableContent(builder: TableContentBuilder): PdfStackBlock {
    return this.tableGenerator.generateTableContent(builder);
  }

  generateTextContent(
    text: string | number | null | undefined,
    style?: string,
    translate?: boolean,
  ): PdfTextBlock | undefined {
    // Created at the first text request and reused afterwards.
    this.textGenerator ??= new TextGenerator(this.translate);
    return this.textGenerator.generateTextContent(text, style, translate);
  }

  generateLineContent(thickness: number): PdfCanvasBlock {
    return this.docDefinitionGenerator.generateLineContent(thickness);
  }
}
