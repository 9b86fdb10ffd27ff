// Direct submission as data: one entry per operation, all run by the same steps.
import type { DatabaseApi, TableName } from '../database/api';
import type { LooseMap } from '../../utils/record';
import {
  dhisServerPayload,
  eventLocalPayload,
  eventServerPayload,
  surveySubmitMap,
} from './payloads';

export interface SubmitKind {
  /** The table the record is written to. */
  table: TableName;
  path: string;
  /** What is sent; the local write always starts from the screen's own map. */
  serverPayload(map: LooseMap): LooseMap;
  /** The map as the local table keeps it, before `synced` is set. */
  localForm(map: LooseMap): LooseMap;
  write(db: DatabaseApi, map: LooseMap): Promise<number>;
  sentMessage: string;
  storedMessage: string;
  /** Start of the log line of a failed send; the error follows. */
  failedLog: string;
}

const asGiven = (map: LooseMap): LooseMap => map;

export const SUBMIT_KINDS = {
  contact: {
    table: 'contacts',
    path: '/sync/contacts/store',
    serverPayload: asGiven,
    localForm: asGiven,
    write: (db, map) => db.insertRecord('contacts', map),
    sentMessage: 'Health worker saved directly to server',
    storedMessage: 'Health worker saved offline. Will sync when back online',
    failedLog: 'Direct Contact push failed: ',
  },
  healthProvider: {
    table: 'network_providers',
    path: '/sync/health-providers/store',
    serverPayload: asGiven,
    localForm: asGiven,
    write: (db, map) => db.insertRecord('network_providers', map),
    sentMessage: 'Provider registered directly to server',
    storedMessage: 'Provider saved offline. Will sync when back online',
    failedLog: 'Direct Provider push failed: ',
  },
  event: {
    table: 'events',
    path: '/sync/events/store',
    serverPayload: eventServerPayload,
    localForm: eventLocalPayload,
    write: (db, map) => db.insertRecord('events', map),
    sentMessage: 'Event created directly on server',
    storedMessage: 'Event saved offline. Will sync when back online',
    failedLog: 'Direct Event push failed: ',
  },
  eventAttendee: {
    table: 'event_attendees',
    path: '/sync/event-attendees/store',
    serverPayload: asGiven,
    localForm: asGiven,
    write: (db, map) => db.saveEventAttendee(map),
    sentMessage: 'Attendee checked in on server',
    storedMessage: 'Check-in saved offline. Will sync when back online',
    failedLog: 'Direct Attendee check-in failed: ',
  },
  dhisRecord: {
    table: 'dhis_records',
    path: '/dhis/store',
    serverPayload: dhisServerPayload,
    localForm: asGiven,
    write: (db, map) => db.insertRecord('dhis_records', map),
    sentMessage: 'Submitted directly to server in real-time',
    storedMessage: 'Saved locally. Will sync automatically when connection is restored',
    failedLog: 'Direct DHIS push failed, falling back to offline: ',
  },
  scorecard: {
    table: 'scorecards',
    path: '/scorecard',
    serverPayload: surveySubmitMap,
    localForm: asGiven,
    write: (db, map) => db.insertRecord('scorecards', map),
    sentMessage: 'Survey submitted directly to server in real-time',
    storedMessage: 'Survey saved offline. Will auto-sync when online',
    failedLog: 'Direct Scorecard push failed, falling back to offline: ',
  },
  qipComment: {
    table: 'qip_comments',
    path: '/sync/qip-comments/store',
    serverPayload: asGiven,
    localForm: asGiven,
    write: (db, map) => db.saveQipComment(map),
    sentMessage: 'Comment posted directly to server',
    storedMessage: 'Comment saved offline. Will sync when back online',
    failedLog: 'Direct QIP comment push failed: ',
  },
} as const satisfies Record<string, SubmitKind>;

export type SubmitKindName = keyof typeof SUBMIT_KINDS;
