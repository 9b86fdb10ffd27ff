// The whole app on a poor mobile link at 6x CPU slowdown, 400 kbit/s and 400 ms round trip: the
// login tap to a usable dashboard while the download runs behind it, and that download with a
// health workers' answer of about 2 MB in full, beside the link's floor (bytes ÷ rate + round
// trips). The app's files come from the server directly and are installed before the tap; the
// API goes through the slow link.
import { startServer } from '../../server/server';
import { demoPassword } from '../../server/seed';
import { bound, ms, type Figure } from '../lib/figures';
import { JOHANNESBURG, launchPhone, throttleCpu } from '../lib/browser';
import { startSlowLink, type LinkProfile } from '../lib/slow_link';

const CPU_SLOWDOWN = 6;
const MOBILE: LinkProfile = { bitsPerSecond: 400_000, roundTripMs: 400 };
const SECTION = `Field link (Chromium, ${CPU_SLOWDOWN}x CPU slowdown, 400 kbit/s, 400 ms round trip)`;
/** About 2 MB of health workers before compression. */
const PROVIDERS = 5_000;

export async function fieldLink(log: (line: string) => void, appDist: string): Promise<Figure[]> {
  const server = await startServer({
    memory: true,
    port: 0,
    staticRoot: appDist,
    quiet: true,
    scale: { providers: PROVIDERS },
  });
  const link = await startSlowLink(server.port, MOBILE);
  const phone = await launchPhone({
    spkiHash: server.spkiHash,
    baseURL: server.origin,
    geolocation: JOHANNESBURG,
  });
  try {
    const { page } = phone;
    await page.goto('/');
    await page.waitForFunction(
      async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      },
      undefined,
      { timeout: 120_000 },
    );
    await page.getByLabel('Server URL').fill(link.origin + '/api');
    await page.getByRole('button', { name: 'Connect' }).click();
    await page.getByLabel('Email / Username').fill('officer@zavi.test');
    await page.getByLabel('Password').fill(demoPassword());
    await throttleCpu(await phone.context.newCDPSession(page), CPU_SLOWDOWN);
    const apiRequests: string[] = [];
    phone.context.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/')) apiRequests.push(req.url());
    });
    link.reset();
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Secure Login' }).click();
    await page.getByRole('tab', { name: 'Dashboard' }).waitFor({ timeout: 120_000 });
    const usableMs = (await page.evaluate(() => performance.now())) - tapped;
    await page.locator('.delvo-first-download').waitFor({ state: 'detached', timeout: 300_000 });
    const downloadMs = (await page.evaluate(() => performance.now())) - tapped;
    const bytes = link.down() + link.up();
    const requests = apiRequests.length;
    const floorMs = (bytes * 8 * 1000) / MOBILE.bitsPerSecond + requests * MOBILE.roundTripMs;
    log(
      `  dashboard ${usableMs.toFixed(0)} ms after the tap; download done ${downloadMs.toFixed(0)} ms, ` +
        `${(bytes / 1e3).toFixed(0)} kB in ${requests} API requests, floor ${floorMs.toFixed(0)} ms`,
    );
    return [
      bound({
        section: SECTION,
        title: 'Login tap to a usable dashboard (download running behind it)',
        ours: ms(usableMs),
        limit: 5000,
        kind: 'at most',
        note: 'the main navigation opens once the login is stored; the download goes on behind it.',
      }),
      bound({
        section: SECTION,
        title: `Login tap to the end of the download (${PROVIDERS} extra health workers)`,
        ours: ms(downloadMs),
        limit: floorMs * 2,
        kind: 'at most',
        note:
          `the link's floor is ${(floorMs / 1000).toFixed(1)} s: ${(bytes / 1e3).toFixed(0)} kB ` +
          `at 400 kbit/s, TLS included, plus ${requests} round trips of ${MOBILE.roundTripMs} ms.`,
      }),
    ];
  } finally {
    await phone.close();
    await link.close();
    await server.close();
  }
}
