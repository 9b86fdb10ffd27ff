// The store benchmark page in a fresh phone profile, served by a server double.
import type { Page } from 'playwright-core';
import { demoPassword } from '../../server/seed';
import type { RunningServer } from '../../server/server';
import type { StoreBench } from '../pages/store/page_api';
import { launchPhone, JOHANNESBURG, type Phone } from './browser';

/**
 * The phone's own fields plus a typed way to run a benchmark operation in its page.
 */
export interface StorePage extends Phone {
  call<K extends keyof StoreBench>(
    op: K,
    ...args: Parameters<StoreBench[K]>
  ): Promise<Awaited<ReturnType<StoreBench[K]>>>;
}

type Loose = (...args: unknown[]) => Promise<unknown>;

/** The page at `path` of `server` (the store page at its root unless told). */
export async function openStorePage(server: RunningServer, path = '/'): Promise<StorePage> {
  const phone = await launchPhone({
    spkiHash: server.spkiHash,
    baseURL: server.origin,
    geolocation: JOHANNESBURG,
  });
  const page: Page = phone.page;
  await page.goto(path);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const call: StorePage['call'] = (op, ...args) =>
    page.evaluate(([name, list]) => (window.storeBench[name] as unknown as Loose)(...list), [
      op,
      args,
    ] as [keyof StoreBench, unknown[]]) as never;
  // The officer's own key, so that the suites' later logins open the same data.
  await call('openData', 'officer@zavi.test', demoPassword());
  await call('ready');
  return { ...phone, call };
}
