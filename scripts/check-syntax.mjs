// Fails the build on syntax that Chrome 83 cannot parse, in script files and in the inline scripts
// of pages: acorn parses with the newest grammar, and the walk reports the constructs that
// arrived after Chrome 83.
import * as acorn from 'acorn';
import * as walk from 'acorn-walk';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

function filesEnding(dir, ext, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) filesEnding(p, ext, out);
    else if (name.endsWith(ext)) out.push(p);
  }
  return out;
}

// Script types a browser runs; any other type (text/plain data blocks, JSON) is data. Modules are
// checked as classic scripts too, since the pages ship no others.
const RUNS = /^(|module|(text|application)\/(x-)?(java|ecma)script|text\/(jscript|livescript))$/;

/** The inline scripts a page runs, with the line each starts on. */
export function inlineScripts(html) {
  const found = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1];
    if (/(?:^|\s)src\s*=/i.test(attrs)) continue;
    const t = /(?:^|\s)type\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attrs);
    const type = t ? (t[1] ?? t[2] ?? t[3]).trim().toLowerCase() : '';
    if (!RUNS.test(type)) continue;
    const line = html.slice(0, m.index).split('\n').length;
    found.push({ line, code: m[2] });
  }
  return found;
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
  for (const f of filesEnding(dist, '.js')) {
    for (const p of checkSource(readFileSync(f, 'utf8'))) problems.push(`${relative(dist, f)}: ${p}`);
  }
  for (const f of filesEnding(dist, '.html')) {
    for (const s of inlineScripts(readFileSync(f, 'utf8'))) {
      for (const p of checkSource(s.code)) problems.push(`${relative(dist, f)}: inline script from line ${s.line}: ${p}`);
    }
  }
  return problems;
}
