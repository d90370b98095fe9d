// The shared 3D library script carries only the classes the pages use, so a page that starts to
// use another one must fail the build, not the user's phone. Each page that reads the library is
// bundled once more with its `three` imports left as ES imports and its names kept; the members
// it names are then read off that bundle: named imports, `ns.Member` on a namespace import, the
// same through `window.THREE` or a local bound to it, and destructuring of any of these.
import * as acorn from 'acorn';
import * as walk from 'acorn-walk';
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

// the one import path a page may take from the global library (the glTF loader and meshopt
// decoder are read from window.THREE once their script has run)
export const THREE_PATHS = { three: true };

// read only to find out whether they are there: the model loader looks for a Draco decoder and
// says so when the page has none
export const PROBED = new Set(['DRACOLoader']);

const isWindowThree = (n) => n && n.type === 'MemberExpression' && !n.computed
  && n.property.name === 'THREE' && n.object.type === 'Identifier'
  && (n.object.name === 'window' || n.object.name === 'self' || n.object.name === 'globalThis');

/** Member names a bundle (ES module text) takes from the library; `where` lists what it could not read. */
export function threeMembersIn(code) {
  const ast = acorn.parse(code, { ecmaVersion: 'latest', sourceType: 'module' });
  const names = new Set();
  const opaque = [];
  const spaces = new Set();
  for (const node of ast.body) {
    if (node.type !== 'ImportDeclaration' || !(node.source.value in THREE_PATHS)) continue;
    for (const s of node.specifiers) {
      if (s.type === 'ImportSpecifier') names.add(s.imported.name);
      else if (s.type === 'ImportNamespaceSpecifier') spaces.add(s.local.name);
      else opaque.push(`default import of ${node.source.value}`);
    }
  }
  const fromPattern = (pat, what) => {
    if (pat.type !== 'ObjectPattern') { opaque.push(`${what} bound whole`); return; }
    for (const p of pat.properties) {
      if (p.type === 'RestElement' || p.computed) opaque.push(`${what} destructured by rest or computed key`);
      else names.add(p.key.type === 'Identifier' ? p.key.name : String(p.key.value));
    }
  };
  // locals bound to window.THREE count within the function that binds them
  const aliases = [];
  walk.ancestor(ast, {
    VariableDeclarator(node, _s, anc) {
      if (!isWindowThree(node.init)) return;
      if (node.id.type === 'Identifier') {
        const scope = [...anc].reverse().find((a) => /Function/.test(a.type)) || ast;
        aliases.push({ name: node.id.name, scope });
      } else fromPattern(node.id, 'window.THREE');
    },
  });
  // a member written (the glTF loader script adds its loader) is not one the library must carry
  const written = new Set();
  walk.full(ast, (node) => { if (node.type === 'AssignmentExpression') written.add(node.left); });
  const visit = (root, isLib) => {
    walk.full(root, (node) => {
      if (node.type === 'MemberExpression' && isLib(node.object) && !written.has(node)) {
        if (node.computed) {
          if (node.property.type === 'Literal') names.add(String(node.property.value));
          else opaque.push('library member read by computed key');
        } else names.add(node.property.name);
      } else if (node.type === 'VariableDeclarator' && node.init && isLib(node.init)) {
        if (node.id.type !== 'Identifier') fromPattern(node.id, 'the library');
      } else if (node.type === 'AssignmentExpression' && isLib(node.right) && node.left.type === 'ObjectPattern') {
        fromPattern(node.left, 'the library');
      }
    });
  };
  visit(ast, (n) => isWindowThree(n) || (n.type === 'Identifier' && spaces.has(n.name)));
  for (const a of aliases) visit(a.scope, (n) => n.type === 'Identifier' && n.name === a.name);
  return { names, opaque };
}

/** The members that built library scripts, run in this order, put on `window.THREE`. */
export function libraryMembers(files) {
  const sandbox = { console: { log() {}, warn() {}, error() {} }, WebAssembly, self: {}, navigator: {} };
  sandbox.window = sandbox;
  vm.createContext(sandbox);
  for (const file of files) vm.runInContext(readFileSync(file, 'utf8'), sandbox, { filename: file });
  return new Set(Object.keys(sandbox.THREE || {}));
}

/** Problems of one page: members the library lacks, and uses that cannot be read. */
export function checkPage(label, code, members) {
  const { names, opaque } = threeMembersIn(code);
  const problems = [];
  const missing = [...names].filter((n) => !members.has(n) && !PROBED.has(n)).sort();
  if (missing.length) problems.push(`${label} uses THREE.${missing.join(', THREE.')}, which the shared 3D library does not carry (add them to src/three/lib.ts)`);
  for (const o of new Set(opaque)) problems.push(`${label}: ${o} (name the members instead)`);
  return { names, problems };
}
