/*
 * Checks the auth slice as a pure function, without a store: actions are folded over the initial
 * state, and the result is read through the selectors or compared directly. The cases cover how
 * the two tokens together decide the signed-in state and how long a sign-in error lasts.
 */
import { AuthActions } from './auth.actions';
import { AuthState, authReducer, initialAuthState } from './auth.reducer';
import { getLoggedIn, getUserToken } from './auth.selectors';

/**
 * Applies the actions from left to right, each to the state the previous one left; without actions
 * it returns the initial state itself.
 */
function after(...actions: Parameters<typeof authReducer>[1][]): AuthState {
  return actions.reduce((state, action) => authReducer(state, action), initialAuthState);
}

/**
 * The selectors expect the whole store state, so the slice is wrapped under its feature key
 * 'auth'.
 */
const read = (state: AuthState) => ({
  token: getUserToken({ auth: state }),
  loggedIn: getLoggedIn({ auth: state }),
});

describe('auth slice', () => {
  it.each([
    ['no session', [], { token: null, loggedIn: false }],
    [
      'an online session',
      [AuthActions.onlineLoginSuccess({ sessionId: 't' })],
      { token: 't', loggedIn: true },
    ],
    [
      'an offline session',
      [AuthActions.offlineLoginSuccess({ offlineSessionId: 'kdw' })],
      { token: null, loggedIn: true },
    ],
    [
      'an offline session that became online',
      [
        AuthActions.offlineLoginSuccess({ offlineSessionId: 'kdw' }),
        AuthActions.onlineLoginSuccess({ sessionId: 't' }),
      ],
      { token: 't', loggedIn: true },
    ],
    [
      'a restored token the server then refused',
      [AuthActions.setSessionId({ sessionId: 't' }), AuthActions.appAuthError({ params: {} })],
      { token: null, loggedIn: false },
    ],
    [
      'a logout',
      [
        AuthActions.onlineLoginSuccess({ sessionId: 't' }),
        AuthActions.offlineLoginSuccess({ offlineSessionId: 'kdw' }),
        AuthActions.logoutSuccess(),
      ],
      { token: null, loggedIn: false },
    ],
  ])('after %s', (_name, actions, expected) => {
    // In the case that became online, the offline marker stays in the state beside token 't'; the
    // logout case therefore starts with both set.
    expect(read(after(...actions))).toEqual(expected);
  });

  it('keeps the error of a failed sign-in until the next attempt', () => {
    const failed = after(
      AuthActions.login({ payload: { username: 'demo', password: 'x' }, params: {} }),
      AuthActions.loginError({ payload: { status: 401, message: 'Invalid credentials' } }),
    );
    expect(failed).toMatchObject({
      isLoading: false,
      hasError: true,
      error: { status: 401, message: 'Invalid credentials' },
    });
    // Continues from the failed state, since a fresh one would have no error to clear.
    const retried = authReducer(
      failed,
      AuthActions.login({ payload: { username: 'demo', password: 'y' }, params: {} }),
    );
    expect(retried).toMatchObject({ isLoading: true, hasError: false, error: null });
  });
});
