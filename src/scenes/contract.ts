// What every scene record must be before the build writes its file. Returns the problems found;
// the build fails on any.
import { isModelRef, type SceneRecord } from './types';
import { familyOf } from './modelbase';
import { SCENES } from '../engine/scene/builtins';

/** The engine's own scenes: no scene file may take their keys. */
export const BUILTIN_KEYS: readonly string[] = SCENES.map((s) => s.key);

const SCENE_KEY_ORDER = ['key', 'title', 'chip', 'sub', 'credit', 'cam', 'spin', 'compare', 'clip', 'params', 'parts', 'steps'];
const PART_KEYS = new Set([
  'id', 'type', 'src', 'size', 'center', 'kind', 'pos', 'rot', 'color', 'opacity', 'label', 'labelSub',
  'labelPos', 'note', 'side', 'w', 'h', 'd', 'r', 'tube', 'seg', 'points', 'dir', 'len', 'div',
]);
const PART_TYPES = new Set(['model', 'box', 'sphere', 'cylinder', 'cone', 'torus', 'tube', 'arrow', 'grid', 'ref']);
const STEP_KEYS = new Set(['k', 't', 'desc', 'show', 'hide', 'color', 'opacity', 'scale', 'params']);
const PARAM_KEYS = ['key', 'label', 'min', 'max', 'step', 'value', 'ticks'];
const AXES = ['x', 'y', 'z'];

export const COLOR_RE = /^#[0-9A-Fa-f]{6}$/;
const MODEL_FILE_RE = /^[A-Za-z0-9_.-]+(%20[A-Za-z0-9_.-]+)*\.glb$/;

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isNum = (v: unknown): v is number => typeof v === 'number' && isFinite(v);
const isVec = (v: unknown, n: number) => Array.isArray(v) && v.length === n && v.every(isNum);

/** Bold marks come in pairs on one line; an odd one would show its asterisks. */
function boldBalanced(s: string): boolean {
  return s.split('\n').every((line) => (line.split('**').length - 1) % 2 === 0);
}

export function checkScene(rec: SceneRecord): string[] {
  const bad: string[] = [];
  const at = (msg: string) => bad.push(`${rec && rec.key}: ${msg}`);
  if (!rec || typeof rec !== 'object') return ['record is not an object'];
  const r = rec as unknown as Record<string, unknown>;

  if (!/^[a-z0-9_]+$/.test(rec.key || '')) at('key must be lower-case letters, digits and underscores');
  if (BUILTIN_KEYS.indexOf(rec.key) >= 0) at('key is a built-in scene');
  if ((rec.key || '').indexOf('atlas_') === 0) at('key uses the atlas prefix');

  const keys = Object.keys(r).filter((k) => r[k] !== undefined);
  let last = -1;
  for (const k of keys) {
    const i = SCENE_KEY_ORDER.indexOf(k);
    if (i < 0) at(`unknown scene key ${k}`);
    else if (i < last) at(`scene key ${k} out of order`);
    else last = i;
  }
  for (const k of ['title', 'chip', 'sub']) if (!isText(r[k])) at(`${k} must be a text`);
  if (isText(rec.sub) && rec.sub.indexOf(' · ') < 0) at('sub must join subject and topic with " · "');
  if (rec.credit !== undefined && !isText(rec.credit)) at('credit must be a text');
  if (rec.cam !== undefined && !isVec(rec.cam, 2)) at('cam must be [yaw, pitch]');
  if (rec.spin !== undefined && typeof rec.spin !== 'boolean') at('spin must be true or false');
  if (rec.compare && rec.clip) at('compare and clip together');
  if (rec.clip && !rec.params) at('clip without params');

  const paramKeys = new Set<string>();
  for (const p of rec.params || []) {
    for (const k of Object.keys(p)) if (PARAM_KEYS.indexOf(k) < 0) at(`unknown slider key ${k}`);
    if (!isText(p.key) || paramKeys.has(p.key)) at(`slider key ${p.key} missing or repeated`);
    paramKeys.add(p.key);
    if (!isText(p.label)) at(`slider ${p.key} has no label`);
    if (!(isNum(p.min) && isNum(p.max) && p.min < p.max)) at(`slider ${p.key} range`);
    if (!(isNum(p.step) && p.step > 0)) at(`slider ${p.key} step`);
    if (!(isNum(p.value) && p.value >= p.min && p.value <= p.max)) at(`slider ${p.key} value outside its range`);
    if (p.ticks && !p.ticks.every(isText)) at(`slider ${p.key} ticks`);
  }
  if (rec.clip) {
    if (AXES.indexOf(rec.clip.axis) < 0) at('clip axis');
    if (!paramKeys.has(rec.clip.param)) at(`clip names no slider ${rec.clip.param}`);
  }
  if (rec.compare) {
    const c = rec.compare;
    if (AXES.indexOf(c.axis) < 0) at('compare axis');
    if (!(isNum(c.span) && c.span > 0)) at('compare span');
    if (!Array.isArray(c.labels) || !c.labels.every((l) => isText(l.t) && (l.k === 'good' || l.k === 'bad'))) at('compare labels');
  }

  const ids = new Set<string>();
  const fam = familyOf(rec.key || '');
  if (!Array.isArray(rec.parts) || rec.parts.length === 0) at('parts must not be empty');
  for (const p of rec.parts || []) {
    const pr = p as unknown as Record<string, unknown>;
    if (!isText(p.id) || ids.has(p.id)) at(`part id ${p.id} missing or repeated`);
    ids.add(p.id);
    for (const k of Object.keys(pr)) if (pr[k] !== undefined && !PART_KEYS.has(k)) at(`part ${p.id}: unknown key ${k}`);
    if (!PART_TYPES.has(p.type)) at(`part ${p.id}: unknown type ${p.type}`);
    if (p.type === 'model') {
      if (!isModelRef(p.src) || !MODEL_FILE_RE.test(p.src.model)) at(`part ${p.id}: model needs a model file name`);
      if (!fam) at(`part ${p.id}: model outside the model families`);
    } else if (p.src !== undefined) at(`part ${p.id}: src on a shape`);
    if (p.color !== undefined && !COLOR_RE.test(p.color)) at(`part ${p.id}: colour ${p.color}`);
    if (p.opacity !== undefined && !(isNum(p.opacity) && p.opacity >= 0 && p.opacity <= 1)) at(`part ${p.id}: opacity`);
    for (const k of ['pos', 'rot', 'labelPos', 'dir'] as const) if (p[k] !== undefined && !isVec(p[k], 3)) at(`part ${p.id}: ${k}`);
    if (p.points && !p.points.every((q) => isVec(q, 3))) at(`part ${p.id}: points`);
    if (p.side !== undefined && (!rec.compare || (p.side !== 'l' && p.side !== 'r'))) at(`part ${p.id}: side`);
    for (const k of ['label', 'labelSub', 'note'] as const) if (p[k] !== undefined && !isText(p[k])) at(`part ${p.id}: ${k}`);
  }

  const stepKeys = new Set<string>();
  if (!Array.isArray(rec.steps) || rec.steps.length === 0) at('steps must not be empty');
  for (const s of rec.steps || []) {
    const sr = s as unknown as Record<string, unknown>;
    if (!isText(s.k) || stepKeys.has(s.k)) at(`view key ${s.k} missing or repeated`);
    stepKeys.add(s.k);
    for (const k of Object.keys(sr)) if (sr[k] !== undefined && !STEP_KEYS.has(k)) at(`view ${s.k}: unknown key ${k}`);
    if (!isText(s.t) || !isText(s.desc)) at(`view ${s.k}: needs t and desc`);
    if (isText(s.desc) && !boldBalanced(s.desc)) at(`view ${s.k}: unpaired bold marks`);
    for (const list of [s.show, s.hide]) for (const id of list || []) if (!ids.has(id)) at(`view ${s.k} names no part ${id}`);
    for (const map of [s.color, s.opacity, s.scale]) for (const id of Object.keys(map || {})) if (!ids.has(id)) at(`view ${s.k} names no part ${id}`);
    for (const c of Object.values(s.color || {})) if (!COLOR_RE.test(c)) at(`view ${s.k}: colour ${c}`);
    for (const v of Object.values(s.opacity || {})) if (!(isNum(v) && v >= 0 && v <= 1)) at(`view ${s.k}: opacity`);
    for (const v of Object.values(s.scale || {})) if (!(isNum(v) && v > 0)) at(`view ${s.k}: scale`);
    for (const k of Object.keys(s.params || {})) if (!paramKeys.has(k)) at(`view ${s.k} names no slider ${k}`);
  }
  return bad;
}

/** Problems of a whole library: each record's, and keys that appear twice. */
export function checkLibrary(recs: SceneRecord[]): string[] {
  const bad: string[] = [];
  const seen = new Set<string>();
  for (const r of recs) {
    if (seen.has(r.key)) bad.push(`${r.key}: two records with this key`);
    seen.add(r.key);
    bad.push(...checkScene(r));
  }
  return bad;
}
