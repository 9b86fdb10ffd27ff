// Synchronising over a poor mobile link: the API goes through the slow-link relay at 400 kbit/s
// and 400 ms round trip, the app's own files come straight from the server double.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSlowLink, type SlowLink } from '../../bench/lib/slow_link';
import { SEED_FACTS } from '../../server/seed';
import { configureServer, login, openTab, startApp, type App } from './harness';
import { topScreen } from './people_page_model';

// Enough health workers that their answer, compressed, keeps arriving for longer than the
// 15 seconds a download may wait.
const PROVIDERS = 22_000;
const HEALTH_WORKERS = PROVIDERS + SEED_FACTS.counts.providers.ZA;

interface Usage {
  lastRun: { sent: number; received: number; endedAt: string } | null;
  thisMonth: { sent: number; received: number };
}

describe('synchronising over a slow mobile link', () => {
  let app: App;
  let link: SlowLink;

  beforeAll(async () => {
    app = await startApp({ seed: { providers: PROVIDERS } });
    link = await startSlowLink(app.server.port, { bitsPerSecond: 400_000, roundTripMs: 400 });
  }, 120_000);

  afterAll(async () => {
    await link?.close();
    await app?.close();
  });

  const usage = () =>
    app.page.evaluate(
      () =>
        JSON.parse(JSON.parse(localStorage.getItem('delvo:sync_data_usage') ?? '"{}"')) as Usage,
    );
  const received = async (path: string) => (await app.server.control.received(path)).length;

  /** The readiness line of the health workers, without the time of their download. */
  async function healthWorkersLine(): Promise<string | undefined> {
    const lines = await openReadiness();
    return lines.find((line) => line.startsWith('Health workers: '))?.split(',')[0];
  }

  async function openReadiness(): Promise<string[]> {
    await openTab(app.page, 'Sync');
    await topScreen(app.page).getByRole('button', { name: 'Prepare for a field day' }).click();
    const readiness = topScreen(app.page).getByRole('region', { name: 'Readiness' });
    await readiness.locator('li').first().waitFor();
    const lines = await readiness.locator('li').allInnerTexts();
    await topScreen(app.page).getByRole('button', { name: 'Back' }).click();
    return lines;
  }

  it('completes a large answer, stores every row and counts the bytes the link carried', async () => {
    const { page } = app;
    await configureServer(page, link.origin + '/api');
    link.reset();
    // The download after the login, then the dashboard's synchronisation.
    await login(page, SEED_FACTS.users.officer);
    await expect.poll(() => received('/sync/qips'), { timeout: 180_000 }).toBe(2);
    expect(await healthWorkersLine()).toBe(`Health workers: ${HEALTH_WORKERS}`);

    // Everything the engine counted crossed the relay, which also carried the login, the
    // headers and TLS: within 5 % once both have settled.
    await expect
      .poll(
        async () => {
          const counted = (await usage()).thisMonth.received;
          return Math.abs(counted - link.down()) / link.down();
        },
        { timeout: 60_000 },
      )
      .toBeLessThan(0.05);
    expect((await usage()).thisMonth.received).toBeGreaterThan(1_000_000);
  }, 300_000);

  it('fails a download whose answer stops arriving for longer than the limit', async () => {
    const control = app.server.control;
    // A forced sync joins one that runs: the dashboard's may still be on its way.
    await openTab(app.page, 'Sync');
    await topScreen(app.page)
      .locator('.delvo-sync-progress')
      .waitFor({ state: 'detached', timeout: 120_000 });
    await control.clearReceived();
    await control.dripNext({ path: '/sync/health-providers', ms: 25_000, parts: 2 });
    await topScreen(app.page).locator('.delvo-force-sync').click();
    await expect.poll(() => received('/sync/health-providers'), { timeout: 60_000 }).toBe(1);
    // The answer stops for 25 s after its first bytes; the run ends once it has failed, 15 s in.
    await topScreen(app.page)
      .locator('.delvo-sync-progress')
      .waitFor({ state: 'detached', timeout: 120_000 });
    // The pull stopped at the stalled step: nothing after it was asked for or replaced.
    const paths = (await control.received()).map((request) => request.path);
    expect(paths.filter((path) => path.startsWith('/sync/'))).toEqual([
      '/sync/facilities',
      '/sync/indicators',
      '/sync/form-options',
      '/sync/contacts',
      '/sync/health-providers',
    ]);
    expect(await healthWorkersLine()).toBe(`Health workers: ${HEALTH_WORKERS}`);
  }, 180_000);
});
