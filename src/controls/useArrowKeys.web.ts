import { useEffect, useRef } from 'react';

// Keys typed into a field belong to the field.
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Calls `onKey` for the Left and Right arrow keys pressed anywhere on the page while `active`. */
export function useArrowKeys(onKey: (key: 'Left' | 'Right') => void, active: boolean): void {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });

  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.shiftKey || isEditable(event.target)) return;
      // Keys meant for an open dialog stay with it.
      if (document.querySelector('[aria-modal="true"]')) return;
      if (event.key === 'ArrowLeft') latest.current('Left');
      else if (event.key === 'ArrowRight') latest.current('Right');
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [active]);
}
