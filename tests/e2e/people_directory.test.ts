// The health worker directory and its detail page, in Chromium against the server double.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setOnline, startApp, type App } from './harness';
import {
  listRows,
  openModule,
  openModuleAgain,
  recordAppLinks,
  rowTitles,
  screenTitle,
  searchFor,
  serverSession,
  textField,
  topScreen,
  waitForMessage,
  type Body,
} from './people_page_model';

const LIST = 'Health providers';
const SEARCH = 'Search providers';

/** Works at a seeded facility but has no e-mail and no cellphone. */
const NO_CONTACT: Body = {
  id: 'people-e2e-1',
  name: 'Amahle Zodwa Thandeka',
  title: 'Dr.',
  surname: 'Ndlovu',
  specialty: null,
  position: 'Ward Manager',
  email: null,
  contact_number: null,
  telephone_number: '011 555 0100',
  facility_id: 103,
  facility_name: null,
  country_id: 'ZA',
  gender: 'Female',
  entity_type: 'Health Facility',
  network_member: 1,
  hub_register: 0,
  whatsapp_group: null,
  newsletter: 0,
};

/** Names a facility of its own that the facility table does not know. */
const OWN_FACILITY: Body = {
  id: 'people-e2e-2',
  name: 'Xolani',
  title: null,
  surname: 'Baloyi',
  specialty: 'Nurse',
  position: 'Outreach Lead',
  email: 'xolani@mobile.example.test',
  contact_number: '+27 82 000 0001',
  facility_id: 'no-such-facility',
  facility_name: 'Qwerty Mobile Unit',
  country_id: 'ZA',
  network_member: 0,
  hub_register: 1,
  whatsapp_group: 1,
  newsletter: 1,
};

/**
 * Turns ids and optional fields into comparable text: the number 103 and the string '103' become
 * equal, and null or undefined becomes an empty string.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Compares by character code, not by locale, so capitals sort before small letters. The drawn list
 * is compared position by position with names sorted this way.
 */
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/** Name and surname, those that are filled. */
const fullName = (row: Body) =>
  [row.name, row.surname]
    .map((value) => textOf(value).trim())
    .filter(Boolean)
    .join(' ');
/** A row's first line: the name, then the surname. */
const shownName = (row: Body) => fullName(row) || 'Unnamed provider';

// The tests share one app and one page, and run in order: searches, the stored permissions and the
// downloaded workers carry over from one test to the next.
describe('health worker directory', () => {
  let app: App;
  let links: () => string[];
  /** The rows the phone downloads, each with the facility it shows. */
  let expected: (Body & { shownFacility: string | null })[];

  beforeAll(async () => {
    app = await startApp();
    const session = await serverSession(app);
    // Both workers must be on the server before the directory is opened, so that the phone's
    // download includes them.
    for (const provider of [NO_CONTACT, OWN_FACILITY]) {
      expect(await session.post('/sync/health-providers/store', provider)).toBe(201);
    }
    const facilities = await session.get('/sync/facilities?country_code=ZA');
    // Keyed by text, so that a worker's facility_id finds its facility whether either side holds a
    // number or a string.
    const facilityName = new Map(facilities.map((f) => [textOf(f.id), textOf(f.name)]));
    // The expectation is worked out from the server's own rows. A worker's own facility_name wins;
    // otherwise the id is looked up, and an unknown id gives null. NO_CONTACT has no name but id
    // 103, so it shows Alexandra Health Centre; OWN_FACILITY keeps Qwerty Mobile Unit although its
    // id matches no facility.
    expected = (await session.get('/sync/health-providers?country_code=ZA')).map((row) => ({
      ...row,
      shownFacility:
        row.facility_name != null
          ? textOf(row.facility_name)
          : (facilityName.get(textOf(row.facility_id)) ?? null),
    }));
    // Recording starts before the directory opens; the last test reads the collected links and
    // expects the complete list, in order.
    links = await recordAppLinks(app);
    await openModule(app, 'Health Provider Directory');
    await listRows(app.page, LIST).first().waitFor();
  });

  afterAll(async () => {
    await app?.close();
  });

  /** The names the search should show, sorted, found by the rule users are told. */
  const namesMatching = (query: string) =>
    expected
      .filter((row) =>
        [
          fullName(row),
          row.shownFacility,
          row.email,
          row.contact_number,
          row.specialty,
          row.position,
        ]
          .map((value) => textOf(value).toLowerCase())
          .some((text) => text.includes(query.trim().toLowerCase())),
      )
      .map((row) => shownName(row))
      .sort(byName);

  /**
   * Only the rows in view are drawn: they must be the first of the expected rows in their
   * order, and all of them when few are expected.
   */
  const drawnRowsAre = async (names: readonly string[]) => {
    // The result is a string rather than a boolean so that a failed poll prints the names that
    // were drawn. An empty list never passes, and neither does a row too many, since its index has
    // no expected name.
    const drawn = await rowTitles(app.page, LIST);
    const prefix = drawn.length > 0 && drawn.every((name, index) => name === names[index]);
    // Five drawn rows are enough for a long list. With 12 names expected, 6 matching rows pass;
    // with 3 expected, 2 rows fail because the list is short enough to be drawn whole.
    const complete = drawn.length === names.length || drawn.length >= 5;
    return prefix && complete ? 'as expected' : `drawn: ${drawn.join(', ')}`;
  };

  it('lists every downloaded health worker by name', async () => {
    const all = expected.map((row) => shownName(row)).sort(byName);
    // Makes sure the list is long enough for the order check to mean something.
    expect(all.length).toBeGreaterThan(10);
    await expect.poll(() => drawnRowsAre(all)).toBe('as expected');
  });

  // The queries are functions because this table is built before beforeAll has filled the expected
  // rows. Several change the case or add spaces: '  outreach lead ' has to find 'Outreach Lead',
  // as namesMatching trims and lowers the query too.
  it.each([
    ['name', () => 'zodwa'],
    ['surname', () => 'NDLOVU'],
    ['name and surname together', () => 'xolani baloyi'],
    ['own facility name', () => 'QWERTY mobile'],
    ['facility name from the facility table', () => 'Alexandra Health'],
    ['e-mail', () => textOf(expected.find((row) => row.email)?.email)],
    ['cellphone', () => textOf(expected.find((row) => row.contact_number)?.contact_number)],
    ['specialty', () => textOf(expected.find((row) => row.specialty)?.specialty).toUpperCase()],
    ['position', () => '  outreach lead '],
  ])('searches the %s', async (_, queryOf) => {
    const query = queryOf();
    const names = namesMatching(query);
    // A query without matches could not be checked below, because drawnRowsAre refuses an empty
    // list.
    expect(names.length).toBeGreaterThan(0);
    await searchFor(app.page, SEARCH, query);
    await expect.poll(() => drawnRowsAre(names)).toBe('as expected');
  });

  it('finds a facility name whether the worker row or the facility table holds it', async () => {
    const atAlexandra = expected.filter((row) => row.shownFacility === 'Alexandra Health Centre');
    // Both sources are among them: the worker's own facility_name, and the joined facility.
    expect(atAlexandra.some((row) => row.facility_name === 'Alexandra Health Centre')).toBe(true);
    // Without a worker of each kind, the search below could pass while looking at only one of the
    // two sources.
    expect(atAlexandra.some((row) => row.facility_name == null)).toBe(true);
    await searchFor(app.page, SEARCH, 'alexandra health');
    const names = atAlexandra.map((row) => shownName(row)).sort(byName);
    await expect.poll(() => drawnRowsAre(names)).toBe('as expected');
  });

  it.each(['   ', ''])(
    'says when nothing matches, and shows everyone for the search %j',
    async (blank) => {
      // Emptying the list first means that the full list seen afterwards must come from the blank
      // search, not from what was drawn before it. Three spaces count as blank, just like no text.
      await searchFor(app.page, SEARCH, 'zz-nobody-zz');
      await topScreen(app.page)
        .getByText('No matching providers found.', { exact: true })
        .waitFor();
      await searchFor(app.page, SEARCH, blank);
      const all = expected.map((row) => shownName(row)).sort(byName);
      await expect.poll(() => drawnRowsAre(all)).toBe('as expected');
    },
  );

  it('shows role, facility and contacts in a row, with a call button', async () => {
    await searchFor(app.page, SEARCH, 'Xolani');
    const row = listRows(app.page, LIST).filter({ hasText: 'Xolani' });
    // The first line names the person whole: name, then surname.
    await expect.poll(() => row.locator('h2').innerText()).toBe('Xolani Baloyi');
    // The row shows the specialty, Nurse, in preference to the position, Outreach Lead, which
    // appears in the header of the detail page instead.
    await expect
      .poll(() => row.locator('p').allInnerTexts())
      .toEqual(['Nurse', 'Qwerty Mobile Unit', 'xolani@mobile.example.test | +27 82 000 0001']);
    expect(await row.getByRole('button', { name: '+27 82 000 0001', exact: true }).count()).toBe(1);
  });

  it('shows a worker without e-mail or cellphone with the position and an arrow', async () => {
    await searchFor(app.page, SEARCH, 'Amahle');
    const row = listRows(app.page, LIST).filter({ hasText: 'Amahle Zodwa Thandeka' });
    // The specialty is null here, so the position takes its line. The facility comes from the
    // joined table, and the contact line is left out altogether rather than drawn empty.
    await expect
      .poll(() => row.locator('p').allInnerTexts())
      .toEqual(['Ward Manager', 'Alexandra Health Centre']);
    expect(await row.getByRole('button').count()).toBe(1);
    expect(await row.locator('.people-end-button').count()).toBe(0);
  });

  it('opens the detail page of a worker without e-mail or cellphone', async () => {
    await searchFor(app.page, SEARCH, 'Amahle');
    await listRows(app.page, LIST).filter({ hasText: 'Amahle Zodwa Thandeka' }).click();
    await screenTitle(app.page, 'Provider Detail').waitFor();
    const screen = topScreen(app.page);
    // Initials come from the first two words of the name field, without the surname: 'Amahle Zodwa
    // Thandeka' gives AZ, and in the next test 'Xolani' gives only X.
    expect(await screen.getByLabel('Initials').innerText()).toBe('AZ');
    expect(await screen.locator('.provider-full-name').innerText()).toBe(
      'Dr. Amahle Zodwa Thandeka Ndlovu',
    );
    expect(await screen.locator('.provider-header p').innerText()).toBe('Ward Manager');
    // The telephone number alone brings no action; it appears only among the detail rows.
    expect(await screen.locator('.provider-actions').count()).toBe(0);
    // Fields without a value have no row, so Email and Cellphone are absent. The comparison also
    // fixes the order of the rows.
    expect(await detailRows(app)).toEqual([
      'Gender: Female',
      'Entity Type: Health Facility',
      'Facility: Alexandra Health Centre',
      'Telephone: 011 555 0100',
      'Country: South Africa',
    ]);
    // Only 1 reads as Yes. The 0 of hub_register and the null of whatsapp_group both read as No.
    expect(await flags(app)).toEqual([
      'Network Member: Yes',
      'Hub Registered: No',
      'WhatsApp Group: No',
      'Newsletter: No',
    ]);
    // Going back leaves the directory open for the next test, which starts by typing in its search
    // field.
    await screen.getByRole('button', { name: 'Back' }).click();
    await screenTitle(app.page, 'Health Provider Directory').waitFor();
  });

  it('shows the flags and both actions of a worker with e-mail and cellphone', async () => {
    await searchFor(app.page, SEARCH, 'Xolani');
    // The click is aimed at the name because this row also holds a call button, which must not be
    // hit.
    await listRows(app.page, LIST).filter({ hasText: 'Xolani' }).locator('h2').click();
    await screenTitle(app.page, 'Provider Detail').waitFor();
    const screen = topScreen(app.page);
    expect(await screen.getByLabel('Initials').innerText()).toBe('X');
    expect(await screen.locator('.provider-full-name').innerText()).toBe('Xolani Baloyi');
    expect(await screen.locator('.provider-header p').innerText()).toBe('Outreach Lead');
    // Matched without regard to case, because innerText returns the text as styled, including any
    // capitals set by the style sheet.
    expect(await screen.locator('.provider-actions ion-button').allInnerTexts()).toEqual([
      expect.stringMatching(/^call$/i),
      expect.stringMatching(/^email$/i),
    ]);
    // This worker was stored without gender, entity type or telephone, so those rows are missing.
    expect(await detailRows(app)).toEqual([
      'Facility: Qwerty Mobile Unit',
      'Email: xolani@mobile.example.test',
      'Cellphone: +27 82 000 0001',
      'Country: South Africa',
    ]);
    expect(await flags(app)).toEqual([
      'Network Member: No',
      'Hub Registered: Yes',
      'WhatsApp Group: Yes',
      'Newsletter: Yes',
    ]);
    await screen.getByRole('button', { name: 'Back' }).click();
    await screenTitle(app.page, 'Health Provider Directory').waitFor();
  });

  it('offers the add button only to users who may register health workers', async () => {
    const addButton = () => topScreen(app.page).getByRole('button', { name: 'Register provider' });
    expect(await addButton().count()).toBe(1);
    // The permissions stored at login decide; take the one away and open the directory again.
    await app.page.evaluate(() => {
      const key = 'delvo:permissions';
      const kept = (JSON.parse(localStorage.getItem(key) ?? '[]') as string[]).filter(
        (name) => name !== 'create-providers',
      );
      // The permission is not restored, so tests added after this one should not count on the add
      // button.
      localStorage.setItem(key, JSON.stringify(kept));
    });
    // The directory has to be left and opened again for the changed permissions to show.
    await topScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await openModuleAgain(app.page, 'Health Provider Directory');
    await listRows(app.page, LIST).first().waitFor();
    expect(await addButton().count()).toBe(0);
  });

  it('says so when a listed worker has left the phone by the time of the tap', async () => {
    const control = app.server.control;
    await searchFor(app.page, SEARCH, 'Amahle');
    const row = listRows(app.page, LIST).filter({ hasText: 'Amahle Zodwa Thandeka' });
    // The row must be on screen before the download removes the worker, since the tap has to hit
    // an entry that is already out of date.
    await row.waitFor();
    // A synchronisation while the list is open downloads the workers without this one.
    const others = expected
      .filter((provider) => provider.id !== NO_CONTACT.id)
      .map(({ shownFacility: _shown, ...provider }) => provider);
    // Despite its name, the call is used here to supply a prepared answer with status 200. The
    // rows sent have lost shownFacility, a field this test added and the server does not know.
    await control.failNext({ path: '/sync/health-providers', status: 200, body: { data: others } });
    // Earlier downloads also asked for the QIPs, so the record is cleared first; otherwise the
    // poll below could end on an old request.
    await control.clearReceived();
    // Dropping the network and bringing it back is what starts the synchronisation.
    await setOnline(app, false);
    await setOnline(app, true);
    // The last answer is asked for only after the health workers have been written.
    await expect
      .poll(async () => (await control.received('/sync/qips')).length, { timeout: 60_000 })
      .toBeGreaterThan(0);
    await row.locator('.people-tile-main').click();
    expect(await waitForMessage(app.page, 'This health worker is no longer on the phone')).toBe(
      'red',
    );
    // The message replaces the detail page. From here on the phone no longer holds this worker, so
    // the last test uses the other one.
    expect(await screenTitle(app.page, 'Provider Detail').count()).toBe(0);
  });

  // Last in this page's life: once the page has asked for a tel: or mailto: link, the test
  // browser (which has no dialler) takes no more input, so these presses are dispatched.
  it('calls and writes through the phone, from the row and from the detail page', async () => {
    await searchFor(app.page, SEARCH, 'Xolani');
    const row = listRows(app.page, LIST).filter({ hasText: 'Xolani' });
    await row.getByRole('button', { name: '+27 82 000 0001', exact: true }).dispatchEvent('click');
    // The links add up over the whole test: one tel: link from the row here, then a second one and
    // the mailto: from the detail page.
    await expect.poll(() => links()).toEqual(['tel:+27 82 000 0001']);
    // The call button does not open the detail page.
    expect(await screenTitle(app.page, 'Health Provider Directory').count()).toBe(1);
    await row.locator('.people-tile-main').dispatchEvent('click');
    await screenTitle(app.page, 'Provider Detail').waitFor();
    const screen = topScreen(app.page);
    await screen.getByRole('button', { name: 'Call' }).dispatchEvent('click');
    await screen.getByRole('button', { name: 'Email' }).dispatchEvent('click');
    await expect
      .poll(() => links())
      .toEqual(['tel:+27 82 000 0001', 'tel:+27 82 000 0001', 'mailto:xolani@mobile.example.test']);
  });
});

async function detailRows(app: App): Promise<string[]> {
  const rows = await topScreen(app.page).locator('.provider-detail-row').allInnerTexts();
  // Each run of white space becomes one space, so a label and value drawn on separate lines still
  // compare as 'Gender: Female'.
  return rows.map((text) => text.replace(/\s+/g, ' ').trim());
}

/**
 * The Yes or No is read from the icon's accessible label, the only place the state is looked for.
 * A flag without an icon would come out as 'Newsletter: undefined' and fail the comparison.
 */
async function flags(app: App): Promise<string[]> {
  return topScreen(app.page)
    .locator('.provider-flag')
    .evaluateAll((items) =>
      items.map(
        (item) =>
          `${item.textContent?.trim()}: ${item.querySelector('ion-icon')?.getAttribute('aria-label')}`,
      ),
    );
}

// Needs an app of its own, as the phone in the first group already holds workers.
describe('health worker directory without downloaded workers', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    // Every health worker download fails, so the pull after login leaves the table empty.
    await app.server.control.failNext({ path: '/sync/health-providers', count: 50, status: 500 });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('says that nothing is synced yet, without a search field', async () => {
    await openModule(app, 'Health Provider Directory');
    const screen = topScreen(app.page);
    await screen
      .getByText('No providers synced yet. Connect to the internet and sync master data.', {
        exact: true,
      })
      .waitFor();
    // Counted only after the message has appeared, because count() does not wait and would also
    // give 0 on a screen still loading. Registering a provider stays possible with an empty table.
    expect(await textField(app.page, SEARCH).count()).toBe(0);
    expect(await screen.getByRole('button', { name: 'Register provider' }).count()).toBe(1);
  });
});
