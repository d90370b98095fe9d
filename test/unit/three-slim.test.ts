import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as acorn from 'acorn';
// @ts-ignore plain JS module
import { minifyGlsl, slimThree } from '../../scripts/three-slim.mjs';

const THREE_MODULE = join(__dirname, '..', '..', 'node_modules', 'three', 'build', 'three.module.js');

/** The string constants declared in a module text, by name. */
function strings(code: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const st of (acorn.parse(code, { ecmaVersion: 'latest', sourceType: 'module' }) as any).body) {
    if (st.type !== 'VariableDeclaration') continue;
    for (const d of st.declarations) if (d.init && d.init.type === 'Literal' && typeof d.init.value === 'string') out.set(d.id.name, d.init.value);
  }
  return out;
}

// GLSL as the compiler reads it: preprocessor lines by their text, everything else by its tokens
const TOKEN = /[A-Za-z_]\w*|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?[fFuU]?|\+\+|--|<<=|>>=|&&|\|\||\^\^|<<|>>|[-+*/%<>=!&|^]=|\S/g;
function glslTokens(src: string): string[] {
  const text = src.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/\/\/.*$/gm, '');
  const out: string[] = [];
  for (const line of text.split('\n')) {
    const t = line.trim();
    if (t[0] === '#') out.push('PP ' + t);
    else out.push(...(t.match(TOKEN) || []));
  }
  return out;
}

// three's own patterns over shader text (WebGLProgram)
const INCLUDE = /^[ \t]*#include +<([\w\d./]+)>/gm;
const UNROLL = /#pragma unroll_loop_start\s+for\s*\(\s*int\s+i\s*=\s*(\d+)\s*;\s*i\s*<\s*(\d+)\s*;\s*i\s*\+\+\s*\)\s*{([\s\S]+?)}\s+#pragma unroll_loop_end/g;

describe('GLSL minification', () => {
  it.each([
    ['comments and indentation go, lines stay', '\tfloat a = 1.0; // note\n\n\t/* block\n comment */ vec3 b = vec3( a );', 'float a=1.0;\nvec3 b=vec3(a);'],
    ['preprocessor lines keep their text', '  #define saturate( a ) clamp( a, 0.0, 1.0 )\n#if defined( X ) && ( N > 0 )', '#define saturate( a ) clamp( a, 0.0, 1.0 )\n#if defined( X ) && ( N > 0 )'],
    ['two operators keep their space', 'x = a - -b + +c;\ny = a < -b;', 'x=a- -b+ +c;\ny=a< -b;'],
    ['words keep their space', 'return -x;\nhighp float f = float( i ) * 2.0;', 'return-x;\nhighp float f=float(i)*2.0;'],
  ])('%s', (_n, src, want) => {
    expect(minifyGlsl(src)).toBe(want);
    expect(glslTokens(minifyGlsl(src))).toEqual(glslTokens(src));
  });

  // three's whole module: parsed a few times, slow on a busy machine
  const code = readFileSync(THREE_MODULE, 'utf8');
  const slim: string = slimThree(code);

  it('every shader string of three keeps its tokens, includes and unrolled loops', () => {
    const before = strings(code);
    const after = strings(slim);
    let changed = 0;
    let bytes = 0;
    for (const [name, src] of before) {
      const now = after.get(name)!;
      if (now === src) continue;
      changed++;
      bytes += src.length - now.length;
      expect(glslTokens(now), name).toEqual(glslTokens(src));
      expect([...now.matchAll(INCLUDE)].map((m) => m[1]), name).toEqual([...src.matchAll(INCLUDE)].map((m) => m[1]));
      expect([...now.matchAll(UNROLL)].map((m) => m.slice(1, 3)), name).toEqual([...src.matchAll(UNROLL)].map((m) => m.slice(1, 3)));
    }
    // the chunks and the built-in shaders were all rewritten, and shorter
    expect(changed).toBeGreaterThan(130);
    expect(bytes).toBeGreaterThan(10000);
  }, 60000);

  it('WebXRManager becomes a stand-in with every member the renderer reads of it', () => {
    const at = slim.indexOf('class WebXRManager extends EventDispatcher');
    const body = slim.slice(at, slim.indexOf('\n}', at) + 2);
    const rest = slim.slice(0, at) + slim.slice(at + body.length);
    const used = new Set([...rest.matchAll(/\bxr\.(\w+)/g)].map((m) => m[1]));
    expect([...used].sort()).toEqual(expect.arrayContaining(['enabled', 'getEnvironmentBlendMode', 'isPresenting']));
    for (const m of used) {
      const own = new RegExp('(this\\.' + m + ' =|\\n\\t' + m + '\\()').test(body);
      expect(own || m === 'addEventListener' || m === 'removeEventListener', m).toBe(true);
    }
    expect(body).toContain('this.enabled = false;');
    expect(body).toContain('this.isPresenting = false;');
  });
});
