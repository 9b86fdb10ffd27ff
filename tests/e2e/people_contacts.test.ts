// The contacts list and the contact form, in Chromium against the server double.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setOnline, startApp, type App } from './harness';
import {
  choose,
  dropdownEntries,
  fieldErrors,
  listRows,
  openModule,
  rowTitles,
  saveButton,
  screenTitle,
  searchFor,
  selectField,
  serverSession,
  textField,
  topScreen,
  waitForMessage,
  type Body,
} from './people_page_model';

// This user's profile names no country: the form starts with South Africa's name.
const NO_COUNTRY_USER = 'nocountry@zavi.test';
const LIST = 'Contacts';
const SEARCH = 'Search health workers';
/**
 * Used both to seed contacts directly and to look up what the app has sent, which is why the
 * record of requests is cleared between the two.
 */
const STORE_PATH = '/sync/contacts/store';

/** Belongs to South Africa through its facility; no organisation, country or e-mail. */
const BARE: Body = {
  id: 'people-e2e-c1',
  Title: 'Ms',
  Name: 'Nomsa',
  Surname: 'Zulu-Khanye',
  Email: '',
  mobile: '082 000 1111',
  Organization: null,
  position: null,
  Country: null,
  facility_id: 101,
};

/**
 * Has no facility_id, so its tie to South Africa is the Country text alone, the opposite case to
 * BARE.
 */
const FULL: Body = {
  id: 'people-e2e-c2',
  Title: 'Dr',
  Name: 'Grace',
  Surname: 'Mwale-Test',
  Email: 'grace@moh.example.test',
  mobile: '0977 000 111',
  Organization: 'Ministry of Health',
  position: 'Director',
  Country: 'South Africa',
};

/**
 * Turns missing values into empty text and numbers into digits, so 101 becomes "101" and rows can
 * be searched and compared without null checks.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Compares by character code and not by language rules, so capitals come before small letters:
 * "Zulu" sorts ahead of "adam". Equal names give 0 and keep the order in which the server sent
 * them.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Returns a locator, which is looked up afresh at each use, so it still fits after the list has
 * been searched again. The title is matched as part of the heading.
 */
function entry(page: Page, title: string) {
  return listRows(page, LIST).filter({ has: page.locator('h2', { hasText: title }) });
}

/** The buttons at the end of an entry, by their names, with their hints. */
async function entryButtons(page: Page, title: string): Promise<string[]> {
  return entry(page, title)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => {
        const name = b.getAttribute('aria-label') ?? '';
        // A button whose hint equals its name is reported by the name alone. Otherwise the hint is
        // added, so a button named "a" without a title gives "a (hint null)" and the comparison
        // fails with a readable reason.
        return b.getAttribute('title') === name
          ? name
          : `${name} (hint ${b.getAttribute('title')})`;
      }),
    );
}

async function openForm(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Add contact' }).click();
  // The save button marks the form as open; filling fields before that could reach for a screen
  // that is still on its way.
  await saveButton(page, 'Save Contact').waitFor();
}

async function fillNames(page: Page, first: string, last: string): Promise<void> {
  await textField(page, 'First name *').fill(first);
  await textField(page, 'Last name *').fill(last);
}

describe('contacts list and contact form', () => {
  let app: App;
  let expected: Body[];
  let facilityNames: string[];

  beforeAll(async () => {
    app = await startApp();
    const session = await serverSession(app);
    // Both contacts must be on the server before openModule logs in, because the phone gets its
    // list from the download that follows the login.
    for (const contact of [BARE, FULL]) {
      expect(await session.post(STORE_PATH, contact)).toBe(201);
    }
    expected = await session.get('/sync/contacts?country_code=ZA');
    // Kept in the server's order and not sorted, since the dropdown is later compared with this
    // list entry by entry.
    facilityNames = (await session.get('/sync/facilities?country_code=ZA')).map((f) =>
      textOf(f.name),
    );
    // Forgets the seeding requests, so the later checks on STORE_PATH see just what the contact
    // form sends: first nothing, then exactly one contact.
    await app.server.control.clearReceived();
    await openModule(app, 'Health Workers', NO_COUNTRY_USER);
    await listRows(app.page, LIST).first().waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  /** The titles the search should show, found by the rule users are told. */
  const titlesMatching = (query: string) =>
    expected
      .filter((row) =>
        [row.Name, row.Surname, row.Email, row.mobile, row.Organization, row.position, row.Country]
          .map((value) => textOf(value).toLowerCase())
          .some((text) => text.includes(query.trim().toLowerCase())),
      )
      .sort((a, b) => byText(textOf(a.Name), textOf(b.Name)))
      .map((row) => [textOf(row.Title), textOf(row.Name), textOf(row.Surname)].join(' ').trim());

  /** The drawn entries are the first expected ones, and all of them when few are expected. */
  const drawnEntriesAre = async (titles: readonly string[]) => {
    // Returns a text instead of true or false, so that a poll that runs out reports which entries
    // were on the screen.
    const drawn = await rowTitles(app.page, LIST);
    const sameNames = (a: string, b: string | undefined) => a === b;
    // An empty list is not accepted as a match. If more entries are drawn than expected, titles[i]
    // is undefined for the extra ones and the comparison fails.
    const prefix = drawn.length > 0 && drawn.every((title, i) => sameNames(title, titles[i]));
    // A long list is drawn only in part, so five matching entries are enough. With 40 titles and 6
    // drawn this holds; with 3 titles and 2 drawn it does not, because a short list has to be
    // there in full.
    const complete = drawn.length === titles.length || drawn.length >= 5;
    return prefix && complete ? 'as expected' : `drawn: ${drawn.join(', ')}`;
  };

  it('shows a contact without organisation, country and e-mail', async () => {
    await searchFor(app.page, SEARCH, 'Nomsa');
    const bare = entry(app.page, 'Ms Nomsa Zulu-Khanye');
    // "N/A" stands in for the organisation and "Unknown" for the country, even though the facility
    // ties this contact to South Africa. The missing position leaves no paragraph of its own.
    await expect.poll(() => bare.locator('p').allInnerTexts()).toEqual(['N/A • Unknown']);
    expect(await entryButtons(app.page, 'Ms Nomsa Zulu-Khanye')).toEqual(['082 000 1111']);
  });

  it('shows position, organisation and country, and both buttons, e-mail first', async () => {
    await searchFor(app.page, SEARCH, 'Grace');
    const full = entry(app.page, 'Dr Grace Mwale-Test');
    await expect
      .poll(() => full.locator('p').allInnerTexts())
      .toEqual(['Director', 'Ministry of Health • South Africa']);
    expect(await entryButtons(app.page, 'Dr Grace Mwale-Test')).toEqual([
      'grace@moh.example.test',
      '0977 000 111',
    ]);
  });

  it.each([
    ['first name', 'nomsa'],
    ['surname', 'ZULU-KHANYE'],
    ['e-mail', 'Grace@MOH.example'],
    ['mobile', '0977 000'],
    ['organisation', '  ministry OF health  '],
    ['position', 'director'],
    ['country', ' South AFRICA'],
  ])('searches the %s, trimmed and case-blind', async (_, query) => {
    const titles = titlesMatching(query);
    // Stops at once if a query fits no contact, rather than letting the poll below run out against
    // an empty expectation.
    expect(titles.length).toBeGreaterThan(0);
    await searchFor(app.page, SEARCH, query);
    await expect.poll(() => drawnEntriesAre(titles)).toBe('as expected');
  });

  it('says when no contact matches', async () => {
    await searchFor(app.page, SEARCH, 'zz-nobody-zz');
    await topScreen(app.page).getByText('No matching contacts found.', { exact: true }).waitFor();
    expect(await listRows(app.page, LIST).count()).toBe(0);
  });

  it("starts the form with South Africa and offers that country's facilities", async () => {
    const page = app.page;
    await openForm(page);
    expect(await textField(page, 'Country').inputValue()).toBe('South Africa');
    expect(
      await topScreen(page).getByText('Offline: this contact will sync automatically.').count(),
    ).toBe(0);
    expect(await dropdownEntries(page, 'Facility')).toEqual(facilityNames);
    // A facility has to be chosen first, or the check after the change of country would find an
    // empty field without anything having been dropped.
    await choose(page, 'Facility', 'Diepsloot Clinic');
    // Another country's name drops a facility it does not offer.
    await textField(page, 'Country').fill('Kenya');
    await expect
      .poll(() => selectField(page, 'Facility').evaluate((s) => (s as HTMLIonSelectElement).value))
      .toBeUndefined();
    // The form stays open for the next two tests, and the saved contact is expected to carry this
    // country, so the name is put back.
    await textField(page, 'Country').fill('South Africa');
  });

  it('checks the names and the e-mail when saving', async () => {
    const page = app.page;
    await saveButton(page, 'Save Contact').click();
    await expect
      .poll(() => fieldErrors(page))
      .toEqual({
        'First name *': 'Required field',
        'Last name *': 'Required field',
      });
    // Blanks do not count as a first name, so that error stays, while the one for the last name
    // has to disappear: the comparison covers the whole set of errors.
    await fillNames(page, '   ', 'Banda');
    await textField(page, 'Email address').fill('grace@moh');
    await saveButton(page, 'Save Contact').click();
    await expect
      .poll(() => fieldErrors(page))
      .toEqual({
        'First name *': 'Required field',
        'Email address': 'Enter a valid email address',
      });
    // Neither of the two failed attempts may have reached the server.
    expect(await app.server.control.received(STORE_PATH)).toEqual([]);
  });

  it('saves on the server and lists the new contact', async () => {
    const page = app.page;
    await choose(page, 'Title', 'Prof');
    await fillNames(page, ' Chipo ', ' Banda ');
    await textField(page, 'Email address').fill(' c@b.z ');
    await choose(page, 'Entity type', 'Government');
    await choose(page, 'Facility', 'Diepsloot Clinic');
    await textField(page, 'Mobile number').fill('0821234567');
    await topScreen(page).getByRole('switch', { name: 'Subscribe to newsletter' }).click();
    await saveButton(page, 'Save Contact').click();
    expect(await waitForMessage(page, 'Health worker saved directly to server')).toBe('green');
    await screenTitle(page, 'Health Workers').waitFor();

    const [sent] = await app.server.control.received(STORE_PATH);
    const body = sent.body as Body;
    // Comparing the keys as a list checks their order as well as their presence, so a field that
    // is added, dropped or moved in the request shows up here.
    expect(Object.keys(body)).toEqual([
      'id',
      'Title',
      'Name',
      'middle_name',
      'Surname',
      'entity_type',
      'Organization',
      'position',
      'facility_id',
      'Email',
      'Country',
      'mobile',
      'telephone',
      'newsletter_subscribed',
      'date_captured',
    ]);
    // Leaves out id and date_captured, which differ from run to run, and position, which the key
    // list above covers. Fields left empty are sent as empty text, and the chosen facility goes
    // out as the text "104", not as a number.
    expect(body).toMatchObject({
      Title: 'Prof',
      Name: 'Chipo',
      middle_name: '',
      Surname: 'Banda',
      entity_type: 'Government',
      Organization: '',
      facility_id: '104',
      Email: 'c@b.z',
      Country: 'South Africa',
      mobile: '0821234567',
      telephone: '',
      newsletter_subscribed: true,
    });
    await searchFor(page, SEARCH, 'chipo');
    await expect.poll(() => rowTitles(page, LIST)).toEqual(['Prof Chipo Banda']);
  });

  it('saves offline for later and lists the new contact', async () => {
    const page = app.page;
    // The connection is not restored afterwards, so a test added below this one would start
    // offline.
    await setOnline(app, false);
    await openForm(page);
    await topScreen(page).getByText('Offline: this contact will sync automatically.').waitFor();
    await fillNames(page, 'Offline', 'Contact');
    await saveButton(page, 'Save Contact').click();
    expect(
      await waitForMessage(page, 'Health worker saved offline. Will sync when back online'),
    ).toBe('green');
    await screenTitle(page, 'Health Workers').waitFor();
    await searchFor(page, SEARCH, 'OFFLINE');
    // No title was chosen in this form, so the heading must begin with the first name, without a
    // gap in front.
    await expect.poll(() => rowTitles(page, LIST)).toEqual(['Offline Contact']);
    // The single request is the one from the online save before; the offline contact is listed
    // from the phone and has not been sent.
    expect(await app.server.control.received(STORE_PATH)).toHaveLength(1);
  });
});

describe('contacts list without downloaded contacts', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    // Must be set before openModule, which logs in and so starts the download. The high count
    // keeps repeated attempts failing too, so the table stays empty for the whole test.
    await app.server.control.failNext({ path: '/sync/contacts', count: 50, status: 500 });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('says that nothing is synced yet, without a search box', async () => {
    await openModule(app, 'Health Workers');
    await topScreen(app.page)
      .getByText('No contacts synced yet. Connect to the internet and sync master data.', {
        exact: true,
      })
      .waitFor();
    expect(await textField(app.page, SEARCH).count()).toBe(0);
  });
});
