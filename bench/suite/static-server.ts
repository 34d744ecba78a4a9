/*
 * Serves one directory over HTTP on a loopback port that the system picks. A request path is
 * turned into a file name, read afresh from disk on each request, and answered with a type taken
 * from its extension. The caller gets the address once the server is listening and must call
 * `close` to end it.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/** Serves a built app's files as they are (no compression), `index.html` for every other path. */
export async function serveStatic(dir: string): Promise<StaticSite> {
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname));
    // The leading slash goes, so `/js/main.js` becomes `js/main.js` under `dir`.
    const file = path === '/' || path.includes('..') ? 'index.html' : path.slice(1);
    readFile(join(dir, file))
      .catch(() => readFile(join(dir, 'index.html')))
      .then(
        (body) => {
          response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
          response.end(body);
        },
        () => {
          // Reached only when `index.html` can't be read either.
          response.writeHead(404);
          response.end();
        },
      );
  });
  // Port 0 asks for a free port, whose number is known only once listening has begun.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((closed) => server.close(() => closed())),
  };
}
