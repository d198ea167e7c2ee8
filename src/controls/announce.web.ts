let region: HTMLElement | null = null;

/** Has the screen reader say `text` now, for a change that cannot be seen: a polite live region. */
export function announce(text: string): void {
  if (!region?.isConnected) {
    region = document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    // Seen by screen readers only.
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  // The same words twice in a row are still said again.
  region.textContent = region.textContent === text ? `${text}\u00a0` : text;
}
