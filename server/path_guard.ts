import type { FastifyInstance } from 'fastify';
import { isMachinePath } from './security_headers';

/**
 * Paths that climb out of a folder, hold an empty segment or a NUL can name no file of the
 * built app and no route of the API; they are answered 404 before anything tries to resolve
 * them (the file server would otherwise fail on them).
 */
export function isOddPath(url: string): boolean {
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
    if (!isOddPath(request.url)) return;
    if (isMachinePath(request.url)) {
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send({ message: 'Not found.' });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
