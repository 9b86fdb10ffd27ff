// The first screens and the tab bar on a French and on a Portuguese phone: every text in the
// phone's language (the camera's failure and the refusal of an address included), what the
// server says shown as sent, the tab labels whole at a phone's width.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { en, fr, pt } from '../../src/i18n/all_texts';
import type { Messages } from '../../src/i18n/catalog';
import { DEMO_PASSWORD, PHONE_VIEWPORT, patient, screenshot, startApp, type App } from './harness';
import { waitForMessage } from './people_page_model';

const OFFICER = SEED_FACTS.users.officer;
/**
 * Only these sections are searched for leftover English. Their values must be plain strings,
 * because englishOnly calls includes on each one. Texts from errors, common and glossaryTerms are
 * looked up by key in the tests but are not part of that search.
 */
const SECTIONS = ['setup', 'login', 'tabs'] as const;

/**
 * The sections the tests look up, all seen as open string-keyed records. Nested groups such as
 * common.storage and glossaryTerms.serverMessage need a second cast to Messages before text can
 * read them.
 */
type Texts = {
  common: Messages;
  setup: Messages;
  login: Messages;
  tabs: Messages;
  errors: Messages;
  glossaryTerms: Messages;
};
/**
 * Each entry runs the whole suite once. The last test switches to the first entry with a different
 * language, so the two swap roles, and its radio label knows only French and Portuguese: a third
 * entry would need a change there too.
 */
const LANGUAGES = [
  {
    language: 'fr',
    locale: 'fr-FR',
    texts: fr as Texts,
    // The sizes in the language's own forms: "12,3 Mo utilisés · 1,2 Go libres".
    usage: /^\d+(,\d)?\u00a0[kMGT]?o utilisés · \d+(,\d)?\u00a0[kMGT]?o libres$/,
  },
  {
    language: 'pt',
    locale: 'pt-MZ',
    texts: pt as Texts,
    usage: /^\d+(,\d)? [kMGT]?B usados · \d+(,\d)? [kMGT]?B livres$/,
  },
] as const;

/**
 * The cast hides an absent key: the result is then undefined at run time and not an error here, so
 * a misspelt key shows up only where the value is used.
 */
const text = (messages: Messages, key: string) => messages[key] as string;

/** English texts of the shell's sections that the other language words differently. */
function englishOnly(texts: Texts): string[] {
  // Texts with a {{placeholder}} are left out because the screen shows them filled in, so the raw
  // text could not equal a line. Words spelt the same in both languages are left out too, or a
  // correct translation would count as English.
  return SECTIONS.flatMap((section) =>
    Object.entries(en[section])
      .filter(([key, value]) => !value.includes('{{') && value !== text(texts[section], key))
      .map(([, value]) => value),
  );
}

/** The lines on screen that are English texts of the shell. */
async function englishLines(page: Page, texts: Texts): Promise<string[]> {
  // Lines are compared whole after trimming. An English text inside a longer line is therefore not
  // found, and an empty result speaks only for texts that stand on a line of their own.
  const english = new Set(englishOnly(texts));
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim());
  return lines.filter((line) => english.has(line));
}

// Each language gets its own app, context and page, and its tests run in order on that one page:
// setup leads to the login, the login to the tabs. The language switch comes last because it
// leaves the app in the other language.
describe.each(LANGUAGES)(
  'the shell on a phone in $locale',
  ({ language, locale, texts, usage }) => {
    let app: App;
    let context: BrowserContext;
    let page: Page;

    beforeAll(async () => {
      app = await startApp({ open: false });
      context = await patient(
        await app.browser.newContext({
          baseURL: app.server.origin,
          viewport: PHONE_VIEWPORT,
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 1,
          locale,
        }),
      );
      page = await context.newPage();
      await page.goto('/');
    }, 60_000);
    // The optional calls let the cleanup run when the start failed before either was assigned. The
    // context closes first, since it lives in the app's browser.
    afterAll(async () => {
      await context?.close();
      await app?.close();
    });

    it('sets up the server in the phone’s language', async () => {
      await page.getByRole('heading', { name: text(texts.setup, 'title') }).waitFor();
      // Headless Chromium has no camera: the platform's failure is worded for the officer.
      await page.getByRole('alert').getByText(text(texts.errors, 'noCamera')).waitFor();
      const field = page.getByLabel(text(texts.setup, 'serverUrl'));
      const connect = page.getByRole('button', { name: text(texts.setup, 'connect') });

      // The refused address must come back inside the message exactly as typed, which is why the
      // expected text is built by filling the placeholder with the same string.
      await field.fill('http://example.test/api');
      await connect.click();
      const refusal = text(texts.setup, 'rejected').replace(
        '{{address}}',
        'http://example.test/api',
      );
      expect(await waitForMessage(page, refusal)).toBe('red');
      // Read while the refusal is on screen, so the form and its error are searched together.
      expect(await englishLines(page, texts)).toEqual([]);
      await screenshot(page, `shell-${language}-setup.png`);

      await field.fill(app.server.apiUrl);
      await connect.click();
      await page.getByRole('button', { name: text(texts.login, 'login') }).waitFor();
      // The success message is looked for after the login button has appeared, so it has to
      // outlast the change of screen.
      const connected = text(texts.setup, 'connectedTo').replace('{{address}}', app.server.apiUrl);
      expect(await waitForMessage(page, connected)).toBe('green');
    });

    it('logs in in the phone’s language, the server’s refusal in the app’s words', async () => {
      const button = page.getByRole('button', { name: text(texts.login, 'login') });
      await button.click();
      expect(await waitForMessage(page, text(texts.login, 'missingFields'))).toBe('red');
      expect(await englishLines(page, texts)).toEqual([]);
      await screenshot(page, `shell-${language}-login.png`);

      await page.getByLabel(text(texts.login, 'email')).fill(OFFICER);
      await page.getByLabel(text(texts.login, 'password')).fill('not-the-password');
      await button.click();
      // The server double's own wording is English. The app must map it to its glossary text, and
      // the next count proves that the raw sentence is not shown as well. That count does not
      // wait, so it is read only after the red message is there.
      const refused = text(texts.glossaryTerms.serverMessage as Messages, 'invalidCredentials');
      expect(await waitForMessage(page, refused)).toBe('red');
      expect(await page.getByText('Invalid credentials.').count()).toBe(0);

      // Only the password is typed again: the e-mail must have survived the refused attempt.
      await page.getByLabel(text(texts.login, 'password')).fill(DEMO_PASSWORD);
      await button.click();
      await page
        .getByRole('tab', { name: text(texts.tabs, 'dashboard') })
        .waitFor({ timeout: 100_000 });
    });

    it('names the tabs in the phone’s language, each label whole', async () => {
      const labels = page.locator('.delvo-tab-button > span:last-child');
      expect(await labels.allInnerTexts()).toEqual(
        ['dashboard', 'modules', 'sync', 'profile'].map((key) => text(texts.tabs, key)),
      );
      // A label is cut when its content is wider than its box, for example 70 px of text in 60 px.
      // Collecting the texts, not a count, makes a failure name the labels concerned.
      const clipped = await labels.evaluateAll((spans) =>
        spans.filter((span) => span.scrollWidth > span.clientWidth).map((span) => span.textContent),
      );
      expect(clipped).toEqual([]);
      await page.getByRole('navigation', { name: text(texts.tabs, 'bar') }).waitFor();
      await screenshot(page, `shell-${language}-tabs.png`);
    });

    it('tells of the phone’s storage in the phone’s language', async () => {
      await page.getByRole('tab', { name: text(texts.tabs, 'sync') }).click();
      const storage = texts.common.storage as Messages;
      const section = page.getByRole('region', { name: text(storage, 'heading') });
      await section.scrollIntoViewIfNeeded();
      // Polled because the figures may be filled in after the card is drawn. The pattern takes at
      // most one decimal after a comma, so "12.3" or "12,34" would fail.
      await expect.poll(() => section.locator('.delvo-storage-usage').innerText()).toMatch(usage);
      await screenshot(page, `shell-${language}-storage.png`);
    });

    it('redraws the tab bar and the storage card at once when the officer picks another language', async () => {
      const other = LANGUAGES.find((entry) => entry.language !== language)!;
      await page.getByRole('tab', { name: text(texts.tabs, 'profile') }).click();
      await page.locator('.delvo-language-row ion-select').click();
      // Ionic marks a dismissed overlay with overlay-hidden, so the filter keeps to the alert that
      // is open.
      const choices = page.locator('ion-alert:not(.overlay-hidden)');
      await choices
        .getByRole('radio', { name: other.language === 'fr' ? 'Français' : 'Português' })
        .click();
      // The confirming button is found by not being the cancel button, which spares the test from
      // knowing its label in either language.
      await choices.locator('.alert-button:not(.alert-button-role-cancel)').click();
      // This wait is the sign that the switch has taken effect. The labels after it are read once,
      // without polling, and no reload happens in between.
      await page.getByRole('tab', { name: text(other.texts.tabs, 'profile') }).waitFor();
      expect(await page.locator('.delvo-tab-button > span:last-child').allInnerTexts()).toEqual(
        ['dashboard', 'modules', 'sync', 'profile'].map((key) => text(other.texts.tabs, key)),
      );
      await page.getByRole('tab', { name: text(other.texts.tabs, 'sync') }).click();
      const storage = other.texts.common.storage as Messages;
      await page.getByRole('region', { name: text(storage, 'heading') }).waitFor();
      await expect
        .poll(() => page.locator('.delvo-storage-usage').innerText())
        .toMatch(other.usage);
    });
  },
);
