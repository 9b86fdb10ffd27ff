import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface StaticSiteOptions {
  /** Folder of the built app, or null when none is served. */
  root: string | null;
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>DELVO</title></head>
<body><h1>The DELVO app is not built</h1>
<p>The server is running, but there is no built app to serve. Run <code>npm run build</code>
(or <code>npm start</code>, which builds it) and reload this page.</p>
<p>The API is available under <code>/api</code>.</p></body></html>`;

// Navigation requests (no file extension) get the app's page; missing files stay 404.
function isNavigation(url: string): boolean {
  const pathname = url.split('?')[0];
  if (pathname.startsWith('/api') || pathname.startsWith('/__')) return false;
  return !path.posix.basename(pathname).includes('.');
}

/** The file a pre-compressed form stands for: its headers are those of the original. */
function originalOf(file: string): string {
  return file.replace(/\.(?:br|gz)$/, '');
}

function cacheFor(file: string): string {
  const name = path.basename(file);
  if (name === 'sw.js' || name === 'index.html' || name.endsWith('.webmanifest')) return 'no-cache';
  // Vite names these after their content.
  if (file.split(path.sep).includes('assets')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

function sendNotFound(reply: FastifyReply): void {
  void reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}

/** The built PWA at /, with the app's page for every client-side route. */
export const staticSitePlugin: FastifyPluginAsync<StaticSiteOptions> = async (app, options) => {
  const wanted = options.root === null ? null : path.resolve(options.root);
  const root = wanted && existsSync(path.join(wanted, 'index.html')) ? wanted : null;

  if (!root) {
    app.setNotFoundHandler((request, reply) => {
      if (isNavigation(request.url) && (request.method === 'GET' || request.method === 'HEAD')) {
        void reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
      } else {
        sendNotFound(reply);
      }
    });
    return;
  }

  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'ignore',
    // The build writes .br and .gz beside each text file; the browser gets the form it accepts.
    preCompressed: true,
    setHeaders: (reply, sent) => {
      const file = originalOf(sent);
      reply.header('cache-control', cacheFor(file));
      if (file.endsWith('.wasm')) reply.header('content-type', 'application/wasm');
      if (file.endsWith('.webmanifest')) reply.header('content-type', 'application/manifest+json');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    if (isNavigation(request.url) && (request.method === 'GET' || request.method === 'HEAD')) {
      void reply.header('cache-control', 'no-cache').sendFile('index.html');
    } else {
      sendNotFound(reply);
    }
  });
};
