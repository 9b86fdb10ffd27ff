/*
 * Drives createWebAppUpdate against stubbed browser globals, since Node has no service worker
 * container or document. The first group uses fake timers to check how often a running page calls
 * update() on its registration. The second group gives the workers a version to answer with and
 * checks when the page reloads by itself and when it only offers the restart. It runs on real
 * timers, because the worker's answer travels through a real MessageChannel. The code under test
 * reads the globals inside start(), so the stubs must be in place before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAppUpdate, UPDATE_CHECK_MS } from './index.web';

/** Stand-ins for the service worker container and the document, which Node lacks. */
function browserLike() {
  // With nothing installing or waiting, and no active worker, start() goes past its apply and
  // restart branches and reaches the periodic check.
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
  // Both setInterval and Date are faked here, and the code needs both: the interval drives the
  // regular checks, while the return to the front compares Date.now() with the last check.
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

    // One minute short of the interval nothing may have run; the next minute completes it and
    // makes the first check. Seven more intervals then bring the total to 1 + 7 = 8.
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
    // The rejection must be swallowed inside the check: the interval goes on, so two intervals
    // still give two calls.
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
    // The handler calls update() synchronously, so the count can be read right after the event.
    // One minute past the interval gives one check, one minute short gives none.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(expected);
  });
});

describe('a newer version that took over without this page asking', () => {
  const OWN = { version: '0.1.0', build: '1' };
  const NEWER = { version: '0.1.0', build: '2' };

  /** A worker that answers which version it is, as the real one does on the given port. */
  const workerOf = (version: typeof OWN) => ({
    state: 'activated',
    // The answer goes back through the port handed over with the question, so it arrives in a
    // later task and the tests have to wait for it.
    postMessage: (_message: unknown, [port]: MessagePort[]) => port.postMessage(version),
  });

  // Builds a page whose registration has an active worker. `controlled` decides whether a worker
  // of version OWN controlled the page at load; without one, start() skips the comparison with the
  // active worker.
  function pageLike(options: { controlled: boolean; active: ReturnType<typeof workerOf> }) {
    const registration = Object.assign(new EventTarget(), {
      installing: null,
      waiting: null,
      active: options.active,
      update: vi.fn(() => Promise.resolve()),
    });
    const serviceWorker = Object.assign(new EventTarget(), {
      controller: options.controlled ? workerOf(OWN) : null,
      register: vi.fn(() => Promise.resolve(registration)),
    });
    // Lives as long as the stubs, so two start() calls within one test share the restart mark, as
    // two loads of one tab would.
    const kept = new Map<string, string>();
    const reload = vi.fn();
    vi.stubGlobal('navigator', { serviceWorker });
    vi.stubGlobal('document', Object.assign(new EventTarget(), { visibilityState: 'visible' }));
    vi.stubGlobal('sessionStorage', {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => kept.set(key, value),
    });
    vi.stubGlobal('window', { location: { reload } });
    return { serviceWorker, reload };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['loaded under the older version, a newer one now active', true, NEWER, 1],
    ['the active version is this page’s own', true, OWN, 0],
    ['the first visit, with no worker at load', false, NEWER, 0],
  ])('at start: %s → %i restart', async (_case, controlled, activeVersion, restarts) => {
    const { reload } = pageLike({ controlled, active: workerOf(activeVersion) });
    await createWebAppUpdate('/sw.js', '/', OWN).start();
    // The worker's answer comes in a message: wait for a restart, or a while for none.
    if (restarts > 0) await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    else await new Promise((resolve) => setTimeout(resolve, 200));
    expect(reload).toHaveBeenCalledTimes(restarts);
  });

  it('restarts only once for the same version, so a page that cannot move does not loop', async () => {
    const { reload } = pageLike({ controlled: true, active: workerOf(NEWER) });
    await createWebAppUpdate('/sw.js', '/', OWN).start();
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    // The second start() stands for the page after its reload, still on the old code. It finds the
    // mark for build 2 in sessionStorage and leaves the page alone.
    await createWebAppUpdate('/sw.js', '/', OWN).start();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('while running, is offered like a waiting version, and the restart moves to it', async () => {
    const { serviceWorker, reload } = pageLike({ controlled: true, active: workerOf(OWN) });
    const update = createWebAppUpdate('/sw.js', '/', OWN);
    const offered = vi.fn();
    update.onReady(offered);
    await update.start();
    // The controller has to be replaced before the event, because the handler reads it from
    // navigator at that moment and asks it for its version.
    serviceWorker.controller = workerOf(NEWER);
    serviceWorker.dispatchEvent(new Event('controllerchange'));
    await vi.waitFor(() => expect(offered).toHaveBeenCalledTimes(1));
    expect(update.isReady()).toBe(true);
    expect(await update.waitingVersion()).toEqual(NEWER);
    expect(reload).not.toHaveBeenCalled();
    // No message to a worker is needed here: the newer one already controls the page, so apply()
    // reloads at once.
    update.apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
