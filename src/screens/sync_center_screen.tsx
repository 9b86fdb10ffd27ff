import {
  IonButton,
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  alertCircle,
  checkmarkCircle,
  cloudDoneOutline,
  cloudUploadOutline,
  syncOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { errorText } from '../services/json_values';
import { ScreenHeader } from '../ui/screen_header';
import { useMounted } from '../ui/use_mounted';
import { useServices } from '../ui/use_services';
import { SECONDARY, SUCCESS } from '../theme/app_theme';
import {
  SYNC_CENTER_TEXT,
  countPending,
  syncOutcome,
  type PendingCounts,
} from './sync_center_text';
import { userErrorText } from '../utils/error_wording';

const RING_SIZE = 140;
const RING_STROKE = 10;

export function SyncCenterScreen(): ReactNode {
  const { db, sync, ports } = useServices();
  const isMounted = useMounted();
  const [pending, setPending] = useState<PendingCounts>({ byType: [], total: 0 });
  const [syncing, setSyncing] = useState(false);
  const [result, setResult] = useState<{ message: string; good: boolean } | null>(null);

  /** Reloads the counts; gives the new total, or null when they could not be read. */
  const loadPendingCount = async (): Promise<number | null> => {
    try {
      const counts = await countPending((table, where, args) =>
        db.countRecords(table, where, args),
      );
      if (isMounted()) setPending(counts);
      return counts.total;
    } catch (error) {
      ports.log.log('SyncCenterScreen: pending records could not be counted: ' + errorText(error));
      return null;
    }
  };

  useEffect(() => {
    void loadPendingCount();
    // Loaded once, when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSync = async () => {
    setSyncing(true);
    setResult(null);
    try {
      await sync.forceSync();
    } catch (error) {
      await loadPendingCount();
      if (!isMounted()) return;
      setSyncing(false);
      setResult({ good: false, message: SYNC_CENTER_TEXT.syncError + userErrorText(error) });
      return;
    }
    const total = await loadPendingCount();
    if (!isMounted()) return;
    setSyncing(false);
    setResult(
      total === null
        ? {
            good: false,
            message: SYNC_CENTER_TEXT.syncError + 'pending records could not be counted',
          }
        : { good: true, message: syncOutcome(total) },
    );
  };

  const { total, byType } = pending;
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = total > 0 ? 0.6 : 1;
  return (
    <>
      <ScreenHeader title={SYNC_CENTER_TEXT.title} />
      <IonContent className="ion-padding">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
            void loadPendingCount().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="delvo-sync-center">
          <div className="delvo-progress-ring" style={{ width: RING_SIZE, height: RING_SIZE }}>
            {syncing ? (
              <IonSpinner name="circular" className="delvo-ring-spinner" aria-label="Syncing" />
            ) : (
              <svg width={RING_SIZE} height={RING_SIZE} aria-hidden="true">
                <circle
                  cx={RING_SIZE / 2}
                  cy={RING_SIZE / 2}
                  r={radius}
                  fill="none"
                  stroke="var(--delvo-divider)"
                  strokeWidth={RING_STROKE}
                />
                <circle
                  cx={RING_SIZE / 2}
                  cy={RING_SIZE / 2}
                  r={radius}
                  fill="none"
                  stroke={total > 0 ? SECONDARY : SUCCESS}
                  strokeWidth={RING_STROKE}
                  strokeLinecap="round"
                  strokeDasharray={`${filled * circumference} ${circumference}`}
                  transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
                />
              </svg>
            )}
            <IonIcon
              className="delvo-ring-icon"
              icon={total > 0 ? cloudUploadOutline : cloudDoneOutline}
              aria-hidden="true"
            />
          </div>
          <p className="delvo-pending-total">
            {total}
            {SYNC_CENTER_TEXT.pendingRecords}
          </p>
          <p className="delvo-muted">
            {syncing
              ? SYNC_CENTER_TEXT.syncing
              : total > 0
                ? SYNC_CENTER_TEXT.waiting
                : SYNC_CENTER_TEXT.upToDate}
          </p>
          {result && (
            <div
              role="status"
              className={`delvo-result ${result.good ? 'delvo-result-good' : 'delvo-result-bad'}`}
            >
              <IonIcon icon={result.good ? checkmarkCircle : alertCircle} aria-hidden="true" />
              <span>{result.message}</span>
            </div>
          )}
          <IonButton
            expand="block"
            color="secondary"
            className="delvo-force-sync"
            disabled={syncing}
            onClick={() => void handleSync()}
          >
            {syncing ? (
              <>
                <IonSpinner name="crescent" className="delvo-button-spinner" aria-hidden="true" />
                {SYNC_CENTER_TEXT.syncing}
              </>
            ) : (
              <>
                <IonIcon aria-hidden="true" slot="start" icon={syncOutline} />
                {SYNC_CENTER_TEXT.forceSync}
              </>
            )}
          </IonButton>
          {byType.length > 0 && (
            <section className="delvo-card delvo-breakdown" aria-label={SYNC_CENTER_TEXT.breakdown}>
              <h2 className="delvo-section-heading">{SYNC_CENTER_TEXT.breakdown}</h2>
              <ul>
                {byType.map((entry) => (
                  <li key={entry.label}>
                    <span className="delvo-dot" style={{ background: SECONDARY }} />
                    <span className="delvo-breakdown-label">{entry.label}</span>
                    <strong>{entry.count}</strong>
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      </IonContent>
    </>
  );
}
