/*
 * Checks how stored option rows turn into the choices of the event form, and how one choice
 * narrows the next. Rows are first read into option records, which are then sorted into lists by
 * category, with fallbacks where a category has no rows. Countries narrow facilities and types
 * narrow activities, both by exact text. The last table covers ticking in a multi-choice list,
 * where order matters. All of it runs on plain arrays, without shared state between tests.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../utils/record';
import {
  activitiesOfType,
  countriesOf,
  eventFormOptions,
  facilitiesInCountry,
  optionRecord,
  toggleChoice,
} from './event_options';

/**
 * `satisfies` checks the row against `RecordMap` but keeps its narrower type. With the default
 * null metadata, a row reads as its id and label.
 */
const option = (id: string, category: string, label: string, metadata: string | null = null) =>
  ({ id, category, label, metadata }) satisfies RecordMap;

describe('option records', () => {
  // A JSON object replaces the row's id and label entirely: id 9 wins over "o1", and an object
  // without a name does not get the label back. Everything else falls back to the plain record.
  // Blanks pass the empty-text check but fail to parse; "null" parses, but is rejected by the
  // object check.
  it.each([
    ['no metadata', null, { id: 'o1', name: 'Training' }],
    ['empty metadata', '', { id: 'o1', name: 'Training' }],
    [
      'a JSON object, every key kept',
      '{"id":9,"name":"Clinical training","type":"Training","extra":[1]}',
      { id: 9, name: 'Clinical training', type: 'Training', extra: [1] },
    ],
    ['a JSON object without a name', '{"type":"Training"}', { type: 'Training' }],
    ['malformed JSON', '{"name":', { id: 'o1', name: 'Training' }],
    ['a JSON array', '["a","b"]', { id: 'o1', name: 'Training' }],
    ['a JSON text value', '"Workshop"', { id: 'o1', name: 'Training' }],
    ['a JSON number', '42', { id: 'o1', name: 'Training' }],
    ['JSON null', 'null', { id: 'o1', name: 'Training' }],
    ['blanks only', '  ', { id: 'o1', name: 'Training' }],
  ])('%s', (_why, metadata, record) => {
    expect(optionRecord(option('o1', 'event_activities', 'Training', metadata))).toEqual(record);
  });
});

/**
 * The `type` key is left out when not given, and a number stays a number in the JSON, so both the
 * missing and the non-text case can be built.
 */
const activity = (id: string, name: string, type?: string | number) =>
  option(
    id,
    'event_activities',
    name,
    JSON.stringify(type === undefined ? { name } : { name, type }),
  );

describe('what the event form offers', () => {
  const facilities = [{ id: 1, name: 'Clinic A', country: 'Kenya' }];
  const projects = [
    { id: 'p1', name: 'Project One' },
    { id: 'p2', name: 'Project Two' },
  ];

  // Activity types are used only if no type label remains, so "Zzz" must not appear in the first
  // case. In the second, the activity without a type gives an empty text and is dropped, and the
  // number 7 becomes "7". Code unit order puts digits before capitals and capitals before small
  // letters, hence "workshop" last.
  it.each([
    {
      why: 'event types are the distinct non-empty labels, sorted by plain text order',
      rows: [
        option('t1', 'event_types', 'workshop'),
        option('t2', 'event_types', 'Training'),
        option('t3', 'event_types', ''),
        option('t4', 'event_types', 'Meeting'),
        option('t5', 'event_types', 'Training'),
        activity('a1', 'Ignored', 'Zzz'),
      ],
      types: ['Meeting', 'Training', 'workshop'],
    },
    {
      why: 'without type options, the distinct activity types stand in',
      rows: [
        activity('a1', 'One', 'Training'),
        activity('a2', 'Two', 'Campaign'),
        activity('a3', 'Three', 'Training'),
        activity('a4', 'No type'),
        activity('a5', 'Numbered', 7),
      ],
      types: ['7', 'Campaign', 'Training'],
    },
    { why: 'with neither there is no type to choose', rows: [activity('a1', 'One')], types: [] },
  ])('$why', ({ rows, types }) => {
    expect(eventFormOptions({ facilities, formOptions: rows, projects }).eventTypes).toEqual(types);
  });

  it('lists activities and partners in stored order and programmes from their options', () => {
    // Categories are interleaved, and the second activity and partner come first, so any sorting
    // or mixing would show.
    const rows = [
      option('x2', 'partners', 'Partner B'),
      activity('a2', 'Second', 'Training'),
      option('g1', 'event_programs', 'HIV Programme'),
      option('x1', 'partners', 'Partner A', '{"name":"Partner A","country":"KE"}'),
      activity('a1', 'First', 'Training'),
      option('f1', 'other_category', 'Not used'),
    ];
    const offered = eventFormOptions({ facilities, formOptions: rows, projects });
    expect(offered.activities.map((a) => a.name)).toEqual(['Second', 'First']);
    // The first partner has no metadata and keeps its row id. The second is replaced by its JSON
    // object, so "x1" is gone.
    expect(offered.partners).toEqual([
      { id: 'x2', name: 'Partner B' },
      { name: 'Partner A', country: 'KE' },
    ]);
    expect(offered.programmes).toEqual([{ id: 'g1', name: 'HIV Programme' }]);
    // `toBe` asks for the very same array: facilities are handed through without a copy, so
    // changing the offered list would change the source.
    expect(offered.facilities).toBe(facilities);
    expect(offered.noOptions).toBe(false);
  });

  // Projects stand in as they are, without passing through `optionRecord`.
  it('falls back to the projects when there are no programme options', () => {
    const offered = eventFormOptions({
      facilities,
      formOptions: [option('t1', 'event_types', 'Training')],
      projects,
    });
    expect(offered.programmes).toEqual(projects);
  });

  // `noOptions` looks at the options table alone, so it is true even though the projects still
  // fill the programme list.
  it('an empty options table leaves every list empty and says so', () => {
    const offered = eventFormOptions({ facilities: [], formOptions: [], projects });
    expect(offered).toEqual({
      facilities: [],
      activities: [],
      eventTypes: [],
      programmes: projects,
      partners: [],
      noOptions: true,
    });
  });
});

describe('countries, facilities and activities that depend on a choice', () => {
  const facilities = [
    { id: 1, name: 'Clinic A', country: 'Zambia' },
    { id: 2, name: 'Clinic B', country: 'Kenya' },
    { id: 3, name: 'Clinic C', country: null },
    { id: 4, name: 'Clinic D', country: '' },
    { id: 5, name: 'Clinic E', country: 'Kenya' },
    { id: 6, name: 'Clinic F', country: 'kenya' },
  ] satisfies RecordMap[];

  // Null and empty countries are dropped. "kenya" remains a country of its own because case is not
  // folded, and it sorts after "Zambia" because small letters follow capitals.
  it('countries are distinct, non-empty and sorted by plain text order', () => {
    expect(countriesOf(facilities)).toEqual(['Kenya', 'Zambia', 'kenya']);
  });

  // Matching is exact, so facility 6 with "kenya" is not offered for "Kenya". With no country
  // chosen the list is empty, the opposite of what activities do.
  it.each([
    ['Kenya', [2, 5]],
    ['Zambia', [1]],
    ['Malawi', []],
    [null, []],
  ] as const)('country %j offers facilities %j', (country, ids) => {
    expect(facilitiesInCountry(facilities, country).map((f) => f.id)).toEqual(ids);
  });

  const activities = [
    { name: 'A', type: 'Training' },
    { name: 'B' },
    { name: 'C', type: 'Campaign' },
    { name: 'D', type: 'Training' },
    { name: 'E', type: 5 },
  ];

  // Before a type is chosen, all activities are offered, including B, which has no type and
  // appears under none of the types tried here. The numeric type 5 matches the chosen text "5"
  // because both sides are compared as text.
  it.each([
    ['Training', ['A', 'D']],
    ['5', ['E']],
    ['Unknown', []],
    [null, ['A', 'B', 'C', 'D', 'E']],
  ] as const)('type %j offers activities %j', (type, names) => {
    expect(activitiesOfType(activities, type).map((a) => a.name)).toEqual(names);
  });
});

describe('ticking choices', () => {
  // The order of ticking is kept, so ticking a held name again must neither move nor double it: A
  // stays ahead of B.
  it.each([
    { why: 'a tick goes to the end', chosen: ['B'], name: 'A', ticked: true, after: ['B', 'A'] },
    {
      why: 'an untick removes',
      chosen: ['B', 'A', 'C'],
      name: 'A',
      ticked: false,
      after: ['B', 'C'],
    },
    {
      why: 'a name already held keeps its place',
      chosen: ['A', 'B'],
      name: 'A',
      ticked: true,
      after: ['A', 'B'],
    },
    {
      why: 'unticking a name not held changes nothing',
      chosen: ['A'],
      name: 'Z',
      ticked: false,
      after: ['A'],
    },
  ])('$why', ({ chosen, name, ticked, after }) => {
    // The copy is taken before the call so the last check can show that the caller's array was not
    // changed in place.
    const before = [...chosen];
    expect(toggleChoice(chosen, name, ticked)).toEqual(after);
    expect(chosen).toEqual(before);
  });
});
