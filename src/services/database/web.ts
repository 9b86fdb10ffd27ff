// The page side of the local store: one worker owns the database file; this tab reaches it
// only while it holds the database lock, so two tabs never open the file at once.
import type {
  DataKeyAccess,
  DatabaseApi,
  KeptFile,
  KeptFileAccess,
  PartedReplace,
  PendingRowsByTable,
  TableName,
  UnlockOutcome,
} from './api';
import { DatabaseBusyError, fromPlainError } from './errors';
import type { RestoreOutcome, RestoreRequest } from './kept_aside';
import { DATABASE_LOCK_NAME } from './opfs_config';
import { apiFromCaller, type Operation, type OperationArgs } from './operations';
import type { PartMessage, WorkerRequest, WorkerResponse } from './rpc';
import { AppFailure } from '../../utils/app_failure';

export { DATABASE_BUSY_MESSAGE, DatabaseBusyError, isDatabaseBusyError } from './errors';

/**
 * idle: nothing started yet (or closed); ready: this tab owns the database;
 * busy: another tab owns it (operations fail with DatabaseBusyError until `takeOver()`).
 */
export type WorkerDatabaseState = 'idle' | 'ready' | 'busy';

export interface WorkerDatabase extends DatabaseApi, KeptFileAccess, PartedReplace, DataKeyAccess {
  readonly state: WorkerDatabaseState;
  /** Called at every change of `state`; returns the unsubscribe function. */
  onStateChange(listener: (state: WorkerDatabaseState) => void): () => void;
  /**
   * Holds the database for this tab if no other tab does (else the state turns busy), before
   * anything is asked of it: the login opens its file only later.
   */
  claim(): Promise<void>;
  /** Takes the database from the tab that has it; that tab's worker is told to close. */
  takeOver(): Promise<void>;
  /** Closes the file and lets other tabs have it; a later operation opens it again. */
  close(): Promise<void>;
}

export interface WorkerDatabaseOptions {
  /**
   * How long the first opening waits for the lock: on a reload the previous page may still
   * hold it for a moment. Later attempts do not wait.
   */
  firstLockWaitMs?: number;
}

/** Asks the browser not to evict the database under storage pressure. Page only. */
export async function requestPersistentStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return false;
  try {
    return (await storage.persisted()) || (await storage.persist());
  } catch {
    return false;
  }
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** One worker, alive while this tab holds the lock. */
class Session {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private ended = false;
  private closing = false;

  constructor(
    private readonly releaseLock: () => void,
    private readonly onEnd: (session: Session) => void,
  ) {
    this.worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    this.worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (!answer.ok) waiting.reject(fromPlainError(answer.error));
      else if (!('json' in answer)) waiting.resolve(answer.result);
      else {
        try {
          waiting.resolve(JSON.parse(answer.json));
        } catch (error) {
          waiting.reject(error instanceof Error ? error : new Error(String(error)));
        }
      }
    });
    this.worker.addEventListener('error', (event) => {
      event.preventDefault();
      const reason = event.message || 'could not start';
      // In English for the log; the screens word it in the officer's language.
      this.end(new AppFailure('databaseWorkerFailed', { reason }));
    });
  }

  private send(request: WorkerRequest, transfer: Transferable[] = []): Promise<unknown> {
    if (this.ended || (this.closing && request.kind !== 'close')) {
      return Promise.reject(new DatabaseBusyError());
    }
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      try {
        this.worker.postMessage(request, transfer);
      } catch (error) {
        this.pending.delete(request.id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  call<K extends Operation>(op: K, args: OperationArgs<K>): Promise<unknown> {
    return this.send({ kind: 'call', id: this.nextId++, op, args } as WorkerRequest);
  }

  /** Each part goes to the worker as soon as it is made; settles once all are stored. */
  async replaceBatchJsonParts(table: TableName, parts: AsyncIterable<string>): Promise<void> {
    const channel = new MessageChannel();
    const post = (message: PartMessage) => channel.port1.postMessage(message);
    const request: WorkerRequest = {
      kind: 'replaceBatchJsonParts',
      id: this.nextId++,
      table,
      parts: channel.port2,
    };
    const stored = this.send(request, [channel.port2]);
    // The worker closes the channel once it has read the end (or the abort).
    try {
      for await (const part of parts) post({ part });
    } catch (error) {
      post({ abort: error instanceof Error ? error.message : String(error) });
      await stored.catch(() => undefined);
      throw error;
    }
    post({ end: true });
    await stored;
  }

  listKeptFiles(): Promise<KeptFile[]> {
    return this.send({ kind: 'listKeptFiles', id: this.nextId++ }) as Promise<KeptFile[]>;
  }

  keptFilePendingRows(name: string): Promise<PendingRowsByTable> {
    const request: WorkerRequest = { kind: 'keptFilePendingRows', id: this.nextId++, name };
    return this.send(request) as Promise<PendingRowsByTable>;
  }

  unlock(key: string, afresh: boolean, keepAs?: string): Promise<UnlockOutcome> {
    const request: WorkerRequest = { kind: 'unlock', id: this.nextId++, key, afresh, keepAs };
    return this.send(request) as Promise<UnlockOutcome>;
  }

  restoreKept(key: string, restore: RestoreRequest): Promise<RestoreOutcome> {
    const request: WorkerRequest = {
      kind: 'restoreKept',
      id: this.nextId++,
      key,
      request: restore,
    };
    return this.send(request) as Promise<RestoreOutcome>;
  }

  async lock(): Promise<void> {
    await this.send({ kind: 'lock', id: this.nextId++ });
  }

  /** Lets queued calls finish, closes the file, then stops the worker and frees the lock. */
  async close(): Promise<void> {
    if (this.ended || this.closing) return;
    this.closing = true;
    try {
      await this.send({ kind: 'close', id: this.nextId++ });
    } finally {
      this.end(new DatabaseBusyError());
    }
  }

  private end(reason: Error): void {
    if (this.ended) return;
    this.ended = true;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(reason);
    this.pending.clear();
    this.releaseLock();
    this.onEnd(this);
  }
}

type LockMode = 'wait' | 'ifAvailable' | 'steal';

/** The database of this page: operations run in the worker of the tab that holds the lock. */
export function createWorkerDatabase(options: WorkerDatabaseOptions = {}): WorkerDatabase {
  const firstLockWaitMs = options.firstLockWaitMs ?? 2000;
  let state: WorkerDatabaseState = 'idle';
  let session: Session | null = null;
  let starting: Promise<Session> | null = null;
  let attempted = false;
  // Given again to every new worker (after a take-over, say) before anything else is asked.
  let dataKey: string | null = null;
  const listeners = new Set<(s: WorkerDatabaseState) => void>();

  const setState = (next: WorkerDatabaseState): void => {
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener(next);
  };

  const onEnd = (ended: Session): void => {
    if (session !== ended) return;
    session = null;
    if (state === 'ready') setState('idle');
  };

  /** Resolves with a session once the lock is ours, or rejects with DatabaseBusyError. */
  const start = (mode: LockMode): Promise<Session> =>
    new Promise<Session>((resolve, reject) => {
      let granted: Session | null = null;
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const lockOptions: LockOptions =
        mode === 'steal'
          ? { steal: true }
          : mode === 'ifAvailable'
            ? { ifAvailable: true }
            : { signal: AbortSignal.timeout(firstLockWaitMs) };
      navigator.locks
        .request(DATABASE_LOCK_NAME, lockOptions, async (lock) => {
          if (!lock) {
            reject(new DatabaseBusyError());
            return;
          }
          granted = new Session(release, onEnd);
          resolve(granted);
          await held;
        })
        .catch((error: unknown) => {
          if (!granted) {
            // The wait ran out: another tab keeps the database.
            const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
            reject(timedOut ? new DatabaseBusyError() : error);
            return;
          }
          // Another tab took the database over: finish what was asked, then let go.
          if (error instanceof DOMException && error.name === 'AbortError') {
            const lost = granted;
            if (session === lost) setState('busy');
            void lost.close().catch(() => undefined);
          }
        });
    });

  const ensureSession = (mode?: LockMode): Promise<Session> => {
    if (session) return Promise.resolve(session);
    starting ??= start(mode ?? (attempted ? 'ifAvailable' : 'wait'))
      .then(
        async (s) => {
          // Sent first, so every call queued behind it finds the file open.
          const unlocked = dataKey ? s.unlock(dataKey, false) : null;
          session = s;
          setState('ready');
          await unlocked?.catch(() => undefined);
          return s;
        },
        (error: unknown) => {
          if (error instanceof DatabaseBusyError) setState('busy');
          throw error;
        },
      )
      .finally(() => {
        attempted = true;
        starting = null;
      });
    return starting;
  };

  const api = apiFromCaller(async (op, args) => {
    const s = await ensureSession();
    return (await s.call(op, args)) as never;
  });

  return {
    ...api,
    async replaceBatchJsonParts(table, parts) {
      return (await ensureSession()).replaceBatchJsonParts(table, parts);
    },
    async listKeptFiles() {
      return (await ensureSession()).listKeptFiles();
    },
    async keptFilePendingRows(name) {
      return (await ensureSession()).keptFilePendingRows(name);
    },
    async claim() {
      await ensureSession();
    },
    async unlock(key, options = {}) {
      const s = await ensureSession();
      const outcome = await s.unlock(key, options.afresh === true, options.keepAs);
      dataKey = outcome === 'wrongKey' ? null : key;
      return outcome;
    },
    async restoreKept(key, request) {
      // The worker closes the file for the move: no key is given to a new worker meanwhile.
      dataKey = null;
      return (await ensureSession()).restoreKept(key, request);
    },
    async lock() {
      dataKey = null;
      await session?.lock();
    },
    get state() {
      return state;
    },
    onStateChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async takeOver() {
      if (session) return;
      await starting?.catch(() => undefined);
      if (session) return;
      await ensureSession('steal');
    },
    async close() {
      const s = session;
      session = null;
      attempted = false;
      setState('idle');
      await s?.close();
    },
  };
}
