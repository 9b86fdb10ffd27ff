// Whether the browser may clear the phone's data, and how much space is used and free.
import { useEffect, useState, type ReactNode } from 'react';
import type { StorageEstimate } from '../platform/persistent-storage/types';
import type { PersistenceState } from '../services/storage_state';
import { storageSize } from '../utils/time_ago';
import { useServices } from './use_services';

export const STORAGE_TEXT = {
  heading: 'Storage on this phone',
  kept: 'The browser keeps DELVO’s data on this phone.',
  mayClear:
    'The browser may clear DELVO’s data when the phone runs short of space, and unsent records would be lost.',
  whatToDo:
    'Install DELVO on the home screen (browser menu, “Add to Home screen”), keep some space free, and sync or export your records often.',
  usage: (estimate: StorageEstimate) =>
    `${storageSize(estimate.usage)} used · ${storageSize(Math.max(0, estimate.quota - estimate.usage))} free`,
  lowSpace: 'Space is running low: free some space on the phone.',
} as const;

/** Below this share of the quota left, the officer is told to free space. */
const LOW_SPACE_SHARE = 0.1;

/** `refreshKey` changes when the figures may have changed (after a save or a run). */
export function StorageStatus({ refreshKey }: { refreshKey: unknown }): ReactNode {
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
    <section className="delvo-card delvo-storage" aria-label={STORAGE_TEXT.heading}>
      <h2 className="delvo-section-heading">{STORAGE_TEXT.heading}</h2>
      {kept ? (
        <p className="delvo-storage-kept">{STORAGE_TEXT.kept}</p>
      ) : (
        <div role="note" className="delvo-storage-warning">
          <p>{STORAGE_TEXT.mayClear}</p>
          <p>{STORAGE_TEXT.whatToDo}</p>
        </div>
      )}
      {estimate && (
        <p className="delvo-storage-usage delvo-muted">{STORAGE_TEXT.usage(estimate)}</p>
      )}
      {low && <p className="delvo-storage-low">{STORAGE_TEXT.lowSpace}</p>}
    </section>
  );
}
