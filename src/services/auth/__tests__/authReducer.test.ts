import { authReducer, initialAuthState } from '../authReducer';
import type { AuthAction, AuthState } from '../types';

const loading: AuthState = initialAuthState;
const signedIn: AuthState = { isLoading: false, userToken: 'token' };

describe('authReducer', () => {
  it.each<[string, AuthState, AuthAction, AuthState]>([
    [
      'RESTORE_TOKEN with a token ends loading, signed in',
      loading,
      { type: 'RESTORE_TOKEN', token: 't' },
      { isLoading: false, userToken: 't' },
    ],
    [
      'RESTORE_TOKEN without a token ends loading, signed out',
      loading,
      { type: 'RESTORE_TOKEN', token: null },
      { isLoading: false, userToken: null },
    ],
    [
      'SIGN_IN keeps loading as it was',
      loading,
      { type: 'SIGN_IN', token: 'new' },
      { isLoading: true, userToken: 'new' },
    ],
    ['SIGN_OUT clears the token only', signedIn, { type: 'SIGN_OUT' }, { isLoading: false, userToken: null }],
  ])('%s', (_name, state, action, expected) => {
    const next = authReducer(state, action);
    expect(next).toEqual(expected);
    expect(next).not.toBe(state);
  });

  it('returns the very same state for any other action', () => {
    expect(authReducer(signedIn, { type: 'SOMETHING_ELSE' } as unknown as AuthAction)).toBe(signedIn);
  });

  it('starts loading and signed out', () => {
    expect(initialAuthState).toEqual({ isLoading: true, userToken: null });
  });
});
