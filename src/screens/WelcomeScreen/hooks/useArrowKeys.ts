/*
 * Keeps one keydown listener on the document while the calling component is mounted, and replaces
 * it whenever a callback changes, so callers should pass stable functions.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';

/** On the web, the left and right arrow keys call `onPrevious` and `onNext` (not while typing). */
export function useArrowKeys(onPrevious: () => void, onNext: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Combinations stay with the browser, such as Alt+Left for going back.
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const target = event.target as HTMLElement | null;
      // These elements use the arrows themselves.
      if (target?.closest?.('input, textarea, [role="slider"]')) return;
      if (event.key === 'ArrowLeft') onPrevious();
      else if (event.key === 'ArrowRight') onNext();
      else return;
      // Reached only after an arrow was handled; other keys keep their default action.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [onPrevious, onNext]);
}
