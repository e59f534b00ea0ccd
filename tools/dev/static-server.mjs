// Serves the built app. Routing uses hash URLs, so every path is a file or index.html.
import express from 'express';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const DIST_DIR = resolve(import.meta.dirname, '../../dist/vx-ostrel/browser');

/**
 * Resolves once the server listens. Port 0 lets the system pick a free port, so the URL is built
 * from the bound address, not from the argument.
 */
export function serveApp({ root = DIST_DIR, port = 0, host = '127.0.0.1' } = {}) {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No built app in ${root}: run "npm run build" first.`);
  }
  const app = express();
  app.use(express.static(root, { index: 'index.html' }));
  // Must stay after express.static: it answers whatever matched no file with index.html, and
  // placed first it would hide the scripts and styles.
  app.use((_req, res) => res.sendFile(join(root, 'index.html')));
  return new Promise((resolvePromise, reject) => {
    const server = app.listen(port, host, () => {
      const address = server.address();
      resolvePromise({
        url: `http://${host}:${address.port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
    server.on('error', reject);
  });
}
