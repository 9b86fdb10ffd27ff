import type { TableName } from '../database/api';
import { textForm } from '../json_values';

/**
 * Runs one upload of a row after every earlier upload of the same row has ended, so that an
 * older version can never reach the server after a newer one.
 */
export class RowLanes {
  /** Per row being uploaded, the end of its last upload. */
  private readonly lanes = new Map<string, Promise<void>>();

  run<T>(table: TableName, id: unknown, send: () => Promise<T>): Promise<T> {
    const key = table + ' ' + textForm(id);
    const mine = (this.lanes.get(key) ?? Promise.resolve()).then(send);
    const done = mine.then(
      () => undefined,
      () => undefined,
    );
    this.lanes.set(key, done);
    void done.then(() => {
      if (this.lanes.get(key) === done) this.lanes.delete(key);
    });
    return mine;
  }
}
