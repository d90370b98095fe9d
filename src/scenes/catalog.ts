// The catalogue file `3d/scenes/index.js`: every key the engine page can open, with the titles
// the hall and the next-lesson order show, derived from the sources so it cannot drift from them.
//   1. the built-in scenes, in table order
//   2. the scene files, by key in code-point order
//   3. the atlas lessons, in the same order
import { ATLAS_PREFIX } from '../engine/atlas/base';

/** What a catalogue row takes from its source. */
export interface RowSource {
  key: string;
  title?: string;
  chip?: string;
  sub?: string;
}

export interface CatalogRow {
  key: string;
  title: string;
  chip: string;
  sub: string;
  /** a 3D scene that can be followed as a lesson */
  lesson?: true;
  /** an image-atlas lesson */
  atlas?: true;
}

export interface CatalogSources {
  builtins: readonly RowSource[];
  files: readonly RowSource[];
  /** atlas key → its card (title, chip, sub; anything else is not carried) */
  atlas: Readonly<Record<string, RowSource | Omit<RowSource, 'key'>>>;
}


/** Code-point order; for these ASCII keys the same as plain string comparison. */
const byKey = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

export interface Catalogue {
  rows: CatalogRow[];
  /** what stops the build; empty when the rows may be written */
  problems: string[];
}

export function buildCatalogue(src: CatalogSources): Catalogue {
  const problems: string[] = [];
  const rows: CatalogRow[] = [];
  const groupOf: Record<string, string> = Object.create(null);

  const add = (group: string, s: RowSource, flag: 'lesson' | 'atlas') => {
    const key = s.key;
    if (groupOf[key]) {
      problems.push(groupOf[key] === group ? `${key}: appears twice among the ${group}` : `${key}: in the ${groupOf[key]} and in the ${group}`);
    } else groupOf[key] = group;
    const atlasKey = key.indexOf(ATLAS_PREFIX) === 0;
    if (flag === 'atlas' && !atlasKey) problems.push(`${key}: an atlas lesson must begin with "${ATLAS_PREFIX}"`);
    if (flag === 'lesson' && atlasKey) problems.push(`${key}: "${ATLAS_PREFIX}" is kept for atlas lessons (${group})`);
    for (const f of ['title', 'chip', 'sub'] as const) if (!isText(s[f])) problems.push(`${key}: no ${f} text`);
    const row: CatalogRow = { key, title: String(s.title), chip: String(s.chip), sub: String(s.sub) };
    row[flag] = true;
    rows.push(row);
  };

  for (const s of src.builtins) add('built-in scenes', s, 'lesson');
  for (const s of [...src.files].sort((a, b) => byKey(a.key, b.key))) add('scene files', s, 'lesson');
  for (const key of Object.keys(src.atlas).sort(byKey)) add('atlas lessons', { ...src.atlas[key], key }, 'atlas');
  return { rows, problems };
}

function rowText(r: CatalogRow): string {
  const flag = r.atlas ? 'atlas: true' : 'lesson: true';
  const t = JSON.stringify;
  return `  { key: ${t(r.key)}, title: ${t(r.title)}, chip: ${t(r.chip)}, sub: ${t(r.sub)}, ${flag} }`;
}

/** The whole text of the catalogue file: a header comment and one `var` statement. */
export function catalogueText(rows: CatalogRow[]): string {
  const n = (f: (r: CatalogRow) => boolean) => rows.filter(f).length;
  return (
    `/* 考点目录：共 ${rows.length} 条（3D 场景 ${n((r) => !!r.lesson)} 条，图谱课 ${n((r) => !!r.atlas)} 条）\n` +
    ` * 顺序：内置场景，场景文件（按键名），图谱课（按键名）。由构建从场景来源生成。\n` +
    ` */\n` +
    `var SCENE_INDEX = [\n${rows.map(rowText).join(',\n')}\n];\n`
  );
}
