// Whether the browser may clear the phone's data, and how much space is used and free.
import { useEffect, useState, type ReactNode } from 'react';
import type { StorageEstimate } from '../platform/persistent-storage/types';
import type { PersistenceState } from '../services/storage_state';
import { activeLocale } from '../i18n';
import { storageSize } from './time_ago';
import { useServices } from './use_services';
import { useTexts } from './use_texts';
import '../i18n/shell';

/** Below this share of the quota left, the officer is told to free space. */
const LOW_SPACE_SHARE = 0.1;

/** `refreshKey` changes when the figures may have changed (after a save or a run). */
export function StorageStatus({ refreshKey }: { refreshKey: unknown }): ReactNode {
  const t = useTexts();
  const { storage } = useServices();
  const [persistence, setPersistence] = useState<PersistenceState | null>(null);
  const [estimate, setEstimate] = useState<StorageEstimate | null>(null);
  useEffect(() => {
    let current = true;
    void Promise.all([storage.persistence(), storage.estimate()]).then(([kept, space]) => {
      if (!current) return;
      setPersistence(kept);
      setEstimate(space);
    });
    return () => {
      current = false;
    };
  }, [storage, refreshKey]);

  const kept = persistence?.answer === 'granted';
  const low =
    estimate !== null && estimate.quota - estimate.usage < estimate.quota * LOW_SPACE_SHARE;
  return (
    <section className="delvo-card delvo-storage" aria-label={t('common.storage.heading')}>
      <h2 className="delvo-section-heading">{t('common.storage.heading')}</h2>
      {kept ? (
        <p className="delvo-storage-kept">{t('common.storage.kept')}</p>
      ) : (
        <div role="note" className="delvo-storage-warning">
          <p>{t('common.storage.mayClear')}</p>
          <p>{t('common.storage.whatToDo')}</p>
        </div>
      )}
      {estimate && (
        <p className="delvo-storage-usage delvo-muted">
          {t('common.storage.usage', {
            used: storageSize(estimate.usage, activeLocale()),
            free: storageSize(Math.max(0, estimate.quota - estimate.usage), activeLocale()),
          })}
        </p>
      )}
      {low && <p className="delvo-storage-low">{t('common.storage.lowSpace')}</p>}
    </section>
  );
}
