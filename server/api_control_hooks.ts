// Where the control interface meets API requests: the request log and injected faults.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ControlState, FaultRule } from './control_state';
import type { Body } from './store';

/** The path under /api, without query. */
export function apiPath(url: string): string {
  const path = url.split('?')[0];
  return path.startsWith('/api') ? path.slice(4) || '/' : path;
}

export function redactHeaders(headers: FastifyRequest['headers']): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...headers };
  if (typeof copy.authorization === 'string') {
    copy.authorization = /^bearer\s/i.test(copy.authorization) ? 'Bearer <redacted>' : '<redacted>';
  }
  return copy;
}

export function redactBody(body: unknown): unknown {
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && 'password' in body) {
    return { ...(body as Body), password: '<redacted>' };
  }
  return body;
}
const MAINTENANCE_PAGE =
  '<!DOCTYPE html><html><head><title>Maintenance</title></head>' +
  '<body><h1>We will be back soon</h1><p>The service is under maintenance.</p></body></html>';

/** Applies the first matching fault rule; true when the answer is taken over. */
export async function applyFault(
  control: ControlState,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const rule = control.takeRule(request.method, apiPath(request.url));
  if (!rule) return false;
  switch (rule.kind) {
    case 'delay':
      await control.sleep(rule.ms ?? 0);
      return false;
    case 'fail': {
      const body = rule.body ?? { message: `Injected failure (${rule.status})` };
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      await reply
        .code(rule.status ?? 500)
        .header('content-type', rule.contentType ?? 'application/json; charset=utf-8')
        .send(text);
      return true;
    }
    case 'page':
      // What a proxy's maintenance page or a portal's login says in the server's place.
      await reply
        .code(rule.status ?? 200)
        .header('content-type', rule.contentType ?? 'text/html; charset=utf-8')
        .send(typeof rule.body === 'string' ? rule.body : MAINTENANCE_PAGE);
      return true;
    case 'redirect':
      await reply
        .code(rule.status ?? 302)
        .header('location', typeof rule.body === 'string' ? rule.body : '/')
        .header('content-type', 'text/html; charset=utf-8')
        .send(MAINTENANCE_PAGE);
      return true;
    case 'hang':
      reply.hijack();
      control.hold(reply.raw);
      return true;
    case 'drip': {
      // The headers set so far (CORS among them) go out with it, as the browser needs them.
      const headers = reply.getHeaders();
      reply.hijack();
      void drip(control, reply.raw, rule, headers);
      return true;
    }
    case 'drop': {
      reply.hijack();
      const raw = reply.raw;
      const partial = '{"data":[{"id":1,"name":"';
      raw.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(partial.length + 4096),
        'cache-control': 'no-store',
      });
      // Cut the connection once the first bytes are on their way.
      raw.write(partial, () => raw.socket?.destroy());
      return true;
    }
  }
}

/** The answer in equal parts with a pause before each after the first; cut by a reset. */
async function drip(
  control: ControlState,
  raw: FastifyReply['raw'],
  rule: FaultRule,
  headers: ReturnType<FastifyReply['getHeaders']>,
) {
  const bytes = Buffer.from(JSON.stringify(rule.body ?? { data: [] }), 'utf8');
  const parts = Math.min(rule.parts ?? 2, bytes.length);
  control.hold(raw);
  const kept = Object.entries(headers).filter(
    (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
  );
  raw.writeHead(200, {
    ...Object.fromEntries(kept),
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(bytes.length),
    'cache-control': 'no-store',
  });
  for (let part = 0; part < parts; part++) {
    if (part > 0) await control.sleep(rule.ms ?? 0);
    if (raw.destroyed) return;
    const start = Math.floor((bytes.length * part) / parts);
    const end = Math.floor((bytes.length * (part + 1)) / parts);
    raw.write(bytes.subarray(start, end));
  }
  raw.end();
}
