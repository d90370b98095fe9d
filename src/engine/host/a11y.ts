// The polite live region for screen readers.
let el: HTMLElement | null = null;

export function setLiveRegion(e: HTMLElement | null): void { el = e; }

/** Announce a sentence; the same text again is still read out. */
export function announce(text: string): void {
  if (!el) return;
  el.textContent = '';
  el.textContent = text;
}
