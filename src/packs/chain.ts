// How a pack plugs into the viewer: it keeps the function in force when it loads and puts a
// wrapper in its place, so the pack loaded last is asked first and the viewer answers the rest.

/** The page-wide names the wrappers need; `window` on the page, a stub in tests. */
export interface ChainHost {
  CUR: { dir: string };
  redraw(reset?: boolean): unknown;
  runCmd(cmd: string): unknown;
}

/** A pack's layout table: layout key → renderer (renderers take no argument). */
export type RenderTable = Record<string, () => void>;

const owns = (table: RenderTable, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) && typeof table[key] === 'function';

/** Installs a `redraw` wrapper: a key of `table` (read from `CUR.dir` at call time) draws here,
 *  any other goes on, with its reset flag, to the `redraw` that stood before. */
export function chainRedraw(host: ChainHost, table: RenderTable): void {
  const kept = host.redraw;
  host.redraw = function redraw(reset?: boolean): unknown {
    const key = host.CUR.dir;
    if (owns(table, key)) {
      table[key]();
      return undefined;
    }
    return kept.call(host, reset);
  };
}

/** Installs a `runCmd` wrapper: `handle` answers true for a command it has taken; every other
 *  command goes on to the handler that stood before, whose result is returned. */
export function chainRunCmd(host: ChainHost, handle: (cmd: string) => boolean): void {
  const kept = host.runCmd;
  host.runCmd = function runCmd(cmd: string): unknown {
    if (handle(String(cmd))) return undefined;
    return kept.call(host, cmd);
  };
}
