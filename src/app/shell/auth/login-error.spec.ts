import { HttpErrorResponse } from '@angular/common/http';

import { toAuthError } from '../../core/auth/auth.model';
import { LoginMessages, loginFailureReaction } from './login-error';

const refusedBy = (body: unknown, status = 401) =>
  toAuthError(
    new HttpErrorResponse({
      status,
      error: body,
      url: 'http://fleet/REST/user/authenticate',
    }),
  );

describe('loginFailureReaction', () => {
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
      'the message when the body is no text',
      { status: 0, message: 'Http failure response: 0 Unknown Error', error: { type: 'error' } },
      'Http failure response: 0 Unknown Error',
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

  it('does not take a longer text for one of the known answers', () => {
    expect(loginFailureReaction(refusedBy('CredentialsExpired soon'))).toEqual({
      kind: 'message',
      message: 'CredentialsExpired soon',
    });
  });
});
