// Page options of a bespoke 3D page: the query string, else the fragment (see shared/page-options).
import { has, pxOpt, readPageOptions } from '../../shared/page-options';
import type { PageRecord } from './record';

export interface BespokeOptions {
  embed: boolean;
  /** written to data-theme as given */
  theme: string;
  day: boolean;
  /** safe areas as style values ("0px"), or null to keep the page's defaults */
  top: string | null;
  bottom: string | null;
  fps: boolean;
  /** fixed quality level, or null for automatic tuning */
  lite: number | null;
  step: string | null;
  /** default and reset angles */
  yaw: number;
  pitch: number;
  shadow: boolean;
  pmrem: boolean;
}

/** The leading decimal number of a text ("0.3abc" → 0.3), or the fallback when there is none. */
export function leadingNumber(v: string | undefined, fallback: number): number {
  const n = parseFloat(v == null ? '' : v);
  return isFinite(n) ? n : fallback;
}

export function readBespokeOptions(
  loc: { search: string; hash: string; href: string }, rec: PageRecord,
): BespokeOptions {
  const o = readPageOptions(loc.search, loc.hash);
  const theme = has(o, 'theme') ? o.theme : 'tech';
  let lite: number | null = null;
  if (has(o, 'lite')) {
    const n = parseInt(o.lite, 10);
    lite = isFinite(n) ? Math.max(0, Math.min(2, n)) : 0;
  }
  const px = (name: string) => { const n = pxOpt(o, name); return n === null ? null : n + 'px'; };
  return {
    embed: has(o, 'embed') ? o.embed !== '0' : loc.href.indexOf('android_asset') >= 0,
    theme,
    day: theme === 'day',
    top: px('top'),
    bottom: px('bottom'),
    fps: o.fps === '1',
    lite,
    step: has(o, 'step') ? o.step : null,
    yaw: rec.viewOptions && has(o, 'yaw') ? leadingNumber(o.yaw, rec.defYaw) : rec.defYaw,
    pitch: rec.viewOptions && has(o, 'pitch') ? leadingNumber(o.pitch, rec.defPitch) : rec.defPitch,
    shadow: rec.viewOptions && o.shadow === '1',
    pmrem: rec.viewOptions && o.env === 'pmrem',
  };
}
