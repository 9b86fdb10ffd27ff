import type { LooseMap } from '../../utils/record';
import type { QipRow } from './qip_fields';
import { buildNoteRecord, noteAuthorName, type SubmitOutcome } from './qip_notes';

export interface PostNoteDeps {
  auth: { getUser(): Promise<{ name: string } | null> };
  sync: {
    submitQipComment(map: LooseMap, options?: { onStored?: () => void }): Promise<SubmitOutcome>;
  };
  newId(): string;
  timeStamp(): string;
}

/** Sends a progress note, or keeps it for the next sync; null when the text is blank. */
export async function postQipNote(
  deps: PostNoteDeps,
  qip: QipRow,
  text: string,
  /** Called once the note is stored on the phone, before it is sent. */
  onStored?: () => void,
): Promise<{ online?: unknown; message?: unknown } | null> {
  if (text.trim() === '') return null;
  const author = noteAuthorName(await deps.auth.getUser());
  const record = buildNoteRecord({
    id: deps.newId(),
    qip,
    text,
    author,
    timeStamp: deps.timeStamp(),
  });
  return record === null ? null : deps.sync.submitQipComment(record, { onStored });
}
