// The file an officer hands to support: every unsent record by table, with when it was
// captured and why it has not gone. It never holds the token or a password.
import { englishReason } from './failure_reason';
import type { PendingGroup } from './pending_records';

export const EXPORT_FORMAT = 'delvo-unsent-records';
export const EXPORT_VERSION = 1;

export interface UnsentExport {
  fileName: string;
  json: string;
  count: number;
}

/** Time stamp for a file name: no colons, which some file systems refuse. */
const fileStamp = (date: Date): string =>
  date
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/:/g, '-');

export function buildUnsentExport(
  groups: readonly PendingGroup[],
  context: { exportedAt: Date; appVersion: string; source: string; prefix?: string },
  scrub: (text: string) => string,
): UnsentExport {
  const records: Record<string, unknown[]> = {};
  let count = 0;
  for (const group of groups) {
    records[group.table] = group.rows.map((row, index) => {
      const record = group.records[index];
      return {
        ...row,
        _captured_at: record.capturedAt,
        _attempts: record.attempts,
        _last_failed_at: record.lastFailedAt,
        _last_error: record.reason && englishReason(record.reason),
      };
    });
    count += group.rows.length;
  }
  const document = {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exported_at: context.exportedAt.toISOString(),
    app_version: context.appVersion,
    source: context.source,
    count,
    records,
  };
  return {
    fileName: `${context.prefix ?? 'delvo-unsent'}-${fileStamp(context.exportedAt)}.json`,
    // A server may have echoed a secret into an error; the guard takes it out of the whole text.
    json: scrub(JSON.stringify(document, null, 2)),
    count,
  };
}
