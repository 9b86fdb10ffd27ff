// One phone for the reliability suite: the real services over a real SQLite file, the in-memory
// platform ports and the real HTTPS client talking to the server double.
import { createServer } from 'node:net';
import type { RunningServer } from '../../server/server';
import type { TimeLimits } from '../../src/services/time_limits';
import { makeWorld, type World, type WorldOptions } from '../unit/services/support';

export { JOHANNESBURG, OFFICER } from '../unit/services/support';

/**
 * Limits short enough that a request the server never answers costs little, long enough that a
 * normal answer (a 2 MB body included) arrives on a loaded machine. The product's defaults are
 * never changed; the services take these through their option.
 */
export const SHORT_LIMITS: Partial<TimeLimits> = {
  downloadMs: 2500,
  uploadMs: 1500,
  searchMs: 2500,
  schemaMs: 2500,
  loginMs: 5000,
};

export type PhoneOptions = Pick<WorldOptions, 'limits' | 'connection' | 'http' | 'databaseFile'>;

export type Phone = World;

/** A fresh phone: a new database file, empty stores, a position in Johannesburg, short limits. */
export function makePhone(server: RunningServer, options: PhoneOptions = {}): Phone {
  return makeWorld(server, { ...options, limits: options.limits ?? SHORT_LIMITS });
}

/** An https address on this machine where nothing listens: every request is refused. */
export async function refusedApiUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 1;
  await new Promise<void>((done) => probe.close(() => done()));
  return `https://localhost:${port}/api`;
}

/** A log line or message that carries a stack trace. */
export const STACK_FRAME = /\n\s+at\s/;
