import { t } from '../../i18n';
import { valueLabel } from '../../i18n/server_values';
import type { DisplayOptions } from '../../utils/display_values';
import type { RecordMap } from '../../utils/record';
import type { SubmitMessageKey } from '../../services/sync/submit_table';
import { displayDate, presentText, textOf, type QipRow } from './qip_fields';
import { userErrorText } from '../../utils/error_wording';
import '../../i18n/qip';
import '../../i18n/sync';

// Stored with the note and sent to the server, so it stays English whatever the language.
export const NO_USER_AUTHOR = 'Field Officer';

/** The author of a new note: the signed-in user's name, or "Field Officer" without a user. */
export function noteAuthorName(user: { name: string } | null | undefined): string {
  return user ? user.name : NO_USER_AUTHOR;
}

export interface NewNote {
  id: string;
  qip: QipRow;
  text: string;
  author: string;
  timeStamp: string;
}

/** The record map of a new progress note; null when the typed text is blank. */
export function buildNoteRecord(note: NewNote): RecordMap | null {
  const comment = note.text.trim();
  if (comment === '') return null;
  return {
    id: note.id,
    qip_id: textOf(note.qip.id) ?? '',
    comment,
    author_name: note.author,
    date_created: note.timeStamp,
  };
}

export interface NoteView {
  author: string;
  text: string;
  date: string | null;
  pending: boolean;
}

export function noteView(note: QipRow, display: DisplayOptions = {}): NoteView {
  const date = presentText(note.date_created);
  return {
    // The stand-in stored for a note without a user reads in the active language.
    author:
      textOf(note.author_name) === NO_USER_AUTHOR
        ? valueLabel('role', NO_USER_AUTHOR)
        : (textOf(note.author_name) ?? t('qip.unknownAuthor')),
    text: textOf(note.comment) ?? '',
    date: date === null ? null : displayDate(date, display),
    // Anything but a confirmed 1 is still waiting for upload.
    pending: Number(note.synced) !== 1,
  };
}

export interface GapView {
  title: string;
  targetDate: string | null;
  action: string | null;
  indicator: string | null;
}

export function gapView(gap: QipRow, display: DisplayOptions = {}): GapView {
  const target = presentText(gap.target_date);
  const action = presentText(gap.action_plan);
  const indicator = presentText(gap.focal_indicators);
  return {
    title: textOf(gap.gap_description) ?? t('qip.gap'),
    targetDate: target === null ? null : displayDate(target, display),
    action: action === null ? null : t('qip.gapAction', { action }),
    indicator: indicator === null ? null : t('qip.gapIndicator', { indicator }),
  };
}

export function postButtonLabel(online: boolean): string {
  return online ? t('qip.postLive') : t('qip.saveOffline');
}

export interface SubmitOutcome {
  online?: unknown;
  messageKey?: SubmitMessageKey;
}

/** The floating notice after a post: the result's message, green when the server took it. */
export function postNotice(result: SubmitOutcome): { text: string; online: boolean } {
  const text = result.messageKey ? t(result.messageKey) : t('qip.commentSaved');
  return { text, online: result.online === true };
}

export function postFailureText(error: unknown): string {
  return t('qip.postFailed', { reason: userErrorText(error) });
}

/**
 * The note field after a post of `posted`: what was typed on while the post ran stays. Text
 * added after the posted text keeps only the addition; any other edit keeps the field as it is.
 */
export function textAfterPost(current: string, posted: string): string {
  if (current === posted) return '';
  return current.startsWith(posted) ? current.slice(posted.length).replace(/^\s+/, '') : current;
}
