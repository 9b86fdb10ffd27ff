/*
 * Pins the wording for three tables with words of their own, in singular and plural, and for
 * scorecards, which falls back to being told in plain rows.
 */
import { describe, expect, it } from 'vitest';
import { skippedRowsText } from './skipped_rows_text';

describe('skippedRowsText', () => {
  it.each([
    ['contacts', 3, '3 contacts from the server could not be stored'],
    ['network_providers', 1, '1 health worker from the server could not be stored'],
    ['qip_comments', 2, '2 progress notes from the server could not be stored'],
    ['scorecards', 2, '2 rows from the server could not be stored'],
  ] as const)('%s, %i', (table, count, text) => {
    expect(skippedRowsText(table, count)).toBe(text);
  });
});
