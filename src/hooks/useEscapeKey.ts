import { useEffect } from 'react';
import { Platform } from 'react-native';

/** On the web, while `active`, the Escape key runs `onEscape` (closing a menu, a sheet, the drawer). */
export function useEscapeKey(active: boolean, onEscape: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keyup', onKeyUp);
    return () => document.removeEventListener('keyup', onKeyUp);
  }, [active, onEscape]);
}

/** On the web, moves the focus to the element with this id once it is drawn. */
export function focusWhenShown(id: string) {
  if (Platform.OS !== 'web') return undefined;
  const timer = setTimeout(() => document.getElementById(id)?.focus({ preventScroll: true }), 0);
  return () => clearTimeout(timer);
}
