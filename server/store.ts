import Database from 'better-sqlite3';

/** Kinds of records the server keeps; uploads and downloads meet here. */
export const RECORD_KINDS = [
  'facility',
  'indicator',
  'project',
  'contact',
  'provider',
  'event',
  'scorecard_template',
  'qip',
  'qip_gap',
  'qip_comment',
  'event_attendee',
  'facility_checkin',
  'dhis_record',
  'scorecard_submission',
] as const;
export type RecordKind = (typeof RECORD_KINDS)[number];

export type Body = Record<string, unknown>;

/** Columns kept beside a record's JSON body, for filtering, search and ordering. */
export interface RecordIndex {
  countryCode?: string | null;
  facilityId?: string | null;
  /** Facilities: the search name and position. */
  name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export interface UserRow {
  email: string;
  name: string;
  password_hash: string;
  roles: string[];
  permissions: string[];
  program_id: string | null;
  country_code: string | null;
}

export interface TokenRow {
  email: string;
  /** The device the token was issued to at login. */
  device_id: string | null;
  /** ISO time of issue; the token's age decides its expiry. */
  created_at: string;
}

export interface DeviceRow {
  id: string;
  name: string | null;
  latitude: number | null;
  longitude: number | null;
  last_email: string | null;
  last_login_at: string | null;
  blocked: boolean;
}

export interface FacilityHit {
  body: Body;
  latitude: number | null;
  longitude: number | null;
  distance: number | null;
}

const EARTH_RADIUS_M = 6_378_137;

/** Great-circle distance on a sphere of the WGS 84 equatorial radius. */
export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  email TEXT PRIMARY KEY, name TEXT NOT NULL, password_hash TEXT NOT NULL,
  roles TEXT NOT NULL, permissions TEXT NOT NULL, program_id TEXT, country_code TEXT);
CREATE TABLE IF NOT EXISTS tokens (
  digest TEXT PRIMARY KEY, email TEXT NOT NULL, device_id TEXT, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY, name TEXT, latitude REAL, longitude REAL, last_email TEXT,
  last_login_at TEXT, blocked INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS documents (key TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS record_owners (
  kind TEXT NOT NULL, id TEXT NOT NULL, email TEXT NOT NULL, PRIMARY KEY (kind, id));
CREATE TABLE IF NOT EXISTS records (
  kind TEXT NOT NULL, id TEXT NOT NULL, seq INTEGER NOT NULL,
  country_code TEXT, facility_id TEXT, name_lc TEXT, latitude REAL, longitude REAL,
  body TEXT NOT NULL,
  PRIMARY KEY (kind, id));
CREATE INDEX IF NOT EXISTS idx_records_kind_seq ON records(kind, seq);
CREATE INDEX IF NOT EXISTS idx_records_kind_country ON records(kind, country_code, seq);
CREATE INDEX IF NOT EXISTS idx_records_kind_facility ON records(kind, facility_id);
`;

/**
 * The server's SQLite store: users, tokens (digests only), devices, JSON documents and records of
 * every kind. Every statement is prepared with placeholders; no input reaches the SQL text.
 */
export class Store {
  readonly db: Database.Database;
  private seq = 0;
  private readonly stmt;

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(SCHEMA);
    this.db.function('distance_m', { deterministic: true }, (lat1, lon1, lat2, lon2) =>
      [lat1, lon1, lat2, lon2].every((v) => typeof v === 'number')
        ? haversineMeters(lat1 as number, lon1 as number, lat2 as number, lon2 as number)
        : null,
    );
    const db = this.db;
    this.stmt = {
      maxSeq: db.prepare('SELECT COALESCE(MAX(seq), 0) AS s FROM records'),
      getMeta: db.prepare('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
      upsertUser: db.prepare(
        `INSERT OR REPLACE INTO users (email, name, password_hash, roles, permissions, program_id, country_code)
         VALUES (@email, @name, @password_hash, @roles, @permissions, @program_id, @country_code)`,
      ),
      findUser: db.prepare('SELECT * FROM users WHERE email = ?'),
      saveToken: db.prepare(
        'INSERT INTO tokens (digest, email, device_id, created_at) VALUES (?, ?, ?, ?)',
      ),
      findToken: db.prepare('SELECT email, device_id, created_at FROM tokens WHERE digest = ?'),
      // An expired token is one issued long enough ago: the epoch is older than any lifetime.
      expireToken: db.prepare(
        "UPDATE tokens SET created_at = '1970-01-01T00:00:00.000Z' WHERE digest = ?",
      ),
      expireDeviceTokens: db.prepare(
        "UPDATE tokens SET created_at = '1970-01-01T00:00:00.000Z' WHERE device_id = ?",
      ),
      endUserDeviceTokens: db.prepare('DELETE FROM tokens WHERE email = ? AND device_id IS ?'),
      deleteToken: db.prepare('DELETE FROM tokens WHERE digest = ?'),
      ownerOf: db.prepare('SELECT email FROM record_owners WHERE kind = ? AND id = ?').pluck(),
      setOwner: db.prepare(
        'INSERT OR IGNORE INTO record_owners (kind, id, email) VALUES (?, ?, ?)',
      ),
      clearOwners: db.prepare('DELETE FROM record_owners'),
      recordDevice: db.prepare(
        `INSERT INTO devices (id, name, latitude, longitude, last_email, last_login_at)
         VALUES (@id, @name, @latitude, @longitude, @last_email, @last_login_at)
         ON CONFLICT(id) DO UPDATE SET name = excluded.name, latitude = excluded.latitude,
           longitude = excluded.longitude, last_email = excluded.last_email,
           last_login_at = excluded.last_login_at`,
      ),
      setBlocked: db.prepare(
        `INSERT INTO devices (id, blocked) VALUES (?, ?)
         ON CONFLICT(id) DO UPDATE SET blocked = excluded.blocked`,
      ),
      isBlocked: db.prepare('SELECT blocked FROM devices WHERE id = ?'),
      unblockAll: db.prepare('UPDATE devices SET blocked = 0'),
      listDevices: db.prepare('SELECT * FROM devices ORDER BY id'),
      getDocument: db.prepare('SELECT body FROM documents WHERE key = ?'),
      setDocument: db.prepare('INSERT OR REPLACE INTO documents (key, body) VALUES (?, ?)'),
      getRecord: db.prepare('SELECT body FROM records WHERE kind = ? AND id = ?'),
      exists: db.prepare('SELECT 1 FROM records WHERE kind = ? AND id = ?'),
      insertRecord: db.prepare(
        `INSERT INTO records (kind, id, seq, country_code, facility_id, name_lc, latitude, longitude, body)
         VALUES (@kind, @id, @seq, @country_code, @facility_id, @name_lc, @latitude, @longitude, @body)
         ON CONFLICT(kind, id) DO UPDATE SET country_code = excluded.country_code,
           facility_id = excluded.facility_id, name_lc = excluded.name_lc, latitude = excluded.latitude,
           longitude = excluded.longitude, body = excluded.body`,
      ),
      listAll: db.prepare('SELECT body FROM records WHERE kind = ? ORDER BY seq'),
      listByCountry: db.prepare(
        `SELECT body FROM records WHERE kind = ? AND (country_code = ? OR country_code IS NULL)
         ORDER BY seq`,
      ),
      textsAll: db.prepare('SELECT body FROM records WHERE kind = ? ORDER BY seq').pluck(),
      textsByCountry: db
        .prepare(
          `SELECT body FROM records WHERE kind = ? AND (country_code = ? OR country_code IS NULL)
           ORDER BY seq`,
        )
        .pluck(),
      countryOfFacility: db.prepare(
        "SELECT country_code FROM records WHERE kind = 'facility' AND id = ?",
      ),
      searchFacilities: db.prepare(
        `SELECT body, latitude, longitude,
           distance_m(@lat, @lon, latitude, longitude) AS distance
         FROM records
         WHERE kind = 'facility'
           AND (@country IS NULL OR country_code = @country)
           AND (@search IS NULL OR instr(name_lc, @search) > 0)
         ORDER BY CASE WHEN @lat IS NULL THEN NULL ELSE distance IS NULL END,
           CASE WHEN @lat IS NULL THEN NULL ELSE distance END, name_lc, seq
         LIMIT @limit`,
      ),
      clearRecords: db.prepare('DELETE FROM records'),
      clearDocuments: db.prepare('DELETE FROM documents'),
    };
    this.seq = (this.stmt.maxSeq.get() as { s: number }).s;
  }

  close(): void {
    this.db.close();
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  getMeta(key: string): string | null {
    const row = this.stmt.getMeta.get(key) as { value: string } | undefined;
    return row?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.stmt.setMeta.run(key, value);
  }

  // Users, tokens and devices

  upsertUser(user: UserRow): void {
    this.stmt.upsertUser.run({
      ...user,
      roles: JSON.stringify(user.roles),
      permissions: JSON.stringify(user.permissions),
    });
  }

  findUser(email: string): UserRow | null {
    const row = this.stmt.findUser.get(email.trim().toLowerCase()) as
      (Omit<UserRow, 'roles' | 'permissions'> & { roles: string; permissions: string }) | undefined;
    if (!row) return null;
    return {
      ...row,
      roles: JSON.parse(row.roles) as string[],
      permissions: JSON.parse(row.permissions) as string[],
    };
  }

  saveToken(digest: string, email: string, deviceId: string | null): void {
    this.stmt.saveToken.run(digest, email, deviceId, new Date().toISOString());
  }

  findToken(digest: string): TokenRow | null {
    return (this.stmt.findToken.get(digest) as TokenRow | undefined) ?? null;
  }

  /** Ends a token now, or every token issued to a device; the number of tokens ended. */
  expireTokens(target: { digest: string } | { deviceId: string }): number {
    const result =
      'digest' in target
        ? this.stmt.expireToken.run(target.digest)
        : this.stmt.expireDeviceTokens.run(target.deviceId);
    return result.changes;
  }

  /** Ends every token of this user on this device; the number ended. */
  endTokensOf(email: string, deviceId: string | null): number {
    return this.stmt.endUserDeviceTokens.run(email, deviceId).changes;
  }

  /** Ends one token (logout). */
  deleteToken(digest: string): void {
    this.stmt.deleteToken.run(digest);
  }

  recordDevice(device: {
    id: string;
    name: string | null;
    latitude: number | null;
    longitude: number | null;
    email: string;
  }): void {
    this.stmt.recordDevice.run({
      id: device.id,
      name: device.name,
      latitude: device.latitude,
      longitude: device.longitude,
      last_email: device.email,
      last_login_at: new Date().toISOString(),
    });
  }

  setDeviceBlocked(id: string, blocked: boolean): void {
    this.stmt.setBlocked.run(id, blocked ? 1 : 0);
  }

  isDeviceBlocked(id: string): boolean {
    const row = this.stmt.isBlocked.get(id) as { blocked: number } | undefined;
    return row?.blocked === 1;
  }

  unblockAllDevices(): void {
    this.stmt.unblockAll.run();
  }

  listDevices(): DeviceRow[] {
    return (
      this.stmt.listDevices.all() as (Omit<DeviceRow, 'blocked'> & { blocked: number })[]
    ).map((row) => ({ ...row, blocked: row.blocked === 1 }));
  }

  // Documents and records

  getDocument<T>(key: string): T | null {
    const row = this.stmt.getDocument.get(key) as { body: string } | undefined;
    return row ? (JSON.parse(row.body) as T) : null;
  }

  setDocument(key: string, value: unknown): void {
    this.stmt.setDocument.run(key, JSON.stringify(value));
  }

  /** Inserts or replaces one record; true when it was new. */
  putRecord(kind: RecordKind, id: string, body: Body, index: RecordIndex = {}): boolean {
    const existed = this.stmt.exists.get(kind, id) !== undefined;
    this.stmt.insertRecord.run({
      kind,
      id,
      seq: ++this.seq,
      country_code: index.countryCode ?? null,
      facility_id: index.facilityId ?? null,
      name_lc: index.name == null ? null : index.name.toLowerCase(),
      latitude: index.latitude ?? null,
      longitude: index.longitude ?? null,
      body: JSON.stringify(body),
    });
    return !existed;
  }

  getRecord(kind: RecordKind, id: string): Body | null {
    const row = this.stmt.getRecord.get(kind, id) as { body: string } | undefined;
    return row ? (JSON.parse(row.body) as Body) : null;
  }

  /** Records in the order they were first stored; with a country, that country's and those of none. */
  listRecords(kind: RecordKind, countryCode?: string | null): Body[] {
    const rows = (
      countryCode ? this.stmt.listByCountry.all(kind, countryCode) : this.stmt.listAll.all(kind)
    ) as { body: string }[];
    return rows.map((row) => JSON.parse(row.body) as Body);
  }

  /** As `listRecords`, but the stored JSON texts, for answers written without re-encoding. */
  listRecordTexts(kind: RecordKind, countryCode?: string | null): string[] {
    return (
      countryCode ? this.stmt.textsByCountry.all(kind, countryCode) : this.stmt.textsAll.all(kind)
    ) as string[];
  }

  /** Who first sent a record; null for the server's own records and those of no one known. */
  ownerOf(kind: RecordKind, id: string): string | null {
    return (this.stmt.ownerOf.get(kind, id) as string | undefined) ?? null;
  }

  /** Keeps the first sender of a record as its owner. */
  setOwner(kind: RecordKind, id: string, email: string): void {
    this.stmt.setOwner.run(kind, id, email);
  }

  countryOfFacility(facilityId: string): string | null {
    const row = this.stmt.countryOfFacility.get(facilityId) as
      { country_code: string | null } | undefined;
    return row?.country_code ?? null;
  }

  /** By distance when a position is given (unknown positions last), else by name; at most `limit`. */
  searchFacilities(query: {
    search: string | null;
    countryCode: string | null;
    latitude: number | null;
    longitude: number | null;
    limit: number;
  }): FacilityHit[] {
    const rows = this.stmt.searchFacilities.all({
      search: query.search ? query.search.toLowerCase() : null,
      country: query.countryCode,
      lat: query.latitude,
      lon: query.longitude,
      limit: query.limit,
    }) as {
      body: string;
      latitude: number | null;
      longitude: number | null;
      distance: number | null;
    }[];
    return rows.map((row) => ({ ...row, body: JSON.parse(row.body) as Body }));
  }

  /** Removes every record and document; users, tokens and devices stay. */
  clearData(): void {
    this.transaction(() => {
      this.stmt.clearRecords.run();
      this.stmt.clearDocuments.run();
      this.stmt.clearOwners.run();
    });
  }
}
