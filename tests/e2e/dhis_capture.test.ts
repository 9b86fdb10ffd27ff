/*
 * Drives the programme data capture screen in a real page and compares what it shows with what the
 * server double has received. The cases run in order on one app and one screen: country,
 * programme, switch, facility and year chosen in one case are the starting point of the next, so a
 * case moved or run alone would fail. Requests to the schema path show what a load asked for, and
 * requests to the store path show what a save handed over. Three cases open the screen afresh
 * without a new login, after the previous case has saved or to begin from an empty form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../server/seed';
import { startApp, type App } from './harness';
import {
  SCHEMA_PATH,
  STORE_PATH,
  cellTexts,
  choose,
  dhisScreen,
  dropdownEntries,
  largeSchema,
  openDhisCapture,
  selectValue,
  serveMixedFacilities,
  setNational,
  waitForMessage,
} from './dhis_page_model';

const HILLBROW = 'Hillbrow Community Health Centre';
const UMLAZI = 'Umlazi Township Clinic';
const HIV = 'HIV Prevention & Care';
const YOUTH = 'Adolescent & Youth Health';
/**
 * Read once when the module loads, so the year and quarter expectations below rest on the same
 * moment.
 */
const today = new Date();
/**
 * getMonth counts from 0: in May it gives 4, 4 / 3 rounds down to 1, and adding 1 makes Q2.
 */
const THIS_QUARTER = `Q${Math.floor(today.getMonth() / 3) + 1}`;

describe('programme data capture', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    // The prepared facility list has to be in place before the login inside openDhisCapture;
    // otherwise a download could already have brought the server's own list and the country checks
    // would fail.
    await serveMixedFacilities(app);
    await openDhisCapture(app);
  });

  afterAll(async () => {
    // The optional call covers a failed start, where app was never assigned and a plain call would
    // hide the first error behind a second one.
    await app?.close();
  });

  // Functions rather than constants, because app is still unset while the describe body runs and
  // is assigned in beforeAll.
  const page = () => app.page;
  const screen = () => dhisScreen(app.page);
  // Query of the newest schema request, or undefined when none has arrived. The server keeps the
  // earlier requests too, hence the last entry.
  const lastSchemaQuery = async () =>
    (await app.server.control.received(SCHEMA_PATH)).at(-1)?.query;

  it('opens on the user country and the current period, and asks for the context before loading', async () => {
    expect(await screen().title.innerText()).toBe('Programme Data Capture');
    // An empty country name adds nothing; the text "null" is a name like any other here.
    expect(await dropdownEntries(page(), 'Country *')).toEqual([
      'Kenya',
      'South Africa',
      'Zambia',
      'null',
    ]);
    // South Africa is the second entry of the list, so this is a chosen default and not simply the
    // first country on offer.
    expect(await selectValue(page(), 'Country *')).toBe('South Africa');
    expect(await dropdownEntries(page(), 'Programme *')).toEqual([
      HIV,
      'Maternal, Newborn & Child Health',
      'TB Screening & Treatment',
      YOUTH,
    ]);
    const year = today.getFullYear();
    expect(await dropdownEntries(page(), 'Year *')).toEqual([year, year - 1, year - 2].map(String));
    expect(await selectValue(page(), 'Year *')).toBe(String(year));
    expect(await selectValue(page(), 'Quarter *')).toBe(THIS_QUARTER);
    // Just the facilities of the selected country, in the order of the download: by name, Chiawelo
    // would come before Hillbrow.
    expect(await dropdownEntries(page(), 'Facility *')).toEqual([
      HILLBROW,
      'Chiawelo Community Practice',
      UMLAZI,
    ]);
    await expect
      .poll(() =>
        screen().screen.getByText('Turn off to capture facility or community indicators.').count(),
      )
      .toBe(1);

    // Country, year and quarter are filled in by now, but programme and facility are not, so the
    // load must stop at the message.
    await screen().loadButton.click();
    await expect
      .poll(() => screen().message.innerText())
      .toBe('Select the country, programme, and capture level first.');
    // The refusal happens on the phone: no schema request has reached the server.
    expect(await app.server.control.received(SCHEMA_PATH)).toEqual([]);
  });

  it('takes the country code from the chosen country, and has none for a country without one', async () => {
    await choose(page(), 'Programme *', HIV);
    await setNational(page(), true);
    // With a programme chosen and national entry on, the country code is the one thing missing.
    // Zambia's single facility carries null as its code, so the load is refused although a country
    // is selected.
    await choose(page(), 'Country *', 'Zambia');
    await screen().loadButton.click();
    await expect
      .poll(() => screen().message.innerText())
      .toBe('Select the country, programme, and capture level first.');
    await choose(page(), 'Country *', 'Kenya');
    // The facility list is not drawn during national entry, so the switch goes off to read it and
    // on again before loading.
    await setNational(page(), false);
    expect(await dropdownEntries(page(), 'Facility *')).toEqual([
      'Kibera South Health Centre',
      'Mathare North Health Centre',
    ]);
    await setNational(page(), true);
    await screen().loadButton.click();
    await expect.poll(() => screen().cells.count()).toBe(14);
    // The code comes from Kenya's facilities, not from the user's own country, and a national
    // request carries no facility_id.
    expect(await lastSchemaQuery()).toEqual({ country_code: 'KE', program_id: '1' });
    // A new country clears the matrix; the programme and the switch stay.
    await choose(page(), 'Country *', 'South Africa');
    expect(await screen().cells.count()).toBe(0);
    expect(await selectValue(page(), 'Programme *')).toBe('1');
  });

  it('loads a national matrix without a facility and checks every cell before saving', async () => {
    expect(await screen().screen.locator('ion-select', { hasText: 'Facility *' }).count()).toBe(0);
    // Country, programme and switch still stand from the previous case, which ended by clearing
    // the matrix.
    await screen().loadButton.click();
    await expect.poll(() => screen().cells.count()).toBe(14);
    expect(await screen().message.count()).toBe(0);
    expect(await screen().groupTitles.allInnerTexts()).toEqual([
      'HIV Testing Services',
      'Treatment',
    ]);
    expect(await screen().cardTitles.allInnerTexts()).toEqual([
      'HTS_TST — HIV tests performed',
      'TX_NEW — Newly enrolled on ART',
      'TX_CURR — Currently receiving ART',
    ]);
    const hts = screen().indicator('HTS_TST');
    expect(await hts.locator('.dhis-definition').innerText()).toBe(
      'People who received an HIV test and their result in the reporting period.',
    );
    expect(await hts.locator('.dhis-level').innerText()).toBe('Reporting level: national');
    expect(await hts.locator('.dhis-row-title').allInnerTexts()).toEqual([
      'Female 15-24',
      'Male 15-24',
      'Female 25+',
      'Male 25+',
    ]);
    // A row without a label is the total; an indicator without a definition shows none.
    const txNew = screen().indicator('TX_NEW');
    expect(await txNew.locator('.dhis-row-title').allInnerTexts()).toEqual(['Total']);
    expect(await txNew.locator('.dhis-definition').count()).toBe(0);
    // A cell key is level, indicator code, row id and column id joined by "::". The first three
    // keys show the drawing order: the columns of one row come first, then the next row.
    expect(Object.keys(await cellTexts(page())).slice(0, 3)).toEqual([
      'national::HTS_TST::f_15_24::positive',
      'national::HTS_TST::f_15_24::negative',
      'national::HTS_TST::m_15_24::positive',
    ]);
    const width = await screen()
      .screen.locator('ion-input.dhis-cell')
      .first()
      .evaluate((e) => e.getBoundingClientRect().width);
    expect(width).toBe(150);
    expect(await lastSchemaQuery()).toEqual({ country_code: 'ZA', program_id: '1' });

    // Nothing has been typed into the 14 cells yet, and a matrix of blanks is refused as a whole
    // with a red message.
    await screen().saveButton.click();
    expect(await waitForMessage(page(), 'Enter at least one indicator value.')).toBe('red');

    // One negative number, one fraction and one word: three kinds of text that are not a whole
    // number of 0 or more.
    const refused = {
      'national::HTS_TST::f_15_24::positive': '-1',
      'national::HTS_TST::m_15_24::negative': '1.5',
      'national::TX_NEW::total::female': 'abc',
    };
    for (const [key, text] of Object.entries(refused)) await screen().cell(key).fill(text);
    // A valid value beside the three bad ones, to show that the check marks single cells and that
    // one bad cell still holds back the whole save.
    await screen().cell('national::TX_CURR::under_15::male').fill('12');
    await screen().saveButton.click();
    for (const key of Object.keys(refused)) {
      await expect.poll(() => screen().cellError(key).innerText()).toBe('Use 0 or more');
    }
    expect(await screen().cellError('national::TX_CURR::under_15::male').count()).toBe(0);
    expect(await app.server.control.received(STORE_PATH)).toEqual([]);
  });

  it('loads a facility matrix; a new quarter keeps the typed values, a new facility drops them', async () => {
    await setNational(page(), false);
    // Leaving national entry cleared the matrix and asks for a facility.
    await expect.poll(() => screen().cells.count()).toBe(0);
    await screen().loadButton.click();
    await expect
      .poll(() => screen().message.innerText())
      .toBe('Select the country, programme, and capture level first.');
    await choose(page(), 'Facility *', HILLBROW);
    await screen().loadButton.click();
    await expect
      .poll(() => screen().groupTitles.allInnerTexts())
      .toEqual(['Facility HIV Services', 'Community Outreach']);
    // With national entry off the query gains the facility. Query values are text, so the numeric
    // id is turned into a string before comparing.
    expect(await lastSchemaQuery()).toEqual({
      country_code: 'ZA',
      program_id: '1',
      facility_id: String(SEED_FACTS.facilities.za),
    });
    expect(await screen().indicator('CHW_VISITS').locator('.dhis-level').innerText()).toBe(
      'Reporting level: community',
    );

    const key = 'facility::PREP_NEW::f_15_24::count';
    await screen().cell(key).fill('5');
    // Takes the first quarter that is not the current one: Q2 when today lies in Q1, otherwise Q1.
    // Choosing the current quarter again would change nothing and prove nothing.
    const otherQuarter = ['Q1', 'Q2', 'Q3', 'Q4'].find((q) => q !== THIS_QUARTER)!;
    await choose(page(), 'Quarter *', otherQuarter);
    // Last year stays selected from here on; the saved document in the next case is expected to
    // carry it.
    await choose(page(), 'Year *', String(today.getFullYear() - 1));
    expect(await screen().cell(key).inputValue()).toBe('5');

    await choose(page(), 'Facility *', UMLAZI);
    expect(await screen().cells.count()).toBe(0);
    expect(await screen().groupTitles.count()).toBe(0);
    // Going back to the first facility and loading again must give empty cells: the 5 typed
    // earlier belonged to the matrix that was dropped.
    await choose(page(), 'Facility *', HILLBROW);
    await screen().loadButton.click();
    await expect.poll(() => screen().cells.count()).toBe(8);
    expect(await screen().cell(key).inputValue()).toBe('');
  });

  it('saves online: the server gets the values document alone, and the screen closes', async () => {
    await choose(page(), 'Quarter *', 'Q2');
    // Three kinds of input for the values document: padded digits are trimmed and become the
    // number 7, a cell of blanks is left out with its row, and 12 goes under the community level
    // of its own indicator.
    await screen().cell('facility::PREP_NEW::f_15_24::count').fill(' 007 ');
    await screen().cell('facility::PREP_NEW::m_25_plus::count').fill('   ');
    await screen().cell('community::CHW_VISITS::total::referrals').fill('12');
    await screen().saveButton.click();
    expect(await waitForMessage(page(), 'Submitted directly to server in real-time')).toBe('green');
    // The load button belongs to the capture screen, so its absence shows that the screen has
    // closed.
    await expect.poll(() => screen().loadButton.count()).toBe(0);

    // Takes the first stored document, which works because the earlier cases never got a save
    // through to the server.
    const [stored] = await app.server.control.received(STORE_PATH);
    const body = stored.body as Record<string, unknown>;
    expect(body.values).toEqual({
      facility: { PREP_NEW: { f_15_24: { count: 7 } } },
      community: { CHW_VISITS: { total: { referrals: 12 } } },
    });
    expect(body).toMatchObject({
      country_code: 'ZA',
      program_id: '1',
      facility_id: String(SEED_FACTS.facilities.za),
      year: today.getFullYear() - 1,
      quarter: 'Q2',
    });
    // Date and time down to milliseconds, with no zone mark such as a trailing Z.
    expect(body.date_captured).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    for (const gone of ['values_json', 'indicator_id', 'period', 'value', 'synced']) {
      expect(body).not.toHaveProperty(gone);
    }
  });

  it('answers an empty programme and unreadable schemas with a message, never a crash', async () => {
    await openDhisCapture(app, false);
    await choose(page(), 'Programme *', YOUTH);
    await setNational(page(), true);
    await screen().loadButton.click();
    await expect
      .poll(() => screen().message.innerText())
      .toBe('No indicators are assigned to this programme and scope.');
    expect(await screen().saveButton.count()).toBe(0);

    const indicator = { code: 'X1', name: 'X', reporting_level: 'national' };
    // Each entry breaks the schema one level deeper: groups as a list, a group as a single object,
    // then an indicator whose schema has columns but no rows.
    const shapes: [unknown, string][] = [
      [{ groups: [indicator] }, '"groups" is not an object.'],
      [{ groups: { Broken: indicator } }, 'the group "Broken" is not a list of indicators.'],
      [
        { groups: { Broken: [{ ...indicator, schema: { cols: [{ id: 'c', label: 'C' }] } }] } },
        'the indicator "X1" has no list of rows.',
      ],
    ];
    for (const [data, reason] of shapes) {
      // Status 200 makes this a successful answer with an unreadable body, so it tests the reading
      // of the schema and not the handling of a failed request. It has to be queued before the
      // click.
      await app.server.control.failNext({
        method: 'GET',
        path: SCHEMA_PATH,
        status: 200,
        body: { data },
      });
      await screen().loadButton.click();
      // The reasons differ from pass to pass, so the poll cannot succeed on the message left by
      // the previous shape.
      await expect
        .poll(() => screen().message.innerText())
        .toBe('The indicator matrix cannot be read: ' + reason);
      expect(await screen().cells.count()).toBe(0);
    }
    expect(app.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('draws a matrix of 960 cells that takes typing, and saves its first and last cells', async () => {
    await setNational(page(), false);
    await choose(page(), 'Facility *', HILLBROW);
    // 40 indicators of 4 rows and 6 columns give 40 × 4 × 6 = 960 cells, the number awaited below.
    await app.server.control.failNext({
      method: 'GET',
      path: SCHEMA_PATH,
      status: 200,
      body: { data: largeSchema(40, 4, 6) },
    });
    await screen().loadButton.click();
    // The first cards take typing while the rest are still being drawn.
    await screen().cell('facility::IND_1::r1::c1').fill('3');
    await expect.poll(() => screen().cells.count(), { timeout: 60_000 }).toBe(960);
    await screen().cell('facility::IND_40::r4::c6').fill('960');
    // Read again after the drawing has finished, to show that adding the later cards did not reset
    // a field already typed into.
    expect(await screen().cell('facility::IND_1::r1::c1').inputValue()).toBe('3');
    const before = (await app.server.control.received(STORE_PATH)).length;
    await screen().saveButton.click();
    // The save of an earlier case may still be on the server's list: wait for this one's.
    await expect
      .poll(async () => (await app.server.control.received(STORE_PATH)).length)
      .toBe(before + 1);
    expect(await waitForMessage(page(), 'Submitted directly to server in real-time')).toBe('green');
    const stored = (await app.server.control.received(STORE_PATH)).at(-1)!;
    // Of 960 cells two were filled, and the document holds just those two; blank cells leave no
    // empty rows or indicators behind.
    expect((stored.body as Record<string, unknown>).values).toEqual({
      facility: { IND_1: { r1: { c1: 3 } }, IND_40: { r4: { c6: 960 } } },
    });
  });

  it('lets go of every cell field when the screen is left', async () => {
    await openDhisCapture(app, false);
    await choose(page(), 'Programme *', HIV);
    await setNational(page(), true);
    await screen().loadButton.click();
    await expect.poll(() => screen().cells.count()).toBe(14);
    await screen().cell('national::TX_NEW::total::male').fill('4');
    await screen().screen.getByRole('button', { name: 'Back' }).click();
    // Typed values are not thrown away without asking.
    const prompt = page().locator('ion-alert', { hasText: 'Discard changes?' });
    await prompt.getByRole('button', { name: 'Discard' }).click();
    // Searches the whole page, not just the top screen, for inputs with "::" in their name. A cell
    // left behind in a hidden screen would be found too.
    await expect.poll(() => page().locator('input[name*="::"]').count()).toBe(0);
    // Opened again after Discard, the screen starts with no matrix and no draft.
    await openDhisCapture(app, false);
    expect(await screen().cells.count()).toBe(0);
    expect(await selectValue(page(), 'Programme *')).toBeUndefined();
  });
});
