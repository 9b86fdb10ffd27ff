// Page model of the programme data capture screen, and schemas the server double can be told
// to answer in place of its own.
import type { Locator, Page } from 'playwright-core';
import { SEED_FACTS } from '../../server/seed';
import { loginAs, openTab, type App } from './harness';
import { selectField, topScreen } from './people_page_model';

export { choose, dropdownEntries, waitForMessage } from './people_page_model';

export const MODULE_TITLE = 'Program Data Capture (DHIS2)';
export const SCHEMA_PATH = '/sync/dhis-schema';
export const STORE_PATH = '/dhis/store';

export async function openDhisCapture(app: App, login = true): Promise<void> {
  if (login) await loginAs(app, SEED_FACTS.users.officer);
  await openTab(app.page, 'Modules');
  await app.page.locator('.delvo-module-card', { hasText: MODULE_TITLE }).click();
  await dhisScreen(app.page).loadButton.waitFor();
}

export function dhisScreen(page: Page) {
  const screen = topScreen(page);
  return {
    screen,
    title: screen.locator('ion-title'),
    nationalSwitch: screen.locator('ion-toggle', { hasText: 'National / country-level entry' }),
    loadButton: screen.locator('ion-button', {
      hasText: /Load indicator matrix|Loading matrix\.\.\./,
    }),
    saveButton: screen.locator('ion-button', { hasText: /Save Programme Data|Saving\.\.\./ }),
    message: screen.locator('.dhis-message'),
    groupTitles: screen.locator('.dhis-group-title'),
    cardTitles: screen.locator('.dhis-indicator-title'),
    cells: screen.locator('.dhis-cell input'),
    /** The number field of one cell, by its cell key. */
    cell: (key: string): Locator => screen.locator(`input[name="${key}"]`),
    /** The message under one cell, if any. */
    cellError: (key: string): Locator =>
      screen
        .locator('ion-input.dhis-cell', { has: page.locator(`input[name="${key}"]`) })
        .locator('.error-text'),
    indicator: (code: string): Locator =>
      screen.locator('.dhis-indicator', {
        has: page.locator('.dhis-indicator-title', { hasText: new RegExp(`^${code} — `) }),
      }),
  };
}

export async function setNational(page: Page, on: boolean): Promise<void> {
  const toggle = dhisScreen(page).nationalSwitch;
  if ((await toggle.getAttribute('aria-checked')) !== String(on)) await toggle.click();
  await expectChecked(toggle, on);
}

async function expectChecked(toggle: Locator, on: boolean): Promise<void> {
  await toggle
    .page()
    .waitForFunction(([element, wanted]) => (element as HTMLIonToggleElement).checked === wanted, [
      await toggle.elementHandle(),
      on,
    ] as const);
}

/** The value a drop-down holds (undefined while nothing is selected). */
export async function selectValue(page: Page, label: string): Promise<unknown> {
  return selectField(page, label).evaluate((element) => (element as HTMLIonSelectElement).value);
}

/** The texts of every cell field, by cell key, in the order drawn. */
export async function cellTexts(page: Page): Promise<Record<string, string>> {
  return dhisScreen(page).cells.evaluateAll((inputs) =>
    Object.fromEntries(
      inputs.map((input) => [(input as HTMLInputElement).name, (input as HTMLInputElement).value]),
    ),
  );
}

// ---- Master data and schemas answered in place of the server's own ------------------------

/**
 * The facility download, answered in place of the server's own list of the phone's country:
 * two countries with codes, one whose facility carries none, and two without a country name.
 */
export const MIXED_FACILITIES = {
  data: [
    {
      id: 101,
      name: 'Hillbrow Community Health Centre',
      country: 'South Africa',
      country_code: 'ZA',
    },
    { id: 102, name: 'Chiawelo Community Practice', country: 'South Africa', country_code: 'ZA' },
    { id: 105, name: 'Umlazi Township Clinic', country: 'South Africa', country_code: 'ZA' },
    { id: 201, name: 'Kibera South Health Centre', country: 'Kenya', country_code: 'KE' },
    { id: 202, name: 'Mathare North Health Centre', country: 'Kenya', country_code: 'KE' },
    { id: 301, name: 'Chawama Health Centre', country: 'Zambia', country_code: null },
    { id: 990, name: 'Unassigned Clinic', country: 'null', country_code: 'ZA' },
    { id: 991, name: 'Blank Clinic', country: '', country_code: 'ZA' },
  ],
};

/** Every facility download of the next few synchronisations answers `MIXED_FACILITIES`. */
export async function serveMixedFacilities(app: App): Promise<void> {
  await app.server.control.failNext({
    method: 'GET',
    path: '/sync/facilities',
    status: 200,
    body: MIXED_FACILITIES,
    count: 50,
  });
}

// ---- -----------------------------------------

export interface TestIndicator {
  code: string;
  name: string;
  reporting_level: string;
  schema: { rows: { id: string; label?: string }[]; cols: { id: string; label: string }[] };
}

/** `indicators` indicators of `rows` rows and `cols` columns each, in one group. */
export function largeSchema(
  indicators: number,
  rows: number,
  cols: number,
): Record<string, unknown> {
  const list: TestIndicator[] = [];
  for (let i = 1; i <= indicators; i++) {
    list.push({
      code: `IND_${i}`,
      name: `Indicator ${i}`,
      reporting_level: 'facility',
      schema: {
        rows: Array.from({ length: rows }, (_, r) => ({ id: `r${r + 1}`, label: `Row ${r + 1}` })),
        cols: Array.from({ length: cols }, (_, c) => ({ id: `c${c + 1}`, label: `Col ${c + 1}` })),
      },
    });
  }
  return { groups: { 'Large programme': list } };
}
