/** A row of the local store, or a payload built from one: column name to value. */
export type SqlValue = string | number | null;
export type RecordMap = Record<string, SqlValue>;

/** What screens and the server hand over before filtering: may hold lists, booleans, objects. */
export type LooseMap = Record<string, unknown>;

/** A new Record identifier: a random version-4 UUID in its 36-character form. */
export function newRecordId(): string {
  return crypto.randomUUID();
}
