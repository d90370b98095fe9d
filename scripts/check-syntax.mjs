// Fails the build on syntax that Chrome 83 cannot parse: acorn parses with the newest grammar,
// and the walk reports the constructs that arrived after Chrome 83.
import * as acorn from 'acorn';
import * as walk from 'acorn-walk';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

function jsFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) jsFiles(p, out);
    else if (name.endsWith('.js')) out.push(p);
  }
  return out;
}

export function checkSource(code) {
  const found = [];
  let ast;
  try {
    ast = acorn.parse(code, { ecmaVersion: 'latest', sourceType: 'script', locations: true });
  } catch (e) {
    return [`does not parse as a classic script: ${e.message}`];
  }
  const at = (n, what) => found.push(`${what} at line ${n.loc.start.line}:${n.loc.start.column}`);
  walk.full(ast, (node) => {
    switch (node.type) {
      case 'AssignmentExpression':
        if (node.operator === '&&=' || node.operator === '||=' || node.operator === '??=') at(node, 'logical assignment');
        break;
      case 'StaticBlock':
        at(node, 'class static block');
        break;
      case 'MethodDefinition':
        if (node.key.type === 'PrivateIdentifier') at(node, 'private method');
        break;
      case 'BinaryExpression':
        if (node.left.type === 'PrivateIdentifier') at(node, 'private brand check');
        break;
      case 'Literal':
        if (node.regex && /[dv]/.test(node.regex.flags)) at(node, `regular expression flag in /${node.regex.flags}`);
        break;
      case 'AwaitExpression':
        break;
      case 'ImportExpression':
        at(node, 'dynamic import');
        break;
    }
  });
  return found;
}

export function checkDist(dist) {
  const problems = [];
  for (const f of jsFiles(dist)) {
    for (const p of checkSource(readFileSync(f, 'utf8'))) problems.push(`${relative(dist, f)}: ${p}`);
  }
  return problems;
}
