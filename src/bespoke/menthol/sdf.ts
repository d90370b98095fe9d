// The molfile reader: an MDL V2000 connection table to atoms and bonds. Pure; linear in the text.

export interface Atom { x: number; y: number; z: number; e: string }
/** `a`, `b`: 0-based atom indices; `order` an integer, at least 1 */
export interface Bond { a: number; b: number; order: number }
export interface Molecule { atoms: Atom[]; bonds: Bond[] }

/** The format's own limit on atoms and bonds. */
export const MAX_COUNT = 999;

const COUNTS = /^[ \t]*[+-]?\d+[ \t]+[+-]?\d+/;
const WHOLE = /^\d+$/;
const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
// two atoms nearer than the file's own precision are one point: a rod between them has no axis
const SAME_POINT = 1e-4;

const fields = (line: string) => { const t = line.trim(); return t ? t.split(/\s+/) : []; };

function decimal(s: string): number {
  return DECIMAL.test(s) ? parseFloat(s) : NaN;
}

/**
 * Reads a molfile. Answers nothing when the text holds no usable connection table; `why` then
 * gets the reason, with the 1-based line number where one applies. Header and property lines are
 * not read. Fields are found by blanks: fields run together are refused, never misread.
 */
export function parseSDF(text: string, why?: (reason: string) => void): Molecule | null {
  const no = (reason: string) => { if (why) why(reason); return null; };
  const lines = String(text).split('\n');
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i];
    if (l.charCodeAt(l.length - 1) === 13) lines[i] = l.slice(0, -1);
  }
  let c = -1;
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].indexOf('V2000') >= 0 && COUNTS.test(lines[i])) { c = i; break; }
  }
  if (c < 0) return no('没有计数行（V2000）');
  const at = (i: number) => '第 ' + (i + 1) + ' 行：';
  const cf = fields(lines[c]);
  const n = WHOLE.test(cf[0]) ? parseInt(cf[0], 10) : NaN;
  const m = WHOLE.test(cf[1]) ? parseInt(cf[1], 10) : NaN;
  if (!(n <= MAX_COUNT)) return no(at(c) + '原子数 "' + cf[0] + '" 不是 0..' + MAX_COUNT + ' 的整数');
  if (!(m <= MAX_COUNT)) return no(at(c) + '键数 "' + cf[1] + '" 不是 0..' + MAX_COUNT + ' 的整数');
  if (lines.length - 1 - c < n + m) {
    return no(at(c) + '计数行写明 ' + n + ' 个原子、' + m + ' 条键，其后只有 ' + (lines.length - 1 - c) + ' 行');
  }

  const atoms: Atom[] = [];
  for (let k = 0; k < n; k++) {
    const i = c + 1 + k;
    const f = fields(lines[i]);
    if (f.length < 4) return no(at(i) + '原子行不足四个字段（x y z 元素）');
    const x = decimal(f[0]), y = decimal(f[1]), z = decimal(f[2]);
    if (!isFinite(x) || !isFinite(y) || !isFinite(z)) return no(at(i) + '坐标不是有限小数');
    atoms.push({ x, y, z, e: f[3] });
  }

  const bonds: Bond[] = [];
  for (let k = 0; k < m; k++) {
    const i = c + 1 + n + k;
    const f = fields(lines[i]);
    const a = WHOLE.test(f[0] || '') ? parseInt(f[0], 10) : NaN;
    const b = WHOLE.test(f[1] || '') ? parseInt(f[1], 10) : NaN;
    if (!(a >= 1 && a <= n) || !(b >= 1 && b <= n)) return no(at(i) + '键的原子序号不是 1..' + n + ' 的整数');
    if (a === b) return no(at(i) + '键连接原子 ' + a + ' 与其自身');
    const A = atoms[a - 1], B = atoms[b - 1];
    if (Math.sqrt((A.x - B.x) * (A.x - B.x) + (A.y - B.y) * (A.y - B.y) + (A.z - B.z) * (A.z - B.z)) < SAME_POINT) {
      return no(at(i) + '键两端的原子 ' + a + ' 与 ' + b + ' 位于同一点');
    }
    const o = f[2] !== undefined && INTEGER.test(f[2]) ? parseInt(f[2], 10) : 1;
    bonds.push({ a: a - 1, b: b - 1, order: o >= 1 ? o : 1 });
  }
  return { atoms, bonds };
}
