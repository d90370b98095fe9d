// Tap commands: the layouts' own buttons write "@" + command into a node group's data-id.
// The base set lives here; layout packs wrap the global runCmd and hand on what they don't know.

export interface TapCommandActions {
  flashStep(delta: number): void;
  flashTurn(): void;
  pagerGo(k: number): void;
  tileFlip(topicId: string): void;
  drillInto(nodeId: string): void;
  /** depth null: not a number, the whole path goes. */
  drillUp(depth: number | null): void;
}

/** A page argument: its whole part, 0 when it does not read as a non-zero number. */
export function pageArg(arg: string): number {
  const n = parseInt(arg, 10);
  return n ? n : 0;
}

/** Runs one base command (without its "@"); false when the command is not one of them. */
export function runBaseCommand(cmd: string, act: TapCommandActions): boolean {
  if (cmd === 'fl-prev') act.flashStep(-1);
  else if (cmd === 'fl-next') act.flashStep(1);
  else if (cmd === 'fl-card') act.flashTurn();
  else if (cmd.indexOf('pg:') === 0) act.pagerGo(pageArg(cmd.slice(3)));
  else if (cmd.indexOf('tk:') === 0) act.tileFlip(cmd.slice(3));
  else if (cmd.indexOf('dr:') === 0) act.drillInto(cmd.slice(3));
  else if (cmd.indexOf('bc:') === 0) {
    const n = parseInt(cmd.slice(3), 10);
    act.drillUp(isNaN(n) ? null : n);
  } else return false;
  return true;
}
