import { useReducer } from 'react';

import type { AuthAction, AuthState } from './types';

export const initialAuthState: AuthState = { isLoading: true, userToken: null };

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'RESTORE_TOKEN':
      return { ...state, userToken: action.token, isLoading: false };
    case 'SIGN_IN':
      return { ...state, userToken: action.token };
    case 'SIGN_OUT':
      return { ...state, userToken: null };
    default:
      return state;
  }
}

export const useAuthReducer = () => useReducer(authReducer, initialAuthState);
