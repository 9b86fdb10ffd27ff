// Direct submission as data: one entry per operation, all run by the same steps, taken from the
// table of record kinds.
import type { DatabaseApi, TableName } from '../database/api';
import type { LooseMap } from '../../utils/record';
import { RECORD_KINDS, type RecordKind } from './record_kinds';

export interface SubmitKind {
  /** The table the record is written to. */
  table: TableName;
  path: string;
  /** What is sent; the local write always starts from the screen's own map. */
  serverPayload(map: LooseMap): LooseMap;
  /** The map as the local table keeps it, before `synced` is set. */
  localForm(map: LooseMap): LooseMap;
  write(db: DatabaseApi, map: LooseMap): Promise<number>;
  /** The keys of what the officer is told: sent to the server, or stored for later. */
  readonly sentKey: SubmitMessageKey;
  readonly storedKey: SubmitMessageKey;
  /** Start of the log line of a failed send; the error follows. */
  failedLog: string;
}

type Submitted = Extract<(typeof RECORD_KINDS)[number], { submit: object }>;
export type SubmitKindName = Submitted['name'];
/** The catalog key of a submit's result, worded by the screen. */
export type SubmitMessageKey = `sync.submit.${SubmitKindName}.${'sent' | 'stored'}`;

function submitKind(kind: RecordKind & { name: SubmitKindName }): SubmitKind {
  const submit = kind.submit!;
  return {
    table: kind.table,
    path: kind.path,
    serverPayload: submit.serverPayload,
    localForm: submit.localForm,
    write: submit.write,
    sentKey: `sync.submit.${kind.name}.sent`,
    storedKey: `sync.submit.${kind.name}.stored`,
    failedLog: submit.failedLog,
  };
}

export const SUBMIT_KINDS = Object.fromEntries(
  RECORD_KINDS.filter((kind): kind is Submitted => kind.submit !== null).map((kind) => [
    kind.name,
    submitKind(kind),
  ]),
) as Record<SubmitKindName, SubmitKind>;
