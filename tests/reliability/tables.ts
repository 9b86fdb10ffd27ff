// The tables the reliability checks look at, written out here instead of taken from the code
// they check.
import type { TableName } from '../../src/services/database/api';

/** Tables whose rows can wait on the phone for upload. */
export const PENDING_TABLES: readonly TableName[] = [
  'dhis_records',
  'scorecards',
  'facility_checkins',
  'contacts',
  'network_providers',
  'events',
  'qip_comments',
  'event_attendees',
];

/** Tables holding rows captured on the phone beside downloaded ones. */
export const TWO_WAY_TABLES: ReadonlySet<TableName> = new Set<TableName>([
  'contacts',
  'network_providers',
  'events',
  'qip_comments',
  'event_attendees',
]);
