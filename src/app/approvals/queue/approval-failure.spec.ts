/*
 * Checks how failed requests become text for the user and which raw ids are accepted. The tables
 * pass in error bodies, both as text and as parsed objects, and compare the whole result,
 * including whether the words came from the response. The functions are plain, so no Angular test
 * bed is set up.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { NOT_FOUND_MESSAGE } from '@app/core/http/http-error.interceptor';
import { detailsFailureText, readStatusChangeFailure } from './approval-failure';
import { ApprovalActionDescription } from './approval-queue.model';
import { documentIdOf } from './route-id';

/**
 * Written out instead of imported, so a changed wording in the code makes these tests fail.
 */
const UNEXPECTED = 'Oops! An unexpected error occurred. Please contact system administrator!';
/**
 * Built by the code from the action's "Approving" and the document word "RFQ" passed in the calls
 * below.
 */
const FIXED = 'Error in Approving RFQ. Please contact System Administrator.';

const failure = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

// A queue whose 409 to an approval is a list of warnings to confirm.
const confirming: ApprovalActionDescription<object> = {
  status: 'approve',
  button: 'Approve',
  icon: 'checkmark',
  headerWord: 'Approve/Authorize',
  backdropDismiss: true,
  loadingTitle: 'Approving RFQ',
  success: 'RFQ Approved successfully',
  acting: 'Approving',
  on400: { kind: 'alert', header: 'Error' },
  on409: { kind: 'confirm-retry', header: 'Warning - Do you want to continue?', warnings: 'first' },
};

describe('readStatusChangeFailure with warnings to confirm', () => {
  // Only the first body holds usable warnings. Valid JSON without any gives the fixed text, while
  // "Busy" cannot be parsed and gives the unexpected-error text.
  it.each([
    [
      'a list of warnings',
      '["Budget exceeded","Late"]',
      { kind: 'warnings', warnings: ['Budget exceeded', 'Late'] },
    ],
    ['an empty list', '[]', { kind: 'message', text: FIXED, serverText: false }],
    ['no list', '{"warning":"x"}', { kind: 'message', text: FIXED, serverText: false }],
    ['a list without texts', '[1, null, ""]', { kind: 'message', text: FIXED, serverText: false }],
    ['text that is not JSON', 'Busy', { kind: 'message', text: UNEXPECTED, serverText: false }],
  ])('reads a 409 with %s', (_case, body, expected) => {
    expect(readStatusChangeFailure(failure(409, body), confirming, 'RFQ')).toEqual(expected);
  });

  it('takes the first non-empty message of a 400', () => {
    // The first message is only blanks and has to be passed over.
    const body = '{"errors":[{"message":"  "},{"message":"Second"}]}';
    expect(readStatusChangeFailure(failure(400, body), confirming, 'RFQ')).toEqual({
      kind: 'message',
      text: 'Second',
      serverText: true,
    });
  });

  it('answers a 424 without a handler with the fixed text', () => {
    // The action above has no on424, so the result must not be of the kind "dependency".
    expect(readStatusChangeFailure(failure(424, '{}'), confirming, 'RFQ')).toEqual({
      kind: 'message',
      text: FIXED,
      serverText: false,
    });
  });
});

describe('detailsFailureText', () => {
  // The statuses vary but do not decide the result, which depends on the body alone. The last
  // column is true where the shown words come from the body.
  it.each([
    ['the pipeline text of a 404', failure(404, NOT_FOUND_MESSAGE), NOT_FOUND_MESSAGE, true],
    ['a text body', failure(500, 'Server is restarting'), 'Server is restarting', true],
    [
      'the first error message',
      failure(400, { errors: [{ message: 'No right' }] }),
      'No right',
      true,
    ],
    [
      'the same as JSON text',
      failure(400, '{"errors":[{"message":"No right"}]}'),
      'No right',
      true,
    ],
    ['an object without errors', failure(500, { code: 7 }), UNEXPECTED, false],
    ['an empty body', failure(0, ''), UNEXPECTED, false],
  ])('shows %s, never "[object Object]"', (_case, error, text, serverText) => {
    expect(detailsFailureText(error)).toEqual({ text, serverText });
  });
});

describe('documentIdOf', () => {
  // A number and its text give the same id. 99999999999999999 lies above Number.MAX_SAFE_INTEGER
  // (9007199254740991), where whole numbers are no longer exact, and must give null.
  it.each([
    ['5004', 5004],
    [5004, 5004],
    ['12abc', null],
    ['..%2Fx', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999', null],
    [undefined, null],
  ])('reads %s as %s', (value, id) => {
    expect(documentIdOf(value)).toBe(id);
  });
});
