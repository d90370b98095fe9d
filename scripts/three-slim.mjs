// Build-time slimming of three's own module for the shared 3D library script, with the same
// behaviour on every page:
// - the GLSL chunk and shader strings lose comments, indentation, blank lines and the spaces
//   next to brackets and operators; preprocessor lines keep their text and every line its own
//   line, so three's include, unroll and light-count rewriting sees what it expects and the
//   programs compile to the same code;
// - WebXRManager, which no page enables, becomes a stand-in with the surface the renderer calls
//   while XR is off (its session and controller classes then drop out of the bundle).
// Anchors that go missing (another three version) fail the build instead of shipping unslimmed.
import * as acorn from 'acorn';
import { readFileSync } from 'node:fs';

const OPERATORS = '+-*/%<>=!&|^?:~';
const BRACKETS = '()[]{},;';
const isWordChar = (c) => /[A-Za-z0-9_.]/.test(c);

/** GLSL text without comments and dispensable whitespace; lines and preprocessor text kept. */
export function minifyGlsl(src) {
  let s = '';
  for (let i = 0; i < src.length; i++) {
    if (src[i] === '/' && src[i + 1] === '/') {
      while (i < src.length && src[i] !== '\n') i++;
      s += '\n';
    } else if (src[i] === '/' && src[i + 1] === '*') {
      const end = src.indexOf('*/', i + 2);
      if (end < 0) throw new Error('GLSL block comment without its end');
      s += src.slice(i, end).indexOf('\n') >= 0 ? '\n' : ' ';
      i = end + 1;
    } else s += src[i];
  }
  const out = [];
  for (let line of s.split('\n')) {
    line = line.trim();
    if (!line) continue;
    if (line[0] !== '#') {
      line = line.replace(/\s+/g, ' ');
      let t = '';
      for (let i = 0; i < line.length; i++) {
        if (line[i] === ' ') {
          // a space goes only where no two tokens can run together: next to a bracket, or
          // between an operator and a word (never between two operators: `a - -b`)
          const a = t[t.length - 1], b = line[i + 1];
          if (BRACKETS.includes(a) || BRACKETS.includes(b)
            || (OPERATORS.includes(a) && isWordChar(b)) || (isWordChar(a) && OPERATORS.includes(b))) continue;
        }
        t += line[i];
      }
      line = t;
    }
    out.push(line);
  }
  return out.join('\n');
}

const XR_STAND_IN = `class WebXRManager extends EventDispatcher {
	constructor() {
		super();
		this.cameraAutoUpdate = true;
		this.enabled = false;
		this.isPresenting = false;
	}
	getEnvironmentBlendMode() {}
	hasDepthSensing() { return false; }
	setAnimationLoop() {}
	updateCamera() {}
	getCamera() {}
	setSession() { throw new Error('WebXR is not part of this build of three'); }
	dispose() {}
}`;

/** three.module.js slimmed as above. */
export function slimThree(code) {
  const from = code.indexOf('var alphahash_fragment = ');
  const to = code.indexOf('const ShaderChunk = {');
  if (from < 0 || to < from) throw new Error('three-slim: the shader chunk strings were not found');
  const ast = acorn.parse(code, { ecmaVersion: 'latest', sourceType: 'module' });
  const edits = [];
  for (const st of ast.body) {
    if (st.start >= from && st.end <= to && st.type === 'VariableDeclaration') {
      for (const d of st.declarations) {
        if (d.init && d.init.type === 'Literal' && typeof d.init.value === 'string') {
          edits.push([d.init.start, d.init.end, JSON.stringify(minifyGlsl(d.init.value))]);
        }
      }
    }
    if (st.type === 'ClassDeclaration' && st.id.name === 'WebXRManager') edits.push([st.start, st.end, XR_STAND_IN]);
  }
  if (edits.length < 100 || !edits.some((e) => e[2] === XR_STAND_IN)) throw new Error('three-slim: fewer anchors than expected in three.module.js');
  let out = '';
  let at = 0;
  for (const [s, e, text] of edits.sort((x, y) => x[0] - y[0])) {
    out += code.slice(at, s) + text;
    at = e;
  }
  return out + code.slice(at);
}

/** esbuild plugin: three's module slimmed wherever it is bundled. */
export const threeSlimPlugin = {
  name: 'three-slim',
  setup(build) {
    build.onLoad({ filter: /[\\/]three[\\/]build[\\/]three\.module\.js$/ }, (args) => ({
      contents: slimThree(readFileSync(args.path, 'utf8')),
      loader: 'js',
    }));
  },
};
