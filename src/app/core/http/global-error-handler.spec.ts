/*
 * Checks which failures GlobalErrorHandler keeps quiet about and which raise its one generic
 * toast. `setUp` registers it under Angular's ErrorHandler token beside a stub toaster, and the
 * tests call `handleError` directly and count the stub's calls.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DbNotFoundError } from '@app/data/db/db-store.service';
import { ToasterService } from '../feedback/toaster.service';
import { GlobalErrorHandler, UNEXPECTED_ERROR_MESSAGE } from './global-error-handler';

function setUp() {
  // The handler logs the failures it does not silence; this keeps them out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const toaster = { showToastDanger: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: ErrorHandler, useClass: GlobalErrorHandler },
      { provide: ToasterService, useValue: toaster },
    ],
  });
  return { handler: TestBed.inject(ErrorHandler), toaster };
}

afterEach(() => vi.restoreAllMocks());

describe('GlobalErrorHandler', () => {
  // Silence comes from a flag that is exactly true, on the value or in its `rejection`, or from
  // the marker in a text `message`. The last row is a plain record: the error's class does not
  // matter.
  it.each<[string, unknown]>([
    ['a rejection value flagged doNotShowError', { doNotShowError: true, status: 400 }],
    ['a wrapped rejection flagged doNotShowError', { rejection: { doNotShowError: true } }],
    ['a lookup of a database that is not open', new DbNotFoundError('crew')],
    [
      'a record whose message holds DB_NOT_FOUND',
      { status: 404, message: 'DB_NOT_FOUND: compliance' },
    ],
  ])('stays silent for %s', (_case, error) => {
    const { handler, toaster } = setUp();
    handler.handleError(error);
    expect(toaster.showToastDanger).not.toHaveBeenCalled();
  });

  // 'yes' is truthy but not true, so it does not silence. Undefined skips both the silence check
  // and the log, yet still gets its toast.
  it.each<[string, unknown]>([
    ['an error', new Error('boom')],
    ['a rejection flagged with anything but true', { rejection: { doNotShowError: 'yes' } }],
    ['a failure record', { status: 500, message: 'write failed' }],
    ['a text', 'boom'],
    ['no error at all', undefined],
  ])('shows one danger toast for %s and does not rethrow', (_case, error) => {
    const { handler, toaster } = setUp();
    expect(() => handler.handleError(error)).not.toThrow();
    expect(toaster.showToastDanger).toHaveBeenCalledTimes(1);
    expect(toaster.showToastDanger).toHaveBeenCalledWith(UNEXPECTED_ERROR_MESSAGE);
  });
});
