/*
 * Takes the programme data capture screen through a lost connection: first with a matrix the
 * device holds no copy of, then with one loaded once, filled in offline and uploaded after
 * reconnecting. Both tests share the app that beforeAll opens with the programme and the national
 * switch already set. They must run in order, because the second expects exactly one schema
 * request in total and so relies on the first having made none. The page model reads the screen,
 * and the server double's record of requests shows what was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setOnline, startApp, type App } from './harness';
import {
  SCHEMA_PATH,
  STORE_PATH,
  choose,
  dhisScreen,
  openDhisCapture,
  setNational,
  waitForMessage,
} from './dhis_page_model';

const TB = 'TB Screening & Treatment';
const MNCH = 'Maternal, Newborn & Child Health';

describe('programme data capture offline', () => {
  let app: App;

  beforeAll(async () => {
    app = await startApp();
    await openDhisCapture(app);
    await choose(app.page, 'Programme *', TB);
    await setNational(app.page, true);
  });

  afterAll(async () => {
    await app?.close();
  });

  const screen = () => dhisScreen(app.page);

  it('says a matrix never loaded has not been downloaded', async () => {
    await setOnline(app, false);
    await screen().loadButton.click();
    await expect
      .poll(() => screen().message.innerText())
      .toBe('This indicator matrix has not been downloaded yet. Connect once and reload it.');
    expect(await screen().cells.count()).toBe(0);
    expect(await app.server.control.received(SCHEMA_PATH)).toEqual([]);
  });

  it('draws the copy of a matrix loaded once, and a save offline reaches the server later', async () => {
    await setOnline(app, true);
    await screen().loadButton.click();
    await expect.poll(() => screen().cells.count()).toBe(6);
    // This single request is the baseline: the same count after the offline redraw shows that the
    // matrix came from the copy.
    expect((await app.server.control.received(SCHEMA_PATH)).length).toBe(1);

    await setOnline(app, false);
    // Another programme and back: the matrix is cleared and drawn again from the copy.
    await choose(app.page, 'Programme *', MNCH);
    // Without this check, the six cells counted below could be left over from the first drawing.
    expect(await screen().cells.count()).toBe(0);
    await choose(app.page, 'Programme *', TB);
    await screen().loadButton.click();
    await expect.poll(() => screen().groupTitles.allInnerTexts()).toEqual(['TB Case Finding']);
    expect(await screen().cells.count()).toBe(6);
    expect((await app.server.control.received(SCHEMA_PATH)).length).toBe(1);

    await screen().cell('national::TB_SCREEN::f_15_24::screened').fill('40');
    await screen().cell('national::TB_NOTIF::total::clinical').fill('3');
    await choose(app.page, 'Quarter *', 'Q1');
    await screen().saveButton.click();
    expect(
      await waitForMessage(
        app.page,
        'Saved locally. Will sync automatically when connection is restored',
      ),
    ).toBe('green');
    await expect.poll(() => screen().loadButton.count()).toBe(0);
    expect(await app.server.control.received(STORE_PATH)).toEqual([]);

    // Back online, the connectivity watch uploads the waiting record.
    await setOnline(app, true);
    await expect
      .poll(() => app.server.control.received(STORE_PATH), { timeout: 30_000 })
      .toHaveLength(1);
    const [sent] = await app.server.control.received(STORE_PATH);
    const body = sent.body as Record<string, unknown>;
    // An exact match: the cell key splits at "::" into nested objects, the typed '40' arrives as
    // the number 40, and the four cells left blank are not sent.
    expect(body.values).toEqual({
      national: { TB_SCREEN: { f_15_24: { screened: 40 } }, TB_NOTIF: { total: { clinical: 3 } } },
    });
    expect(body).toMatchObject({
      country_code: 'ZA',
      program_id: '3',
      facility_id: null,
      quarter: 'Q1',
    });
    // toMatchObject ignores extra properties, so names that must be absent need a check of their
    // own.
    for (const gone of ['values_json', 'indicator_id', 'period', 'value', 'synced']) {
      expect(body).not.toHaveProperty(gone);
    }
  });
});
