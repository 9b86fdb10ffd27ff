import type { FastifyInstance } from 'fastify';

/** The page's policy: only its own origin, plus API hosts of the allowed domain on any port. */
export function contentSecurityPolicy(allowedDomain: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' https://${allowedDomain}:* https://*.${allowedDomain}:*`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "manifest-src 'self'",
  ].join('; ');
}

/** The page may use the camera (badges) and the position (check-in), and nothing may embed them. */
export const PERMISSIONS_POLICY =
  'camera=(self), geolocation=(self), microphone=(), payment=(), usb=(), serial=(), bluetooth=()';

// API answers are data, never a document to render.
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

export function isMachinePath(url: string): boolean {
  return (
    url === '/api' ||
    url.startsWith('/api/') ||
    url.startsWith('/api?') ||
    url.startsWith('/__control')
  );
}

export function registerSecurityHeaders(app: FastifyInstance, allowedDomain: string): void {
  const pagePolicy = contentSecurityPolicy(allowedDomain);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('strict-transport-security', 'max-age=31536000; includeSubDomains');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (isMachinePath(request.url)) {
      reply.header('cache-control', 'no-store');
      reply.header('content-security-policy', API_POLICY);
    } else {
      reply.header('content-security-policy', pagePolicy);
      reply.header('permissions-policy', PERMISSIONS_POLICY);
    }
    return payload;
  });
}
