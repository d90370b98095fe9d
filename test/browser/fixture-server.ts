// A second localhost server for model fixtures, on its own port, so that model reads from the
// page are cross-origin (with CORS headers) as they are in the app.
//
// Any path is answered with the file of the same last segment from `dir`, so addresses such as
// /3d/anatomy_full/box.glb serve box.glb. Per request, the query can ask for
//   ?delay=<ms>   answer after that many ms
//   ?fail=<code>  answer with that HTTP status and no body
//   ?hang=1       never answer (the socket closes with the server)
// `delayMs` and `fail` apply to every request that does not ask otherwise.
import { createServer, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';

export interface FixtureServer {
  /** base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  /** paths (with query) requested so far, in order */
  requests: string[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.glb': 'model/gltf-binary',
  '.gltf': 'model/gltf+json',
  '.bin': 'application/octet-stream',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
};

export async function startFixtureServer(opts: { dir: string; delayMs?: number; fail?: number | boolean }): Promise<FixtureServer> {
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const cors = (res: ServerResponse) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Cache-Control', 'no-store');
  };
  const server = createServer((req, res) => {
    const u = new URL(req.url || '/', 'http://x');
    requests.push(u.pathname + u.search);
    cors(res);
    if (req.method === 'OPTIONS') { res.writeHead(204); res.end(); return; }
    if (u.searchParams.get('hang') === '1') return;
    const failQ = u.searchParams.get('fail');
    const failCode = failQ ? Number(failQ) : opts.fail === true ? 500 : typeof opts.fail === 'number' ? opts.fail : 0;
    const delayQ = u.searchParams.get('delay');
    const delay = delayQ !== null ? Number(delayQ) : opts.delayMs || 0;
    const answer = async () => {
      if (failCode) { res.writeHead(failCode); res.end(); return; }
      const name = basename(decodeURIComponent(u.pathname));
      let body: Buffer;
      try { body = await readFile(join(opts.dir, name)); } catch { res.writeHead(404); res.end(); return; }
      const ext = name.slice(name.lastIndexOf('.'));
      res.writeHead(200, { 'Content-Type': TYPES[ext] || 'application/octet-stream', 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (delay > 0) {
      const t = setTimeout(() => { timers.delete(t); void answer(); }, delay);
      timers.add(t);
    } else void answer();
  });
  server.on('connection', (s) => { sockets.add(s); s.on('close', () => sockets.delete(s)); });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: 'http://127.0.0.1:' + port,
    requests,
    close: () => new Promise<void>((ok) => {
      timers.forEach(clearTimeout);
      sockets.forEach((s) => s.destroy());
      server.close(() => ok());
    }),
  };
}
