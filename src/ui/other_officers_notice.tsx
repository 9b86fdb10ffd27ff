// Records another officer captured on this phone: they wait, untouched, for that officer's login.
import type { ReactNode } from 'react';
import { t } from '../i18n';
import type { OfficerWaiting } from '../services/sync/pending_view';
import { useTexts } from './use_texts';
import './sync_notices.css';
import '../i18n/sync';

export const OTHER_OFFICERS_TEXT = {
  waiting: ({ email, count }: OfficerWaiting) => t('delivery.otherOfficer', { count, email }),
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
  const t = useTexts();
  if (waiting.length === 0) return null;
  return (
    <div role="status" className="delvo-notice delvo-notice-skipped delvo-notice-officers">
      {waiting.map((entry) => (
        <span key={entry.email}>
          {OTHER_OFFICERS_TEXT.waiting(entry)}{' '}
          {/* Records in a file kept aside under their key: no export here could read them. */}
          {entry.readable < entry.count ? <>{t('delivery.otherOfficerLocked')} </> : null}
          {entry.readable > 0 ? (
            <button
              type="button"
              className="delvo-notice-button"
              disabled={busy}
              onClick={() => onExport(entry.email)}
            >
              {t('delivery.exportOtherOfficer')}
            </button>
          ) : null}
        </span>
      ))}
    </div>
  );
}
