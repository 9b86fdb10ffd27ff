import type { TableName } from './api';
import type { RestoreRequest } from './kept_aside';
import type { PlainError } from './errors';
import type { Operation, OperationArgs } from './operations';

/**
 * Page to worker. `close` closes the file and lets go of the OPFS handles; the kept-file
 * requests read the files of a newer schema kept in the pool. `unlock` gives the key of the
 * officer's data (the file is encrypted under it if it was not yet); `lock` closes the file
 * and forgets the key; `restoreKept` brings back a file kept aside under the key.
 */
export type WorkerRequest =
  | { [K in Operation]: { kind: 'call'; id: number; op: K; args: OperationArgs<K> } }[Operation]
  | { kind: 'close'; id: number }
  | { kind: 'listKeptFiles'; id: number }
  | { kind: 'keptFilePendingRows'; id: number; name: string }
  | { kind: 'replaceBatchJsonParts'; id: number; table: TableName; parts: MessagePort }
  | { kind: 'unlock'; id: number; key: string; afresh: boolean; keepAs?: string }
  | { kind: 'restoreKept'; id: number; key: string; request: RestoreRequest }
  | { kind: 'lock'; id: number };

/**
 * Page to worker on the port of a `replaceBatchJsonParts` request: the parts in order, then
 * `end`; `abort` when the page could not make them all, which undoes the replacement.
 */
export type PartMessage = { part: string } | { end: true } | { abort: string };

/**
 * Worker to page, one answer per request, in the order of the requests. A list of rows read
 * as JSON comes as that JSON text (`json`) rather than as a structured clone.
 */
export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: true; json: string }
  | { id: number; ok: false; error: PlainError };
