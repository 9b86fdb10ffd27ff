// The pending upload as data: tables in the order they go, each with its path and payload.
import type { TableName } from '../database/api';
import type { LooseMap } from '../../utils/record';
import { checkInPayload, dhisServerPayload, eventServerPayload, surveyUploadMap } from './payloads';

export const CHECK_IN_PATH = '/sync/facility-checkins/store';

export interface PendingUpload {
  table: TableName;
  path: string;
  /** Builds the upload map of a stored row; may fail, which leaves the row pending. */
  payload(row: LooseMap): LooseMap;
  /** Names the record kind in the log line of a failed upload. */
  kind: string;
}

const asStored = (row: LooseMap): LooseMap => row;

export const PENDING_UPLOADS: readonly PendingUpload[] = [
  { table: 'dhis_records', path: '/dhis/store', payload: dhisServerPayload, kind: 'DHIS record' },
  { table: 'scorecards', path: '/scorecard', payload: surveyUploadMap, kind: 'Scorecard' },
  {
    table: 'facility_checkins',
    path: CHECK_IN_PATH,
    payload: checkInPayload,
    kind: 'Facility check-in',
  },
  { table: 'contacts', path: '/sync/contacts/store', payload: asStored, kind: 'Contact' },
  {
    table: 'network_providers',
    path: '/sync/health-providers/store',
    payload: asStored,
    kind: 'Provider',
  },
  { table: 'events', path: '/sync/events/store', payload: eventServerPayload, kind: 'Event' },
  {
    table: 'qip_comments',
    path: '/sync/qip-comments/store',
    payload: asStored,
    kind: 'QIP comment',
  },
  {
    table: 'event_attendees',
    path: '/sync/event-attendees/store',
    payload: asStored,
    kind: 'Event attendee',
  },
];
