// The polite live region for screen readers.
import { announce as announceIn } from '../../shared/live-region';

let el: HTMLElement | null = null;

export function setLiveRegion(e: HTMLElement | null): void { el = e; }

/** Announce a sentence; the same text again is still read out. */
export function announce(text: string): void {
  announceIn(el, text);
}
