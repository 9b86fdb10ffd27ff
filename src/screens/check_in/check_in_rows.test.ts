/*
 * Checks how check-in rows are ordered, summarised, shown and built, using plain objects with no
 * database or device. The ordering cases feed lists through the sort and the state built on it,
 * and the line cases fix a locale so the dates are predictable. The builder cases compare whole
 * rows, so a field that is missing, added or changed by accident fails the test.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCheckInRow,
  buildCheckOutRow,
  checkInState,
  recentLogLine,
  sortCheckIns,
} from './check_in_rows';
import type { Row } from './facility_values';

const ids = (rows: readonly Row[]) => rows.map((r) => r.id);

describe('check-in order and the active check-in', () => {
  // The null time in `b` puts it last, behind `a`, the oldest row that has a time.
  it('sorts newest first by text and treats a missing time as the oldest', () => {
    const rows = [
      { id: 'a', checked_in_at: '2025-01-01T08:00:00.000' },
      { id: 'b', checked_in_at: null },
      { id: 'c', checked_in_at: '2025-01-03T08:00:00.000' },
      { id: 'd', checked_in_at: '2025-01-02T08:00:00.000' },
    ];
    expect(ids(sortCheckIns(rows))).toEqual(['c', 'd', 'a', 'b']);
  });

  // In the second case the closed row is the newest of all, so picking simply the first sorted row
  // would fail; `new` wins over `old` by its later check-in.
  it.each([
    ['none open', [{ id: 'a', checked_in_at: '1', checked_out_at: '2' }], null],
    [
      'the newest open one',
      [
        { id: 'old', checked_in_at: '2025-01-01', checked_out_at: null },
        { id: 'closed', checked_in_at: '2025-01-03', checked_out_at: '2025-01-03T10' },
        { id: 'new', checked_in_at: '2025-01-02', checked_out_at: null },
      ],
      'new',
    ],
    ['a missing check-out counts as open', [{ id: 'm', checked_in_at: '2025' }], 'm'],
    ['no rows', [], null],
  ] satisfies [string, Row[], string | null][])('%s', (_label, rows, activeId) => {
    // Folds "no active row" into null, so one expectation serves the cases with and without an id.
    expect(checkInState(rows).active?.id ?? null).toBe(activeId);
  });

  // Row `r0` is dated 1 January and `r9` 10 January, so the input runs oldest first. Reversing it
  // and keeping eight ends at `r2`, which leaves out `r1` and `r0`.
  it('keeps eight recent logs: the ninth-newest is left out', () => {
    const rows = Array.from({ length: 10 }, (_, i) => ({
      id: `r${i}`,
      checked_in_at: `2025-01-${String(i + 1).padStart(2, '0')}T08:00:00.000`,
      checked_out_at: '2025-02-01',
    }));
    const logs = ids(checkInState(rows).recentLogs);
    expect(logs).toEqual(['r9', 'r8', 'r7', 'r6', 'r5', 'r4', 'r3', 'r2']);
    expect(logs).not.toContain('r1');
  });
});

describe('recentLogLine', () => {
  // The second row covers two fallbacks at once: a null name gives way to the numeric id, shown as
  // `7`, and an absent check-out time reads as still on site.
  it.each([
    [
      {
        facility_name: 'Soweto CHC',
        facility_id: 'f1',
        checked_in_at: '2026-12-20T08:05:00.726',
        checked_out_at: '2026-12-20T16:43:00.001',
      },
      'Soweto CHC | in: 20 Dec 2026, 08:05 | out: 20 Dec 2026, 16:43',
    ],
    [
      { facility_name: null, facility_id: 7, checked_in_at: '2026-12-20T16:43:00.726' },
      '7 | in: 20 Dec 2026, 16:43 | out: still on site',
    ],
    // A stored text that is no time is shown as it is.
    [{ facility_name: 'X', checked_in_at: 'IN' }, 'X | in: IN | out: still on site'],
  ] satisfies [Row, string][])('%j', (row, line) => {
    // The locale is passed in so that the day-month order and 24-hour clock do not depend on the
    // machine running the test.
    expect(recentLogLine(row, { locale: 'en-GB' })).toBe(line);
  });
});

describe('check-in and check-out rows', () => {
  const position = { latitude: -26.2, longitude: 28.04, accuracy: 8.5 };

  // The facility's own latitude of 1 must not reach the row, which records where the officer stood
  // (-26.2). The numeric id 12 must come out as the text `12`.
  it('sets every member of a new check-in', () => {
    expect(
      buildCheckInRow({
        id: 'c1',
        facility: { id: 12, name: null, latitude: 1 },
        position,
        countryCode: 'ZA',
        timeStamp: '2025-03-04T05:06:07.890',
      }),
    ).toEqual({
      id: 'c1',
      facility_id: '12',
      facility_name: null,
      latitude: -26.2,
      longitude: 28.04,
      accuracy: 8.5,
      checked_in_at: '2025-03-04T05:06:07.890',
      checked_out_at: null,
      gps_country_code: 'ZA',
      synced: 0,
    });
  });

  // Starts with `synced: 1`, as an uploaded row would, so the expected 0 proves that a check-out
  // makes it pending again.
  const active = {
    id: 'c1',
    facility_id: '12',
    facility_name: 'Soweto CHC',
    latitude: -26.2,
    longitude: 28.04,
    accuracy: 8.5,
    checked_in_at: '2025-03-04T05:06:07.890',
    checked_out_at: null,
    check_out_latitude: null,
    check_out_longitude: null,
    check_out_accuracy: null,
    gps_country_code: 'ZA',
    synced: 1,
  };

  // The second case shows that a missing position still closes the row, with null in all three
  // check-out fields while the check-in coordinates stay untouched.
  it.each([
    ['with a position', { latitude: -26.3, longitude: 28.1, accuracy: 4 }, [-26.3, 28.1, 4]],
    ['without a position', null, [null, null, null]],
  ] as const)('completes the same row %s and marks it pending', (_label, pos, [lat, lon, acc]) => {
    expect(buildCheckOutRow(active, pos, '2025-03-04T09:00:00.000')).toEqual({
      ...active,
      checked_out_at: '2025-03-04T09:00:00.000',
      check_out_latitude: lat,
      check_out_longitude: lon,
      check_out_accuracy: acc,
      synced: 0,
    });
  });
});
