// The record routes as tables: what each download lists and what each upload stores.
import { MOVE_FACILITY_PERMISSION } from './permissions';
import { idText, putIndexed } from './records';
import type { Body, RecordKind, Store, UserRow } from './store';

/** `synced` is the phone's bookkeeping, not part of the record. */
export function withoutSynced(body: Body): Body {
  const copy = { ...body };
  delete copy.synced;
  return copy;
}

/** The download form of a facility: plain columns only. */
function facilityRow(body: Body): Body {
  const row = { ...body };
  delete row.location;
  return row;
}

/** The search form: some facilities give their position (and district) only in `location`. */
export function searchRow(body: Body, distance: number | null): Body {
  const row: Body = {
    id: body.id,
    name: body.name,
    uid: body.uid,
    district: body.district,
    country: body.country,
    country_code: body.country_code,
    latitude: body.latitude,
    longitude: body.longitude,
  };
  if (body.location) {
    delete row.latitude;
    delete row.longitude;
    delete row.district;
    row.location = body.location;
  }
  row.distance_meters = distance === null ? null : Math.round(distance * 10) / 10;
  return row;
}

export interface DownloadRoute {
  path: string;
  kind: RecordKind;
  row?: (body: Body) => Body;
}

export const DOWNLOADS: readonly DownloadRoute[] = [
  { path: '/sync/facilities', kind: 'facility', row: facilityRow },
  { path: '/sync/indicators', kind: 'indicator' },
  { path: '/sync/contacts', kind: 'contact' },
  { path: '/sync/health-providers', kind: 'provider' },
  { path: '/sync/events', kind: 'event' },
  { path: '/sync/projects', kind: 'project' },
  { path: '/sync/scorecards', kind: 'scorecard_template' },
];

export interface UploadRoute {
  path: string;
  kind: RecordKind;
  label: string;
  /** What the sender must hold: the permission of the module that makes such records. */
  permission: string;
  /** The record as stored, from the body as received and the token's user. */
  prepare?: (body: Body, user: UserRow) => Body;
  after?: (store: Store, body: Body, user: UserRow) => void;
}

/** A progress note is written by whoever holds the token, whatever the body claims. */
function byTokenUser(body: Body, user: UserRow): Body {
  return { ...body, author_name: user.name };
}

/**
 * A check-in moves its facility to where the officer stood, as the app does on its side, when
 * the officer may manage facilities; anyone else's check-in is kept and moves nothing.
 */
function applyCheckIn(store: Store, checkIn: Body, user: UserRow): void {
  if (!user.permissions.includes(MOVE_FACILITY_PERMISSION)) return;
  const facilityId = idText(checkIn.facility_id);
  const { latitude, longitude } = checkIn;
  if (!facilityId || typeof latitude !== 'number' || typeof longitude !== 'number') return;
  const facility = store.getRecord('facility', facilityId);
  if (!facility) return;
  const moved: Body = { ...facility, latitude, longitude };
  moved.gps_checked_in_at = checkIn.checked_in_at ?? null;
  if (facility.location && typeof facility.location === 'object') {
    moved.location = { ...(facility.location as Body), latitude, longitude };
  }
  putIndexed(store, 'facility', moved);
}

export const UPLOADS: readonly UploadRoute[] = [
  {
    path: '/dhis/store',
    kind: 'dhis_record',
    label: 'Programme data',
    permission: 'enter-dhis-data',
  },
  {
    path: '/scorecard',
    kind: 'scorecard_submission',
    label: 'Survey',
    permission: 'view-scorecard',
  },
  {
    path: '/sync/facility-checkins/store',
    kind: 'facility_checkin',
    label: 'Facility check-in',
    permission: 'view-facilities',
    after: applyCheckIn,
  },
  {
    path: '/sync/contacts/store',
    kind: 'contact',
    label: 'Contact',
    permission: 'view-contacts',
  },
  {
    path: '/sync/health-providers/store',
    kind: 'provider',
    label: 'Health worker',
    permission: 'create-providers',
  },
  { path: '/sync/events/store', kind: 'event', label: 'Event', permission: 'view-events' },
  {
    path: '/sync/qip-comments/store',
    kind: 'qip_comment',
    label: 'QIP comment',
    permission: 'manage-qip',
    prepare: byTokenUser,
  },
  {
    path: '/sync/event-attendees/store',
    kind: 'event_attendee',
    label: 'Event attendee',
    permission: 'view-events',
  },
];
