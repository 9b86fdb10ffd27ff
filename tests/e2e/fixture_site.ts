// Builds a test page from the app's own modules with Vite and serves it on http://localhost
// (a secure context, so OPFS and workers behave as on the phone).
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
};

export interface FixtureSite {
  origin: string;
  close(): Promise<void>;
}

export async function buildFixtureSite(fixtureRoot: string, prefix: string): Promise<FixtureSite> {
  // A new folder for each call, so two fixture sites with the same prefix do not overwrite each
  // other's build.
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  await build({
    root: fixtureRoot,
    configFile: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
  });
  const server = createServer((req, res) => {
    // Only the path counts: "/main.js?v=1" looks up "/main.js".
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // Browsers ask for the icon unprompted; an empty 204 keeps a 404 out of the console.
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    // existsSync goes first because statSync throws on a missing path; a folder gets a 404 too.
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 takes a free port, so the origin can be built only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    async close() {
      // The callback comes when open connections have ended, so the folder goes after the last
      // answer.
      await new Promise((done) => server.close(done));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
