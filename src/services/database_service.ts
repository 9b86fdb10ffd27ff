// DatabaseService: every read and write of the local store. The browser reaches it through
// the database worker; Node (tests, tools) opens a file with `createNodeDatabase` from
// './database/node', kept out of here so that the page bundle never pulls in better-sqlite3.
import type { DatabaseApi } from './database/api';

export type DatabaseService = DatabaseApi;
export type { TableName } from './database/api';
export { TABLE_NAMES } from './database/api';
export type { NodeDatabase, NodeDatabaseOptions } from './database/node';
export {
  DATABASE_BUSY_MESSAGE,
  DatabaseBusyError,
  createWorkerDatabase,
  isDatabaseBusyError,
  requestPersistentStorage,
} from './database/web';
export type { WorkerDatabase, WorkerDatabaseState } from './database/web';
