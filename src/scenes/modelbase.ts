// Model bases: every model scene file works out the address of its model files when it runs,
// from the page option `modelbase` (query string, else fragment) or its family's default.
import { rawOptionPattern } from '../shared/page-options';

export interface ModelFamily {
  prefix: string;
  /** model directory in the store, also the default base's last path piece */
  dir: string;
}

export const MODEL_FAMILIES: ModelFamily[] = [
  { prefix: 'anat_', dir: 'anatomy' },
  { prefix: 'hra_', dir: 'anatomy_hra' },
  { prefix: 'omf_', dir: 'anatomy_omf' },
  { prefix: 'chem_', dir: 'chemistry' },
];

/** Scenes whose base lives in a variable of its own name. */
const BASE_VAR_OVERRIDES: Record<string, string> = { chem_compare_nsaid: 'CHEM_BASE' };

export function familyOf(key: string): ModelFamily | null {
  for (const f of MODEL_FAMILIES) if (key.indexOf(f.prefix) === 0) return f;
  return null;
}

export function baseVarOf(key: string): string {
  return BASE_VAR_OVERRIDES[key] || 'MODEL_BASE';
}

export function defaultBase(host: string, family: ModelFamily): string {
  return `${host}/app/3d/${family.dir}/`;
}

/**
 * The one statement a model scene file starts with. A query string that is present wins over
 * the fragment even without the option; the raw rule of the shared option reader finds the
 * first `modelbase=` at an option boundary; a malformed escape throws, so the file stops
 * before its append.
 */
export function modelBaseStatement(varName: string, fallback: string): string {
  return (
    `var ${varName} = (function (q) {\n` +
    `  var m = /${rawOptionPattern('modelbase').source}/.exec(q);\n` +
    `  if (!m) return ${JSON.stringify(fallback)};\n` +
    `  var v = decodeURIComponent(m[1]);\n` +
    `  return v.charAt(v.length - 1) === "/" ? v : v + "/";\n` +
    `})(location.search.slice(1) || location.hash.slice(1));\n`
  );
}
