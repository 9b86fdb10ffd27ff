import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import { LONG_FORM, reportFigures } from './figures';
import { runSoak } from './soak';

const SIZE = LONG_FORM
  ? { records: 5000, rounds: 60, timeoutMs: 1_800_000 }
  : { records: 1000, rounds: 20, timeoutMs: 240_000 };

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ memory: true, port: 0, staticRoot: null, quiet: true });
});
afterAll(async () => {
  await server.close();
});

describe('soak on a bad network', () => {
  it(
    `delivers ${SIZE.records} offline records of two officers exactly once, each under their own login, through ${SIZE.rounds} faulty synchronisations`,
    async () => {
      const figures = await runSoak(server, {
        records: SIZE.records,
        rounds: SIZE.rounds,
        faultRate: 0.3,
        seed: 7301,
        secondOfficer: true,
      });
      reportFigures('soak', figures);
      expect(figures['records lost']).toBe(0);
      expect(figures['records of the officer logged out']).toBeGreaterThan(0);
      expect(figures["of those sent under the other officer's login"]).toBe(0);
      // Check-ins checked out while their upload was on its way: the server has every check-out.
      expect(figures['check-outs written while their check-in was uploaded']).toBeGreaterThan(0);
      expect(figures['check-outs lost']).toBe(0);
      expect(figures['faults injected']).toBeGreaterThan(
        figures['requests made during the faulty rounds'] * 0.2,
      );
      // Some uploads went twice (an answer after the limit, a row rewritten while it was sent);
      // the server still holds each record once.
      expect(figures['uploads sent more than once']).toBeGreaterThan(0);
    },
    SIZE.timeoutMs,
  );
});
