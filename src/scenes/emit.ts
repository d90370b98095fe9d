// Writes a scene record as the text of its scene file: header comment, the model-base
// statement in model scenes, and one append of the record written out as a literal.
import { isModelRef, type SceneRecord } from './types';
import { baseVarOf, defaultBase, familyOf, modelBaseStatement } from './modelbase';

const IDENT = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

function keyText(k: string): string {
  return IDENT.test(k) ? k : JSON.stringify(k);
}

function numText(n: number): string {
  if (typeof n !== 'number' || !isFinite(n)) throw new Error(`not a finite number: ${n}`);
  return String(n);
}

/** A value as a literal on one line; a model reference becomes "<base var> + <file name>". */
function inline(v: unknown, baseVar: string | null): string {
  if (isModelRef(v)) {
    if (!baseVar) throw new Error(`model ${v.model} in a scene without a model base`);
    return `${baseVar} + ${JSON.stringify(v.model)}`;
  }
  if (typeof v === 'string') return JSON.stringify(v);
  if (typeof v === 'number') return numText(v);
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return '[' + v.map((x) => inline(x, baseVar)).join(', ') + ']';
  if (v && typeof v === 'object') {
    const entries = Object.keys(v)
      .filter((k) => (v as Record<string, unknown>)[k] !== undefined)
      .map((k) => `${keyText(k)}: ${inline((v as Record<string, unknown>)[k], baseVar)}`);
    return '{ ' + entries.join(', ') + ' }';
  }
  throw new Error(`cannot write ${String(v)}`);
}

export function isModelScene(rec: SceneRecord): boolean {
  return rec.parts.some((p) => p.type === 'model');
}

/** The record literal: top-level keys one per line, parts and views one per line. */
export function recordLiteral(rec: SceneRecord, baseVar: string | null): string {
  const lines: string[] = [];
  for (const k of Object.keys(rec)) {
    const v = (rec as unknown as Record<string, unknown>)[k];
    if (v === undefined) continue;
    if (k === 'parts' || k === 'steps') {
      const items = (v as unknown[]).map((x) => '    ' + inline(x, baseVar));
      lines.push(`  ${k}: [\n${items.join(',\n')}\n  ]`);
    } else {
      lines.push(`  ${keyText(k)}: ${inline(v, baseVar)}`);
    }
  }
  return '{\n' + lines.join(',\n') + '\n}';
}

function commentSafe(s: string): string {
  return s.replace(/\*\//g, '* /');
}

export function headerComment(rec: SceneRecord): string {
  const fam = familyOf(rec.key);
  const files = rec.parts.filter((p) => isModelRef(p.src)).map((p) => p.src!.model);
  const source = files.length && fam
    ? `模型 ${files.join('、')}（模型库 ${fam.dir} 目录${rec.credit ? '；' + rec.credit : ''}）`
    : '程序化几何体，无模型文件';
  return (
    `/* ${commentSafe(rec.key)}：${commentSafe(rec.title)}\n` +
    ` * 考点：${commentSafe(rec.sub)}\n` +
    ` * 数据：${commentSafe(source)}\n` +
    ` */\n`
  );
}

/** The whole text of `3d/scenes/<key>.js`. */
export function sceneFileText(rec: SceneRecord, host: string): string {
  let text = headerComment(rec);
  let baseVar: string | null = null;
  if (isModelScene(rec)) {
    const fam = familyOf(rec.key);
    if (!fam) throw new Error(`${rec.key}: model scene outside the model families`);
    baseVar = baseVarOf(rec.key);
    text += modelBaseStatement(baseVar, defaultBase(host, fam));
  }
  text += `SCENE_LIB.push(${recordLiteral(rec, baseVar)});\n`;
  return text;
}

/** The record as plain JSON (the form the host hands to `render`); no model references allowed. */
export function jsonText(rec: SceneRecord): string {
  return JSON.stringify(rec, (_k, v) => {
    if (isModelRef(v)) throw new Error(`${rec.key}: the JSON form holds no model base`);
    return v;
  }, 2) + '\n';
}
