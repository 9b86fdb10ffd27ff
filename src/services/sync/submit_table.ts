// Direct submission as data: one entry per operation, all run by the same steps.
import type { DatabaseApi, TableName } from '../database/api';
import type { LooseMap } from '../../utils/record';
import { t } from '../../i18n';
import {
  dhisServerPayload,
  eventLocalPayload,
  eventServerPayload,
  surveySubmitMap,
} from './payloads';

/**
 * SyncService.submit runs each kind in one order: localForm, write with `synced` 0, send
 * serverPayload, then mark the row synchronised if it still matches the local form.
 */
export interface SubmitKind {
  /** The table the record is written to. */
  table: TableName;
  /**
   * Joined directly to the API base address, so it starts with a slash. The pending upload sends
   * the same table to the same path.
   */
  path: string;
  /** What is sent; the local write always starts from the screen's own map. */
  serverPayload(map: LooseMap): LooseMap;
  /** The map as the local table keeps it, before `synced` is set. */
  localForm(map: LooseMap): LooseMap;
  /**
   * Runs before any request; if it rejects, submit passes the error on and nothing is sent.
   */
  write(db: DatabaseApi, map: LooseMap): Promise<number>;
  /** Shown to the officer, in the active language. */
  readonly sentMessage: string;
  /**
   * Also shown when the send failed, no token was held, or the row was rewritten while on its way.
   */
  readonly storedMessage: string;
  /** Start of the log line of a failed send; the error follows. */
  failedLog: string;
}

/**
 * Returns the same object, not a copy; submit spreads it into a new one before setting `synced`.
 */
const asGiven = (map: LooseMap): LooseMap => map;

export const SUBMIT_KINDS = {
  contact: {
    table: 'contacts',
    path: '/sync/contacts/store',
    serverPayload: asGiven,
    localForm: asGiven,
    write: (db, map) => db.insertRecord('contacts', map),
    // A getter, so t runs at each read and follows the active language; a plain value would keep
    // the language of module load.
    get sentMessage() {
      return t('sync.submit.contact.sent');
    },
    get storedMessage() {
      return t('sync.submit.contact.stored');
    },
    failedLog: 'Direct Contact push failed: ',
  },
  healthProvider: {
    table: 'network_providers',
    path: '/sync/health-providers/store',
    serverPayload: asGiven,
    localForm: asGiven,
    write: (db, map) => db.insertRecord('network_providers', map),
    get sentMessage() {
      return t('sync.submit.healthProvider.sent');
    },
    get storedMessage() {
      return t('sync.submit.healthProvider.stored');
    },
    failedLog: 'Direct Provider push failed: ',
  },
  event: {
    table: 'events',
    path: '/sync/events/store',
    serverPayload: eventServerPayload,
    localForm: eventLocalPayload,
    // The map here is eventLocalPayload's form, and the later mark compares the stored row with
    // that form, not with the one sent.
    write: (db, map) => db.insertRecord('events', map),
    get sentMessage() {
      return t('sync.submit.event.sent');
    },
    get storedMessage() {
      return t('sync.submit.event.stored');
    },
    failedLog: 'Direct Event push failed: ',
  },
  eventAttendee: {
    table: 'event_attendees',
    path: '/sync/event-attendees/store',
    serverPayload: asGiven,
    localForm: asGiven,
    write: (db, map) => db.saveEventAttendee(map),
    get sentMessage() {
      return t('sync.submit.eventAttendee.sent');
    },
    get storedMessage() {
      return t('sync.submit.eventAttendee.stored');
    },
    failedLog: 'Direct Attendee check-in failed: ',
  },
  dhisRecord: {
    table: 'dhis_records',
    path: '/dhis/store',
    serverPayload: dhisServerPayload,
    localForm: asGiven,
    write: (db, map) => db.insertRecord('dhis_records', map),
    get sentMessage() {
      return t('sync.submit.dhisRecord.sent');
    },
    get storedMessage() {
      return t('sync.submit.dhisRecord.stored');
    },
    failedLog: 'Direct DHIS push failed, falling back to offline: ',
  },
  scorecard: {
    table: 'scorecards',
    path: '/scorecard',
    serverPayload: surveySubmitMap,
    localForm: asGiven,
    // Keeps the screen's map, while the request carries surveySubmitMap's form. If the send fails,
    // the pending upload builds its payload from the stored row with surveyUploadMap.
    write: (db, map) => db.insertRecord('scorecards', map),
    get sentMessage() {
      return t('sync.submit.scorecard.sent');
    },
    get storedMessage() {
      return t('sync.submit.scorecard.stored');
    },
    failedLog: 'Direct Scorecard push failed, falling back to offline: ',
  },
  qipComment: {
    table: 'qip_comments',
    path: '/sync/qip-comments/store',
    serverPayload: asGiven,
    localForm: asGiven,
    write: (db, map) => db.saveQipComment(map),
    get sentMessage() {
      return t('sync.submit.qipComment.sent');
    },
    get storedMessage() {
      return t('sync.submit.qipComment.stored');
    },
    failedLog: 'Direct QIP comment push failed: ',
  },
} as const satisfies Record<string, SubmitKind>;

/**
 * `satisfies` checks the entries without widening their keys to string, so this stays a union of
 * the exact names.
 */
export type SubmitKindName = keyof typeof SUBMIT_KINDS;
