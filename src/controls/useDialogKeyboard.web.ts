import { useEffect, useRef } from 'react';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, a[href], [tabindex]:not([tabindex="-1"])';

/** The open dialogs, newest last: only the newest one answers the keyboard. */
const open: HTMLElement[] = [];

export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0 &&
      !element.closest('[aria-hidden="true"], [inert]'),
  );
}

/**
 * The next element Tab (or Shift+Tab) reaches inside the dialog: past the last control it comes
 * round to the first, so the screen behind is never reached.
 */
export function nextInside(
  controls: readonly HTMLElement[],
  current: Element | null,
  backwards: boolean,
): HTMLElement | undefined {
  if (controls.length === 0) return undefined;
  const at = current ? controls.indexOf(current as HTMLElement) : -1;
  if (at < 0) return backwards ? controls[controls.length - 1] : controls[0];
  const next = (at + (backwards ? -1 : 1) + controls.length) % controls.length;
  return controls[next];
}

/**
 * While the dialog is shown: it is named by its title for screen readers, focus moves into it
 * and stays there, Escape closes it (when it may be closed), and focus returns to the control
 * that opened it once it has gone.
 */
export function useDialogKeyboard(
  visible: boolean,
  testID: string,
  onDismiss: (() => void) | undefined,
): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!visible) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let surface: HTMLElement | null = null;
    let frame = 0;
    let titles: MutationObserver | undefined;

    const attach = () => {
      surface = document.querySelector<HTMLElement>(`[data-testid="${testID}-surface"]`);
      if (!surface) {
        frame = requestAnimationFrame(attach);
        return;
      }
      surface.setAttribute('role', 'dialog');
      surface.setAttribute('aria-modal', 'true');
      // Named by its title, which may come only once the dialog's content has loaded.
      const name = () => {
        const title = surface?.querySelector('[role="heading"]')?.textContent?.trim();
        if (title && surface?.getAttribute('aria-label') !== title) {
          surface?.setAttribute('aria-label', title);
        }
      };
      name();
      titles = new MutationObserver(name);
      titles.observe(surface, { childList: true, subtree: true, characterData: true });
      open.push(surface);
      if (!surface.contains(document.activeElement)) {
        const first = focusableIn(surface)[0];
        if (first) first.focus();
        else {
          surface.tabIndex = -1;
          surface.focus();
        }
      }
    };
    attach();

    const onKeyDown = (event: KeyboardEvent) => {
      if (!surface || open[open.length - 1] !== surface) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopImmediatePropagation();
        dismiss.current?.();
      } else if (event.key === 'Tab') {
        const next = nextInside(focusableIn(surface), document.activeElement, event.shiftKey);
        event.preventDefault();
        next?.focus();
      }
    };
    // A click on the screen behind (or the browser) must not leave focus out there.
    const onFocusIn = (event: FocusEvent) => {
      if (!surface || open[open.length - 1] !== surface) return;
      const target = event.target as Node | null;
      if (target && !surface.contains(target)) focusableIn(surface)[0]?.focus();
    };
    window.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);

    return () => {
      cancelAnimationFrame(frame);
      titles?.disconnect();
      window.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      const at = surface ? open.indexOf(surface) : -1;
      if (at >= 0) open.splice(at, 1);
      const focused = document.activeElement;
      const lost = !focused || focused === document.body || !!surface?.contains(focused);
      // Once the dialog has gone, unless something else took focus meanwhile.
      requestAnimationFrame(() => {
        if (lost && opener?.isConnected) opener.focus();
      });
    };
  }, [visible, testID]);
}
