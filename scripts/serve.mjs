// A small static file server over dist/ (and dev/ at /dev/), with correct MIME types.
import { createServer } from 'node:http';
import { createReadStream, statSync, readdirSync, existsSync } from 'node:fs';
import { join, normalize, extname, relative, sep } from 'node:path';

export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.glb': 'model/gltf-binary',
  '.gltf': 'model/gltf+json',
  '.bin': 'application/octet-stream',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.webm': 'audio/webm',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
};

function listFiles(dir, ext) {
  const out = [];
  if (!existsSync(dir)) return out;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith(ext)) out.push(relative(dir, p).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

/** Every page of the package, and every file of the development folder. */
export function pageList(distDir, devDir) {
  return { pages: listFiles(distDir, '.html'), dev: devDir ? listFiles(devDir, '.html') : [] };
}

function indexHtml(distDir, devDir) {
  const { pages, dev } = pageList(distDir, devDir);
  const li = (href) => `<li><a href="${href}">${href}</a></li>`;
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>页面索引</title>
<style>body{font:15px/1.6 sans-serif;margin:24px;}h2{font-size:16px;margin:18px 0 6px;}</style></head><body>
<h2>资源包页面</h2><ul>${pages.map((p) => li('/' + p)).join('')}</ul>
<h2>开发预览</h2><ul>${dev.map((p) => li('/dev/' + p)).join('') || '<li>（无）</li>'}</ul></body></html>`;
}

function resolveIn(base, urlPath) {
  const p = normalize(join(base, urlPath));
  if (p !== base && !p.startsWith(base + sep)) return null;
  return p;
}

export function startServer({ distDir, devDir, port = 0, host = '127.0.0.1' }) {
  const server = createServer((req, res) => {
    let urlPath;
    try {
      urlPath = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (urlPath === '/' || urlPath === '/index.html') {
      res.writeHead(200, { 'Content-Type': MIME['.html'], 'Cache-Control': 'no-store' });
      res.end(indexHtml(distDir, devDir));
      return;
    }
    let file = null;
    if (devDir && urlPath.startsWith('/dev/')) file = resolveIn(devDir, urlPath.slice(4));
    else file = resolveIn(distDir, urlPath);
    let st = null;
    try {
      st = file ? statSync(file) : null;
      if (st && st.isDirectory()) {
        file = join(file, 'index.html');
        st = statSync(file);
      }
    } catch {
      st = null;
    }
    if (!st || !st.isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': MIME[extname(file).toLowerCase()] || 'application/octet-stream',
      'Content-Length': st.size,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  });
  return new Promise((resolveP, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address();
      resolveP({ server, url: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${addr.port}`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}
