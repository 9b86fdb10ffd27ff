import { DATABASE_FILE_NAME } from './schema';

/** The file's name inside the OPFS file pool (the pool wants absolute names). */
export const OPFS_DATABASE_PATH = `/${DATABASE_FILE_NAME}`;

/** Where the pool keeps its files in the Origin Private File System. */
export const OPFS_POOL_OPTIONS = {
  name: 'opfs-sahpool',
  directory: '.delvo-sahpool',
  // The file, its journal and a few kept older files.
  initialCapacity: 6,
} as const;

/** Name of the Web Lock held by the tab whose worker owns the database. */
export const DATABASE_LOCK_NAME = 'delvo-db';
