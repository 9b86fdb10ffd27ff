import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAppUpdate, UPDATE_CHECK_MS } from './index.web';

/** Stand-ins for the service worker container and the document, which Node lacks. */
function browserLike() {
  const registration = Object.assign(new EventTarget(), {
    installing: null,
    waiting: null,
    update: vi.fn(() => Promise.resolve()),
  });
  const serviceWorker = Object.assign(new EventTarget(), {
    controller: {},
    register: vi.fn(() => Promise.resolve(registration)),
  });
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  vi.stubGlobal('navigator', { serviceWorker });
  vi.stubGlobal('document', document);
  return { registration, document };
}

const MINUTE = 60_000;

describe('looking for a new version while the app runs', () => {
  beforeEach(() => {
    // Any day will do: the checks count from the start, not from a date.
    vi.useFakeTimers({ now: new Date('2031-06-01T08:00:00Z') });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('looks every three hours, and not before', async () => {
    const { registration } = browserLike();
    await createWebAppUpdate('/sw.js', '/').start();
    expect(UPDATE_CHECK_MS).toBe(3 * 60 * MINUTE);

    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS - MINUTE);
    expect(registration.update).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(registration.update).toHaveBeenCalledTimes(1);
    // A phone left open for a day keeps looking.
    await vi.advanceTimersByTimeAsync(7 * UPDATE_CHECK_MS);
    expect(registration.update).toHaveBeenCalledTimes(8);
  });

  it('keeps looking after a check that failed', async () => {
    const { registration } = browserLike();
    registration.update.mockImplementation(() => Promise.reject(new Error('offline')));
    await createWebAppUpdate('/sw.js', '/').start();
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_MS);
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['after the interval since the last check', UPDATE_CHECK_MS + MINUTE, 1],
    ['sooner than that', UPDATE_CHECK_MS - MINUTE, 0],
  ])('looks when brought back to the front %s', async (_case, away, expected) => {
    const { registration, document } = browserLike();
    await createWebAppUpdate('/sw.js', '/').start();
    // Timers of a page in the background may not run: only the clock moves.
    vi.setSystemTime(Date.now() + away);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(expected);
  });
});
