/*
 * Serves the REST API as one Fastify plugin over a shared Store, with a ControlState that logs
 * requests and can inject faults. A request passes the CORS check, is logged, may be answered by a
 * fault, and then has its token and device checked, which fills request.session for the handlers.
 * That order comes from the order in which the hooks are registered. Downloads and look-ups read
 * from the store, and uploads write one record each under an ownership rule. Only login skips the
 * token check; it goes through the login throttle instead and issues the tokens that the check
 * later looks up by digest.
 */
import cors from '@fastify/cors';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { apiPath, applyFault, redactBody, redactHeaders } from './api_control_hooks';
import { DOWNLOADS, UPLOADS, searchRow, withoutSynced } from './api_records';
import type { ControlState, ReceivedRequest } from './control_state';
import { dhisSchema } from './dhis_schemas';
import { accountOf, type LoginThrottle } from './login_throttle';
import { idText, putIndexed } from './records';
import {
  commonResponses,
  countryQuerySchema,
  dhisSchemaQuerySchema,
  listEnvelopeSchema,
  loginBodySchema,
  loginResponseSchema,
  messageSchema,
  objectEnvelopeSchema,
  profileSchema,
  qipEnvelopeSchema,
  searchQuerySchema,
  searchResponseSchema,
  uploadBodySchema,
  uploadResponseSchema,
} from './schemas';
import { newToken, tokenDigest, verifyPassword } from './secrets';
import type { Body, Store, UserRow } from './store';

export interface ApiOptions {
  store: Store;
  control: ControlState;
  /** Origins of the allowed domain may call the API from another origin. */
  allowedDomain: string;
  /** How long a token works after its login. */
  tokenLifetimeMs: number;
  /** Failed logins per account and address, and per account over every address. */
  loginThrottle: LoginThrottle;
}

/**
 * Thirty days, 2,592,000,000 ms. That is more than a setTimeout delay can hold (2,147,483,647), so
 * use it for date arithmetic, as the token check does, and not for a timer.
 */
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

interface Session {
  user: UserRow;
  deviceId: string;
  /** Digest of the token the request came with. */
  tokenDigest: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null until the token hook has passed, and it stays null on public routes, so session! is
     * valid only in routes without config.public.
     */
    session: Session | null;
    /**
     * Keeps the entry made in onRequest within reach of preValidation, where the parsed body can
     * be filled in. Null for preflights.
     */
    receivedEntry: ReceivedRequest | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a token (login). */
    public?: boolean;
  }
}

export const MESSAGES = {
  invalidCredentials: 'Invalid credentials.',
  blockedAtLogin: 'This device has been blocked.',
  deviceDenied: 'Device Access Denied',
  unauthenticated: 'Unauthenticated.',
  missingDevice: 'Missing device identifier.',
  unauthorized: 'This action is unauthorized.',
} as const;

/** The answer to too many failed logins, as the organisation's server words it. */
export function tooManyAttempts(seconds: number): string {
  return `Too many login attempts. Please try again in ${seconds} seconds.`;
}

/**
 * The most hits asked of the store for one facility search; the route offers no paging beyond it.
 */
const SEARCH_LIMIT = 50;

/** https on the allowed domain or one of its sub-domains, any port. */
export function allowedOrigin(origin: string, domain: string): boolean {
  let url: URL;
  try {
    // Throws on text that is no absolute URL, such as the origin "null" that browsers send for
    // sandboxed pages; that counts as not allowed.
    url = new URL(origin);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  // Comparing url.origin with the input refuses anything beyond scheme, host and port, even a
  // trailing slash. The dot before the domain matters: for example.org, app.example.org passes and
  // badexample.org does not. Only the host is lower-cased here, so the domain must be given in
  // lower case.
  return (
    url.protocol === 'https:' &&
    url.origin === origin &&
    (host === domain || host.endsWith(`.${domain}`))
  );
}

/**
 * Picks the fields by name, so that the rest of the row, the password hash above all, stays out of
 * the login and profile answers.
 */
function profileOf(user: UserRow) {
  return {
    name: user.name,
    email: user.email,
    roles: user.roles,
    permissions: user.permissions,
    program_id: user.program_id,
    country_code: user.country_code,
  };
}

/**
 * Gives "KE" for "ke", and null for a missing or empty code.
 */
function countryParam(request: FastifyRequest): string | null {
  const code = (request.query as { country_code?: string }).country_code;
  return code ? code.toUpperCase() : null;
}

/** The organisation's REST API, mounted under /api. */
export const apiPlugin: FastifyPluginAsync<ApiOptions> = async (app, options) => {
  const { store, control, allowedDomain, tokenLifetimeMs, loginThrottle } = options;

  // Fastify wants request properties declared before use. Null is a suitable start value because
  // an object given here would be shared by all requests.
  app.decorateRequest('session', null);
  app.decorateRequest('receivedEntry', null);

  await app.register(cors, {
    // A request without an Origin header is let through. A refused origin is no error either: the
    // request goes on without CORS headers, and the browser then keeps the answer from the calling
    // page.
    origin: (origin, callback) => callback(null, !origin || allowedOrigin(origin, allowedDomain)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'X-Device-ID', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  // Preflights are the browser's, not the app's: they are neither logged nor subject to faults.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    // The body is not parsed yet at this stage, hence null; the next hook fills it in. Recording
    // this early means that requests refused later, for a bad token for example, are logged too.
    const entry: ReceivedRequest = {
      method: request.method,
      path: apiPath(request.url),
      query: { ...(request.query as Record<string, unknown>) },
      headers: redactHeaders(request.headers),
      body: null,
    };
    request.receivedEntry = entry;
    control.record(entry);
  });

  app.addHook('preValidation', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    if (request.receivedEntry) request.receivedEntry.body = redactBody(request.body ?? null);
    // A true result means the fault has already answered, and returning reply stops the remaining
    // hooks and the handler. Running before the token check lets faults also hit login and
    // requests without a valid token.
    if (await applyFault(control, request, reply)) return reply;
  });

  app.addHook('preValidation', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.routeOptions.config.public) return;
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const digest = match ? tokenDigest(match[1]) : null;
    const found = digest ? store.findToken(digest) : null;
    // The lifetime counts from the login and is not extended by use. An unreadable created_at
    // gives NaN, which makes the comparison false, so such a token counts as expired.
    const live = found && Date.parse(found.created_at) + tokenLifetimeMs > Date.now();
    // The user is looked up for each request instead of being kept with the token, so a token
    // whose user is no longer found gets the same 401 as an unknown or expired one.
    const user = found && live ? store.findUser(found.email) : null;
    if (!found || !user) return reply.code(401).send({ message: MESSAGES.unauthenticated });
    const deviceHeader = request.headers['x-device-id'];
    const deviceId = typeof deviceHeader === 'string' ? deviceHeader.trim() : '';
    if (!deviceId) return reply.code(401).send({ message: MESSAGES.missingDevice });
    // A token works only from the device it was issued to, so a copied token is no way around
    // a blocked device.
    const boundElsewhere = found.device_id !== null && found.device_id !== deviceId;
    // A token with a null device_id is bound to no device and passes the first test. The block is
    // tested on each request, not just at login, so it also stops tokens issued before it.
    if (boundElsewhere || store.isDeviceBlocked(deviceId)) {
      return reply.code(403).send({ message: MESSAGES.deviceDenied });
    }
    request.session = { user, deviceId, tokenDigest: digest! };
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ message: 'Not found.' });
  });

  // Login and profile

  /** Checks the password and issues a token bound to the device named in the body. */
  const login = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body as {
      email: string;
      password: string;
      device_id: string;
      device_name?: string | null;
      latitude?: number | null;
      longitude?: number | null;
    };
    const user = store.findUser(body.email);
    // Runs for an unknown email too, with null for the hash, and both failures get the same
    // answer, so the reply does not tell whether the account exists.
    const passwordOk = await verifyPassword(body.password, user?.password_hash ?? null);
    if (!user || !passwordOk) {
      return reply.code(422).send({
        message: MESSAGES.invalidCredentials,
        errors: { email: [MESSAGES.invalidCredentials] },
      });
    }
    // Trimmed just as the token hook trims X-Device-ID; otherwise an id sent with stray spaces
    // would never match its own token.
    const deviceId = body.device_id.trim();
    // Comes before the block test, so an attempt with the right password from a blocked device is
    // recorded as well.
    store.recordDevice({
      id: deviceId,
      name: body.device_name ?? null,
      latitude: body.latitude ?? null,
      longitude: body.longitude ?? null,
      email: user.email,
    });
    if (store.isDeviceBlocked(deviceId)) {
      return reply.code(422).send({
        message: MESSAGES.blockedAtLogin,
        errors: { device_id: [MESSAGES.blockedAtLogin] },
      });
    }
    const token = newToken();
    // A new login on a device ends that user's earlier logins there: a token copied from the
    // phone before stops working once the officer logs in again.
    store.transaction(() => {
      // Must come before saveToken: the new token has the same email and device and would be ended
      // with the old ones.
      store.endTokensOf(user.email, deviceId);
      // The store gets only the digest; the token itself leaves once, in the answer below.
      store.saveToken(tokenDigest(token), user.email, deviceId);
    });
    return { token, user: profileOf(user) };
  };

  app.post(
    '/login',
    {
      config: { public: true },
      schema: {
        body: loginBodySchema,
        response: { 200: loginResponseSchema, 429: messageSchema, ...commonResponses },
      },
    },
    async (request, reply) => {
      const account = accountOf((request.body as { email?: unknown }).email);
      const waitMs = loginThrottle.begin(account, request.ip);
      if (waitMs > 0) {
        // Rounded up so that a client does not come back too early: 1,200 ms becomes 2 seconds, in
        // both the header and the message.
        const seconds = Math.max(1, Math.ceil(waitMs / 1000));
        return reply
          .code(429)
          .header('retry-after', String(seconds))
          .send({ message: tooManyAttempts(seconds) });
      }
      const answer = await login(request, reply);
      // The status is 200 unless login set another, so a 422 for a wrong password or a blocked
      // device does not count as a success.
      if (reply.statusCode === 200) loginThrottle.succeeded(account, request.ip);
      return answer;
    },
  );

  app.post(
    '/logout',
    { schema: { response: { 200: messageSchema, ...commonResponses } } },
    async (request) => {
      // Ends only the token this request came with; the user's logins on other devices go on.
      store.deleteToken(request.session!.tokenDigest);
      return { message: 'Logged out.' };
    },
  );

  app.get(
    '/user',
    { schema: { response: { 200: profileSchema, ...commonResponses } } },
    async (request) => profileOf(request.session!.user),
  );

  // Downloads

  for (const route of DOWNLOADS) {
    app.get(
      route.path,
      {
        schema: {
          querystring: countryQuerySchema,
          response: { 200: listEnvelopeSchema, ...commonResponses },
        },
      },
      async (request, reply) => {
        const country = countryParam(request);
        if (route.row) return { data: store.listRecords(route.kind, country).map(route.row) };
        // Stored texts are already JSON: large lists go out without decoding every record.
        const texts = store.listRecordTexts(route.kind, country);
        // Fastify sends a string as it is, so these records do not pass through the response
        // schema. The texts {"id":1} and {"id":2} become {"data":[{"id":1},{"id":2}]}, and an
        // empty list becomes {"data":[]}.
        return reply.type('application/json; charset=utf-8').send(`{"data":[${texts.join(',')}]}`);
      },
    );
  }

  app.get(
    '/sync/form-options',
    { schema: { response: { 200: objectEnvelopeSchema, ...commonResponses } } },
    async () => ({ data: store.getDocument<Body>('form_options') ?? {} }),
  );

  app.get(
    '/sync/qips',
    {
      schema: {
        querystring: countryQuerySchema,
        response: { 200: qipEnvelopeSchema, ...commonResponses },
      },
    },
    async (request) => {
      const country = countryParam(request);
      const qips = store.listRecords('qip', country);
      // Ids go through idText on both sides, here and in the filters below, so that they compare
      // in one form.
      const qipIds = new Set(qips.map((q) => idText(q.id)));
      // A gap that belongs to no QIP belongs to its facility, in that facility's country.
      const gaps = store
        .listRecords('qip_gap', country)
        .filter((g) => g.qip_id == null || qipIds.has(idText(g.qip_id)));
      // Comments are read for all countries and narrowed by their QIP, so a comment whose QIP is
      // not in this answer is dropped.
      const comments = store.listRecords('qip_comment').filter((c) => qipIds.has(idText(c.qip_id)));
      return { data: qips, gaps, comments };
    },
  );

  // Look-ups

  app.get(
    '/facilities',
    {
      schema: {
        querystring: searchQuerySchema,
        response: { 200: searchResponseSchema, ...commonResponses },
      },
    },
    async (request) => {
      const query = request.query as {
        search?: string;
        latitude?: string;
        longitude?: string;
      };
      const search = query.search?.trim() || null;
      // Half a position is no position: with only one of the two given, both are passed as null.
      const hasPosition = query.latitude !== undefined && query.longitude !== undefined;
      const hits = store.searchFacilities({
        search,
        countryCode: countryParam(request),
        latitude: hasPosition ? Number(query.latitude) : null,
        longitude: hasPosition ? Number(query.longitude) : null,
        limit: SEARCH_LIMIT,
      });
      const rows = hits.map((hit) => searchRow(hit.body, hit.distance));
      // The control state chooses between a bare array and the usual data envelope, so the
      // response schema has to accept both.
      return control.bareSearchList ? rows : { data: rows };
    },
  );

  app.get(
    '/sync/dhis-schema',
    {
      schema: {
        querystring: dhisSchemaQuerySchema,
        response: { 200: objectEnvelopeSchema, ...commonResponses },
      },
    },
    async (request, reply) => {
      const query = request.query as { program_id: string; facility_id?: string };
      const facilityId = query.facility_id?.trim() || null;
      // A blank facility_id counts as none given and skips this test; only an id the store does
      // not hold gets the 404.
      if (facilityId && !store.getRecord('facility', facilityId)) {
        return reply.code(404).send({ message: 'Facility not found.' });
      }
      // countryParam returns null without a code, so the ! relies on the query schema to demand
      // one.
      return { data: dhisSchema(countryParam(request)!, query.program_id.trim(), facilityId) };
    },
  );

  // Uploads: idempotent by id, 201 for a new record and 200 for one already held.

  for (const route of UPLOADS) {
    app.post(
      route.path,
      {
        schema: {
          body: uploadBodySchema,
          response: { 200: uploadResponseSchema, 201: uploadResponseSchema, ...commonResponses },
        },
        // The module's permission is checked before the body, as the organisation's server does.
        preValidation: async (request, reply) => {
          // Route hooks run after the plugin's own, so the session is already set here.
          if (!request.session!.user.permissions.includes(route.permission)) {
            return reply.code(403).send({ message: MESSAGES.unauthorized });
          }
        },
      },
      async (request, reply) => {
        const user = request.session!.user;
        const body = route.prepare
          ? route.prepare(withoutSynced(request.body as Body), user)
          : withoutSynced(request.body as Body);
        // Read after prepare, so the id used is that of the body as it will be stored.
        const id = idText(body.id)!;
        // Gives true for a new record, false for an update and null for a refusal. If A sends id 7
        // twice and then B sends it, the answers are 201, 200 and 403, and B's body is not stored.
        // The ownership test and the writes share one transaction, so they belong together.
        const created = store.transaction(() => {
          // A record held here is changed only by whoever sent it first; the server's own
          // records belong to no sender.
          const exists = store.getRecord(route.kind, id) !== null;
          if (exists && store.ownerOf(route.kind, id) !== user.email) return null;
          const isNew = putIndexed(store, route.kind, body);
          store.setOwner(route.kind, id, user.email);
          // Runs for updates as well as for new records, so a route's follow-up has to bear being
          // repeated for the same id.
          route.after?.(store, body, user);
          return isNew;
        });
        // Must compare with null: false means a successful update, and a plain falsy test would
        // refuse every re-send.
        if (created === null) return reply.code(403).send({ message: MESSAGES.unauthorized });
        return reply.code(created ? 201 : 200).send({
          message: `${route.label} ${created ? 'stored' : 'updated'}.`,
          id,
        });
      },
    );
  }
};
