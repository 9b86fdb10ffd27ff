// The people screens with a country's worth of records: lists draw only the rows in view,
// and the facility field offers a short list however many facilities there are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import {
  listRows,
  openModule,
  openModuleAgain,
  rowTitles,
  saveButton,
  topRowTitle,
  searchFor,
  textField,
  topScreen,
} from './people_page_model';

const PROVIDERS = 50_000;
const CONTACTS = 20_000;
/**
 * Two checks below depend on this figure: the facility total must read 50 followed by two digits,
 * so 5,000 to 5,099, and a clinic numbered 4999 must exist. Change them together.
 */
const FACILITIES = 5_000;

// The tests share one app and page and run in order. Each takes over the screen and scroll
// position the one before it left, so they can't be reordered freely.
describe('people screens with many records', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp({
      seed: { providers: PROVIDERS, contacts: CONTACTS, facilities: FACILITIES },
    });
    await openModule(app, 'Health Provider Directory');
    await listRows(app.page, 'Health providers').first().waitFor({ timeout: 60_000 });
  }, 240_000);

  afterAll(async () => {
    // If the start fails, app is still undefined when this hook runs; the optional call keeps a
    // second error from hiding the first.
    await app?.close();
  });

  it('draws only the directory rows in view while it scrolls over all of them', async () => {
    const list = 'Health providers';
    const drawn = await listRows(app.page, list).count();
    // The lower bound rules out an empty or barely drawn list, which would pass the upper bound on
    // its own.
    expect(drawn).toBeGreaterThan(3);
    expect(drawn).toBeLessThan(40);
    const scroller = topScreen(app.page).locator('.people-scroller');
    // Every row has its place in the scroll height, drawn or not.
    expect(await scroller.evaluate((element) => element.scrollHeight)).toBeGreaterThan(
      PROVIDERS * 100,
    );
    // Jumps straight to the end, 5,000,000 pixels or more down. The titles are polled because rows
    // are drawn after the scroll, and the second count shows that rows don't pile up on the way.
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => rowTitles(app.page, list)).not.toEqual([]);
    expect(await listRows(app.page, list).count()).toBeLessThan(40);
  });

  it('narrows the directory as the search is typed, and shows everyone when emptied', async () => {
    const list = 'Health providers';
    const scroller = topScreen(app.page).locator('.people-scroller');
    // The test before left the list at its end. The first title has to be read at the top, since
    // it is compared again once the search is emptied.
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
    await expect.poll(() => topRowTitle(app.page, list)).not.toBeNull();
    const firstOfAll = await topRowTitle(app.page, list);
    for (const text of ['J', 'Jo', 'Joh', 'Johan']) {
      await searchFor(app.page, 'Search providers', text);
    }
    // Every row left is a Johan, shown with the surname.
    await expect
      .poll(async () => {
        const titles = await rowTitles(app.page, list);
        // The length check matters: every() is true for an empty array, so a list not yet redrawn
        // would pass.
        return titles.length > 0 && titles.every((title) => title.startsWith('Johan '));
      })
      .toBe(true);
    // An emptied field shows everyone again, from the top.
    await searchFor(app.page, 'Search providers', '');
    await expect.poll(() => topRowTitle(app.page, list)).toBe(firstOfAll);
  });

  it('offers at most 50 facilities at a time in the registration form', async () => {
    const page = app.page;
    await topScreen(page).getByRole('button', { name: 'Register provider' }).click();
    await saveButton(page, 'Save Provider').waitFor();
    const field = textField(page, 'Search & Select Facility *');
    const offers = topScreen(page).getByRole('list', { name: 'Facilities' }).locator('ion-item');
    await field.focus();
    // Focus alone must bring up the offers; nothing has been typed yet.
    await expect.poll(() => offers.count()).toBe(50);
    await topScreen(page)
      .getByText(/^Showing 50 of 50\d\d facilities\. Keep typing to narrow the list\.$/)
      .waitFor();
    await field.fill('clinic 4999');
    // The one-element array demands a single match, and typing "clinic" in lower case must still
    // find "Clinic".
    await expect
      .poll(() => offers.allInnerTexts())
      .toEqual([expect.stringMatching(/^(Ward|Township|Village|Mobile|Satellite) Clinic 4999$/)]);
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    // The top screen is looked up afresh, so this tap goes to the screen uncovered by the first.
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
  });

  it('draws only the contact rows in view and searches them', async () => {
    const list = 'Contacts';
    await openModuleAgain(app.page, 'Health Workers');
    await listRows(app.page, list).first().waitFor();
    expect(await listRows(app.page, list).count()).toBeLessThan(40);
    await searchFor(app.page, 'Search health workers', 'District Health Office');
    // Only the organisation column holds this text, so every drawn entry shows it.
    const orgLines = async () =>
      (await listRows(app.page, list).locator('p').allInnerTexts()).filter((line) =>
        line.includes(' • '),
      );
    await expect
      .poll(async () =>
        (await orgLines()).every((line) => line.startsWith('District Health Office • ')),
      )
      .toBe(true);
    // The poll above also passes with no lines at all; this count makes sure there were entries to
    // judge.
    expect((await orgLines()).length).toBeGreaterThan(3);
  });
});
