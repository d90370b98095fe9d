// Time-based guards for taps. A web view may still send a click after a touch end that the page
// acted on; these keep such a click from acting a second time.

export const REPEAT_MS = 500;

/** The same node id tapped again within REPEAT_MS is ignored; only accepted taps move the mark. */
export class NodeTapGuard {
  lastHitId = '';
  lastHitAt = 0;

  accept(id: string, now: number): boolean {
    if (id === this.lastHitId && now - this.lastHitAt < REPEAT_MS) return false;
    this.lastHitId = id;
    this.lastHitAt = now;
    return true;
  }
}

/**
 * One click swallowed after each touch end the page handled, when it comes within the window.
 * Commands run on every tap, so without this a ghost click would turn a flash card back or close
 * the tile just opened.
 */
export class GhostClickGuard {
  private armedAt = -Infinity;

  constructor(private readonly windowMs = REPEAT_MS) {}

  touchHandled(now: number): void {
    this.armedAt = now;
  }

  /** True when this click is the echo of a handled touch and must be dropped. */
  swallow(now: number): boolean {
    const hit = now - this.armedAt < this.windowMs && now >= this.armedAt;
    this.armedAt = -Infinity;
    return hit;
  }
}
