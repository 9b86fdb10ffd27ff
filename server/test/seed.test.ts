/*
 * Checks the demo data and what is built around it: seeding gives equal records for equal days,
 * dates follow the given day, extra records can be asked for, the demo password can be replaced,
 * and the setup codes hold the right login. Tests of the data work directly on in-memory stores
 * from seeded, which are closed after each test. Only the password test needs a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD_ENV, SEED_FACTS, dayText, seedStore } from '../seed';
import { setupCodes, terminalQr } from '../setup_codes';
import { Store, type RecordKind } from '../store';
import { loginBody, memoryServer } from './helpers';

const stores: Store[] = [];
afterEach(() => {
  // splice(0) empties the list as it returns it, so no store is closed a second time after the
  // next test.
  for (const store of stores.splice(0)) store.close();
});

function seeded(options: Parameters<typeof seedStore>[1] = {}): Store {
  const store = new Store(':memory:');
  // Registered before seeding, so that the store is closed even if seeding throws.
  stores.push(store);
  seedStore(store, options);
  return store;
}

const KINDS: RecordKind[] = [
  'facility',
  'provider',
  'contact',
  'event',
  'qip',
  'qip_gap',
  'qip_comment',
  'scorecard_template',
];

describe('seed', () => {
  it('is the same on every run for the same day', () => {
    // Months count from 0, so this is 2 May 2025. A fixed day also keeps the two runs equal when
    // midnight passes between them.
    const today = new Date(2025, 4, 2);
    const a = seeded({ today });
    const b = seeded({ today });
    for (const kind of KINDS) expect(a.listRecords(kind)).toEqual(b.listRecords(kind));
    expect(a.getDocument('form_options')).toEqual(b.getDocument('form_options'));
  });

  it('counts its dates from the day it is seeded', () => {
    // The last day of a year makes the next day change day, month and year at once: 2025-12-31
    // becomes 2026-01-01.
    const today = new Date(2025, 11, 31);
    const store = seeded({ today });
    const event = (id: number) => store.getRecord('event', String(id));
    expect(event(SEED_FACTS.events.tomorrowDateOnly)?.date).toBe('2026-01-01');
    expect(event(SEED_FACTS.events.yesterdayDateOnly)?.date).toBe('2025-12-30');
    expect(dayText(today, 0)).toBe('2025-12-31');
  });

  it('adds the scaled sets to South Africa', () => {
    const scale = { facilities: 300, providers: 500, contacts: 200, events: 50, qips: 20 };
    const store = seeded({ scale });
    const za = (kind: RecordKind) => store.listRecords(kind, 'ZA').length;
    expect(za('facility')).toBe(SEED_FACTS.counts.facilities.ZA + 300);
    expect(za('provider')).toBe(SEED_FACTS.counts.providers.ZA + 500);
    expect(za('contact')).toBe(SEED_FACTS.counts.contacts.ZA + 200);
    expect(za('qip')).toBe(SEED_FACTS.counts.qips.ZA + 20);
    expect(store.listRecords('event')).toHaveLength(SEED_FACTS.counts.events + 50);
    // An unchanged Kenyan count shows that the extra facilities went to South Africa alone.
    expect(store.listRecords('facility', 'KE')).toHaveLength(SEED_FACTS.counts.facilities.KE);
  });

  it('keeps QIPs in at least two countries and gaps that belong to no QIP', () => {
    const store = seeded();
    const countries = new Set(store.listRecords('qip').map((q) => q.country));
    expect(countries.size).toBeGreaterThanOrEqual(2);
    expect(store.listRecords('qip_gap').filter((g) => g.qip_id === null).length).toBeGreaterThan(0);
  });
});

describe('demo password', () => {
  // Read while the tests are being collected, before any of them changes the variable.
  const saved = process.env[DEMO_PASSWORD_ENV];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env[DEMO_PASSWORD_ENV];
    else process.env[DEMO_PASSWORD_ENV] = saved;
  });

  it('comes from the environment when set', async () => {
    process.env[DEMO_PASSWORD_ENV] = 'another-secret';
    const server = await memoryServer();
    try {
      const login = (password: string) =>
        server.app.inject({ method: 'POST', url: '/api/login', payload: loginBody({ password }) });
      expect((await login('another-secret')).statusCode).toBe(200);
      // The variable replaces the default password and does not add a second one.
      expect((await login('delvo-demo')).statusCode).toBe(422);
    } finally {
      await server.app.close();
      server.store.close();
    }
  });
});

describe('configuration codes', () => {
  it('carry the address and the officer login, and the plain address', async () => {
    const codes = setupCodes('https://localhost:8443/api', 'pw');
    expect(JSON.parse(codes.login)).toEqual({
      url: 'https://localhost:8443/api',
      email: 'officer@zavi.test',
      password: 'pw',
    });
    expect(codes.address).toBe('https://localhost:8443/api');
    const drawing = await terminalQr(codes.address);
    // Checks only that a drawing of several lines comes back, not that it can be scanned.
    expect(drawing.split('\n').length).toBeGreaterThan(10);
  });
});
