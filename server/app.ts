import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { DEFAULT_TOKEN_LIFETIME_MS, apiPlugin } from './api';
import { LoginThrottle, type LoginAttempts } from './login_throttle';
import type { ControlState } from './control_state';
import { controlRoutesPlugin } from './control_routes';
import { loopbackOnly } from './loopback';
import { refuseOddPaths } from './path_guard';
import { registerSecurityHeaders } from './security_headers';
import { setupPage } from './setup_codes';
import { staticSitePlugin } from './static_site';
import type { Store } from './store';

export interface AppOptions {
  store: Store;
  control: ControlState;
  controlSecret: string;
  /** Puts the demo data back (control reset). */
  resetData: () => void;
  /** Folder of the built app, or null to serve none. */
  staticRoot: string | null;
  /** The app's allowed server domain: CORS origins and the page's connect-src. */
  allowedDomain: string;
  /** The address users open, known once the server listens. */
  publicOrigin: () => string;
  demoPassword: string;
  /** No console output at all. */
  quiet?: boolean;
  https?: { key: string; cert: string } | null;
  /** How long a token works after its login; 30 days when left out. */
  tokenLifetimeMs?: number;
  /** Limits of failed logins; `DEFAULT_LOGIN_ATTEMPTS` when left out. */
  loginAttempts?: LoginAttempts;
  /** The clock of the login limits; tests move it on instead of waiting. */
  now?: () => number;
}

/**
 * TLS 1.3 suites (all AEAD) and, for TLS 1.2, the forward-secret AEAD suites only: no CBC,
 * no static RSA key exchange.
 */
export const TLS_CIPHERS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

const INVALID_DATA = 'The given data was invalid.';

function fieldMessage(
  field: string,
  keyword: string,
  detail: string | undefined,
  limit?: number,
): string {
  switch (keyword) {
    case 'required':
      return `The ${field} field is required.`;
    case 'type':
      return `The ${field} field ${detail ?? 'has the wrong type'}.`;
    case 'pattern':
      return `The ${field} field has an invalid format.`;
    case 'minLength':
      return `The ${field} field must not be empty.`;
    case 'maxLength':
      return `The ${field} field must not be greater than ${limit ?? 'the allowed'} characters.`;
    default:
      return `The ${field} field ${detail ?? 'is invalid'}.`;
  }
}

/** Validation messages by field, one list per field. */
function validationErrors(error: FastifyError): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const item of error.validation ?? []) {
    const missing = (item.params as { missingProperty?: string }).missingProperty;
    const field =
      missing ??
      (item.instancePath.replace(/^\//, '').replace(/\//g, '.') ||
        error.validationContext ||
        'body');
    const { limit } = item.params as { limit?: number };
    const message = fieldMessage(field, item.keyword, item.message, limit);
    const list = (errors[field] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return errors;
}

/** Known client errors keep their status; everything else is a 500 that tells nothing inside. */
function errorAnswer(error: FastifyError): { status: number; body: Record<string, unknown> } {
  if (error.validation) {
    return { status: 422, body: { message: INVALID_DATA, errors: validationErrors(error) } };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return {
        status: 422,
        body: { message: INVALID_DATA, errors: { body: ['The body must be a JSON object.'] } },
      };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: { message: 'The request body is too large.' } };
  }
  if (error.statusCode === 400 && error.code === undefined) {
    return {
      status: 422,
      body: { message: INVALID_DATA, errors: { body: ['Malformed request.'] } },
    };
  }
  return { status: 500, body: { message: 'Server error.' } };
}

/** The whole server without listening: tests drive it with inject(). */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // A path that is not valid percent-encoding names nothing here.
    frameworkErrors: (error, _request, reply) => {
      const answer: FastifyReply = reply;
      const notFound = error.code === 'FST_ERR_BAD_URL';
      void answer
        .code(notFound ? 404 : 400)
        .type('application/json; charset=utf-8')
        .send({ message: notFound ? 'Not found.' : 'Bad request.' });
    },
    // Off: nothing about requests (tokens, passwords, bodies) reaches a log.
    logger: false,
    https: options.https
      ? { ...options.https, minVersion: 'TLSv1.2', ciphers: TLS_CIPHERS, honorCipherOrder: true }
      : null,
    forceCloseConnections: true,
    bodyLimit: 2 * 1024 * 1024,
    ajv: {
      customOptions: {
        coerceTypes: false,
        allErrors: true,
        removeAdditional: false,
        allowUnionTypes: true,
      },
    },
  }) as unknown as FastifyInstance;

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const answer = errorAnswer(error);
    if (answer.status === 500 && !options.quiet) {
      console.error('Server double error:', error.message);
    }
    void reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
  });

  registerSecurityHeaders(app, options.allowedDomain);
  refuseOddPaths(app);
  // API answers compressed as the organisation's server sends them; the app's files are
  // compressed at build time, so their pre-compressed forms pass through untouched.
  await app.register(compress, { encodings: ['br', 'gzip'] });

  const loginThrottle = new LoginThrottle(options.loginAttempts, options.now);
  await app.register(apiPlugin, {
    prefix: '/api',
    store: options.store,
    control: options.control,
    allowedDomain: options.allowedDomain,
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    loginThrottle,
  });

  await app.register(controlRoutesPlugin, {
    prefix: '/__control',
    store: options.store,
    control: options.control,
    secret: options.controlSecret,
    resetData: () => {
      loginThrottle.clear();
      options.resetData();
    },
  });

  app.get('/__setup', { onRequest: loopbackOnly }, async (_request, reply) => {
    const origin = options.publicOrigin();
    const html = await setupPage(origin, `${origin}/api`, options.demoPassword);
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
  });

  await app.register(staticSitePlugin, { root: options.staticRoot });
  return app;
}
