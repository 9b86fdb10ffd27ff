// The pending upload as data: tables in the order they go, each with its path and payload,
// taken from the table of record kinds.
import type { TableName } from '../database/api';
import type { LooseMap } from '../../utils/record';
import { RECORD_KINDS } from './record_kinds';

export const CHECK_IN_PATH = RECORD_KINDS.find((kind) => kind.name === 'facilityCheckIn')!.path;

export interface PendingUpload {
  table: TableName;
  path: string;
  /** Builds the upload map of a stored row; may fail, which leaves the row pending. */
  payload(row: LooseMap): LooseMap;
  /** Names the record kind in the log line of a failed upload. */
  kind: string;
  /** Whether an accepted row also moves its facility to where the officer checked in. */
  movesFacility: boolean;
  /** Whether its rows count in the dashboard's synced and unsynced totals. */
  inTotals: boolean;
}

export const PENDING_UPLOADS: readonly PendingUpload[] = RECORD_KINDS.map((kind) => ({
  table: kind.table,
  path: kind.path,
  payload: kind.uploadPayload,
  kind: kind.logName,
  movesFacility: kind.movesFacility,
  inTotals: kind.inTotals,
}));
