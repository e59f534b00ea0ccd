import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { bytesToBase64 } from '@app/core/device/binary-text';
import { PdfFontFamily } from './pdf.model';
import { PdfDocumentBuilder } from './pdf-make.loader';

/** The font files shipped beside the start page, in the order normal, bold, italics, bold italics. */
export const PDF_FONT_FILES = [
  'NotoSans-Regular.ttf',
  'NotoSans-Bold.ttf',
  'NotoSans-Italic.ttf',
  'NotoSans-BoldItalic.ttf',
] as const;

/** Asset requests under this prefix go out unchanged; any other relative GET goes to the server. */
export const PDF_FONTS_PATH = './assets/fonts/';
export const PDF_FONT_LOAD_TIMEOUT_MS = 30_000;

const [normal, bold, italics, bolditalics] = PDF_FONT_FILES;
const NOTO_SANS: PdfFontFamily = { normal, bold, italics, bolditalics };

/** Text without a family prints in these faces: pdfmake's default family is Roboto. */
export const PDF_FONT_FAMILIES: Record<string, PdfFontFamily> = {
  Roboto: NOTO_SANS,
  NotoSans: NOTO_SANS,
};

/**
 * Puts the report fonts into the builder once per run. Only a completed load counts: prints
 * that start while one is under way wait for that same load, and after a failure (or a font
 * that has not arrived in time) the next print fetches them again.
 */
@Injectable({ providedIn: 'root' })
export class PdfFontLoader {
  private readonly http = inject(HttpClient);

  loaded = false;
  private loading: Promise<void> | undefined;

  ensureFonts(builder: PdfDocumentBuilder): Promise<void> {
    if (this.loaded) {
      return Promise.resolve();
    }
    if (!this.loading) {
      this.loading = this.load(builder).then(
        () => {
          this.loaded = true;
          this.loading = undefined;
        },
        (failure: unknown) => {
          this.loading = undefined;
          throw failure;
        },
      );
    }
    return this.loading;
  }

  private async load(builder: PdfDocumentBuilder): Promise<void> {
    const files = await Promise.all(PDF_FONT_FILES.map((name) => this.fetchFont(name)));
    builder.addVirtualFileSystem(
      Object.fromEntries(files.map(([name, data]) => [name, { data, encoding: 'base64' }])),
    );
    builder.addFonts({ ...PDF_FONT_FAMILIES });
  }

  private async fetchFont(name: string): Promise<[string, string]> {
    const bytes = await firstValueFrom(
      this.http
        .get(PDF_FONTS_PATH + name, { responseType: 'arraybuffer' })
        .pipe(timeout(PDF_FONT_LOAD_TIMEOUT_MS)),
    );
    return [name, bytesToBase64(new Uint8Array(bytes))];
  }
}
