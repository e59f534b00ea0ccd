/*
 * Runs whole prints through the real printer service, with fakes for the overlays, PDF builder,
 * fonts, file system and file opener. Each test takes a fresh setup, changes the fakes or the
 * printable before printing, and turns the resulting stream into one record of values, error and
 * completion. The assertions then read what the fakes noted: spinner journal, written files,
 * opened files and the options the content was asked for.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { EMPTY, Observable, of, throwError } from 'rxjs';

import { FakeOverlayController, fakeI18n } from '@testing/fake-overlays';
import { AppConfigFacade } from '@app/core/app-config/app-config.facade';
import { FileOpener } from '@app/core/device/file-opener';
import { FileSystem } from '@app/core/device/file-system';
import { FakeFileOpener, InMemoryFileSystem } from '@app/core/device/testing/fake-device';
import { I18nService } from '@app/core/i18n/i18n.service';
import { CheckListModal } from './check-list-modal/check-list.modal';
import { FormPdfPrinterHelperService } from './form-pdf-printer-helper.service';
import { PdfBlock, PdfDocumentDefinition, PrintOptionGroup, PrintOptions } from './pdf.model';
import type { Printable } from './printable';
import { PdfContentGeneratorService } from './pdf-content-generator.service';
import { PdfFontLoader } from './pdf-font-loader';
import { PdfMakeLoader } from './pdf-make.loader';

/**
 * Compared byte for byte with the stored file; the tests do not parse it as a PDF.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.7 report %%EOF');

class FakePrintable implements Printable {
  groups: Observable<PrintOptionGroup[]> = of([]);
  /**
   * The undefined entry stands for a generator that gave nothing; it has to be gone from the
   * rendered content.
   */
  content: Observable<PdfBlock[]> = of([{ text: 'Body' }, undefined as never, { text: 'End' }]);
  /**
   * The slash shows that the title is kept in the report's head but replaced in the file name,
   * giving 'MV Star_Two.pdf'.
   */
  title = 'MV Star/Two';
  /**
   * Stays undefined until getPrintContent runs, so it also tells whether the content was asked for
   * at all.
   */
  receivedOptions: PrintOptions | undefined;

  getPrintContentChecklistOptions = () => this.groups;
  getPdfTitle = () => this.title;
  getConceptStatusForPdf = () => 'Approved';
  getPrintContent = (_generator: PdfContentGeneratorService, options: PrintOptions) => {
    this.receivedOptions = options;
    return this.content;
  };
}

/**
 * Builds the fakes and the service around them. The returned objects are the very ones the service
 * uses, so a test can still change them up to the moment it prints.
 */
function setUp() {
  const loadings = new FakeOverlayController();
  // Read when the dialog is dismissed, not when the fake is built, so answerDialog works after
  // setup. Left as it is, it carries no data and counts as a cancel.
  let dialogResult: { data?: unknown } = {};
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => dialogResult),
  };
  const modals = { create: vi.fn(async () => modal) };
  const rendered: PdfDocumentDefinition[] = [];
  const output = { getBuffer: vi.fn(async () => PDF_BYTES) };
  const builder = {
    addVirtualFileSystem: vi.fn(),
    addFonts: vi.fn(),
    createPdf: vi.fn((definition: PdfDocumentDefinition) => {
      // Keeps each definition handed to the builder, so a test can look at the report's content
      // without decoding a PDF.
      rendered.push(definition);
      // Every createPdf call gives this same object, so changing its getBuffer mock affects later
      // prints too.
      return output;
    }),
  };
  const fonts = { ensureFonts: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadings },
      { provide: ModalController, useValue: modals },
      { provide: I18nService, useValue: fakeI18n({}) },
      { provide: AppConfigFacade, useValue: { browserApp$: of(false) } },
      { provide: PdfMakeLoader, useValue: { load: async () => builder } },
      { provide: PdfFontLoader, useValue: fonts },
      { provide: FileSystem, useClass: InMemoryFileSystem },
      { provide: FileOpener, useClass: FakeFileOpener },
    ],
  });
  return {
    printer: TestBed.inject(FormPdfPrinterHelperService),
    files: TestBed.inject(FileSystem) as InMemoryFileSystem,
    opener: TestBed.inject(FileOpener) as FakeFileOpener,
    printable: new FakePrintable(),
    loadings,
    modals,
    builder,
    output,
    fonts,
    rendered,
    answerDialog: (data?: unknown) => (dialogResult = { data }),
  };
}

interface End {
  values: unknown[];
  error?: unknown;
  completed: boolean;
}

/**
 * Resolves on failure as well as on completion, so a failed print is inspected like any other and
 * needs no try/catch. A stream that does neither leaves the promise pending until the test times
 * out.
 */
function run(stream: Observable<unknown>): Promise<End> {
  return new Promise((resolve) => {
    const end: End = { values: [], completed: false };
    stream.subscribe({
      next: (value) => end.values.push(value),
      error: (error) => resolve({ ...end, error }),
      complete: () => resolve({ ...end, completed: true }),
    });
  });
}

describe('FormPdfPrinterHelperService.printPdf', () => {
  it('without option groups prints at once: head, body without holes, saved under a safe name, opened', async () => {
    const { printer, printable, modals, files, opener, rendered, loadings } = setUp();

    const end = await run(printer.printPdf(printable));

    // The print emits once with no payload, hence one undefined in the values; a cancelled print
    // has an empty array instead.
    expect(end).toEqual({ values: [undefined], completed: true });
    expect(modals.create).not.toHaveBeenCalled();
    // With no groups the service uses an empty array as the options. It is truthy, so the print
    // goes on, whereas undefined would end it as cancelled.
    expect(printable.receivedOptions).toEqual([]);
    expect(rendered).toHaveLength(1);
    const content = rendered[0].content;
    // Three head blocks (title row, ship row, line) plus the two body blocks; the hole is not
    // counted.
    expect(content).toHaveLength(5);
    expect(content.slice(3)).toEqual([{ text: 'Body' }, { text: 'End' }]);
    expect(JSON.stringify(content[0])).toContain('MV Star/Two');
    expect([...files.binaryFiles.keys()]).toEqual(['MV Star_Two.pdf']);
    expect([...files.binaryFiles.get('MV Star_Two.pdf')!]).toEqual([...PDF_BYTES]);
    expect(opener.opened).toEqual([{ path: 'MV Star_Two.pdf', mimeType: 'application/pdf' }]);
    expect(loadings.created).toHaveLength(1);
    // The whole order matters: one spinner is created, shown and closed, with no second one for
    // saving or opening.
    expect(loadings.journal).toEqual(['create 1', 'present 1', 'dismiss 1']);
  });

  it('asks for the options with "Generate and Open PDF" and hands the choices to the content', async () => {
    const { printer, printable, modals, answerDialog } = setUp();
    const groups = [{ title: 'Include Following', checkBoxFields: ['General'] }];
    printable.groups = of(groups);
    answerDialog({ General: false });

    const end = await run(printer.printPdf(printable));

    expect(end.completed).toBe(true);
    // No cancelButton is passed, so the dialog falls back to its own cancel text.
    expect(modals.create).toHaveBeenCalledWith({
      component: CheckListModal,
      componentProps: { groupList: groups, doneButton: 'Generate and Open PDF' },
    });
    expect(printable.receivedOptions).toEqual({ General: false });
  });

  it('Cancel or a backdrop tap ends the print: no spinner, no file, no value', async () => {
    const { printer, printable, answerDialog, loadings, files, opener } = setUp();
    printable.groups = of([{ checkBoxFields: ['General'] }]);
    answerDialog(undefined);

    const end = await run(printer.printPdf(printable));

    expect(end).toEqual({ values: [], completed: true });
    // The content was never requested: the stream ends before the spinner and the content step.
    expect(printable.receivedOptions).toBeUndefined();
    expect(loadings.created).toHaveLength(0);
    expect(files.writes).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it("fails with the printable's own failure when the options cannot be read, before any spinner", async () => {
    const { printer, printable, loadings, files } = setUp();
    const failure = new Error('The sections could not be listed');
    printable.groups = throwError(() => failure);

    const end = await run(printer.printPdf(printable));

    // toBe checks for the same Error object: a failure while reading the options is passed on as
    // it came, not turned into one of the fixed texts.
    expect(end.error).toBe(failure);
    expect(loadings.created).toHaveLength(0);
    expect(files.writes).toEqual([]);
  });

  type Setup = ReturnType<typeof setUp>;
  // Each row gives a case name, a change that breaks one stage, and the text expected. The content
  // row that fails with 'Error in opening file' still expects the form data text, because that
  // step does not keep known texts. The builder and rendering rows fail after the content is
  // assembled, within the opening step, so their generating text has to pass through that step
  // unchanged.
  it.each<[string, (setup: Setup) => void, string]>([
    [
      'the content fails',
      (s) => (s.printable.content = throwError(() => new Error('x'))),
      'Error getting Form data',
    ],
    ['the content gives nothing', (s) => (s.printable.content = EMPTY), 'Error getting Form data'],
    [
      'the content fails with one of our texts',
      (s) => (s.printable.content = throwError(() => 'Error in opening file')),
      'Error getting Form data',
    ],
    [
      'the fonts fail',
      (s) => s.fonts.ensureFonts.mockRejectedValue(new Error('font')),
      'Error generating PDF file',
    ],
    [
      'the builder rejects the document',
      (s) =>
        s.builder.createPdf.mockImplementation(() => {
          throw new Error('bad');
        }),
      'Error generating PDF file',
    ],
    [
      'rendering fails',
      (s) => s.output.getBuffer.mockRejectedValue(new Error('render')),
      'Error generating PDF file',
    ],
    [
      'writing fails',
      (s) => s.files.failWrite.set('MV Star_Two.pdf', new Error('disk full')),
      'Error in opening file',
    ],
    ['opening fails', (s) => (s.opener.failOpen = new Error('no viewer')), 'Error in opening file'],
  ])('when %s: fails with its text and closes the spinner', async (_case, breakIt, text) => {
    const setup = setUp();
    // Must come before printPdf is subscribed to, since the stages read the fakes while the print
    // runs.
    breakIt(setup);

    const end = await run(setup.printer.printPdf(setup.printable));

    expect(end.values).toEqual([]);
    // The error is the bare string, not an Error that wraps it.
    expect(end.error).toBe(text);
    expect(setup.loadings.created).toHaveLength(1);
    // The spinner is hidden in a finally block, so it has to be gone whichever stage failed.
    expect(setup.loadings.onScreen()).toEqual([]);
    expect(setup.loadings.journal.at(-1)).toBe('dismiss 1');
  });

  it('does not open a report whose file could not be written', async () => {
    const { printer, printable, files, opener } = setUp();
    files.failWrite.set('MV Star_Two.pdf', new Error('disk full'));

    // The failure is not looked at here; run resolves anyway, and only the opener's record
    // matters.
    await run(printer.printPdf(printable));

    expect(opener.opened).toEqual([]);
  });

  it('a second report of the same title replaces the first file', async () => {
    const { printer, printable, files, output } = setUp();
    await run(printer.printPdf(printable));
    const second = new TextEncoder().encode('%PDF-1.7 second %%EOF');
    // Different bytes for the second print, so a file left over from the first would be noticed.
    output.getBuffer.mockResolvedValue(second);

    await run(printer.printPdf(printable));

    // One key shows that no second file was added; the bytes below show that its content is the
    // new one.
    expect([...files.binaryFiles.keys()]).toEqual(['MV Star_Two.pdf']);
    expect([...files.binaryFiles.get('MV Star_Two.pdf')!]).toEqual([...second]);
  });
});
