// The pack's two tap commands: "tk3:" opens or closes a tile, "ck:" ticks a point.

export interface Modes2Actions {
  /** Whether the page shows a mind map (the commands do nothing on a flow chart). */
  onMindMap(): boolean;
  /** Flips a topic's collapse entry (absent counts as open) and draws the tiles. */
  flipTile(topicId: string): void;
  /** Flips a point's tick (absent counts as not ticked) and draws the tick list. */
  flipTick(pointId: string): void;
}

/** Runs "tk3:" and "ck:" commands (without their "@"); false for every other command. */
export function runModes2Command(cmd: string, act: Modes2Actions): boolean {
  let run: ((id: string) => void) | null = null;
  let id = '';
  if (cmd.indexOf('tk3:') === 0) {
    run = act.flipTile;
    id = cmd.slice(4);
  } else if (cmd.indexOf('ck:') === 0) {
    run = act.flipTick;
    id = cmd.slice(3);
  }
  if (!run) return false;
  if (act.onMindMap()) run.call(act, id);
  return true;
}

/** Flips a yes/no entry of a map in which an absent entry counts as no. */
export function flip(map: Record<string, boolean>, id: string): void {
  map[id] = map[id] !== true;
}
