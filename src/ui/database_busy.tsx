/*
 * Blocks the screens with a dialog for as long as the database reports the state 'busy'. The state
 * flows from the database into the component through a subscription, and the button sends the
 * request to take over the other way. Success reloads the page, while a failure is logged and
 * shown in the dialog, whose button stays for another try. A database without these abilities
 * never shows anything.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { DatabaseApi } from '../services/database/api';
import type { WorkerDatabase } from '../services/database/web';
import { errorText } from '../services/json_values';
import en from '../i18n/shell/en';
import { CoreButton } from './core_elements';
import { useServices } from './use_services';
import { useTexts } from './use_texts';
import { userErrorText } from '../utils/error_wording';
import '../i18n/shell';

export const TAKE_OVER_TEXT = en.common.takeOver;

/**
 * Tests for the members because `WorkerDatabase` is imported only as a type, which leaves no class
 * to check at run time.
 */
function isWorkerDatabase(db: DatabaseApi): db is WorkerDatabase {
  return 'onStateChange' in db && 'takeOver' in db;
}

/**
 * Only one tab can hold the database. In any other tab this covers the screens with a message
 * and a button that moves the database here; the page then starts afresh with it.
 */
export function DatabaseBusyNotice(): ReactNode {
  const t = useTexts();
  const { db, ports } = useServices();
  const [busy, setBusy] = useState(() => isWorkerDatabase(db) && db.state === 'busy');
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (!isWorkerDatabase(db)) return;
    // Read again here, since the state may have changed between the first render and this
    // subscription.
    setBusy(db.state === 'busy');
    return db.onStateChange((state) => setBusy(state === 'busy'));
  }, [db]);

  if (!busy || !isWorkerDatabase(db)) return null;

  const takeOver = async () => {
    try {
      await db.takeOver();
      // Reached only once the take-over has resolved; a rejection skips the reload and keeps the
      // dialog.
      window.location.reload();
    } catch (error) {
      ports.log.log('Database take-over failed: ' + errorText(error));
      setFailure(userErrorText(error));
    }
  };

  return (
    <div className="delvo-busy" role="alertdialog" aria-label={t('errors.databaseBusy')}>
      <div className="delvo-card delvo-busy-card">
        <p>{t('errors.databaseBusy')}</p>
        {failure && <p className="delvo-busy-failure">{failure}</p>}
        <CoreButton expand="block" onClick={() => void takeOver()}>
          {t('common.takeOver')}
        </CoreButton>
      </div>
    </div>
  );
}
