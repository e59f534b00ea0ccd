/** The part of pdfmake's browser build that the report printing uses. */
declare module 'pdfmake' {
  interface PdfMakeOutputDocument {
    getBuffer(): Promise<Uint8Array>;
  }

  interface PdfMakeVirtualFile {
    data: string;
    encoding?: 'base64';
  }

  interface PdfMake {
    addVirtualFileSystem(files: Record<string, PdfMakeVirtualFile | string>): void;
    addFonts(fonts: Record<string, object>): void;
    createPdf(definition: object, options?: object): PdfMakeOutputDocument;
  }

  const pdfMake: PdfMake;
  export default pdfMake;
}
