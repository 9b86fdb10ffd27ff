// Records another officer captured on this phone: they wait, untouched, for that officer's login.
import type { ReactNode } from 'react';
import { t } from '../i18n';
import type { OfficerWaiting } from '../services/sync/pending_view';
import { useTexts } from './use_texts';
import './sync_notices.css';
import '../i18n/sync';

export const OTHER_OFFICERS_TEXT = {
  waiting: ({ email, count }: OfficerWaiting) => t('delivery.otherOfficer', { count, email }),
  get export() {
    return t('delivery.exportOtherOfficer');
  },
  /** Records in a file kept aside under their key: no export here could read them. */
  get locked() {
    return t('delivery.otherOfficerLocked');
  },
};

export function OtherOfficersNotice({
  waiting,
  busy,
  onExport,
}: {
  waiting: readonly OfficerWaiting[];
  busy: boolean;
  onExport: (email: string) => void;
}): ReactNode {
  useTexts();
  if (waiting.length === 0) return null;
  return (
    <div role="status" className="delvo-notice delvo-notice-skipped delvo-notice-officers">
      {waiting.map((entry) => (
        <span key={entry.email}>
          {OTHER_OFFICERS_TEXT.waiting(entry)}{' '}
          {entry.readable < entry.count ? <>{OTHER_OFFICERS_TEXT.locked} </> : null}
          {entry.readable > 0 ? (
            <button
              type="button"
              className="delvo-notice-button"
              disabled={busy}
              onClick={() => onExport(entry.email)}
            >
              {OTHER_OFFICERS_TEXT.export}
            </button>
          ) : null}
        </span>
      ))}
    </div>
  );
}
