/*
 * Registers the HTTP routes through which tests and demos steer the running server. A request
 * first passes two onRequest hooks, then Fastify checks it against the route's JSON schema, and
 * the handler turns it into calls on the shared store or control state. Fault rules queued here
 * take effect later, when applyFault picks them up for a matching API request. The handlers cast
 * the request data without checking it again, so the schemas and the casts have to change
 * together.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ControlState, FaultKind } from './control_state';
import { loopbackOnly } from './loopback';
import { sameSecret, tokenDigest } from './secrets';
import { RECORD_KINDS, type RecordKind, type Store } from './store';

/**
 * The app passes the same store and control objects to the API plugin, so a change made through
 * these routes shows in API requests that follow.
 */
export interface ControlRoutesOptions {
  store: Store;
  control: ControlState;
  secret: string;
  /** Puts the demo data back. */
  resetData: () => void;
}

/**
 * Lower case matters: Node lower-cases incoming header names, and the hook below looks this one up
 * by key. The control client declares its own copy, which has to stay equal.
 */
export const CONTROL_SECRET_HEADER = 'x-control-secret';

/**
 * Holds the `response` key itself, so routes spread it into their schema; `listAnswer` is only the
 * status map and goes under `response`.
 */
const okAnswer = {
  response: {
    200: { type: 'object', required: ['ok'], properties: { ok: { const: true } } },
  },
} as const;
/**
 * Fastify serializes by this schema and drops undeclared properties, so `additionalProperties:
 * true` is what lets the rows' fields through.
 */
const listAnswer = {
  200: {
    type: 'object',
    required: ['data'],
    properties: { data: { type: 'array', items: { type: 'object', additionalProperties: true } } },
  },
} as const;

const deviceBody = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/**
 * A misspelt or extra property is refused, since the app's Ajv options neither strip extras nor
 * coerce types: a count of "3" fails. A redirect's target travels in `body`, as there is no
 * `location` property. `fail` must name a status, `delay` and `drip` a pause.
 */
const faultBody = {
  type: 'object',
  required: ['kind', 'path'],
  properties: {
    kind: { enum: ['fail', 'delay', 'hang', 'drop', 'drip', 'page', 'redirect'] },
    method: { enum: ['GET', 'POST', 'get', 'post'] },
    path: { type: 'string', pattern: '^/' },
    count: { type: 'integer', minimum: 1, maximum: 100000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    contentType: { type: 'string', minLength: 1, maxLength: 200 },
    ms: { type: 'integer', minimum: 0, maximum: 600000 },
    parts: { type: 'integer', minimum: 1, maximum: 10000 },
  },
  additionalProperties: false,
  if: { properties: { kind: { const: 'fail' } } },
  then: { required: ['status'] },
  else: {
    if: { properties: { kind: { enum: ['delay', 'drip'] } } },
    then: { required: ['ms'] },
  },
} as const;

/**
 * Test and demo switches: loopback callers with the per-start secret only. Nothing here is
 * reachable from the app's origin without that secret.
 */
export const controlRoutesPlugin: FastifyPluginAsync<ControlRoutesOptions> = async (
  app,
  options,
) => {
  const { store, control, secret, resetData } = options;

  // Hooks run in the order added and before the body is parsed, so a refused caller's body is
  // never read into a handler. They cover this plugin's routes only.
  app.addHook('onRequest', loopbackOnly);
  app.addHook('onRequest', async (request, reply) => {
    // A missing header is undefined, so the type check comes before the comparison. Returning the
    // reply ends the request here.
    const given = request.headers[CONTROL_SECRET_HEADER];
    if (typeof given !== 'string' || !sameSecret(given, secret)) {
      return reply.code(403).send({ message: 'Forbidden: wrong control secret.' });
    }
  });

  app.post('/devices/block', { schema: { body: deviceBody, ...okAnswer } }, async (request) => {
    store.setDeviceBlocked((request.body as { id: string }).id, true);
    return { ok: true };
  });

  app.post('/devices/unblock', { schema: { body: deviceBody, ...okAnswer } }, async (request) => {
    store.setDeviceBlocked((request.body as { id: string }).id, false);
    return { ok: true };
  });

  // Ends a login now, as its expiry would: by the token itself or every token of a device.
  app.post(
    '/tokens/expire',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            token: { type: 'string', minLength: 1, maxLength: 500 },
            device_id: { type: 'string', minLength: 1, maxLength: 200 },
          },
          oneOf: [{ required: ['token'] }, { required: ['device_id'] }],
          additionalProperties: false,
        },
        response: {
          200: {
            type: 'object',
            required: ['ok', 'expired'],
            properties: { ok: { const: true }, expired: { type: 'integer' } },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as { token?: string; device_id?: string };
      // The schema demands exactly one of the two, and a token is at least one character long, so
      // without a token `device_id` is set. The store is given the token's digest, not the token.
      const expired = body.token
        ? store.expireTokens({ digest: tokenDigest(body.token) })
        : store.expireTokens({ deviceId: body.device_id! });
      return { ok: true, expired };
    },
  );

  app.get('/devices', { schema: { response: listAnswer } }, async () => ({
    data: store.listDevices(),
  }));

  app.post('/faults', { schema: { body: faultBody, ...okAnswer } }, async (request) => {
    const body = request.body as {
      kind: FaultKind;
      method?: string;
      path: string;
      count?: number;
      status?: number;
      body?: unknown;
      contentType?: string;
      ms?: number;
      parts?: number;
    };
    // The rule is stored in the form applyFault asks for: upper-case method and a path without
    // query, so '/sync/events?page=2' becomes '/sync/events'. Without a count it serves one
    // request.
    control.addRule({
      kind: body.kind,
      method: body.method ? body.method.toUpperCase() : null,
      path: body.path.split('?')[0],
      remaining: body.count ?? 1,
      status: body.status,
      body: body.body,
      contentType: body.contentType,
      ms: body.ms,
      parts: body.parts,
    });
    return { ok: true };
  });

  app.post(
    '/bare-search-list',
    {
      schema: {
        body: { type: 'object', required: ['on'], properties: { on: { type: 'boolean' } } },
        ...okAnswer,
      },
    },
    async (request) => {
      control.bareSearchList = (request.body as { on: boolean }).on;
      return { ok: true };
    },
  );

  app.post('/reset', { schema: okAnswer }, async () => {
    // If one of these calls throws, the later ones do not run and the caller gets a 500 instead of
    // `ok`.
    control.reset();
    store.unblockAllDevices();
    resetData();
    return { ok: true };
  });

  app.get(
    '/received',
    {
      schema: {
        querystring: { type: 'object', properties: { path: { type: 'string' } } },
        response: listAnswer,
      },
    },
    async (request) => ({ data: control.received((request.query as { path?: string }).path) }),
  );

  app.delete('/received', { schema: okAnswer }, async () => {
    control.clearReceived();
    return { ok: true };
  });

  app.get(
    '/records/:kind',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind'],
          properties: { kind: { enum: [...RECORD_KINDS] } },
        },
        response: listAnswer,
      },
    },
    async (request) => ({ data: store.listRecords((request.params as { kind: RecordKind }).kind) }),
  );

  // The server loses a record it had accepted: later downloads no longer list it.
  app.delete(
    '/records/:kind/:id',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'id'],
          properties: {
            kind: { enum: [...RECORD_KINDS] },
            id: { type: 'string', minLength: 1, maxLength: 200 },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['ok', 'deleted'],
            properties: { ok: { const: true }, deleted: { type: 'boolean' } },
          },
        },
      },
    },
    async (request) => {
      const { kind, id } = request.params as { kind: RecordKind; id: string };
      // `ok` is true even when nothing was deleted; `deleted` tells whether the record was there.
      return { ok: true, deleted: store.deleteRecord(kind, id) };
    },
  );
};
