import type { DatabaseApi } from './api';

export type Operation = keyof DatabaseApi;
export type OperationArgs<K extends Operation> = Parameters<DatabaseApi[K]>;
export type OperationResult<K extends Operation> = Awaited<ReturnType<DatabaseApi[K]>>;

/** Every operation by name: what the worker answers and what its page-side proxy offers. */
export const DATABASE_OPERATIONS = [
  'getAllRecords',
  'insertRecord',
  'insertBatch',
  'replaceBatch',
  'replaceBatchJson',
  'replaceTablesJson',
  'getUnsyncedRecords',
  'markAsSynced',
  'markSyncedIfUnchanged',
  'getRecordById',
  'countRecords',
  'countFacilities',
  'countProvidersInCountry',
  'getSyncTotals',
  'getDashboardCounts',
  'getEventAttendees',
  'getQipComments',
  'getQipGaps',
  'saveEventAttendee',
  'saveQipComment',
  'updateFacilityLocation',
  'getDirectoryProviders',
  'getDirectoryProvider',
  'getContactsByName',
  'getEventsByDateDesc',
  'getScorecardQuestions',
] as const satisfies readonly Operation[];

// Fails to compile when DatabaseApi gains an operation that is not listed above.
type Unlisted = Exclude<Operation, (typeof DATABASE_OPERATIONS)[number]>;
const everyOperationListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyOperationListed;

const OPERATION_SET: ReadonlySet<string> = new Set(DATABASE_OPERATIONS);
export function isOperation(name: unknown): name is Operation {
  return typeof name === 'string' && OPERATION_SET.has(name);
}

export type Caller = <K extends Operation>(
  op: K,
  args: OperationArgs<K>,
) => Promise<OperationResult<K>>;

/** A DatabaseApi whose every operation goes through `call`. */
export function apiFromCaller(call: Caller): DatabaseApi {
  const api: Record<string, unknown> = {};
  for (const op of DATABASE_OPERATIONS) {
    api[op] = (...args: unknown[]) => call(op, args as OperationArgs<typeof op>);
  }
  return api as unknown as DatabaseApi;
}
