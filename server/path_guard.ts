import type { FastifyInstance } from 'fastify';
import { isMachinePath } from './security_headers';

/**
 * Page paths that climb out of a folder, hold an empty segment or a NUL can name no file of
 * the built app; they are answered 404 before anything tries to resolve them.
 */
export function isOddPagePath(url: string): boolean {
  const raw = url.split('?')[0];
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return true;
  }
  return (
    path.includes('\0') ||
    path.includes('//') ||
    path.includes('\\') ||
    path.split('/').some((segment) => segment === '..' || segment === '.')
  );
}

export function refuseOddPaths(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isMachinePath(request.url) || !isOddPagePath(request.url)) return;
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
