/** One option of a group: a bare name, or a key with its state. */
export type CheckBoxField = string | { key: string; checked?: boolean };

/** One card of the options dialog. */
export interface PrintOptionGroup {
  title?: string;
  /** Starting state of options given by name and of the group's own box; true when absent. */
  defaultValue?: boolean;
  /** How many options share a row on medium and larger screens. */
  columns?: number;
  checkBoxFields: CheckBoxField[];
  /** Set by the dialog: the group's own box. */
  checked?: boolean;
  /** Set by the dialog: the group's number among the groups that have options, from 0. */
  groupId?: number;
}

/** The user's choices, option key to state; an empty list when the printable offered none. */
export type PrintOptions = Record<string, boolean> | [];

/** A label and its value; `key` is translated, `value` printed as it is. */
export interface KeyValueField {
  key: string;
  value?: string | number | null;
  /** False runs key and value on one line; otherwise the key stands above the value. */
  stack?: boolean;
}

export type PdfMargins = [number, number, number, number];

export interface PdfStyle {
  fontSize?: number;
  bold?: boolean;
  italics?: boolean;
  alignment?: 'left' | 'right' | 'center' | 'justify';
  margin?: PdfMargins;
  columnGap?: number;
}

/** The blocks a report is made of, as the PDF builder reads them. */
export type PdfBlock =
  | string
  | PdfBlock[]
  | PdfTextBlock
  | PdfStackBlock
  | PdfColumnsBlock
  | PdfListBlock
  | PdfTableBlock
  | PdfCanvasBlock;

export interface PdfTextBlock {
  text: string | PdfBlock[];
  style?: string;
  width?: string | number;
  alignment?: PdfStyle['alignment'];
}

export interface PdfStackBlock {
  stack: PdfBlock[];
  style?: string;
}

export interface PdfColumnsBlock {
  columns: PdfBlock[];
  columnGap?: number;
  style?: string;
}

export type PdfListKind = 'ul' | 'ol';

export type PdfListBlock = { style?: string } & ({ ul: PdfBlock[] } | { ol: PdfBlock[] });

export interface PdfTable {
  headerRows: number;
  widths?: (string | number)[];
  body: PdfBlock[][];
}

export interface PdfTableLayout {
  fillColor?: (rowIndex: number) => string | null;
}

export interface PdfTableBlock {
  style?: string;
  table: PdfTable;
  layout?: PdfTableLayout;
}

export interface PdfCanvasLine {
  type: 'line';
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  lineWidth: number;
}

export interface PdfCanvasBlock {
  canvas: PdfCanvasLine[];
  style?: string;
}

export interface PdfFontFamily {
  normal: string;
  bold: string;
  italics: string;
  bolditalics: string;
}

/** A whole report, as the PDF builder renders it. */
export interface PdfDocumentDefinition {
  content: PdfBlock[];
  styles: Record<string, PdfStyle>;
  defaultStyle: PdfStyle;
  footer: (currentPage: number, pageCount: number) => PdfBlock;
  info?: { title?: string };
}

/** The texts a print fails with; the caller decides how to show them. */
export const PdfPrintErrors = Object.freeze({
  formData: 'Error getting Form data',
  generating: 'Error generating PDF file',
  opening: 'Error in opening file',
} as const);

export const PDF_MIME_TYPE = 'application/pdf';
