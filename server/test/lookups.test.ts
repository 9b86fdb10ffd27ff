/*
 * Tests the lookups that the app reads from: the facility search with its distances, and the
 * programme-data schema for national and facility capture. All cases share one server and one
 * login, and their requests go through search or schema, which attach the login headers. The cases
 * only read, except the one that turns on a control switch and has to turn it off again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../seed';
import type { PreparedServer } from '../server';
import { haversineMeters } from '../store';
import { api, loginAs, memoryServer } from './helpers';

type Row = Record<string, unknown>;

let server: PreparedServer;
let headers: Record<string, string>;
beforeAll(async () => {
  // Extra generated facilities, so that the limit of 50 is reached.
  server = await memoryServer({ scale: { facilities: 120 } });
  headers = await loginAs(server.app);
});
afterAll(async () => {
  await server.app.close();
  server.store.close();
});

/**
 * The body is passed as the failure message, so a refused query shows the server's reason. Callers
 * include the question mark themselves. Error cases call api directly, since this helper accepts
 * only 200.
 */
async function search(query: string): Promise<Row[]> {
  const res = await api(server.app, headers, { url: `/api/facilities${query}` });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ data: Row[] }>().data;
}

const HILLBROW = SEED_FACTS.facilityPosition;

describe('haversine distance', () => {
  // The first value is 2π × 6,378,137 / 360. The third row repeats a point away from the equator,
  // where a rounding error must not turn zero into a small distance or NaN.
  it.each([
    // One degree of latitude on a sphere of radius 6,378,137 m.
    [0, 0, 1, 0, 111_319.49],
    [0, 0, 0, 0, 0],
    [-26.1929, 28.0469, -26.1929, 28.0469, 0],
    // Half the circumference between antipodes.
    [0, 0, 0, 180, Math.PI * 6_378_137],
  ])('from (%d, %d) to (%d, %d) is %d m', (lat1, lon1, lat2, lon2, expected) => {
    // One decimal place accepts a difference below 0.05 m.
    expect(haversineMeters(lat1, lon1, lat2, lon2)).toBeCloseTo(expected, 1);
  });
});

describe('facility search', () => {
  it('orders by distance from the position and gives distance_meters', async () => {
    const rows = await search(
      `?country_code=ZA&latitude=${HILLBROW.latitude}&longitude=${HILLBROW.longitude}`,
    );
    // The search starts exactly at this facility's own position, so it must come first with a
    // distance of exactly 0.
    expect(rows[0]).toMatchObject({ id: HILLBROW.id, distance_meters: 0 });
    const distances = rows.map((r) => r.distance_meters as number);
    // Sorting a copy matters: sort works in place and would otherwise reorder the very list being
    // checked. The comparator is needed because the default order is by text, which puts 1000
    // before 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const [umlazi] = await search(
      `?search=umlazi&latitude=${HILLBROW.latitude}&longitude=${HILLBROW.longitude}`,
    );
    const expected = haversineMeters(HILLBROW.latitude, HILLBROW.longitude, -29.97, 30.883);
    // Zero decimal places accept a difference below half a metre.
    expect(umlazi.distance_meters).toBeCloseTo(expected, 0);
  });

  it('puts facilities without a position after those with one', async () => {
    const rows = await search('?country_code=KE&latitude=-1.29&longitude=36.82');
    expect(rows).toHaveLength(SEED_FACTS.counts.facilities.KE);
    // One of the six Kenyan facilities has no position. Its null must not be sorted as 0, which
    // would put it first instead of last.
    expect(rows.map((r) => r.distance_meters === null)).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(rows[0].name).toBe('Kibera South Health Centre');
  });

  // The limit has to hold on both paths, ordered by name within a country and ordered by distance
  // over all countries.
  it('answers at most 50 facilities', async () => {
    expect(await search('?country_code=ZA')).toHaveLength(50);
    expect(await search(`?latitude=0&longitude=0`)).toHaveLength(50);
  });

  it('orders by name without a position, with null distances', async () => {
    const rows = await search('?country_code=KE');
    // Names are lowered before comparing, so the server must order them without regard to case. A
    // plain code-unit order would put every capital before the small letters.
    const names = rows.map((r) => String(r.name).toLowerCase());
    expect(names).toEqual([...names].sort());
    expect(rows.every((r) => r.distance_meters === null)).toBe(true);
    expect(rows).toHaveLength(SEED_FACTS.counts.facilities.KE);
  });

  // Each row gives the text, the country and the number of matches. The padded lumumba shows that
  // outer spaces are trimmed, and the last row that no match gives an empty list and not an error.
  it.each([
    ['HEALTH CENTRE', 'KE', 5],
    ['clinic', 'ZM', 3],
    ['  lumumba ', 'KE', 1],
    ['nothing like this', 'ZA', 0],
  ])('finds "%s" in %s case-blind as a substring', async (text, code, count) => {
    const rows = await search(`?search=${encodeURIComponent(text)}&country_code=${code}`);
    expect(rows).toHaveLength(count);
    for (const r of rows) {
      expect(String(r.name).toLowerCase()).toContain(text.trim().toLowerCase());
      expect(r.country_code).toBe(code);
    }
  });

  // Facilities come in two forms, and a reader must cope with both: Hillbrow has its coordinates
  // at the top level, Mamelodi has them only under location.
  it('gives some facilities their position and district only inside location', async () => {
    const rows = await search('?search=Mamelodi');
    expect(rows).toHaveLength(1);
    expect(rows[0]).not.toHaveProperty('latitude');
    expect(rows[0]).not.toHaveProperty('district');
    expect(rows[0].location).toEqual({
      latitude: -25.72,
      longitude: 28.396,
      district: 'City of Tshwane',
    });
    const plain = await search('?search=Hillbrow');
    expect(plain[0]).toMatchObject({ latitude: -26.1929, longitude: 28.0469 });
    expect(plain[0]).not.toHaveProperty('location');
  });

  // %25 is an encoded percent sign. In an SQL LIKE pattern, % matches any text and _ any single
  // character, so without escaping both searches would return rows.
  it('treats search text with % and _ literally', async () => {
    expect(await search('?search=%25')).toEqual([]);
    expect(await search('?search=_')).toEqual([]);
  });

  // Half a position is refused, not ignored, because ignoring it would quietly return a list in
  // name order to a caller who expects distances.
  it.each([
    ['a latitude without longitude', '?latitude=-26.2'],
    ['a longitude without latitude', '?longitude=28'],
    ['a latitude that is not a number', '?latitude=north&longitude=28'],
    ['a country code of three letters', '?country_code=ZAF'],
  ])('answers 422 to %s', async (_case, query) => {
    const res = await api(server.app, headers, { url: `/api/facilities${query}` });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ message: 'The given data was invalid.' });
  });

  it('answers a bare list while the switch is on', async () => {
    // The switch lives on the shared server. Without the reset in the finally block, a failure
    // here would change the answer's form for the tests that follow.
    server.control.bareSearchList = true;
    try {
      const res = await api(server.app, headers, { url: '/api/facilities?search=Hillbrow' });
      const body = res.json<Row[]>();
      expect(Array.isArray(body)).toBe(true);
      expect(body[0]).toMatchObject({ id: SEED_FACTS.facilities.za });
    } finally {
      server.control.bareSearchList = false;
    }
    const res = await api(server.app, headers, { url: '/api/facilities?search=Hillbrow' });
    expect(Array.isArray(res.json<{ data: Row[] }>().data)).toBe(true);
  });
});

describe('programme-data schema', () => {
  // Groups are keyed by name and each holds a list of indicators. An indicator describes one entry
  // table through its rows and columns.
  interface Schema {
    groups: Record<
      string,
      { code: string; reporting_level: string; schema: { rows: Row[]; cols: Row[] } }[]
    >;
  }

  // Returns the status instead of checking it, because some callers expect a 404, whose body
  // carries message and not data.
  async function schema(query: string) {
    const res = await api(server.app, headers, { url: `/api/sync/dhis-schema${query}` });
    return { status: res.statusCode, body: res.json<{ data: Schema; message?: string }>() };
  }

  it('answers different schemas for national and facility capture of one programme', async () => {
    const national = await schema('?country_code=ZA&program_id=1');
    const facility = await schema(
      `?country_code=ZA&program_id=1&facility_id=${SEED_FACTS.facilities.za}`,
    );
    expect(national.status).toBe(200);
    expect(facility.status).toBe(200);
    // Joins the indicators of all groups into one list: two groups with two and three indicators
    // give five codes.
    const codes = (s: Schema) => Object.values(s.groups).flatMap((list) => list.map((i) => i.code));
    expect(codes(national.body.data)).not.toEqual(codes(facility.body.data));
    const levels = (s: Schema) =>
      new Set(Object.values(s.groups).flatMap((list) => list.map((i) => i.reporting_level)));
    expect(levels(national.body.data)).toEqual(new Set(['national']));
    // Checks only that no national indicator slips in and leaves the names of the other levels
    // open.
    expect(levels(facility.body.data).has('national')).toBe(false);
  });

  it.each(['1', '2', '3'])(
    'gives programme %s groups of indicators with rows and columns',
    async (id) => {
      const { body } = await schema(`?country_code=KE&program_id=${id}`);
      const indicators = Object.values(body.data.groups).flat();
      // Needed before the loop, which would pass without checking anything if the list were empty.
      expect(indicators.length).toBeGreaterThan(0);
      for (const indicator of indicators) {
        expect(indicator.schema.rows.length).toBeGreaterThan(0);
        expect(indicator.schema.cols.length).toBeGreaterThan(0);
        for (const col of indicator.schema.cols) expect(col.label).toEqual(expect.any(String));
      }
    },
  );

  // Programme 4 and the unknown 999 get the same answer, so a caller cannot tell the two apart by
  // the groups.
  it('gives empty groups for a programme without indicators at that level', async () => {
    expect((await schema('?country_code=ZA&program_id=4')).body.data.groups).toEqual({});
    expect((await schema('?country_code=ZA&program_id=999')).body.data.groups).toEqual({});
  });

  // The empty text must count as absent. Looked up as an identifier, it would end in the 404 that
  // the next test expects for an unknown facility.
  it('treats an empty facility_id as national capture', async () => {
    const empty = await schema('?country_code=ZA&program_id=1&facility_id=');
    const national = await schema('?country_code=ZA&program_id=1');
    expect(empty.body).toEqual(national.body);
  });

  it('answers 404 for an unknown facility', async () => {
    const res = await schema('?country_code=ZA&program_id=1&facility_id=nope');
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Facility not found.');
  });

  // The errors are keyed by the name of the missing parameter, so the caller can see which one to
  // supply.
  it.each([
    ['no country', '?program_id=1', 'country_code'],
    ['no programme', '?country_code=ZA', 'program_id'],
  ])('answers 422 with %s', async (_case, query, field) => {
    const res = await api(server.app, headers, { url: `/api/sync/dhis-schema${query}` });
    expect(res.statusCode).toBe(422);
    expect(res.json<{ errors: Record<string, string[]> }>().errors).toHaveProperty(field);
  });
});
