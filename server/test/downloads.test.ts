/*
 * Reads the sync API's downloads and compares them with the seeded data: response shape, row
 * counts, country filtering and awkward values such as nulls and zeros. One in-memory server and
 * one login are made up front and shared, so the tests here send nothing but reads and do not
 * depend on each other's order. Most requests pass through getJson, which settles the status and
 * content type before a test looks at the body; tests that expect an error status call api
 * directly. Expected counts and ids come from SEED_FACTS, so seed and facts have to change
 * together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../seed';
import type { PreparedServer } from '../server';
import { api, loginAs, memoryServer } from './helpers';

type Row = Record<string, unknown>;

/**
 * Assigned in beforeAll, so both are still undefined while the describe bodies are collected. Use
 * them inside test callbacks only.
 */
let server: PreparedServer;
let headers: Record<string, string>;
beforeAll(async () => {
  server = await memoryServer();
  headers = await loginAs(server.app);
});
afterAll(async () => {
  await server.app.close();
  // The store is closed after the app, so it is still open for whatever the app finishes while
  // shutting down.
  server.store.close();
});

/**
 * T is a cast and nothing compares the body with it, so a test has to check the fields it relies
 * on.
 */
async function getJson<T = { data: Row[] }>(url: string): Promise<T> {
  const res = await api(server.app, headers, { url });
  // The url and body go into the failure message because several tests call this in a loop, where
  // a bare status would not tell which request failed.
  expect(res.statusCode, `${url}: ${res.body}`).toBe(200);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json<T>();
}

/**
 * Eight downloads that answer a plain list. Form options, the ninth, answer an object and have a
 * test of their own below.
 */
const LIST_DOWNLOADS = [
  { path: '/sync/facilities?country_code=ZA', count: SEED_FACTS.counts.facilities.ZA },
  { path: '/sync/indicators', count: SEED_FACTS.counts.indicators },
  { path: '/sync/contacts?country_code=ZA', count: SEED_FACTS.counts.contacts.ZA },
  { path: '/sync/health-providers?country_code=ZA', count: SEED_FACTS.counts.providers.ZA },
  { path: '/sync/events', count: SEED_FACTS.counts.events },
  { path: '/sync/projects', count: SEED_FACTS.counts.projects },
  { path: '/sync/scorecards', count: SEED_FACTS.counts.templates },
  { path: '/sync/qips?country_code=ZA', count: SEED_FACTS.counts.qips.ZA },
] as const;

describe('the nine downloads', () => {
  it.each(LIST_DOWNLOADS)('$path answers { data: [...] } of objects with ids', async (d) => {
    const body = await getJson<{ data: Row[] }>(`/api${d.path}`);
    expect(Array.isArray(body.data)).toBe(true);
    expect(body.data).toHaveLength(d.count);
    // A missing id becomes null here, so absent and null both fail, while an id of 0 would pass.
    for (const row of body.data) expect(row.id ?? null).not.toBeNull();
  });

  it('answers form options as an object of categories of lists', async () => {
    const { data } = await getJson<{ data: Record<string, unknown[]> }>('/api/sync/form-options');
    // Arrays are compared in order, so the categories must come in the seeded order too.
    expect(Object.keys(data)).toEqual(SEED_FACTS.formOptionCategories);
    for (const list of Object.values(data)) expect(Array.isArray(list)).toBe(true);
    expect(data.titles).toEqual(['Dr', 'Mr', 'Mrs', 'Ms', 'Prof']);
    const activities = data.event_activities as Row[];
    // An activity refers to its event type by name, not by id. A null type means no event type, so
    // those activities are left out of the lookup.
    const types = new Set((data.event_types as Row[]).map((t) => t.name));
    for (const activity of activities.filter((a) => a.type !== null)) {
      expect(types.has(activity.type)).toBe(true);
    }
    expect(activities.some((a) => a.type === null)).toBe(true);
    // JSON cannot carry undefined, so this asks for a partner whose id key is absent altogether
    // but who has a name.
    expect((data.partners as Row[]).some((p) => p.id === undefined && p.name)).toBe(true);
  });

  it('answers survey templates with nested questions of every type', async () => {
    const { data } = await getJson('/api/sync/scorecards');
    const questions = data.flatMap((t) => t.questions as Row[]);
    expect(questions).toHaveLength(SEED_FACTS.counts.questions);
    for (const q of questions) {
      // Sorting both sides makes key order irrelevant, while one key too many or too few still
      // fails.
      expect(Object.keys(q).sort()).toEqual(
        ['category', 'id', 'options', 'order', 'question_text', 'type', 'weight'].sort(),
      );
    }
    const types = new Set(questions.map((q) => q.type));
    for (const type of ['radio', 'checkbox', 'traffic_light', 'number', 'date', 'textarea']) {
      expect(types.has(type)).toBe(true);
    }
    for (const q of questions.filter((q) => q.type === 'radio' || q.type === 'checkbox')) {
      expect(Array.isArray(q.options)).toBe(true);
    }
    // The flag must be the number 1 or 0, since true or false would not match, and the age limits
    // are null when it is 0.
    const byId = new Map(data.map((t) => [t.id, t]));
    expect(byId.get(SEED_FACTS.templates.withDemographics)).toMatchObject({
      requires_demographics: 1,
      limit_age_min: 10,
      limit_age_max: 24,
    });
    expect(byId.get(SEED_FACTS.templates.withoutDemographics)).toMatchObject({
      requires_demographics: 0,
      limit_age_min: null,
      limit_age_max: null,
    });
    // Question ids must be unique across all templates, not just within one. Ids 1, 2, 2 would
    // give a set of 2 against a length of 3.
    const ids = questions.map((q) => q.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives facilities plain latitude and longitude columns, never a location object', async () => {
    const { data } = await getJson('/api/sync/facilities?country_code=ZA');
    for (const f of data) {
      expect(f).not.toHaveProperty('location');
      // toHaveProperty accepts a null value, so the column must be present even where a facility
      // has no coordinates.
      expect(f).toHaveProperty('latitude');
      expect(f).toHaveProperty('longitude');
      expect(f.country).toBe('South Africa');
    }
    const byId = new Map(data.map((f) => [f.id, f]));
    expect(byId.get(SEED_FACTS.facilities.zaNoCoordinates)).toMatchObject({
      latitude: null,
      longitude: null,
    });
    // Zero is a real coordinate and must not turn into null, as a truthiness check on the way out
    // would make it.
    expect(byId.get(SEED_FACTS.facilities.zaAtZeroZero)).toMatchObject({
      latitude: 0,
      longitude: 0,
    });
    expect(byId.get(SEED_FACTS.facilities.zaLocationOnly)?.latitude).toEqual(expect.any(Number));
  });

  it('has events in the past and the future, with and without time, one without a date', async () => {
    const { data } = await getJson('/api/sync/events');
    const byId = new Map(data.map((e) => [e.id, e]));
    const ev = SEED_FACTS.events;
    // If the event itself were absent, the optional chain would give undefined, which toBeNull
    // refuses as well.
    expect(byId.get(ev.withoutDate)?.date).toBeNull();
    expect(byId.get(ev.upcomingDateOnly)?.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(byId.get(ev.pastWithTime)?.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(byId.get(ev.upcomingZoom)).toMatchObject({ is_online: 1, online_platform: 'zoom' });
    expect(byId.get(ev.pastTeamsMeetingLink)?.meeting_link).toMatch(/^https:\/\//);
    expect(byId.get(ev.upcomingDateOnly)?.activities).toEqual(expect.any(Array));
    expect(byId.get(ev.upcomingDateOnly)?.partners).toEqual(expect.any(Array));
    // ISO dates sort as text, so the first ten characters are enough: '2030-01-05T09:00:00'
    // compares as '2030-01-05'. Today is taken in UTC, and an event dated today counts as neither
    // past nor future.
    const today = new Date().toISOString().slice(0, 10);
    const dated = data.filter((e) => typeof e.date === 'string').map((e) => String(e.date));
    expect(dated.some((d) => d.slice(0, 10) > today)).toBe(true);
    expect(dated.some((d) => d.slice(0, 10) < today)).toBe(true);
  });

  it('gives health workers flags as 0/1, some with a facility name and some without', async () => {
    const { data } = await getJson('/api/sync/health-providers?country_code=ZA');
    for (const p of data) {
      for (const flag of ['consent', 'newsletter', 'network_member', 'privacy_policy']) {
        // toContain compares strictly, so true, false or '1' would fail.
        expect([0, 1]).toContain(p[flag]);
      }
      expect(String(p.email)).toMatch(/@[a-z.]+\.test$/);
    }
    // Tested by truthiness, so a null and an empty facility name both count as having none.
    expect(data.some((p) => p.facility_name)).toBe(true);
    expect(data.some((p) => !p.facility_name)).toBe(true);
  });

  it('gives contacts their capitalised columns', async () => {
    const { data } = await getJson('/api/sync/contacts?country_code=KE');
    expect(data).toHaveLength(SEED_FACTS.counts.contacts.KE);
    for (const c of data) {
      for (const key of ['Title', 'Name', 'Surname', 'Email', 'Organization', 'Country']) {
        expect(c).toHaveProperty(key);
      }
      expect(c.Country).toBe('Kenya');
    }
  });
});

describe('country filtering', () => {
  it.each(['ZA', 'KE', 'ZM', 'za'] as const)(
    'gives %s only its own facilities, contacts, health workers and QIPs',
    async (code) => {
      // The code goes into the URL as written, while the seed facts are keyed in capitals. The row
      // 'za' therefore expects exactly what 'ZA' gets.
      const upper = code.toUpperCase() as 'ZA' | 'KE' | 'ZM';
      const name = SEED_FACTS.countries[upper];
      const facilities = (await getJson(`/api/sync/facilities?country_code=${code}`)).data;
      expect(facilities).toHaveLength(SEED_FACTS.counts.facilities[upper]);
      // every passes on an empty list, so the length check before it is what notices lost rows.
      expect(facilities.every((f) => f.country_code === upper)).toBe(true);
      const contacts = (await getJson(`/api/sync/contacts?country_code=${code}`)).data;
      expect(contacts).toHaveLength(SEED_FACTS.counts.contacts[upper]);
      // Contacts and QIPs carry the country's name, facilities and health workers its two-letter
      // code.
      expect(contacts.every((c) => c.Country === name)).toBe(true);
      const providers = (await getJson(`/api/sync/health-providers?country_code=${code}`)).data;
      expect(providers).toHaveLength(SEED_FACTS.counts.providers[upper]);
      expect(providers.every((p) => p.country_id === upper)).toBe(true);
      const qips = (await getJson(`/api/sync/qips?country_code=${code}`)).data;
      expect(qips).toHaveLength(SEED_FACTS.counts.qips[upper]);
      expect(qips.every((q) => q.country === name)).toBe(true);
    },
  );

  it('gives a country with no data empty lists', async () => {
    for (const path of ['facilities', 'contacts', 'health-providers', 'qips']) {
      // getJson insists on 200, so a country without rows is an empty answer and not an error.
      expect((await getJson(`/api/sync/${path}?country_code=BW`)).data).toEqual([]);
    }
  });

  it('answers 422 to a country code that is not two letters', async () => {
    const res = await api(server.app, headers, { url: '/api/sync/facilities?country_code=ZAF' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ errors: { country_code: [expect.any(String)] } });
  });
});

describe('QIP download', () => {
  it('carries top-level gaps and comments of the listed QIPs and facility gaps of no QIP', async () => {
    const body = await getJson<{ data: Row[]; gaps: Row[]; comments: Row[] }>(
      '/api/sync/qips?country_code=ZA',
    );
    const qipIds = new Set(body.data.map((q) => q.id));
    expect(body.gaps.length).toBeGreaterThan(0);
    // A gap with a null qip_id belongs to a facility alone. Any other gap must point to a QIP in
    // the same answer.
    for (const gap of body.gaps) expect(gap.qip_id === null || qipIds.has(gap.qip_id)).toBe(true);
    const gapIds = body.gaps.map((g) => g.id);
    expect(gapIds).toContain(SEED_FACTS.gaps.facilityOnlyZa);
    // Facility gaps have no QIP to filter by, so this shows that they too are limited to the
    // requested country.
    expect(gapIds).not.toContain(SEED_FACTS.gaps.facilityOnlyKe);
    for (const c of body.comments) expect(qipIds.has(c.qip_id)).toBe(true);
    // The loop above would pass on an empty list, so at least one comment is required.
    expect(body.comments.length).toBeGreaterThan(0);
  });

  it('includes a QIP whose name, facility name and focal area are null', async () => {
    const { data } = await getJson('/api/sync/qips?country_code=ZA');
    expect(data.find((q) => q.id === SEED_FACTS.qips.nullNames)).toMatchObject({
      name: null,
      facility_name: null,
      focal_area: null,
    });
  });
});

describe('unknown API paths', () => {
  it('answers 404 with a JSON message, behind the token check', async () => {
    // Sent with the login's headers, so the answer comes from the path and not from the token
    // check.
    const res = await api(server.app, headers, { url: '/api/sync/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found.' });
  });
});
