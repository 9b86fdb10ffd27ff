/*
 * Runs the Node client against a real local server to show that the limit restarts with each
 * arriving part. One server serves the whole suite and its control is reset before each test; a
 * test first scripts the next answer's pace, then sends the request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';
import { createNodeHttp } from './index.node';

// The limit per silence against the organisation's server double, whose answers it paces.
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, memory: true, staticRoot: null, quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await server.control.reset();
});

/**
 * Must stay above the 150 ms gap between parts and well below the total time of the slow download,
 * or the first test would prove nothing.
 */
const LIMIT_MS = 400;
const rows = Array.from({ length: 500 }, (_, i) => ({ id: `p${i}`, name: `Health worker ${i}` }));

/**
 * Builds the client at call time, since the server and its certificate exist only once beforeAll
 * has run.
 */
const send = () =>
  createNodeHttp({ ca: server.certPem }).send({
    method: 'GET',
    url: `${server.apiUrl}/sync/health-providers?country_code=ZA`,
    headers: {},
    timeoutMs: LIMIT_MS,
    idleTimeout: true,
  });

describe('a download with a limit per silence', () => {
  it('completes a large answer that takes several limits to arrive, every row intact', async () => {
    // Twelve parts 150 ms apart: about 1.6 s in all, four times the limit.
    await server.control.dripNext({
      path: '/sync/health-providers',
      ms: 150,
      parts: 12,
      body: { data: rows },
    });
    const answer = await send();
    expect(answer.status).toBe(200);
    expect((JSON.parse(answer.body) as { data: unknown[] }).data).toEqual(rows);
    // Equality holds only if the body crosses uncompressed, as compact JSON.
    expect(answer.bytes?.received).toBe(Buffer.byteLength(JSON.stringify({ data: rows })));
  });

  it.each([
    ['waits too long for the answer to begin', 'delay'],
    ['stops arriving midway', 'drip'],
  ] as const)('fails when the answer %s', async (_what, kind) => {
    // Either wait of 60 s far outlasts the 400 ms limit, so both cases end in the same error.
    if (kind === 'delay')
      await server.control.delayNext({ path: '/sync/health-providers', ms: 60_000 });
    else
      await server.control.dripNext({
        path: '/sync/health-providers',
        ms: 60_000,
        parts: 2,
        body: { data: rows },
      });
    await expect(send()).rejects.toMatchObject({
      name: 'RequestTimeoutError',
      message: `The request timed out after ${LIMIT_MS} ms`,
    });
  });
});
