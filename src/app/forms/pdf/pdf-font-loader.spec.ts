/*
 * Checks that report fonts are fetched once, registered only when complete, and fetched again
 * after a failure. The HTTP testing backend holds each request until the test answers it, and fake
 * timers drive the time limit. Promises are watched through track instead of being awaited, so a
 * test can look at a load while it is still pending.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { PDF_FONT_FILES, PDF_FONT_LOAD_TIMEOUT_MS, PdfFontLoader } from './pdf-font-loader';
import { PdfDocumentBuilder } from './pdf-make.loader';

/**
 * With satisfies the object is checked against the interface but keeps its mock types, so the
 * tests can read the recorded calls.
 */
function fakeBuilder() {
  return {
    addVirtualFileSystem: vi.fn(),
    addFonts: vi.fn(),
    createPdf: vi.fn(),
  } satisfies PdfDocumentBuilder;
}

function setUp() {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return { loader: TestBed.inject(PdfFontLoader), http: TestBed.inject(HttpTestingController) };
}

const urlOf = (name: string) => './assets/fonts/' + name;

/**
 * Since expectOne throws unless exactly one open request matches, this also proves that each
 * answered font was requested once. The font named in except is left open for the caller to deal
 * with.
 */
function answerAll(http: HttpTestingController, except?: string): void {
  for (const name of PDF_FONT_FILES) {
    if (name !== except) {
      http.expectOne(urlOf(name)).flush(new Uint8Array([1, 2, 3]).buffer);
    }
  }
}

type Outcome = { settled: false } | { settled: true; failed: boolean; value?: unknown };

/**
 * Records how the promise ends without blocking the test. Handling the rejection here also keeps
 * an expected failure from surfacing as an unhandled one.
 */
function track(promise: Promise<unknown>): { outcome: Outcome } {
  const tracker: { outcome: Outcome } = { outcome: { settled: false } };
  promise.then(
    () => (tracker.outcome = { settled: true, failed: false }),
    (value) => (tracker.outcome = { settled: true, failed: true, value }),
  );
  return tracker;
}

describe('PdfFontLoader', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches the four fonts once as bytes for two prints and registers both families', async () => {
    const { loader, http } = setUp();
    const builder = fakeBuilder();

    const first = track(loader.ensureFonts(builder));
    // Starts while the first load is under way; if it sent its own requests, expectOne below would
    // find two per font and throw.
    const second = track(loader.ensureFonts(builder));
    const requests = PDF_FONT_FILES.map((name) => http.expectOne(urlOf(name)));
    expect(requests.map((request) => request.request.responseType)).toEqual(
      Array(4).fill('arraybuffer'),
    );
    // Advancing by 0 ms lets the queued promise callbacks run, so the pending state seen next is
    // not just a matter of timing.
    await vi.advanceTimersByTimeAsync(0);
    // Nothing counts before every font is in.
    expect(first.outcome.settled).toBe(false);
    expect(builder.addFonts).not.toHaveBeenCalled();

    // The bytes 0x41 and 0x42 are "AB", which is "QUI=" in base64, the data expected for each file
    // below.
    requests.forEach((request) => request.flush(new Uint8Array([0x41, 0x42]).buffer));
    await vi.advanceTimersByTimeAsync(0);

    expect(first.outcome).toEqual({ settled: true, failed: false });
    expect(second.outcome).toEqual({ settled: true, failed: false });
    expect(builder.addVirtualFileSystem).toHaveBeenCalledOnce();
    expect(builder.addVirtualFileSystem.mock.calls[0][0]).toEqual(
      Object.fromEntries(
        PDF_FONT_FILES.map((name) => [name, { data: 'QUI=', encoding: 'base64' }]),
      ),
    );
    const family = {
      normal: 'NotoSans-Regular.ttf',
      bold: 'NotoSans-Bold.ttf',
      italics: 'NotoSans-Italic.ttf',
      bolditalics: 'NotoSans-BoldItalic.ttf',
    };
    expect(builder.addFonts).toHaveBeenCalledWith({ Roboto: family, NotoSans: family });

    // A call after the completed load must resolve without a request; verify fails if one is still
    // open.
    await loader.ensureFonts(builder);
    http.verify();
  });

  it.each([
    [
      'a failed font',
      async (http: HttpTestingController) => {
        answerAll(http, 'NotoSans-Italic.ttf');
        http
          .expectOne(urlOf('NotoSans-Italic.ttf'))
          .error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      },
    ],
    [
      'a font that has not come within 30 s',
      async (http: HttpTestingController) => {
        answerAll(http, 'NotoSans-Bold.ttf');
        const late = http.expectOne(urlOf('NotoSans-Bold.ttf'));
        // At 29,999 ms the request is still running; one more millisecond reaches the limit, and
        // the timeout unsubscribes, which cancels the request.
        await vi.advanceTimersByTimeAsync(PDF_FONT_LOAD_TIMEOUT_MS - 1);
        expect(late.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(late.cancelled).toBe(true);
      },
    ],
  ])(
    '%s fails the load, registers nothing, and the next print fetches again',
    async (_case, breakLoad) => {
      const { loader, http } = setUp();
      const builder = fakeBuilder();

      const failed = track(loader.ensureFonts(builder));
      await breakLoad(http);
      await vi.advanceTimersByTimeAsync(0);

      expect(failed.outcome).toMatchObject({ settled: true, failed: true });
      expect(builder.addFonts).not.toHaveBeenCalled();
      expect(loader.loaded).toBe(false);

      const next = track(loader.ensureFonts(builder));
      // All four fonts are requested again, including the three that had arrived before the
      // failure.
      answerAll(http);
      await vi.advanceTimersByTimeAsync(0);
      expect(next.outcome).toEqual({ settled: true, failed: false });
      expect(builder.addFonts).toHaveBeenCalledOnce();
      http.verify();
    },
  );
});
