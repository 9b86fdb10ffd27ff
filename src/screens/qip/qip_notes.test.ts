/*
 * Checks the functions that turn a typed note into a stored record, stored rows into display
 * texts, and the result of a post into a notice. They are called directly with plain objects,
 * without database, server or screen. The expected wording is English, as no test here switches
 * the language. Several tables end in `satisfies`, so a changed view or outcome type shows up as a
 * type error in its rows.
 */
import { describe, expect, it } from 'vitest';
import type { QipRow } from './qip_fields';
import {
  buildNoteRecord,
  gapView,
  noteAuthorName,
  noteView,
  postButtonLabel,
  postFailureText,
  postNotice,
  textAfterPost,
  type GapView,
  type NoteView,
  type SubmitOutcome,
} from './qip_notes';
import '../../i18n/sync';

describe('noteAuthorName', () => {
  // A user's name is taken as it stands, so "Officer" is not turned into "Field Officer"; that
  // text stands for having no user at all.
  it.each([
    ['no user', null, 'Field Officer'],
    ['a user with a name', { name: 'Thandi Mokoena' }, 'Thandi Mokoena'],
    // A profile with only an e-mail arrives from the auth service named "Officer".
    ['a user named by the default', { name: 'Officer' }, 'Officer'],
  ] satisfies [string, { name: string } | null, string][])('%s', (_label, user, author) => {
    expect(noteAuthorName(user)).toBe(author);
  });
});

describe('buildNoteRecord', () => {
  const base = { id: 'n-1', author: 'Thandi', timeStamp: '2025-02-03T09:10:11.123' };

  it('trims the text and takes the QIP id as text', () => {
    expect(buildNoteRecord({ ...base, qip: { id: 17 }, text: '  Visited the ward \n' })).toEqual({
      id: 'n-1',
      qip_id: '17',
      comment: 'Visited the ward',
      author_name: 'Thandi',
      date_created: '2025-02-03T09:10:11.123',
    });
  });

  // Blank text gives null rather than a record with an empty comment, which lets the caller stop
  // before submitting anything.
  it.each(['', '   ', '\n\t '])('a blank text %j makes no note', (text) => {
    expect(buildNoteRecord({ ...base, qip: { id: 'q' }, text })).toBeNull();
  });
});

describe('noteView', () => {
  // A note counts as uploaded when `synced` converts to the number 1. Zero, null (converted to 0)
  // and a missing value (converted to NaN) all leave it pending. An empty date is treated like a
  // missing one.
  it.each([
    [
      { author_name: 'Sipho', comment: 'Done', date_created: '2025-01-02T03:04:05.000', synced: 1 },
      { author: 'Sipho', text: 'Done', date: '2 Jan 2025', pending: false },
    ],
    [{ synced: 0 }, { author: 'Officer', text: '', date: null, pending: true }],
    [
      { synced: null, date_created: '' },
      { author: 'Officer', text: '', date: null, pending: true },
    ],
    [
      { comment: 'x', date_created: '2025-01-02' },
      { author: 'Officer', text: 'x', date: '2 Jan 2025', pending: true },
    ],
  ] satisfies [QipRow, NoteView][])('%j', (note, view) => {
    // The locale is fixed so that "2 Jan 2025" does not depend on the settings of the machine
    // running the test.
    expect(noteView(note, { locale: 'en-GB' })).toEqual(view);
  });
});

describe('gapView', () => {
  // The title falls back to "Gap" when it is missing but keeps an empty text, whereas the other
  // three fields turn both cases into null. The target date is cut at its "T" to "2025-06-30"
  // before it is formatted.
  it.each([
    [{}, { title: 'Gap', targetDate: null, action: null, indicator: null }],
    [
      {
        gap_description: 'No cold chain',
        target_date: '2025-06-30T00:00:00',
        action_plan: 'Buy a fridge',
        focal_indicators: 'Vaccine stock',
      },
      {
        title: 'No cold chain',
        targetDate: '30 Jun 2025',
        action: 'Action: Buy a fridge',
        indicator: 'Indicator: Vaccine stock',
      },
    ],
    [
      { gap_description: '', target_date: '', action_plan: '', focal_indicators: '' },
      { title: '', targetDate: null, action: null, indicator: null },
    ],
  ] satisfies [QipRow, GapView][])('%j', (gap, view) => {
    expect(gapView(gap, { locale: 'en-GB' })).toEqual(view);
  });
});

describe('post button and notices', () => {
  it.each([
    [true, 'Post Live Comment'],
    [false, 'Save Offline Note'],
  ])('online %s reads %j', (online, label) => {
    expect(postButtonLabel(online)).toBe(label);
  });

  // `online` must be exactly true to count, so the text "yes" gives false. Without a message key
  // the general "Comment saved" is used.
  it.each([
    [
      { online: true, messageKey: 'sync.submit.qipComment.sent' },
      'Comment posted directly to server',
      true,
    ],
    [
      { online: false, messageKey: 'sync.submit.qipComment.stored' },
      'Comment saved offline. Will sync when back online',
      false,
    ],
    [{}, 'Comment saved', false],
    [{ online: 'yes' }, 'Comment saved', false],
  ] satisfies [SubmitOutcome, string, boolean][])('%j', (result, text, online) => {
    expect(postNotice(result)).toEqual({ text, online });
  });

  // Code can throw values other than an Error; a plain string is used as the reason itself.
  it('words a failure with its message', () => {
    expect(postFailureText(new Error('disk full'))).toBe('Failed to save comment: disk full');
    expect(postFailureText('boom')).toBe('Failed to save comment: boom');
  });
});

describe('textAfterPost', () => {
  // In the second row the 13 posted characters are cut off, leaving " Next: pharmacy", and then
  // the leading space goes. "Visited the ward" does not begin with "Visited ward", so that edit is
  // kept whole.
  it.each([
    ['nothing typed meanwhile', 'Visited ward', 'Visited ward', ''],
    ['more typed after it', 'Visited ward. Next: pharmacy', 'Visited ward.', 'Next: pharmacy'],
    ['the field edited otherwise', 'Visited the ward', 'Visited ward', 'Visited the ward'],
    ['the field emptied meanwhile', '', 'Visited ward', ''],
  ])('%s', (_name, current, posted, left) => {
    expect(textAfterPost(current, posted)).toBe(left);
  });
});
