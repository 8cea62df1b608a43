import { useSyncExternalStore } from 'react';

// Whether a user is signed in, as the sign-in controller last said; null before it has restored
// the stored sign-in (or where no controller runs). Screens that show the account follow it.
let signedIn: boolean | null = null;
const listeners = new Set<() => void>();

export function setSignedIn(value: boolean | null): void {
  if (signedIn === value) return;
  signedIn = value;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** True or false as the controller's sign-in state changes; null while it is not known. */
export function useSignedIn(): boolean | null {
  return useSyncExternalStore(
    subscribe,
    () => signedIn,
    () => signedIn,
  );
}
