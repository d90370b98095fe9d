// The polite live region of a page, for screen readers.

/** Announce a sentence in the region; the same text again is still read out. */
export function announce(el: HTMLElement | null, text: string): void {
  if (!el) return;
  el.textContent = '';
  el.textContent = text;
}
