/*
 * Carries the session's auth actions down the tree; `useAuth` throws where no provider has
 * supplied them.
 */
import { createContext, useContext } from 'react';
import type { AuthContextValue } from './session';

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth outside AppRoot');
  return auth;
}
