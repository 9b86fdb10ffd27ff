/*
 * Loads the check-in screen's local data, searches facilities, and carries out check-in and
 * check-out through the services passed in as `deps`. Nothing is remembered here between calls:
 * results are returned, while messages and reloads go through callbacks. A search tries the online
 * service first and falls back to the local table. Check-in and check-out both store their row
 * locally before trying to upload it, so a failed upload does not lose the row. What the user is
 * told after an error depends on whether that store had succeeded.
 */
import { t } from '../../i18n';
import type { Position } from '../../platform/geolocation/types';
import type { DatabaseApi } from '../../services/database/api';
import { waitAtMost } from '../../ui/time_limit';
import { distanceMeters } from '../../utils/geo';
import type { RecordMap } from '../../utils/record';
import { buildCheckInRow, buildCheckOutRow, checkInState } from './check_in_rows';
import {
  CHECK_IN_MESSAGES,
  FAR_FROM_FACILITY_M,
  statusText,
  type CheckInMessage,
  type StatusKey,
} from './check_in_text';
import { localSearchFacilities, sortFacilities } from './facility_search';
import { chooseSelectedFacility } from './facility_selection';
import { locatedPosition, textOf, type Row } from './facility_values';
import { userErrorText } from '../../utils/error_wording';
import '../../i18n/checkIn';

/** The upload from this screen gives up after this long; the row then waits for the next sync. */
export const CHECK_IN_UPLOAD_LIMIT_MS = 20_000;

/**
 * The clock, the id source and the upload limit come in beside the services, so nothing here reads
 * the system time or makes up an id.
 */
export interface CheckInDeps {
  db: Pick<
    DatabaseApi,
    'getAllRecords' | 'insertRecord' | 'insertBatch' | 'updateFacilityLocation'
  >;
  device: {
    getCurrentLocation(): Promise<Position | null>;
    getCurrentCountryCodeFromGPS(): Promise<string | null>;
  };
  sync: {
    isOnline(): Promise<boolean>;
    searchFacilities(
      countryCode: string | null,
      latitude: number | null,
      longitude: number | null,
      text: string,
    ): Promise<RecordMap[]>;
    syncFacilityCheckIn(row: RecordMap): Promise<boolean>;
    /** Recounts the pending records after a row is stored here. */
    refreshPending?(): Promise<unknown>;
  };
  timeStamp(): string;
  newId(): string;
  uploadLimitMs: number;
}

/**
 * `statusText` is worded in the language active at loading; `status` is kept beside it so that the
 * line can be worded again after a switch.
 */
export interface LocalState {
  facilities: RecordMap[];
  active: RecordMap | null;
  recentLogs: RecordMap[];
  status: StatusKey;
  statusText: string;
}

/**
 * The two reads do not depend on each other and run together; if either fails, the whole load
 * rejects.
 */
export async function loadLocalState(deps: Pick<CheckInDeps, 'db'>): Promise<LocalState> {
  const [facilities, checkIns] = await Promise.all([
    deps.db.getAllRecords('facilities'),
    deps.db.getAllRecords('facility_checkins'),
  ]);
  const { active, recentLogs } = checkInState(checkIns);
  const status = facilities.length > 0 ? 'localReady' : 'localEmpty';
  return {
    facilities: sortFacilities(facilities),
    active,
    recentLogs,
    status,
    statusText: statusText(status),
  };
}

export interface SearchInput {
  text: string;
  gpsCountry: string | null;
  position: Position | null;
  /** The active check-in and the selection as they are when the results arrive. */
  current(): { activeCheckIn: Row | null; selected: Row | null };
  /** Called once it is known whether the search runs online. */
  onStart(statusText: string, status: StatusKey): void;
}

export interface SearchOutcome {
  facilities: Row[];
  selected: Row | null;
  status: StatusKey;
  statusText: string;
}

/**
 * Sorting affects only the returned list. The selection has already been made from the rows in the
 * order they arrived.
 */
function outcome(facilities: readonly Row[], selected: Row | null, status: StatusKey) {
  return {
    facilities: sortFacilities(facilities),
    selected,
    status,
    statusText: statusText(status),
  };
}

/**
 * Reads the whole facilities table and filters it in memory by the trimmed text and the GPS
 * country. A failing read rejects to the caller.
 */
async function searchLocally(
  deps: Pick<CheckInDeps, 'db'>,
  input: SearchInput,
  text: string,
): Promise<RecordMap[]> {
  const all = await deps.db.getAllRecords('facilities');
  return localSearchFacilities(all, text, input.gpsCountry);
}

/** Online first (results kept for offline use), local facilities when that gives nothing or fails. */
export async function searchFacilities(
  deps: CheckInDeps,
  input: SearchInput,
): Promise<SearchOutcome> {
  const text = input.text.trim();
  const online = await deps.sync.isOnline();
  const starting = online ? 'searchingOnline' : 'searchingOffline';
  input.onStart(statusText(starting), starting);
  // A function rather than a value, so that `input.current()` runs after the awaits below. A
  // facility picked while the search was under way is then taken into account.
  const choose = (list: readonly Row[]) =>
    chooseSelectedFacility(list, {
      ...input.current(),
      position: input.position,
    });
  try {
    let results: Row[] = [];
    if (online) {
      // Without a position both coordinates go as null. A latitude of 0 is still sent as 0,
      // because `??` replaces only null and undefined.
      const found = await deps.sync.searchFacilities(
        input.gpsCountry,
        input.position?.latitude ?? null,
        input.position?.longitude ?? null,
        text,
      );
      if (found.length > 0) {
        // `results` is set only after the rows are stored; if storing fails, the catch answers
        // from the local table instead.
        await deps.db.insertBatch(found);
        results = found;
      }
    }
    // Reached when offline and also when the online search found nothing, so 'found' says that
    // there are rows, not where they came from.
    if (results.length === 0) results = await searchLocally(deps, input, text);
    return outcome(results, choose(results), results.length > 0 ? 'found' : 'notFound');
  } catch {
    // Takes over after a failed online search, a failed store or a failed first local read. An
    // error in this second read is not caught and reaches the caller.
    const results = await searchLocally(deps, input, text);
    return outcome(
      results,
      choose(results),
      results.length > 0 ? 'cachedFallback' : 'fallbackEmpty',
    );
  }
}

/**
 * One action may call `notify` twice, first with the distance warning and then with the result.
 * `refresh` follows a completed action, `reload` a failed one.
 */
export interface ActionHooks {
  notify(message: CheckInMessage | { text: string; tone: 'red' }): void;
  /** Reload the local state and search again. */
  refresh(): Promise<void>;
  /** Reload the local state only. */
  reload(): Promise<void>;
}

/**
 * A facility without a usable position counts as not far. The limit itself is still near: 1000 m
 * gives false, 1001 m gives true.
 */
function isFar(facility: Row, position: Position): boolean {
  const at = locatedPosition(facility);
  if (at === null) return false;
  const d = distanceMeters(at.latitude, at.longitude, position.latitude, position.longitude);
  return d > FAR_FROM_FACILITY_M;
}

/**
 * The text is fixed in the language of the moment of failure, as it contains the reason. `as
 * const` keeps the tone the literal 'red' that `notify` accepts.
 */
function saveFailure(key: 'checkInNotSaved' | 'checkOutNotSaved', error: unknown) {
  const reason = userErrorText(error);
  return { text: t(`facilityCheckIn.${key}`, { reason }), tone: 'red' as const };
}

export async function checkIn(
  deps: CheckInDeps,
  selected: Row | null,
  hooks: ActionHooks,
): Promise<void> {
  if (selected === null) {
    hooks.notify(CHECK_IN_MESSAGES.selectFirst);
    return;
  }
  // Set right after the insert, so the catch can tell a row that was never written from one that
  // is stored but not yet uploaded.
  let stored = false;
  try {
    const position = await deps.device.getCurrentLocation();
    // A check-in needs a position. Nothing has been written at this point, so there is nothing to
    // reload.
    if (position === null) {
      hooks.notify(CHECK_IN_MESSAGES.noGps);
      return;
    }
    const countryCode = await deps.device.getCurrentCountryCodeFromGPS();
    const row = buildCheckInRow({
      id: deps.newId(),
      facility: selected,
      position,
      countryCode,
      timeStamp: deps.timeStamp(),
    });
    await deps.db.insertRecord('facility_checkins', row);
    stored = true;
    // Not awaited, and a rejection is swallowed: a failed recount must not turn a stored check-in
    // into an error.
    deps.sync.refreshPending?.().catch(() => undefined);
    // A facility without a position takes the one of this check-in. The distance is measured only
    // in the other branch, since a place just given these coordinates would be 0 m away.
    if (locatedPosition(selected) === null) {
      await deps.db.updateFacilityLocation(
        textOf(selected.id) ?? '',
        String(row.checked_in_at),
        position.latitude,
        position.longitude,
      );
    } else if (isFar(selected, position)) {
      hooks.notify(CHECK_IN_MESSAGES.farAway);
    }
    if (await deps.sync.isOnline()) {
      await waitAtMost(deps.sync.syncFacilityCheckIn(row), deps.uploadLimitMs);
      hooks.notify(CHECK_IN_MESSAGES.checkedIn);
    } else {
      hooks.notify(CHECK_IN_MESSAGES.checkInOffline);
    }
    await hooks.refresh();
  } catch (error) {
    // Only claim the row is kept when it really was written.
    hooks.notify(stored ? CHECK_IN_MESSAGES.checkInRetry : saveFailure('checkInNotSaved', error));
    await hooks.reload();
  }
}

/**
 * Unlike a check-in, this goes ahead without a position: the row then gets null coordinates and
 * the distance check is skipped.
 */
export async function checkOut(
  deps: CheckInDeps,
  active: Row,
  selected: Row | null,
  hooks: ActionHooks,
): Promise<void> {
  let stored = false;
  try {
    const position = await deps.device.getCurrentLocation();
    // The row is a completed copy of `active`, its id included, so it describes the same visit and
    // not a new one.
    const row = buildCheckOutRow(active, position, deps.timeStamp());
    await deps.db.insertRecord('facility_checkins', row);
    stored = true;
    deps.sync.refreshPending?.().catch(() => undefined);
    if (position !== null && selected !== null && isFar(selected, position)) {
      hooks.notify(CHECK_IN_MESSAGES.farAway);
    }
    if (await deps.sync.isOnline()) {
      await waitAtMost(deps.sync.syncFacilityCheckIn(row), deps.uploadLimitMs);
      hooks.notify(CHECK_IN_MESSAGES.checkedOut);
    } else {
      hooks.notify(CHECK_IN_MESSAGES.checkOutOffline);
    }
    await hooks.refresh();
  } catch (error) {
    // As for a check-in, the retry message appears only if the row was stored; otherwise the text
    // gives the reason it was not.
    hooks.notify(stored ? CHECK_IN_MESSAGES.checkOutRetry : saveFailure('checkOutNotSaved', error));
    await hooks.reload();
  }
}
