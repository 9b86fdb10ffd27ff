// A store that filled up or vanished under the app is said, never hidden behind "up to date".
import type { ReactNode } from 'react';
import { t } from '../i18n';
import { useTexts } from './use_texts';
import './sync_notices.css';
import '../i18n/shell';
import '../i18n/sync';

export const STORE_NOTICE_TEXT = {
  // Looked up at each call rather than once at load, so the words are those in force when the
  // notice is drawn.
  lost: (count: number) => t('delivery.databaseLost', { count }),
};

/**
 * The two notices are independent: both can stand at once, the loss first, and with 0 and false
 * nothing is drawn. No state is kept here, so the loss notice stays after the tap until the caller
 * brings `lostRecords` down to 0.
 */
export function StoreNotices({
  lostRecords,
  storageFull,
  onLossRead,
}: {
  lostRecords: number;
  storageFull: boolean;
  onLossRead: () => void;
}): ReactNode {
  const t = useTexts();
  return (
    <>
      {lostRecords > 0 && (
        <div role="alert" className="delvo-notice delvo-notice-stall delvo-notice-lost">
          <span>{STORE_NOTICE_TEXT.lost(lostRecords)}</span>
          <button type="button" className="delvo-notice-button" onClick={onLossRead}>
            {t('delivery.understood')}
          </button>
        </div>
      )}
      {storageFull && (
        <div role="alert" className="delvo-notice delvo-notice-stall delvo-notice-full">
          <span>{t('errors.storageFull')}</span>
        </div>
      )}
    </>
  );
}
