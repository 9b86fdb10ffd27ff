// End-to-end harness: the production build served by the server double, driven in headless
// Chromium at a phone-sized viewport.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import type { ScaleOptions } from '../../server/seed';
import { startServer } from '../../server/server';
import { expect } from 'vitest';
import { qrToY4m } from './qr_video';

export type ServerDouble = Awaited<ReturnType<typeof startServer>>;

export const DEMO_PASSWORD = process.env.DELVO_DEMO_PASSWORD ?? 'delvo-demo';
export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;
/** Screenshots are written here (git-ignored). */
export const RESULTS_DIR = resolve('test-results');

/** The production build the tests drive. */
export function builtApp(): string {
  return resolve(process.env.DELVO_DIST ?? 'dist');
}

/**
 * How long one step (a tap, a wait for an element, a navigation) waits for its state before it
 * fails: a stop for a hang only, since a loaded machine may take tens of seconds for what takes
 * one on a quiet machine.
 */
export const STEP_LIMIT_MS = 60_000;

/**
 * Under libfaketime (a run moved to another day) Chromium starts on the real clock, since a faked
 * clock slows it down many times; its pages then follow this process's moved clock (see patient).
 */
export function browserEnv(): Record<string, string> | undefined {
  if (process.env.FAKETIME === undefined) return undefined;
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined && name !== 'LD_PRELOAD' && !name.startsWith('FAKETIME')) {
      env[name] = value;
    }
  }
  return env;
}

/** Seconds by which libfaketime moves this process's clock (`FAKETIME="+N"`), else null. */
function movedSeconds(): number | null {
  const setting = process.env.FAKETIME;
  if (setting === undefined) return null;
  if (!/^[+-]\d+(\.\d+)?$/.test(setting)) {
    throw new Error(`FAKETIME must be an offset in seconds such as "+86400", not "${setting}"`);
  }
  return Number(setting);
}

/**
 * Gives every page of the context the step limit in place of the browser driver's 30 s, and in
 * a run moved to another day, a `Date` moved by the same offset as this process's clock; timers
 * and performance timing stay the browser's own (`followClock` false: pages that need no date).
 */
export async function patient<T extends BrowserContext>(
  context: T,
  followClock = true,
): Promise<T> {
  context.setDefaultTimeout(STEP_LIMIT_MS);
  context.setDefaultNavigationTimeout(STEP_LIMIT_MS);
  const moved = followClock ? movedSeconds() : null;
  if (moved !== null) {
    await context.addInitScript((shiftMs) => {
      const RealDate = Date;
      class MovedDate extends RealDate {
        constructor(...args: unknown[]) {
          if (args.length === 0) super(RealDate.now() + shiftMs);
          else super(...(args as [string]));
        }
        static override now(): number {
          return RealDate.now() + shiftMs;
        }
      }
      globalThis.Date = MovedDate as DateConstructor;
    }, moved * 1000);
  }
  return context;
}

export interface StartAppOptions {
  /** Size of the server's seed data, handed to the server double as its `scale`. */
  seed?: ScaleOptions | null;
  viewport?: { width: number; height: number };
  /** A .y4m file the fake camera plays (see qrToY4m); without it the browser has no camera. */
  camera?: string;
  /** The text of a QR code the fake camera shows, made once the server's address is known. */
  cameraQr?: (server: ServerDouble) => string;
  /** Grants the location permission and sets the position. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Cuts the network once the app has been opened (the first load needs it). */
  offline?: boolean;
  /** Folder of the built app to serve; DELVO_DIST, else dist/. */
  staticRoot?: string;
  /** Opens the app's first screen; true unless told otherwise. */
  open?: boolean;
  colorScheme?: 'light' | 'dark';
}

export interface App {
  server: ServerDouble;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every request URL any page or worker of the context made, in order. */
  requests: string[];
  /** Every console message ("type: text") and uncaught page error ("pageerror: ...") of the context. */
  consoleLines: string[];
  close(): Promise<void>;
}

export async function startApp(options: StartAppOptions = {}): Promise<App> {
  const server = await startServer({
    memory: true,
    port: 0,
    staticRoot: options.staticRoot ?? builtApp(),
    scale: options.seed ?? null,
    quiet: true,
  });
  let browser: Browser | undefined;
  let videoFolder: string | null = null;
  const cleanUp = () => {
    if (videoFolder) rmSync(videoFolder, { recursive: true, force: true });
  };
  try {
    let camera = options.camera;
    if (options.cameraQr) {
      videoFolder = mkdtempSync(join(tmpdir(), 'delvo-camera-'));
      camera = join(videoFolder, 'code.y4m');
      await qrToY4m(options.cameraQr(server), camera);
    }
    const args = [
      // Lets the service worker register over the server's self-signed certificate.
      `--ignore-certificate-errors-spki-list=${server.spkiHash}`,
      '--no-sandbox',
      '--disable-dev-shm-usage',
    ];
    if (camera) {
      args.push(
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${resolve(camera)}`,
      );
    }
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args,
      env: browserEnv(),
    });
    const permissions: string[] = [];
    if (options.geolocation) permissions.push('geolocation');
    if (camera) permissions.push('camera');
    const context = await patient(
      await browser.newContext({
        baseURL: server.origin,
        viewport: options.viewport ?? PHONE_VIEWPORT,
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 1,
        locale: 'en-US',
        colorScheme: options.colorScheme ?? 'light',
        permissions,
        geolocation: options.geolocation ? { accuracy: 10, ...options.geolocation } : undefined,
      }),
    );
    const requests: string[] = [];
    const consoleLines: string[] = [];
    context.on('request', (request) => requests.push(request.url()));
    context.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    context.on('weberror', (error) => consoleLines.push(`pageerror: ${error.error().message}`));

    const page = await context.newPage();
    if (options.open ?? true) await page.goto('/');
    if (options.offline) await context.setOffline(true);

    const opened = browser;
    return {
      server,
      browser: opened,
      context,
      page,
      requests,
      consoleLines,
      async close() {
        await opened.close().catch(() => undefined);
        await server.close();
        cleanUp();
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await server.close();
    cleanUp();
    throw error;
  }
}

/** Types the address into the server configuration screen and connects; waits for the login screen. */
export async function configureServer(page: Page, apiUrl: string): Promise<void> {
  await page.getByLabel('Server URL').fill(apiUrl);
  await page.getByRole('button', { name: 'Connect' }).click();
  await page.getByRole('button', { name: 'Secure Login' }).waitFor();
}

/** Logs in through the login screen and waits for the main navigation. */
export async function login(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Email / Username').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Secure Login' }).click();
  await waitForMainNavigation(page);
}

/**
 * Reloads the page as the user's reload would. A reload issued while the app's own history step
 * (a dialog closing pops its entry) is still travelling is cancelled by that step, so it is
 * issued again then.
 */
export async function reloadPage(page: Page): Promise<void> {
  try {
    await page.reload();
  } catch (error) {
    if (!String(error).includes('ERR_ABORTED')) throw error;
    await page.reload();
  }
}

/** Configures the app for its own server double and logs in. */
export async function loginAs(app: App, email: string, password = DEMO_PASSWORD): Promise<void> {
  await configureServer(app.page, app.server.apiUrl);
  await login(app.page, email, password);
}

export async function waitForMainNavigation(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Dashboard' }).waitFor({ timeout: 100_000 });
  // The download after a login runs behind the tabs; a test goes on once it has finished.
  await page.locator('.delvo-first-download').waitFor({ state: 'detached', timeout: 100_000 });
}

/** Opens one tab of the main navigation. */
export async function openTab(
  page: Page,
  name: 'Dashboard' | 'Modules' | 'Sync' | 'Profile',
): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

export async function setOnline(app: App, online: boolean): Promise<void> {
  await app.context.setOffline(!online);
}

/** Waits until the service worker controls the page, so that the app can start offline. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 60_000 },
  );
}

/**
 * Gives the page a platform authenticator that verifies the user at once, as a fingerprint
 * reader that always recognises its owner would. WebAuthn needs the host `localhost`.
 */
/**
 * The phone's fingerprint reader, for one tab: each tab of a phone has it, so a tab opened in a
 * case needs its own, or a biometric prompt there waits for its timeout (and holds up closing it).
 */
export async function addVirtualAuthenticator(
  app: App,
  page: Page = app.page,
  /** `prf`: the authenticator offers the WebAuthn PRF extension (hmac-secret). */
  options: { prf?: boolean } = {},
): Promise<{ session: CDPSession; authenticatorId: string }> {
  const session = await app.context.newCDPSession(page);
  await session.send('WebAuthn.enable');
  const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
      ...(options.prf ? { hasPrf: true } : {}),
    },
  });
  return { session, authenticatorId };
}

export function screenshotPath(name: string): string {
  mkdirSync(RESULTS_DIR, { recursive: true });
  return join(RESULTS_DIR, name);
}

/** Overlays on show: dismissed ones stay in the page, marked hidden. */
const OPEN_OVERLAYS = [
  'ion-alert',
  'ion-modal',
  'ion-popover',
  'ion-action-sheet',
  'ion-loading',
  'ion-picker',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/**
 * Waits until nothing on the page moves: no transition or entrance animation runs or waits to
 * start, and every overlay on show has come fully in. Checked again two frames later, since an
 * overlay's animation starts a few frames after the overlay is added.
 */
export async function waitForSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (overlays) => {
        const moving = () => {
          const animations = document.getAnimations().filter(
            // Scroll-driven and endless ones (spinners) never finish.
            (a) =>
              (a.playState === 'running' || a.pending) &&
              a.timeline === document.timeline &&
              a.effect?.getTiming().iterations !== Infinity,
          ).length;
          const arriving = [...document.querySelectorAll(overlays)].filter((overlay) => {
            const wrapper = overlay.shadowRoot?.querySelector('.ion-overlay-wrapper');
            return (
              wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity !== '1'
            );
          }).length;
          return animations + arriving;
        };
        const frame = () => new Promise((done) => requestAnimationFrame(done));
        if (moving() > 0) return false;
        await frame();
        await frame();
        return moving() === 0;
      }, OPEN_OVERLAYS),
    )
    .toBe(true);
}

/** A screenshot for a person to look at, taken once the page has settled. */
export async function screenshot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  await waitForSettled(page);
  await page.screenshot({ path: screenshotPath(name), ...options });
}

/** Whether the main navigation is on top, with no overlay over it. */
async function atMainNavigation(page: Page): Promise<boolean> {
  const tabs = page.locator('.delvo-screen:not(.delvo-screen-covered)').getByRole('tablist');
  return (await page.locator(OPEN_OVERLAYS).count()) === 0 && (await tabs.isVisible());
}

/**
 * Brings a page that an earlier test shares back to the main navigation, whatever that test
 * left: overlays are closed, stacked screens and open forms are left (their unsaved input
 * thrown away), and where that does not get there the page is reloaded and, on the login
 * screen, `email` logs in again. Toasts still on show are dismissed.
 */
export async function backToMainNavigation(
  page: Page,
  email?: string,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].map((toast) =>
        (toast as HTMLIonToastElement).dismiss().catch(() => undefined),
      ),
    ),
  );
  const overlays = page.locator(OPEN_OVERLAYS);
  const screens = page.locator('.delvo-screen');
  const tabs = page.locator('.delvo-screen:not(.delvo-screen-covered)').getByRole('tablist');
  const loginField = page.getByLabel('Password');
  const discard = page
    .locator('ion-alert:not(.overlay-hidden)', { hasText: 'Discard changes?' })
    .getByRole('button', { name: 'Discard', exact: true });
  try {
    for (let step = 0; step < 8 && !(await atMainNavigation(page)); step++) {
      const open = await overlays.count();
      if (open > 0) {
        if (await discard.isVisible()) await discard.click();
        else await page.keyboard.press('Escape');
        await expect.poll(() => overlays.count(), { timeout: 5_000 }).toBeLessThan(open);
        continue;
      }
      if ((await loginField.isVisible()) || !(await screens.first().isVisible())) break;
      const depth = await screens.count();
      await page.goBack();
      // A form left with input asks first.
      await expect
        .poll(async () => (await discard.isVisible()) || (await screens.count()) < depth, {
          timeout: 5_000,
        })
        .toBe(true);
    }
  } catch {
    // Left as it was: the reload below starts it again.
  }
  if (await atMainNavigation(page)) {
    await waitForSettled(page);
    return;
  }
  if (!(await loginField.isVisible())) {
    await reloadPage(page);
    await expect
      .poll(async () => (await tabs.isVisible()) || (await loginField.isVisible()), {
        timeout: 60_000,
      })
      .toBe(true);
  }
  if (!(await tabs.isVisible())) {
    if (email === undefined) throw new Error('The page is logged out and no user is given');
    await login(page, email, password);
  }
  await tabs.waitFor();
  await waitForSettled(page);
}
