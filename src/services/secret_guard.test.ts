import { describe, expect, it } from 'vitest';
import { createMemorySettings } from '../platform/settings/index.memory';
import { HELD_TOKENS_KEY, HELD_TOKEN_MS, SecretGuard } from './secret_guard';

// Tokens of three common shapes: random base64url, id and secret, a signed three-part token.
const TOKENS = {
  base64url: 'Qm9vX2Zvby1iYXItYmF6X3F1eC1xdXV4LWNvcmdlLWdyYXVsdA',
  sanctum: '42|xK9fQ2mLp7RtV3bNw8ZcYh1JdS6aUe4o',
  jwt: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0In0.dBjftJeZ4CVPmB92K27uhbUJU1p1r_wW1gFWFOEjXk',
};

/** A guard over a settings store, as a restart of the app finds it, on a clock of the test's. */
function phone() {
  const settings = createMemorySettings();
  const clock = { now: Date.parse('2031-03-01T08:00:00Z') };
  const start = () => new SecretGuard({ settings, now: () => clock.now });
  return { settings, clock, start };
}

describe('secret guard', () => {
  it.each(Object.entries(TOKENS))(
    'masks a %s token held before a restart wherever an answer quotes it',
    async (_shape, token) => {
      const { settings, start } = phone();
      await start().holdToken(token);
      const guard = start();
      // The marks are read at start; a log line may come before any token is asked for.
      await guard.holdToken('another-token-of-this-run');
      const texts = [
        `{"token":"${token}","user":null}`,
        `Authorization: Bearer ${token}`,
        `https://x.test/a?token=${token}&b=1`,
        `${token}.`,
        `<p>${token}</p>`,
        `saw:${token}`,
      ];
      for (const text of texts) {
        const scrubbed = guard.scrub(text);
        expect(scrubbed).not.toContain(token);
        expect(scrubbed).toContain('***');
      }
      // What is kept names no token, in any common encoding.
      const kept = JSON.stringify(settings.snapshot());
      for (const form of [token, btoa(token), Buffer.from(token).toString('hex')]) {
        expect(kept).not.toContain(form);
      }
      expect(Object.keys(settings.snapshot())).toEqual([HELD_TOKENS_KEY]);
    },
  );

  it('leaves other texts alone, also those of a token’s length and characters', async () => {
    const { start } = phone();
    const guard = start();
    await guard.holdToken(TOKENS.sanctum);
    const texts = [
      'SyncService: Contact 7 failed: HTTP 500: Server error.',
      `43|${TOKENS.sanctum.slice(3)}`,
      TOKENS.sanctum.slice(0, -1),
    ];
    for (const text of texts) expect(guard.scrub(text)).toBe(text);
  });

  it('forgets a token 30 days after the phone last held it', async () => {
    const { clock, start } = phone();
    await start().holdToken(TOKENS.base64url);
    clock.now += HELD_TOKEN_MS - 60_000;
    const guard = start();
    await guard.holdToken(TOKENS.jwt);
    expect(guard.scrub(TOKENS.base64url)).toBe('***');
    clock.now += 120_000;
    const later = start();
    await later.holdToken(TOKENS.jwt);
    expect(later.scrub(TOKENS.base64url)).toBe(TOKENS.base64url);
    expect(later.scrub(TOKENS.jwt)).toBe('***');
  });

  it('masks the passwords of this run in clear, and keeps them nowhere', () => {
    const { settings, start } = phone();
    const guard = start();
    guard.remember('correct horse battery');
    expect(guard.scrub('echo: correct horse battery!')).toBe('echo: ***!');
    expect(settings.snapshot()).toEqual({});
  });
});
