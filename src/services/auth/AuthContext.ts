import { createContext, useContext } from 'react';

import type { AuthContextValue } from './types';

/** The sign-in actions, provided by the root; no value outside its provider. */
export const AuthContext = createContext<AuthContextValue | undefined>(undefined);

export function useAuthContext(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuthContext must be used within an AuthProvider');
  return value;
}
