/*
 * Runs the time limit interceptor against a mock HTTP backend and a faked clock, so that waits of
 * minutes pass at once. Typically a test sends a request, records what its subscriber sees, moves
 * the clock to the edge of the limit and checks the outcome and whether the request was cancelled.
 * The fake clock has to be in place before a request is subscribed to, because that is when the
 * interceptor reads the start time and sets its timer.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaderResponse,
  HttpHeaders,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NO_ANSWER_STATUS_TEXT, RequestTimeoutInterceptor } from './request-timeout.interceptor';

const KB = 1024;
/** 100 s of the slowest transfer still waited for (16 KB/s). */
const HUNDRED_SECONDS_OF_BYTES = 100 * 16 * KB;

function setUp() {
  vi.useFakeTimers();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: RequestTimeoutInterceptor, multi: true },
    ],
  });
  return { http: TestBed.inject(HttpClient), httpMock: TestBed.inject(HttpTestingController) };
}

/**
 * Records the last value, the failure and whether the stream ended; both an error and a completion
 * set done, so a test can assert that nothing has ended yet.
 */
function outcome() {
  const seen: { value?: unknown; failure?: HttpErrorResponse; done: boolean } = { done: false };
  return {
    seen,
    observer: {
      next: (value: unknown) => (seen.value = value),
      error: (failure: HttpErrorResponse) => {
        seen.failure = failure;
        seen.done = true;
      },
      complete: () => (seen.done = true),
    },
  };
}

describe('RequestTimeoutInterceptor', () => {
  afterEach(() => {
    // Fails the test when a request went out that no expectOne picked up.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  it('ends a request without an answer after 60 s as a failure without an answer', () => {
    const { http, httpMock } = setUp();
    const { seen, observer } = outcome();
    http.put('concept/158', { status: 'APPROVED' }).subscribe(observer);
    const request = httpMock.expectOne('concept/158');

    // One millisecond short of the 60,000 ms base wait nothing may have happened; a JSON body adds
    // nothing to it.
    vi.advanceTimersByTime(59_999);
    expect(seen.done).toBe(false);
    vi.advanceTimersByTime(1);

    expect(seen.failure).toBeInstanceOf(HttpErrorResponse);
    expect(seen.failure?.status).toBe(0);
    expect(seen.failure?.statusText).toBe(NO_ANSWER_STATUS_TEXT);
    expect(seen.failure?.url).toBe('concept/158');
    // No server text to show: callers fall back to their own failure texts.
    expect(typeof seen.failure?.error).not.toBe('string');
    expect(request.cancelled).toBe(true);
  });

  it('leaves an answer in time as it is and keeps no timer behind', () => {
    const { http, httpMock } = setUp();
    const { seen, observer } = outcome();
    http.get('concept/158/7').subscribe(observer);

    vi.advanceTimersByTime(59_000);
    httpMock.expectOne('concept/158/7').flush({ id: 7 });

    expect(seen).toEqual({ value: { id: 7 }, done: true });
    // Completion runs the interceptor's teardown, which clears the timeout.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The first two bodies hold 100 × 16,384 = 1,638,400 bytes, which add 100,000 ms to the 60,000
  // ms base; half of that adds 50,000 ms. The record is as large, but bodyBytes counts a plain
  // object as 0, so it keeps the base wait.
  it.each([
    ['a picture as a form part', () => formWith(HUNDRED_SECONDS_OF_BYTES), 160_000],
    ['a file as the body', () => new Blob([new Uint8Array(HUNDRED_SECONDS_OF_BYTES)]), 160_000],
    ['raw bytes', () => new Uint8Array(HUNDRED_SECONDS_OF_BYTES / 2), 110_000],
    ['a record', () => ({ note: 'x'.repeat(HUNDRED_SECONDS_OF_BYTES) }), 60_000],
  ])('gives an upload of %s a wait that grows with its size', (_case, body, limitMs) => {
    const { http, httpMock } = setUp();
    const { seen, observer } = outcome();
    http.post('attachments?concept=158&key=K', body()).subscribe(observer);
    const request = httpMock.expectOne('attachments?concept=158&key=K');

    vi.advanceTimersByTime(limitMs - 1);
    expect(seen.done).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen.failure?.status).toBe(0);
    expect(request.cancelled).toBe(true);
  });

  // Both events state 1,638,400 bytes as the whole size. The 16 KB loaded so far play no part: the
  // limit follows the total.
  it.each([
    [
      'its head',
      () =>
        new HttpHeaderResponse({
          headers: new HttpHeaders({ 'content-length': String(HUNDRED_SECONDS_OF_BYTES) }),
        }),
    ],
    [
      'its progress',
      (): HttpEvent<unknown> => ({
        type: HttpEventType.DownloadProgress,
        loaded: 16 * KB,
        total: HUNDRED_SECONDS_OF_BYTES,
      }),
    ],
  ])('lengthens a download by the size that %s tells', (_case, told) => {
    const { http, httpMock } = setUp();
    const { seen, observer } = outcome();
    http
      .get('at/f/9001', { responseType: 'blob', observe: 'events', reportProgress: true })
      .subscribe(observer);
    const request = httpMock.expectOne('at/f/9001');

    // The event at 30 s replaces the timer by one for the rest: 160,000 − 30,000 = 130,000 ms, so
    // the request ends 129,999 + 1 ms later.
    vi.advanceTimersByTime(30_000);
    request.event(told());
    // Counted from the start of the request: 60 s and 100 s for the bytes.
    vi.advanceTimersByTime(129_999);
    expect(seen.done).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen.failure?.status).toBe(0);
    expect(request.cancelled).toBe(true);
  });

  it('gives a download of untold size the plain 60 s', () => {
    const { http, httpMock } = setUp();
    const { seen, observer } = outcome();
    http
      .get('at/f/9001', { responseType: 'blob', observe: 'events', reportProgress: true })
      .subscribe(observer);
    const request = httpMock.expectOne('at/f/9001');

    // Without a total the size is unknown, so the first timer stays in force.
    request.event({ type: HttpEventType.DownloadProgress, loaded: 16 * KB });
    vi.advanceTimersByTime(60_000);
    expect(seen.failure?.status).toBe(0);
    expect(request.cancelled).toBe(true);
  });

  it('lets a caller that gives up first cancel the request and its timer', () => {
    const { http, httpMock } = setUp();
    const subscription = http.get('mob/concept/158/page/1/20').subscribe();
    const request = httpMock.expectOne('mob/concept/158/page/1/20');

    // Unsubscribing runs the same teardown as completion: it clears the timer and drops the inner
    // subscription, which aborts the request.
    subscription.unsubscribe();

    expect(request.cancelled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * The bytes are really allocated, since the interceptor reads the size of the Blob inside the
 * form.
 */
function formWith(bytes: number): FormData {
  const form = new FormData();
  form.append('fileName', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'IMG.jpeg');
  return form;
}
