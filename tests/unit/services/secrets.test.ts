/*
 * Checks that the login token and the password do not leak into log lines, user messages,
 * settings, the export or the encrypted store. The server double is scripted to echo the
 * credentials in its answers, and the tests then search the texts the services produced. Each
 * search is paired with a check that the echoed text really got there, since an empty log would
 * pass as well.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN_KEY } from '../../../src/services/auth_service';
import { OFFICER, PASSWORD, useServerDouble, useWorlds } from './support';

const server = useServerDouble();
const { world } = useWorlds(server);

const CAPTURED = '2024-05-01T08:00:00.000';

/**
 * Returns an empty string when the call succeeds, so a call that unexpectedly works adds no
 * message and lowers the count checked at the end.
 */
async function messageOf(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return '';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

describe('secrets', () => {
  it('no log line and no message carries the token or the password', async () => {
    const w = world();
    const control = server().control;
    const messages: string[] = [];

    // Failed logins first: refused, unreachable, timed out.
    messages.push((await w.auth.login(OFFICER, 'not-the-password')).message ?? '');
    // Scripted after the wrong-password attempt, so the login of the second phone below meets it
    // and the later w.login() gets a normal answer.
    await control.hangNext({ path: '/login' });
    // A short limit on a phone of its own, whose one request is the one held back.
    const slow = world({ limits: { loginMs: 300 } });
    messages.push((await slow.auth.login(OFFICER, PASSWORD)).message ?? '');
    await w.login();
    const token = (await w.auth.getToken())!;
    // A very short token could turn up in a text by chance, or be missing from it without proving
    // anything.
    expect(token.length).toBeGreaterThan(10);

    // A server that echoes the credentials back in its refusals.
    const echo = `Rejected credential ${token} of ${PASSWORD}`;
    // An unsent contact gives the sync something to post, so the scripted 422 is actually reached.
    await w.db.insertRecord('contacts', { id: 'c1', Name: 'A', Surname: 'B', synced: 0 });
    await control.failNext({
      path: '/sync/contacts/store',
      status: 422,
      body: echo,
      contentType: 'text/plain',
    });
    await control.failNext({
      path: '/sync/events',
      status: 200,
      body: echo,
      contentType: 'text/plain',
    });
    await w.sync.forceSync();

    await control.failNext({
      path: '/sync/qip-comments/store',
      status: 500,
      body: echo,
      contentType: 'text/plain',
    });
    messages.push(
      (
        await w.sync.submitQipComment({
          id: 'n1',
          qip_id: '8001',
          comment: 'x',
          date_created: CAPTURED,
        })
      ).messageKey,
    );
    messages.push((await w.sync.submitContact({ id: 'c2', Name: 'C', Surname: 'D' })).messageKey);

    await control.failNext({
      path: '/sync/facility-checkins/store',
      status: 500,
      body: echo,
      contentType: 'text/plain',
    });
    messages.push(
      await messageOf(() =>
        w.sync.syncFacilityCheckIn({
          id: 'k1',
          facility_id: '101',
          latitude: -26.1,
          longitude: 28,
          checked_in_at: CAPTURED,
        }),
      ),
    );
    // The status is a success but the body is not JSON, so the echo arrives by way of parsing
    // instead of an error status.
    await control.failNext({
      path: '/sync/dhis-schema',
      status: 200,
      body: echo,
      contentType: 'text/plain',
    });
    messages.push(await messageOf(() => w.sync.fetchDhisSchema('ZA', null, '1')));
    await control.failNext({
      path: '/facilities',
      status: 200,
      body: echo,
      contentType: 'text/plain',
    });
    messages.push(await messageOf(() => w.sync.searchFacilities('ZA', null, null, 'x')));
    await w.auth.refreshCurrentUser();

    // Every path above wrote a line or gave a message; none may carry a secret.
    expect(w.log.lines.length).toBeGreaterThanOrEqual(4);
    // Shows that the server's text does reach the log, so the missing secrets below are the result
    // of masking and not of dropping the body.
    expect(w.log.lines.some((line) => line.includes('Rejected credential'))).toBe(true);
    // Seven messages are collected above; up to two may be empty, which leaves room for a call
    // that gives none.
    expect(messages.filter(Boolean).length).toBeGreaterThanOrEqual(5);
    for (const text of [...w.log.lines, ...slow.log.lines, ...messages]) {
      expect(text).not.toContain(token);
      expect(text).not.toContain(PASSWORD);
    }
  });

  it('a token of an earlier login is masked in the log, the sync status and the export', async () => {
    const w = world();
    await w.login();
    const first = (await w.auth.getToken())!;
    await w.login();
    // If both logins gave the same token, the test would just repeat the case of the current token
    // and say nothing about earlier ones.
    expect(await w.auth.getToken()).not.toBe(first);
    await w.db.insertRecord('contacts', { id: 'c1', Name: 'A', Surname: 'B', synced: 0 });
    await server().control.failNext({
      path: '/sync/contacts/store',
      status: 422,
      body: `{"message":"Old credential","token":"${first}"}`,
    });
    await w.sync.forceSync();
    const exported = await w.sync.exportUnsent('1.0');
    // The harmless part of the refusal must survive in the export; otherwise the search for the
    // token would pass on a text that was never stored.
    expect(exported.json).toContain('Old credential');
    expect(w.log.lines.some((line) => line.includes('Old credential'))).toBe(true);
    for (const text of [...w.log.lines, exported.json, JSON.stringify(w.settings.snapshot())]) {
      expect(text).not.toContain(first);
    }
  });

  it('the encrypted store keeps no clear copy of the token', async () => {
    const w = world();
    await w.login();
    const token = (await w.auth.getToken())!;
    const raw = w.encrypted.rawEntries();
    expect(raw.map(([key]) => key)).toContain(TOKEN_KEY);
    for (const [key, { iv, data }] of raw) {
      for (const bytes of [iv, data]) {
        const buffer = Buffer.from(bytes);
        // Reading the bytes as utf8 or latin1 finds a token stored as plain text. The base64 and
        // hex forms find one that was decoded to raw bytes before it was stored.
        for (const encoding of ['utf8', 'latin1', 'base64', 'hex'] as const) {
          expect(buffer.toString(encoding), key).not.toContain(token);
        }
      }
    }
    expect(JSON.stringify(w.settings.snapshot())).not.toContain(token);
  });
});
