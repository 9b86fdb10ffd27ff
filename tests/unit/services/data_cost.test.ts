/*
 * Checks what a synchronisation transfers and how the send-only setting limits it on mobile data.
 * The first test puts a counting wrapper around the HTTP client and compares its byte totals with
 * the engine's own meter. The next ones seed a pending contact, clear the server double's request
 * log and then read which requests a run made. The last group needs no server traffic: it checks
 * the sentence shown for a run's outcome in several languages.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '../../../src/platform/http/types';
import { DATA_USAGE_KEY } from '../../../src/services/sync/data_usage';
import { switchLanguage } from '../../../src/i18n';
import { syncOutcome } from '../../../src/screens/sync_center_text';
import { SEND_ONLY_KEY, writeSendOnly } from '../../../src/services/sync/mobile_data';
import { useServerDouble, useWorlds } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

/**
 * Inserted straight into the table with synced 0, which marks it as pending, so the next run has
 * exactly this contact to send.
 */
const PENDING_CONTACT = {
  id: 'c-mobile-1',
  Name: 'Thandi',
  Surname: 'Mokoena',
  Email: 'thandi@example.org',
  synced: 0,
};

/** Sums the bodies each request sent and each answer brought, beside the engine's meter. */
function bodiesSeen() {
  const seen = { sent: 0, received: 0 };
  const wrap = (real: HttpClient): HttpClient => ({
    async send(request) {
      // Counting waits for the answer, so a request that throws adds nothing to either sum.
      const response = await real.send(request);
      // Counts UTF-8 bytes, not characters: "é" is 2. A request without a body counts as 0.
      seen.sent += Buffer.byteLength(request.body ?? '');
      seen.received += Buffer.byteLength(response.body);
      return response;
    },
  });
  return { seen, wrap };
}

describe('what a synchronisation costs', () => {
  it('counts the bytes of the last run and of the month, and keeps them through logout', async () => {
    const { seen, wrap } = bodiesSeen();
    const w = world({ http: wrap });
    await w.login();
    await w.db.insertRecord('contacts', PENDING_CONTACT);
    // Login traffic went through the same wrapper, so the sums restart here and cover the forced
    // run alone. The meter's month total is not reset, which is why it is read beforehand: 500
    // before plus 200 seen must give 700.
    seen.sent = 0;
    seen.received = 0;
    const before = w.sync.dataUsage.get().thisMonth;
    await w.sync.forceSync();
    const usage = w.sync.dataUsage.get();
    expect(usage.lastRun).toMatchObject({ sent: seen.sent, received: seen.received });
    // Without these floors the comparison above would also hold for a run that moved nothing, 0
    // against 0.
    expect(seen.sent).toBeGreaterThan(0);
    expect(seen.received).toBeGreaterThan(10_000);
    expect(usage.thisMonth).toEqual({
      sent: before.sent + seen.sent,
      received: before.received + seen.received,
    });
    await w.auth.logout();
    expect(JSON.parse((await w.settings.getString(DATA_USAGE_KEY)) ?? 'null')).toEqual(usage);
  });
});

describe('send only on mobile data', () => {
  it('sends the pending records and downloads nothing, until Wi-Fi', async () => {
    const w = world({ connection: ['mobile'] });
    await w.login();
    // Downloads first, so the data is fresh and its age, far below 7 days, cannot be what permits
    // a download in the next run.
    await w.sync.pullInTurn();
    await writeSendOnly(w.settings, { enabled: true, maxAgeDays: 7 });
    await w.db.insertRecord('contacts', PENDING_CONTACT);
    await server().control.clearReceived();

    const sent = await w.sync.joinSync();
    const requests = (await server().control.received()).map((r) => `${r.method} ${r.path}`);
    // The whole list is compared, so a single extra download request would fail the test.
    expect(requests).toEqual(['POST /sync/contacts/store']);
    expect(await w.db.countRecords('contacts', 'synced = ?', [0])).toBe(0);
    // The sync center's result says the download is still to come, not a plain success.
    expect(sent.sentOnly).toBe(true);

    w.connectivity.set(['wifi']);
    await server().control.clearReceived();
    const full = await w.sync.joinSync();
    // The request for qips serves as the sign that the download took place.
    expect((await server().control.received('/sync/qips')).length).toBe(1);
    expect(full.sentOnly).toBeUndefined();
    await w.auth.logout();
    expect(await w.settings.getString(SEND_ONLY_KEY)).not.toBeNull();
  });

  // Same connection and same pending contact as above, but the setting is not written, so the run
  // both sends and downloads.
  it('downloads on mobile data while the setting is off', async () => {
    const w = world({ connection: ['mobile'] });
    await w.login();
    await w.sync.pullInTurn();
    await w.db.insertRecord('contacts', PENDING_CONTACT);
    await server().control.clearReceived();
    await w.sync.forceSync();
    expect((await server().control.received('/sync/contacts/store')).length).toBe(1);
    expect((await server().control.received('/sync/qips')).length).toBe(1);
  });
});

describe('the sync center after a run that only sent', () => {
  // The day counts 7 and 1 cover the plural and singular forms.
  it.each([
    [
      'en',
      7,
      'All records sent. The download waits for Wi-Fi, or until the data is more than 7 days old.',
    ],
    [
      'en',
      1,
      'All records sent. The download waits for Wi-Fi, or until the data is more than 1 day old.',
    ],
    [
      'fr',
      7,
      'Toutes les fiches sont envoyées. Le téléchargement attend le Wi-Fi, ou que les données aient plus de 7 jours.',
    ],
    [
      'pt',
      1,
      'Todos os registos foram enviados. A descarga espera pelo Wi-Fi, ou até os dados terem mais de 1 dia.',
    ],
  ] as const)(
    'says in %s that the download waits (%i days)',
    async (language, maxAgeDays, text) => {
      await switchLanguage(language);
      try {
        expect(syncOutcome(0, { maxAgeDays })).toBe(text);
      } finally {
        // The language is shared state: without the reset, even after a failed assertion, the
        // English texts expected below would not match.
        await switchLanguage('en');
      }
    },
  );

  it('still puts records left behind first, and a full run is a plain success', () => {
    // Two records left outweigh the waiting download, although the send-only details are passed as
    // well.
    expect(syncOutcome(2, { maxAgeDays: 7 })).toBe('2 record(s) still pending — check connection.');
    expect(syncOutcome(0)).toBe('All records synced successfully!');
  });
});
