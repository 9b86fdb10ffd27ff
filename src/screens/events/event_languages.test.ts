// The events screens in French and Portuguese: what is worded follows the language, what is
// stored or sent does not.
import { afterAll, describe, expect, it } from 'vitest';
import { switchLanguage, t, type Language } from '../../i18n';
import { badgeAttendeeRecord, checkInMessage, readBadge } from './attendee_badge';
import { shownDate, shownDay } from './event_dates';
import { eventDetailText, eventRowText } from './event_list';
import { buildEventRecord, eventFieldErrors, newEventFormValues } from './event_record';
import '../../i18n/events';

/**
 * Built from local parts (month 2 is March), so `dayText` gives 2025-03-07 in whatever time zone
 * the tests run.
 */
const NOW = new Date(2025, 2, 7, 10, 0);

// `switchLanguage` changes the language that `t` reads for the whole module, and the tests leave
// it on whatever they set last; this puts English back.
afterAll(async () => {
  await switchLanguage('en');
});

describe('event days', () => {
  // With no locale, or one whose base language is "en", `shownDay` returns `dayText` and never
  // reaches `Intl`, which is why en-GB also reads year first. The others use their locale's medium
  // form, which for pt-MZ is all digits.
  it.each([
    [undefined, '2025-03-08'],
    ['en', '2025-03-08'],
    ['en-US', '2025-03-08'],
    ['en-GB', '2025-03-08'],
    ['fr', '8 mars 2025'],
    ['fr-CM', '8 mars 2025'],
    ['pt-MZ', '08/03/2025'],
  ])('in %s read %j', (locale, shown) => {
    // One minute before local midnight: a day taken in UTC would read 9 March in zones west of
    // Greenwich.
    expect(shownDay(new Date(2025, 2, 8, 23, 59), { locale })).toBe(shown);
  });

  it.each([
    ['en', '2025-03-08'],
    ['fr', '08/03/2025'],
    ['pt', '08/03/2025'],
  ])('in numbers, in %s read %j', (locale, shown) => {
    // The opposite edge: local midnight on 8 March is still 7 March in UTC for zones to the east.
    expect(shownDay(new Date(2025, 2, 8, 0, 0), { locale }, 'numeric')).toBe(shown);
  });

  it('a stored date is the local calendar day in every language', () => {
    // No zone suffix, so `readIsoMoment` takes it as local time and the day stays the 8th.
    const late = '2025-03-08T23:30:00';
    expect(shownDate(late, { locale: 'fr' })).toBe('8 mars 2025');
    expect(shownDate('next week', { locale: 'fr' })).toBeNull();
  });
});

describe.each<[Language, Record<string, unknown>]>([
  [
    'fr',
    {
      row: {
        title: 'Événement sans nom',
        kind: 'Général • publié',
        location: 'Lieu inconnu',
        dateLine: 'Date\u00a0: 8 mars 2025',
        description: null,
      },
      rows: [
        { label: 'Type', value: 'Général' },
        { label: 'Statut', value: 'Publié' },
        { label: 'Date', value: '8 mars 2025' },
        { label: 'Lieu', value: 'Lieu inconnu' },
      ],
      bar: 'Détails de l’événement',
      known: 'Formation • publié',
      errors: { eventType: 'Obligatoire', description: 'Champ obligatoire' },
    },
  ],
  [
    'pt',
    {
      row: {
        title: 'Evento sem nome',
        kind: 'Geral • publicado',
        location: 'Local desconhecido',
        dateLine: 'Data: 08/03/2025',
        description: null,
      },
      rows: [
        { label: 'Tipo', value: 'Geral' },
        { label: 'Estado', value: 'Publicado' },
        { label: 'Data', value: '08/03/2025' },
        { label: 'Local', value: 'Local desconhecido' },
      ],
      bar: 'Detalhes do evento',
      known: 'Formação • publicado',
      errors: { eventType: 'Obrigatório', description: 'Campo obrigatório' },
    },
  ],
])('in %s', (language, wanted) => {
  // Words follow the active language, but dates follow the locale passed in, so a test has to set
  // both.
  const locale = language === 'fr' ? 'fr' : 'pt-MZ';

  it('the stand-ins of an event without values are worded, the date in its own form', async () => {
    await switchLanguage(language);
    const event = { id: 1, date: '2025-03-08' };
    expect(eventRowText(event, { locale })).toEqual(wanted.row);
    const detail = eventDetailText(event, NOW, { locale });
    expect(detail.infoRows).toEqual(wanted.rows);
    expect(detail.barTitle).toBe(wanted.bar);
  });

  it('known types and statuses are worded, other server values shown as sent', async () => {
    await switchLanguage(language);
    const known = { title: 'Data review', type: 'Training', status: 'Published' };
    const row = eventRowText(known);
    expect([row.title, row.kind]).toEqual(['Data review', wanted.known]);
    // The first two info rows are type and status, the same two labels the list row joins with " •
    // ".
    expect(
      eventDetailText(known, NOW)
        .infoRows.slice(0, 2)
        .map((r) => r.value),
    ).toEqual((wanted.known as string).split(' • '));
    const unknown = eventRowText({ title: 'x', type: 'Hackathon', status: 'archived' });
    expect(unknown.kind).toBe('Hackathon • archived');
  });

  it('the field messages are worded, the record sent is the English one', async () => {
    await switchLanguage('en');
    const values = {
      ...newEventFormValues(NOW),
      country: 'Kenya',
      programme: 'P',
      facilityId: '3',
    };
    const made = { id: 'e-1', capturedAt: '2025-03-07T10:00:00.000' };
    // The English record is the baseline, so it must be built before the switch. Comparing JSON
    // text also catches a change in key order.
    const english = JSON.stringify(buildEventRecord(values, made));
    await switchLanguage(language);
    // Only the type (null) and the description (empty) are left unfilled, so exactly two messages
    // are expected.
    expect(eventFieldErrors(values)).toEqual(wanted.errors);
    expect(JSON.stringify(buildEventRecord(values, made))).toBe(english);
  });

  it('a badge without a name stores the English stand-in the server expects', async () => {
    await switchLanguage(language);
    const check = { id: 'a1', eventId: '7', checkInTime: '2025-03-07T10:00:00.000' };
    // "HP:12" splits into two fields, so there is no third to use as the name and the label with
    // the id stands in.
    expect(badgeAttendeeRecord(check, 'HP:12').attendee_name).toBe('Health Provider (12)');
    expect(readBadge('CON:9').attendee_name).toBe('Contact (9)');
  });
});

describe('the check-in bar', () => {
  it.each<[Language, string]>([
    ['en', 'Jane checked in! (Attendee checked in on server)'],
    ['fr', 'Arrivée de Jane enregistrée\u202f! (Attendee checked in on server)'],
    ['pt', 'Entrada de Jane registada! (Attendee checked in on server)'],
  ])('in %s', async (language, bar) => {
    await switchLanguage(language);
    expect(checkInMessage('Jane', 'Attendee checked in on server')).toBe(bar);
  });

  it('shows a scanned name and a server message literally, catalog syntax and all', async () => {
    await switchLanguage('fr');
    // Both values hold the catalog's own nesting and placeholder syntax; a second round of
    // interpolation would replace parts of them and break the match.
    const name = '$t(events.list.title) {{message}}';
    const message = '{{name}} $t(events.form.saved)';
    expect(checkInMessage(name, message)).toBe(
      `Arrivée de ${name} enregistrée\u202f! (${message})`,
    );
  });
});

describe('the attendance line', () => {
  it.each<[Language, string]>([
    ['en', 'Attendance (1234)'],
    ['fr', 'Présences (1\u202f234)'],
    ['pt', 'Presenças (1234)'],
  ])('in %s groups the count as the language does', async (language, line) => {
    await switchLanguage(language);
    // French puts a narrow no-break space (U+202F) in 1234; an ordinary space would not match.
    expect(t('events.detail.attendance', { count: 1234 })).toBe(line);
  });
});
