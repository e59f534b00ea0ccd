/*
 * Pins down which reaction a failed sign-in leads to: the password change, the explanation that it
 * is not allowed, or a message. HTTP failures are first passed through toAuthError, while failures
 * of another origin are given as plain records. The cases follow the order in which
 * loginFailureReaction decides: known server answers, other server text, the failure's message,
 * then the fixed text.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { toAuthError } from '@app/core/auth/auth.model';
import { LoginMessages, loginFailureReaction } from './login-error';

/**
 * Builds a refused sign-in from the response body; status and content type have defaults, so a
 * case names just what matters to it.
 */
const refusedBy = (body: unknown, status = 401, contentType = 'text/plain') =>
  toAuthError(
    new HttpErrorResponse({
      status,
      error: body,
      headers: new HttpHeaders({ 'content-type': contentType }),
      url: 'http://fleet/REST/user/authenticate',
    }),
  );

/**
 * loginFailureReaction does not look for HTML itself. The cases with a page hold because
 * toAuthError does not pass the page on as the server's text.
 */
const BAD_GATEWAY_PAGE =
  '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

describe('loginFailureReaction', () => {
  // The known answers are compared after trimming, so a trailing line break does not turn them
  // into an ordinary message.
  it.each([
    ['the server text', refusedBy('CredentialsExpired')],
    ['the server text with blanks around it', refusedBy('  CredentialsExpired\n')],
  ])('opens the password change for %s', (_case, failure) => {
    expect(loginFailureReaction(failure)).toEqual({ kind: 'credentialsExpired' });
  });

  it('explains a directory-managed password', () => {
    expect(loginFailureReaction(refusedBy(' NoChangePWD '))).toEqual({
      kind: 'passwordChangeNotAllowed',
    });
  });

  // Trimming serves the comparison and the blank check only: a text that is shown keeps its
  // blanks, as the first case expects. A blank error of two spaces counts as no text, so "Bad
  // Gateway" from the message is used instead.
  it.each<[string, unknown, string]>([
    [
      'the server text, untrimmed',
      refusedBy(' Invalid username or password '),
      ' Invalid username or password ',
    ],
    [
      'the offline check message',
      {
        status: 401,
        message: 'Your offline credentials have expired. Please perform an online login.',
      },
      'Your offline credentials have expired. Please perform an online login.',
    ],
    [
      'the message of a failure that is no HTTP answer',
      { status: 0, message: 'Something broke', error: { type: 'error' } },
      'Something broke',
    ],
    [
      'the fixed text for an HTML page',
      refusedBy(BAD_GATEWAY_PAGE, 502),
      LoginMessages.LOGIN_FAILED,
    ],
    [
      'the fixed text for an HTML page sent as plain text',
      refusedBy('  <!DOCTYPE html><p>Bad Gateway</p>', 502),
      LoginMessages.LOGIN_FAILED,
    ],
    [
      'the fixed text for an HTML content type',
      refusedBy('Bad Gateway', 502, 'text/html; charset=utf-8'),
      LoginMessages.LOGIN_FAILED,
    ],
    [
      'the fixed text, not the HTTP library message, when the body is no text',
      toAuthError(new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })),
      LoginMessages.LOGIN_FAILED,
    ],
    [
      'the fixed text, not the parsing failure, for an answer that is not JSON',
      toAuthError(
        new HttpErrorResponse({
          status: 200,
          error: { error: new SyntaxError('Unexpected token'), text: 'OK' },
          url: 'http://fleet/REST/user/authenticate',
        }),
      ),
      LoginMessages.LOGIN_FAILED,
    ],
    [
      'the message when the server text is blank',
      { message: 'Bad Gateway', error: '  ' },
      'Bad Gateway',
    ],
    ['the fixed text when there is nothing', {}, LoginMessages.LOGIN_FAILED],
    ['the fixed text for no failure at all', null, LoginMessages.LOGIN_FAILED],
    ['the fixed text for an empty message', { message: '' }, LoginMessages.LOGIN_FAILED],
  ])('toasts %s', (_case, failure, message) => {
    expect(loginFailureReaction(failure)).toEqual({ kind: 'message', message });
  });

  // The match is on the whole trimmed text, not its beginning; "CredentialsExpired soon" is
  // therefore shown as it came.
  it('does not take a longer text for one of the known answers', () => {
    expect(loginFailureReaction(refusedBy('CredentialsExpired soon'))).toEqual({
      kind: 'message',
      message: 'CredentialsExpired soon',
    });
  });
});
