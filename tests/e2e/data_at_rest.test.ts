// The officer's data at rest: a copy of the browser profile, taken once the officer has logged
// out and closed the app, holds no downloaded name, no draft and no token in a readable form;
// a wrong password opens nothing and changes nothing; a key that no longer opens the data is
// said so, and the file is kept aside rather than deleted.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../src/i18n/all_texts';
import { SETTINGS_NAMESPACE } from '../../src/platform/settings/index.web';
import { startServer } from '../../server/server';
import {
  DEMO_PASSWORD,
  PHONE_VIEWPORT,
  browserEnv,
  builtApp,
  configureServer,
  login,
  openTab,
  patient,
  reloadPage,
  waitForMainNavigation,
  type App,
  type ServerDouble,
} from './harness';
import { expectMessage, logoutDialog, profileTab, storedSetting } from './home_pages';
import { OFFICER, openModuleAgain, serverSession, textField, topScreen } from './people_page_model';

// A health worker on the server, downloaded into the phone's database at login.
const DOWNLOADED = {
  id: 'rest-e2e-c1',
  Title: 'Ms',
  Name: 'Xolisile',
  Surname: 'Qwabe-Ndlovana',
  Email: '',
  mobile: '082 555 0199',
  Organization: null,
  position: null,
  Country: null,
  facility_id: 101,
};
const DRAFT_TEXT = 'Mthunzi-Draftname';

async function launch(server: ServerDouble, profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    env: browserEnv(),
    args: [
      `--ignore-certificate-errors-spki-list=${server.spkiHash}`,
      '--no-sandbox',
      '--disable-dev-shm-usage',
    ],
    baseURL: server.origin,
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  return await patient(context);
}

function* filesUnder(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Every file of the profile that holds `text` in UTF-8 or UTF-16 (either byte order). */
function filesHolding(profile: string, text: string): string[] {
  const forms = [
    Buffer.from(text, 'utf8'),
    Buffer.from(text, 'utf16le'),
    Buffer.from(text, 'utf16le').swap16(),
  ];
  const found: string[] = [];
  for (const path of filesUnder(profile)) {
    if (statSync(path).size === 0) continue;
    const bytes = readFileSync(path);
    if (forms.some((form) => bytes.includes(form))) found.push(path.slice(profile.length));
  }
  return found;
}

/** A login that is refused: the message must be `text`, in red. */
const refusedLogin = async (page: Page, password: string, text: string): Promise<void> => {
  await page.getByLabel('Email / Username').fill(OFFICER);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Secure Login' }).click();
  expect(await expectMessage(page, text)).toBe('red');
};

/** The files kept aside, outside the database's pool, by name. */
const keptAside = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const folder = await root.getDirectoryHandle('.delvo-kept');
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
    } catch {
      // No folder: nothing kept aside.
    }
    return names;
  });

describe('the officer’s data at rest', () => {
  let server: ServerDouble;
  let profile: string;
  let context: BrowserContext;
  let page: Page;
  let token = '';

  beforeAll(async () => {
    server = await startServer({ memory: true, port: 0, staticRoot: builtApp(), quiet: true });
    const session = await serverSession({ server } as App);
    expect(await session.post('/sync/contacts/store', DOWNLOADED)).toBe(201);
    profile = mkdtempSync(join(tmpdir(), 'delvo-rest-profile-'));
    context = await launch(server, profile);
    page = context.pages()[0] ?? (await context.newPage());
    // The token as the app sends it: a login answer's body may be gone by the time it is asked.
    page.on('request', (request) => {
      const sent = request.headers().authorization;
      if (sent?.startsWith('Bearer ')) token = sent.slice('Bearer '.length);
    });
    await page.goto('/');
    await configureServer(page, server.apiUrl);
    await login(page, OFFICER);
  });

  afterAll(async () => {
    await context?.close().catch(() => undefined);
    await server?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('refuses a wrong password offline and leaves the wrapped key as it was', async () => {
    const wrapped = await storedSetting(page, 'data_key');
    expect(typeof wrapped).toBe('string');
    await reloadPage(page);
    await context.setOffline(true);
    await refusedLogin(page, 'not-the-password', en.auth.offlineWrongPassword);
    expect(await storedSetting(page, 'data_key')).toBe(wrapped);
    // The right password still opens the data, offline.
    await login(page, OFFICER);
    await context.setOffline(false);
  });

  it('says a damaged key cannot open the data, and keeps the file aside at the next online login', async () => {
    await reloadPage(page);
    const wrapped = (await storedSetting(page, 'data_key')) as string;
    await page.evaluate(
      ([key, value]) => localStorage.setItem(key, JSON.stringify(value)),
      // Cut short: a changed ciphertext of the right length reads as a wrong password.
      [SETTINGS_NAMESPACE + 'data_key', wrapped.replace(/"data":"..../, '"data":"')],
    );
    await context.setOffline(true);
    await refusedLogin(page, DEMO_PASSWORD, en.dataKey.cannotOpen);
    expect(await keptAside(page)).toEqual([]);
    await context.setOffline(false);
    await login(page, OFFICER);
    expect(await keptAside(page)).toEqual([
      expect.stringMatching(/^zavi_offline\.db\.unreadable-.*\.bak$/),
    ]);
    // The new file is filled again by the download after the login.
    await openModuleAgain(page, 'Health Workers');
    await topScreen(page).getByText(DOWNLOADED.Surname, { exact: false }).first().waitFor();
  });

  it('leaves no downloaded name, draft or token readable in a profile copied after logout', async () => {
    // A draft typed and left in the form.
    await topScreen(page).getByRole('button', { name: 'Add contact' }).click();
    await textField(page, 'Last name *').fill(DRAFT_TEXT);
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('delvo-draft:'))),
      )
      .toBe(true);
    await reloadPage(page);
    await login(page, OFFICER);
    expect(token).not.toBe('');

    await openTab(page, 'Profile');
    await profileTab(page).logout.click();
    await logoutDialog(page).confirm.click();
    await page.getByLabel('Password').waitFor();
    await context.close();

    // The scan finds what is kept in clear: the server address stays a plain setting.
    expect(filesHolding(profile, server.apiUrl).length).toBeGreaterThan(0);
    for (const secret of [DOWNLOADED.Surname, DOWNLOADED.mobile, DRAFT_TEXT, token]) {
      expect({ secret, files: filesHolding(profile, secret) }).toEqual({ secret, files: [] });
    }
    // The data is still there for the next login, under its key.
    context = await launch(server, profile);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await login(page, OFFICER);
    await waitForMainNavigation(page);
    await openModuleAgain(page, 'Health Workers');
    await topScreen(page).getByText(DOWNLOADED.Surname, { exact: false }).first().waitFor();
  });
});
