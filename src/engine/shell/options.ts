// The engine page's options with their defaults. Options acted on by other modules are parsed
// here too and read from `opts`.
import { readPageOptions, rawPageOption, has, pxOpt, type PageOptions } from '../../shared/page-options';

export interface EngineOptions {
  scene: string;
  step: string | null;
  theme: string;
  day: boolean;
  top: number | null;
  bottom: number | null;
  embed: boolean;
  fps: boolean;
  /** fixed quality level, or null for automatic tuning */
  lite: number | null;
  /** null: the device decides */
  hires: boolean | null;
  hall: boolean;
  clean: boolean;
  tour: boolean;
  demo: boolean;
  land: boolean;
  /** raw address text of atlasbase (decoded by the atlas module) */
  atlasbase: string;
  lessonbase: string;
  kind: string | null;
  at: number | null;
  still: boolean;
  klass: boolean;
  dbg: boolean;
  raw: PageOptions;
}


export function parseOptions(search: string, hash: string, href: string): EngineOptions {
  const o = readPageOptions(search, hash);
  const theme = has(o, 'theme') ? o.theme : 'tech';
  let lite: number | null = null;
  if (has(o, 'lite')) {
    const n = parseInt(o.lite, 10);
    lite = isFinite(n) ? Math.max(0, Math.min(2, n)) : 0;
  }
  const at = has(o, 'at') && o.at !== '' && isFinite(parseFloat(o.at)) ? parseFloat(o.at) : null;
  const atlasRaw = rawPageOption(search, hash, 'atlasbase');
  return {
    scene: has(o, 'scene') ? o.scene : '',
    step: has(o, 'step') ? o.step : null,
    theme,
    day: theme === 'day',
    top: pxOpt(o, 'top'),
    bottom: pxOpt(o, 'bottom'),
    embed: has(o, 'embed') ? o.embed !== '0' : href.indexOf('android_asset') >= 0,
    fps: o.fps === '1',
    lite,
    hires: has(o, 'hires') ? o.hires !== '0' : null,
    hall: has(o, 'hall') && (o.hall === '1' || o.hall === ''),
    clean: o.clean === '1',
    tour: o.tour === '1',
    demo: o.demo === '1',
    land: o.land === '1',
    atlasbase: atlasRaw !== null ? atlasRaw : './atlas/',
    lessonbase: has(o, 'lessonbase') ? o.lessonbase : './lessons/',
    kind: has(o, 'kind') ? o.kind : null,
    at,
    still: o.still === '1',
    klass: o.class === '1',
    dbg: o.dbg === '1',
    raw: o,
  };
}

/** Options of this page load; set once by the shell. */
export const opts: EngineOptions = parseOptions('', '', '');

export function loadOptions(loc: { search: string; hash: string; href: string }): EngineOptions {
  Object.assign(opts, parseOptions(loc.search, loc.hash, loc.href));
  return opts;
}
