// Server rows written to mislead or to stall the phone, as the screens show them: huge texts cut
// in lists and whole in details, direction overrides gone, links only from plain values.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import { eventDetail, eventsList, openEventsList, topScreen } from './events_page_model';
import {
  dropdownEntries,
  listRows,
  openModuleAgain,
  recordAppLinks,
  searchFor,
  textField,
} from './people_page_model';

/**
 * A single unbroken run of a wide letter: it offers no space to wrap at, so a layout that relies
 * on spaces would overflow.
 */
const HUGE = 'W'.repeat(150_000);
/**
 * Makes the text that follows it paint from right to left until `PDF` ends it: "nimda" between the
 * two would read as "admin".
 */
const RLO = '\u202E';
const PDF = '\u202C';

/**
 * The first event tests length, the second direction and links. Painted with its override, the
 * location would read "reportpdf.exe".
 */
const EVENTS = [
  { id: 'e-huge', title: HUGE, date: '2030-01-02', location: 'Hall', description: HUGE },
  {
    id: 'e-spoof',
    title: `Role ${RLO}nimda${PDF}`,
    date: '2030-01-01',
    location: `report${RLO}exe.fdp${PDF}`,
    meeting_link: 'https://zoom.example@evil.example/j/1',
  },
];

/**
 * `name` becomes the contact's surname and the search term, so it must pick out one contact.
 * `email` and `mobile` are also the captions by which the buttons are found.
 */
interface LinkCase {
  name: string;
  email: string;
  mobile: string;
  /** The links a press on its e-mail and phone buttons opens, in that order. */
  opens: string[];
}

/**
 * Plain values open a link. An address with a query or a line break opens none, nor does a number
 * containing "*", "#" or ";".
 */
const LINK_CASES: LinkCase[] = [
  {
    name: 'Plain',
    email: 'ann@clinic.example',
    mobile: '+27 82 555 0101',
    opens: ['mailto:ann@clinic.example', 'tel:+27 82 555 0101'],
  },
  {
    name: 'Copies',
    email: 'a@b.example?cc=attacker@evil.example',
    mobile: '*21*0825550101#',
    opens: [],
  },
  {
    name: 'Headers',
    email: 'a@b.example\r\nBcc: attacker@evil.example',
    mobile: '0825550101;ext=*21#',
    opens: [],
  },
  {
    // A "+" in an address goes percent-encoded; a number as it stands.
    name: 'Encoded',
    email: 'a+b@x.example',
    mobile: '(011) 555-0101',
    opens: ['mailto:a%2Bb@x.example', 'tel:(011) 555-0101'],
  },
];

/**
 * Every link case shares the first name "Link", so its row reads "Link Plain", "Link Copies" and
 * so on.
 */
const CONTACTS = [
  ...LINK_CASES.map((c) => ({
    id: `link-${c.name}`,
    Name: 'Link',
    Surname: c.name,
    Email: c.email,
    mobile: c.mobile,
  })),
  { id: 'spoofed', Name: `Role ${RLO}nimda${PDF}`, Surname: 'Spoof' },
  // Its organisation is cut in the list; a search still reads all of it.
  { id: 'long-org', Name: 'Long', Surname: 'Org', Organization: 'O'.repeat(300) + ' Needle' },
];

// The directory's contact line: an e-mail written to read backwards, and one to stall the row.
const PROVIDERS = [
  {
    id: 'p-spoof',
    name: 'Spoof Provider',
    email: `ann${RLO}moc.live@${PDF}`,
    contact_number: '0825550101',
  },
  { id: 'p-long', name: 'Long Provider', email: 'e'.repeat(300) + '@x.example' },
];

// Survey templates, offered as plain option texts of a drop-down.
const SCORECARDS = [
  { id: 9601, title: `Survey ${RLO}nimda${PDF}`, is_active: 1, questions: [] },
  { id: 9602, title: 'S'.repeat(300), is_active: 1, questions: [] },
];

// One app serves all the tests, and they run in order: first the events, then the contacts, with
// short visits to the directory and the surveys. Each test leaves the screen that the next one
// expects.
describe('hostile server texts', () => {
  let app: App;

  beforeAll(async () => {
    // The prepared lists are registered before `openEventsList`, so that the pulls which fill the
    // screens already receive them. Despite its name, `failNext` is given status 200 here, with a
    // body.
    app = await startApp();
    // Every pull of this page's life gets the same lists.
    await app.server.control.failNext({
      path: '/sync/events',
      status: 200,
      body: { data: EVENTS },
      count: 20,
    });
    await app.server.control.failNext({
      path: '/sync/contacts',
      status: 200,
      body: { data: CONTACTS },
      count: 20,
    });
    await app.server.control.failNext({
      path: '/sync/health-providers',
      status: 200,
      body: { data: PROVIDERS },
      count: 20,
    });
    await app.server.control.failNext({
      method: 'GET',
      path: '/sync/scorecards',
      status: 200,
      body: { data: SCORECARDS },
      count: 20,
    });
    // Leaves the events list on top, where the first tests begin.
    await openEventsList(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it.each([
    {
      name: 'a 150,000-character title, cut with an ellipsis',
      id: 'e-huge',
      title: 'W'.repeat(159) + '…',
      location: 'Hall',
    },
    {
      name: 'direction overrides, removed',
      id: 'e-spoof',
      title: 'Role nimda',
      location: 'reportexe.fdp',
    },
  ])('the events list shows $name, isolated', async ({ title, location }) => {
    // The row is found by the text as shown: 159 letters plus the ellipsis make 160 characters.
    // For the spoofed title only the control characters go, and the letters keep their stored
    // order.
    const row = eventsList(app.page).row(title);
    await row.waitFor();
    const shown = row.locator('.delvo-server-text');
    expect(await shown.first().innerText()).toBe(title);
    expect(await row.innerText()).toContain(location);
    // Isolation keeps the direction of one server text from reordering its neighbours. The loop
    // below would pass on an empty list, but reading `first()` above has already required one such
    // text.
    const isolation = await shown.evaluateAll((nodes) =>
      nodes.map((node) => [node.tagName, getComputedStyle(node).unicodeBidi]),
    );
    for (const [tag, bidi] of isolation) expect([tag, bidi]).toEqual(['BDI', 'isolate']);
  });

  it('the detail shows a 150,000-character title whole, wrapped inside the screen', async () => {
    // The list knows the event only by its cut title, so that is what is clicked.
    await eventsList(app.page)
      .row('W'.repeat(159) + '…')
      .click();
    const title = topScreen(app.page).locator('.delvo-event-title');
    await title.waitFor();
    expect(await title.innerText()).toBe(HUGE);
    // Both widths are rounded to whole pixels, so a difference of one is not an overflow.
    const fits = await title.evaluate((node) => node.scrollWidth <= node.clientWidth + 1);
    expect(fits).toBe(true);
    const header = await topScreen(app.page).locator('ion-title').innerText();
    // The body shows the title whole, but the header must stay short: at most 60 characters.
    expect(header.length).toBeLessThanOrEqual(60);
    await topScreen(app.page).getByRole('button', { name: 'Back' }).click();
    // The add button shows that the events list is back on top for the next test.
    await eventsList(app.page).addButton.waitFor();
  });

  it('the detail names the host a meeting link leads to', async () => {
    await eventsList(app.page).row('Role nimda').click();
    await eventDetail(app.page).joinButton.waitFor();
    const host = topScreen(app.page).locator('.delvo-meeting-host');
    expect(await host.innerText()).toBe('Meeting host: evil.example');
    await topScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await eventsList(app.page).addButton.waitFor();
  });

  it('the contacts list shows a spoofed name without its override', async () => {
    // Leaves the events list for the contacts, where the following tests stay.
    await topScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await openModuleAgain(app.page, 'Health Workers');
    await searchFor(app.page, 'Search health workers', 'Spoof');
    const row = listRows(app.page, 'Contacts').filter({ hasText: 'Spoof' });
    await row.waitFor();
    expect(await row.locator('h2').innerText()).toContain('Role nimda');
  });

  it('finds a contact by the end of a text the list shows cut', async () => {
    // "Needle" stands after 300 letters, beyond the cut, so the row can be found only if the
    // search reads the stored text and not the shown one.
    await searchFor(app.page, 'Search health workers', 'Needle');
    const row = listRows(app.page, 'Contacts').filter({ hasText: 'Long Org' });
    await row.waitFor();
    const shown = await row.innerText();
    // A hundred letters, the ellipsis and no "Needle" prove the cut without fixing its exact
    // place.
    expect(shown).toContain('O'.repeat(100));
    expect(shown).toContain('…');
    expect(shown).not.toContain('Needle');
  });

  it.each([
    {
      name: 'a spoofed e-mail without its override',
      provider: 'Spoof Provider',
      line: 'annmoc.live@ | 0825550101',
    },
    {
      name: 'a 300-character e-mail cut with an ellipsis',
      provider: 'Long Provider',
      line: 'e'.repeat(159) + '…',
    },
  ])('the directory shows $name, isolated', async ({ provider, line }) => {
    // Each case begins and ends on the contacts list, so it goes back once, visits the directory
    // and returns.
    await topScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await openModuleAgain(app.page, 'Health Provider Directory');
    const row = listRows(app.page, 'Health providers').filter({ hasText: provider });
    await row.waitFor();
    const shown = row.locator('.people-small .delvo-server-text');
    // E-mail and number are joined by " | ". The long provider has no number, and its
    // 310-character address is cut to 159 letters and the ellipsis.
    expect(await shown.innerText()).toBe(line);
    expect(await shown.evaluate((node) => node.tagName)).toBe('BDI');
    await topScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await openModuleAgain(app.page, 'Health Workers');
    // The search field shows that the contacts list is ready for the next case.
    await textField(app.page, 'Search health workers').waitFor();
  });

  it('offers survey templates without overrides, cut when long', async () => {
    await topScreen(app.page).getByRole('button', { name: 'Back' }).click();
    // The third module opened in this way; the test returns to the contacts afterwards, as the
    // last one searches there.
    await openModuleAgain(app.page, 'Surveys & Scorecards');
    // Polled because the entries may arrive after the screen has opened. They are expected in the
    // order of `SCORECARDS`.
    await expect
      .poll(() => dropdownEntries(app.page, 'Select Survey'))
      .toEqual(['Survey nimda', 'S'.repeat(159) + '…']);
    await topScreen(app.page).getByRole('button', { name: 'Back' }).click();
    await openModuleAgain(app.page, 'Health Workers');
    await textField(app.page, 'Search health workers').waitFor();
  });

  // Last: once the page has asked for a tel: or mailto: link, the test browser takes no more
  // input, so these presses are dispatched.
  it('opens mail and phone links only for plain values', async () => {
    // Recording starts before the first press. `links()` gives what has been opened so far, over
    // all cases.
    const links = await recordAppLinks(app);
    const expected: string[] = [];
    for (const c of LINK_CASES) {
      await searchFor(app.page, 'Search health workers', c.name);
      const row = listRows(app.page, 'Contacts').filter({ hasText: `Link ${c.name}` });
      await row.waitFor();
      await row.getByRole('button', { name: c.email.trim() }).dispatchEvent('click');
      await row.getByRole('button', { name: c.mobile }).dispatchEvent('click');
      // The list grows from case to case: two links after "Plain", still two after "Copies" and
      // "Headers", four after "Encoded".
      expected.push(...c.opens);
      // Each press that opens a link has been seen before the next case starts.
      await expect.poll(() => links()).toEqual(expected);
    }
    // A case that opens nothing passes its poll at once, so a link opening late could slip by
    // there. The complete list is compared once more at the end.
    expect(links()).toEqual(LINK_CASES.flatMap((c) => c.opens));
  });
});
