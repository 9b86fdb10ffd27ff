/*
 * Checks how stored events become the texts of the list and the detail page, and which events the
 * upcoming-only switch lets through. Plain records go straight into the functions together with a
 * fixed present moment, so neither a database nor a rendered screen is involved. Later tables
 * follow a meeting link through two stages: the detail text decides by its prefix whether to offer
 * it, then `meetingUrl` parses it strictly and `meetingHost` names its destination. No test here
 * switches the language, so the English wording relies on the one i18n starts with.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../utils/record';
import {
  applyEventFilter,
  eventDetailText,
  eventRowText,
  meetingHost,
  meetingUrl,
  type EventRowText,
} from './event_list';

/**
 * The hour matters: "2025-03-07" reads as local midnight, ten hours earlier, and so counts as
 * past, while 18:00 on the same day is still upcoming.
 */
const NOW = new Date(2025, 2, 7, 10, 0);

describe('the upcoming-only filter', () => {
  const events = [
    { id: 'future-time', date: '2025-03-07T18:00:00' },
    { id: 'tomorrow', date: '2025-03-08' },
    { id: 'today', date: '2025-03-07' },
    { id: 'past', date: '2024-11-30' },
    { id: 'unreadable', date: 'next week' },
    { id: 'absent', date: null },
    { id: 'next-year', date: '2026-01-15' },
  ] satisfies RecordMap[];

  // Both "next week" and null read as no moment, so the switch hides them. Switched off, they are
  // listed like the rest.
  it.each([
    [true, ['future-time', 'tomorrow', 'next-year']],
    [false, events.map((e) => e.id)],
  ])('switch %s shows %j in stored order', (upcomingOnly, ids) => {
    expect(applyEventFilter(events, upcomingOnly, NOW).map((e) => e.id)).toEqual(ids);
  });

  it('with only past events the switch shows none and, off, a copy of all', () => {
    const past = [
      { id: 'a', date: '2025-03-07' },
      { id: 'b', date: '2020-01-01' },
    ];
    expect(applyEventFilter(past, true, NOW)).toEqual([]);
    const all = applyEventFilter(past, false, NOW);
    expect(all).toEqual(past);
    // The result must be a new array even when nothing is filtered out, so that reordering it
    // leaves the caller's list alone.
    expect(all).not.toBe(past);
  });
});

const ROWS: { event: RecordMap; row: EventRowText }[] = [
  {
    event: {
      title: 'Data review',
      type: 'Training',
      status: 'draft',
      location: 'Hall 3',
      date: '2025-03-08T09:00:00',
      description: 'Quarterly',
    },
    row: {
      title: 'Data review',
      kind: 'Training • draft',
      location: 'Hall 3',
      dateLine: 'Date: 2025-03-08',
      description: 'Quarterly',
    },
  },
  {
    event: {
      title: null,
      type: null,
      status: null,
      location: null,
      date: 'soon',
      description: '',
    },
    row: {
      title: 'Unnamed Event',
      kind: 'General • published',
      location: 'Unknown Location',
      dateLine: null,
      description: null,
    },
  },
  {
    event: {},
    row: {
      title: 'Unnamed Event',
      kind: 'General • published',
      location: 'Unknown Location',
      dateLine: null,
      description: null,
    },
  },
];

describe('list rows', () => {
  it.each(ROWS)('$event.title', ({ event, row }) => {
    expect(eventRowText(event)).toEqual(row);
  });
});

describe('the detail page', () => {
  // Midnight on 8 March is fourteen hours after `NOW`, hence upcoming. The info rows are compared
  // as an array, so their order counts too.
  it('shows an upcoming event with its rows and description', () => {
    const text = eventDetailText(
      {
        id: 3,
        title: 'Data review',
        type: 'Training',
        status: 'published',
        date: '2025-03-08',
        location: 'Hall 3',
        description: 'Bring registers',
        meeting_link: null,
        online_platform: null,
      },
      NOW,
    );
    expect(text).toEqual({
      barTitle: 'Data review',
      title: 'Data review',
      upcoming: true,
      infoRows: [
        { label: 'Type', value: 'Training' },
        { label: 'Status', value: 'published' },
        { label: 'Date', value: '2025-03-08' },
        { label: 'Location', value: 'Hall 3' },
      ],
      joinLink: null,
      description: 'Bring registers',
    });
  });

  it('an event without date is past, has no date row and stand-ins for the rest', () => {
    expect(eventDetailText({ id: 4 }, NOW)).toEqual({
      barTitle: 'Event Details',
      title: 'Unnamed Event',
      upcoming: false,
      infoRows: [
        { label: 'Type', value: 'General' },
        { label: 'Status', value: 'Published' },
        { label: 'Location', value: 'Unknown Location' },
      ],
      joinLink: null,
      description: null,
    });
  });

  // The platform is consulted only when the link is null or undefined. An empty link therefore
  // still wins: `'' ?? platform` stays `''`, which does not start with "http", and the result is
  // null.
  it.each([
    ['a web meeting link', 'https://meet.example/a', 'zoom', 'https://meet.example/a'],
    ['a web link in the platform', null, 'https://teams.example/b', 'https://teams.example/b'],
    ['a platform name', null, 'zoom', null],
    ['neither', null, null, null],
    [
      'a link that is no web link wins over the platform',
      'zoom-room-12',
      'https://x.example',
      null,
    ],
    ['an empty link is still the link', '', 'https://x.example', null],
    ['a plain http link', 'http://meet.example', null, 'http://meet.example'],
  ])('%s', (_why, meeting_link, online_platform, joinLink) => {
    expect(eventDetailText({ meeting_link, online_platform }, NOW).joinLink).toBe(joinLink);
  });

  it.each([
    ['https://meet.example/a?b=1', 'https://meet.example/a?b=1'],
    ['http://meet.example', 'http://meet.example/'],
    ['https://', null],
    ['http broken link', null],
    ['httpx://meet.example', null],
  ])('meeting link %j opens as %j', (link, url) => {
    expect(meetingUrl(link)).toBe(url);
  });

  // Text before the "@" is user information, so "zoom.example" there is not the destination. A
  // port such as 8443 stays in the host. The fourth link has Cyrillic letters in its name, which
  // the punycode form makes visible.
  it.each([
    ['https://zoom.example/j/1', 'zoom.example'],
    ['https://zoom.example@evil.example/j/1', 'evil.example'],
    ['https://user:pw@evil.example:8443/x', 'evil.example:8443'],
    ['https://zооm.example/j/1', 'xn--zm-fmca.example'],
    ['http broken link', null],
  ])('meeting link %j names its host %j', (link, host) => {
    expect(meetingHost(link)).toBe(host);
  });
});
