// Store benchmark page: the app's own services (web ports, database worker) without its screens.
import { pendingRecords } from '../../data/pending';
import { ROW_KINDS, attendeeMap, type RowKind } from '../../data/rows';
import { createWebDebugLog } from '../../../src/platform/debug-log/index.web';
import { createServices } from '../../../src/services/create_services';
import { TABLE_NAMES } from '../../../src/services/database/api';
import { createWorkerDatabase } from '../../../src/services/database/web';
import { randomBytes } from '../../../src/services/data_key/bytes';
import {
  DATA_KEY_BYTES,
  unwrapDataKey,
  wrapDataKey,
} from '../../../src/services/data_key/wrapped_key';
import { DOWNLOAD_STEPS } from '../../../src/services/sync/download_steps';
import { PENDING_UPLOADS } from '../../../src/services/sync/upload_table';
import type { LooseMap } from '../../../src/utils/record';
import { createWebPorts } from '../../../src/services/web_ports';
import type { StoreBench } from './page_api';

const log = createWebDebugLog(() => undefined);
/**
 * `log` comes after the spread so that it replaces any log the web ports bring; `pull` reads its
 * lines back from this same object, which the services must therefore be the ones writing to.
 */
const services = createServices({
  db: createWorkerDatabase(),
  ports: { ...createWebPorts(), log },
});
const { db, auth, sync, ports } = services;

/**
 * Keyed by kind and count, so 1,000 and 2,000 rows of one kind are separate entries. The same
 * array goes out each time: nothing may change its rows, or a later round would store something
 * else.
 */
const generated = new Map<string, Record<string, unknown>[]>();
function rowsOf(kind: RowKind, count: number): Record<string, unknown>[] {
  const key = `${kind}:${count}`;
  let rows = generated.get(key);
  if (!rows) {
    rows = ROW_KINDS[kind](count);
    generated.set(key, rows);
  }
  return rows;
}

let idb: Promise<IDBDatabase> | null = null;
/**
 * Keeps the promise and not the database, so that calls made while it is still opening share one
 * request.
 */
function openIdb(): Promise<IDBDatabase> {
  idb ??= new Promise((resolve, reject) => {
    const request = indexedDB.open('delvo-bench', 1);
    // Runs only where the profile has no database of this version yet. A kind added to ROW_KINDS
    // gets its store in a fresh profile, but in a kept one only with a higher version number.
    request.onupgradeneeded = () => {
      for (const name of Object.keys(ROW_KINDS))
        request.result.createObjectStore(name, { keyPath: 'id' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return idb;
}

/**
 * Settles with the transaction as a whole, since a put that succeeded can still be undone by an
 * abort. Call it in the task that made the last request, before `complete` can have fired.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function idbCount(database: IDBDatabase, name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = database.transaction(name).objectStore(name).count();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function pendingCount(): Promise<number> {
  let count = 0;
  for (const upload of PENDING_UPLOADS) count += (await db.getUnsyncedRecords(upload.table)).length;
  return count;
}

/** OWASP's current count for PBKDF2-SHA-256, the other choice for the password's key. */
const PBKDF2_ITERATIONS = 600_000;

// As the app's HTTP port asks.
const FETCH_OPTIONS: RequestInit = { cache: 'no-store', credentials: 'omit', redirect: 'error' };

/**
 * Filled by `preparePending` and posted by `postBare`, so the first must run before the second;
 * without it the loop posts nothing and reports 0.
 */
let barePayloads: { path: string; payload: LooseMap }[] = [];

const bench: StoreBench = {
  async ready() {
    await db.countRecords('facilities');
    await openIdb();
  },

  async replace(kind, count) {
    const rows = rowsOf(kind, count);
    // Rows are ready before the clock starts and the count is read after it stops, so only the
    // replacement is timed.
    const start = performance.now();
    await db.replaceBatch(kind, rows);
    const ms = performance.now() - start;
    return { ms, stored: await db.countRecords(kind) };
  },

  async idbWrite(kind, count) {
    const rows = rowsOf(kind, count);
    const database = await openIdb();
    const start = performance.now();
    const tx = database.transaction(kind, 'readwrite');
    const store = tx.objectStore(kind);
    store.clear();
    // Clear and puts go out with no await between them: a transaction left without open requests
    // commits on its own, and a later put would throw. In one transaction the old rows go and the
    // new ones come together.
    for (const row of rows) store.put(row);
    await finished(tx);
    const ms = performance.now() - start;
    return { ms, stored: await idbCount(database, kind) };
  },

  async submitOffline(count) {
    const durations: number[] = [];
    let offline = 0;
    for (let n = 0; n < count; n += 1) {
      const map = attendeeMap(n);
      const start = performance.now();
      const result = await sync.submitEventAttendee(map);
      durations.push(performance.now() - start);
      if (!result.online) offline += 1;
    }
    return { durations, offline };
  },

  async preparePending(round, perKind) {
    for (const { table, row } of pendingRecords(`ours${round}`, perKind)) {
      await db.insertRecord(table, row);
    }
    // The same rows under other ids: equal payloads, each new to the server.
    barePayloads = [];
    // Takes everything unsynced, not just this round's rows. Only a leading `ours` is swapped:
    // `ours2-7` becomes `bare2-7`, while any other id stays as it is.
    for (const upload of PENDING_UPLOADS) {
      for (const row of await db.getUnsyncedRecords(upload.table)) {
        const id = String(row.id).replace(/^ours/, 'bare');
        barePayloads.push({ path: upload.path, payload: upload.payload({ ...row, id }) });
      }
    }
    return { pending: await pendingCount(), payloads: barePayloads.length };
  },

  async uploadPending() {
    const start = performance.now();
    await sync._syncPendingRecords();
    const ms = performance.now() - start;
    return { ms, stored: await pendingCount() };
  },

  async postBare() {
    const token = await auth.getToken();
    if (!token) throw new Error('Not logged in');
    const base = (await ports.settings.getString('api_url')) ?? '';
    const headers = await sync._getHeaders(token);
    let accepted = 0;
    const start = performance.now();
    for (const { path, payload } of barePayloads) {
      const response = await fetch(base + path, {
        ...FETCH_OPTIONS,
        method: 'POST',
        headers,
        body: JSON.stringify(payload),
      });
      // Reads each answer to its end, so that one request is over before the next starts. A
      // refused payload throws nothing; it only lowers `stored`.
      await response.text();
      if (response.status === 200 || response.status === 201) accepted += 1;
    }
    return { ms: performance.now() - start, stored: accepted };
  },

  async openData(email, password) {
    // The store as the officer has it: encrypted, under a data key that a login opens.
    const opened = await services.dataKey?.open(email, password, true);
    // Without a data key service the result is undefined and passes; only an explicit failure
    // throws.
    if (opened && !opened.ok) throw new Error(opened.message);
  },

  async deriveKeys(rounds) {
    const password = 'a bench password';
    const user = 'bench@zavi.test';
    // Wrapped once as a first login does; each round then opens it as a later login does.
    const wrapped = await wrapDataKey(randomBytes(DATA_KEY_BYTES), password, user);
    const salt = randomBytes(16);
    const argon2: number[] = [];
    const pbkdf2: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      let start = performance.now();
      const opened = await unwrapDataKey(wrapped, password, user);
      argon2.push(performance.now() - start);
      if (opened?.length !== DATA_KEY_BYTES) throw new Error('The data key did not open');
      // The second sample covers both importing the password and deriving 256 bits, the 32 bytes
      // checked below. Each check comes after its sample is taken.
      start = performance.now();
      const base = await crypto.subtle.importKey(
        'raw',
        new TextEncoder().encode(password),
        'PBKDF2',
        false,
        ['deriveBits'],
      );
      const bits = await crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PBKDF2_ITERATIONS },
        base,
        256,
      );
      pbkdf2.push(performance.now() - start);
      if (bits.byteLength !== 32) throw new Error('PBKDF2 gave no key');
    }
    return { argon2, pbkdf2 };
  },

  async login(apiUrl, email, password) {
    // The address that `postBare` and `fetchAndParse` read back later; stored ahead of the login,
    // which is given none itself.
    await ports.settings.setString('api_url', apiUrl);
    const result = await auth.login(email, password);
    return result.success ? null : (result.message ?? 'login failed');
  },

  async pull() {
    // Marks where the log stood: with 12 lines before and 15 after, the slice returns the last
    // three.
    const before = log.recent().length;
    const start = performance.now();
    await sync.pullMasterData();
    const ms = performance.now() - start;
    const counts: Record<string, number> = {};
    for (const table of TABLE_NAMES) counts[table] = await db.countRecords(table);
    return { ms, counts, log: log.recent().slice(before) };
  },

  async fetchAndParse(countryCode) {
    const token = await auth.getToken();
    if (!token) throw new Error('Not logged in');
    const base = (await ports.settings.getString('api_url')) ?? '';
    const headers = await sync._getHeaders(token);
    const bodyLengths: number[] = [];
    const statuses: number[] = [];
    const start = performance.now();
    // One step after another, parsing included and its result dropped. The status is recorded, not
    // checked, so an error answer with a JSON body shows only in `statuses`.
    for (const step of DOWNLOAD_STEPS) {
      const query = step.byCountry ? '?country_code=' + countryCode : '';
      const response = await fetch(base + step.path + query, { ...FETCH_OPTIONS, headers });
      const text = await response.text();
      JSON.parse(text);
      bodyLengths.push(text.length);
      statuses.push(response.status);
    }
    return { ms: performance.now() - start, bodyLengths, statuses };
  },
};

window.storeBench = bench;
// Set last: `openStorePage` waits for this mark and then calls `window.storeBench` at once.
document.body.dataset.ready = 'true';
