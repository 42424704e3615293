/*
 * Runs a small HTTP server over one folder, on a port the system picks, and hands back its address
 * with a function to stop it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

// Serves the browser build on 127.0.0.1, with index.html for every unknown path.
export async function serveStatic(
  root: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    // The query goes before decoding, so /app.js?v=1 looks up /app.js and an encoded question mark
    // stays part of the name.
    const wanted = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(base, path.normalize(wanted));
    if (
      !file.startsWith(base) ||
      !existsSync(file) ||
      statSync(file).isDirectory()
    ) {
      file = path.join(base, 'index.html');
    }
    // The type is taken after the fallback, so a client route such as /shop is answered as HTML
    // with status 200.
    res.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(res);
  });
  // Port 0 asks for a free port, which is known only once listening has begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>(resolve => server.close(() => resolve())),
  };
}
