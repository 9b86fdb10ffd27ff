import { t } from '../i18n';
import { wordReason, type FailureReason } from '../services/sync/failure_reason';
// The reasons' words are in the sync area.
import '../i18n/sync';

// The reason's key is one of the section's, chosen at run time.
const say = t as (key: string, values?: Record<string, string>) => string;

/** Why a record has not gone, in the officer's language. */
export function reasonText(reason: FailureReason): string {
  return wordReason(reason, (key, values) => say(key, values));
}
