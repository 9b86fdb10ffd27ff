/*
 * Draws the page where a user sees what is still unsent, starts a sync by hand and exports unsent
 * records to a file. The figure, its breakdown, the running step and the notices follow
 * useSyncStatus, while the unsent list, other officers and kept files are read by effects into
 * local state. The sync button awaits the engine, recounts, and then sets a result whose tone
 * depends on what is left. Both handlers check isMounted before setting state after an await,
 * because the user may have left the screen meanwhile.
 */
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
import { readSendOnly } from '../services/sync/mobile_data';
import type { SyncOutcome } from '../services/sync_service';
import type { PendingGroup } from '../services/sync/pending_records';
import { useMessages } from '../ui/messages';
import { useNavigator } from '../ui/navigator';
import { shareOrDownload } from '../ui/save_file';
import { OtherOfficersNotice } from '../ui/other_officers_notice';
import { StoreNotices } from '../ui/store_notices';
import type { OfficerWaiting } from '../services/sync/pending_view';
import { ScreenHeader } from '../ui/screen_header';
import { StorageStatus } from '../ui/storage_status';
import {
  SYNC_NOTICE_TEXT,
  EmptyDownloadNotice,
  SessionEndedNotice,
  SkippedRowsNotice,
  SyncProgress,
  TimeAgo,
} from '../ui/sync_notices';
import { useMounted } from '../ui/use_mounted';
import { useServices } from '../ui/use_services';
import { useSyncStatus } from '../ui/use_sync_status';
import { useTexts } from '../ui/use_texts';
import { activeLocale, t as textNow } from '../i18n';
import { reasonText } from '../ui/reason_text';
import { SECONDARY, SUCCESS } from '../theme/app_theme';
import { fullTime } from '../ui/time_ago';
import { figureText } from './dashboard_text';
import { DataUsageCard, MobileDataOption } from '../ui/data_cost';
import { screenElement } from '../ui/screen_directory';
import { pendingFigure } from '../services/sync/pending_figure';
import { pendingKindName } from '../ui/pending_kind_name';
import { allPending, lastErrorText, syncErrorText, syncOutcome } from './sync_center_text';

/**
 * The tone picks the icon and also ends the CSS class of the result box, so a new tone needs an
 * entry in RESULT_ICONS and a matching style.
 */
type ResultTone = 'good' | 'warning' | 'bad';

/**
 * Warning and bad share one icon, so the tone's class and the words have to tell them apart.
 */
const RESULT_ICONS: Record<ResultTone, string> = {
  good: checkmarkCircle,
  warning: alertCircle,
  bad: alertCircle,
};
import { userErrorText } from '../utils/error_wording';
import '../i18n/fieldDay';
import '../i18n/shell';
import '../i18n/sync';

const RING_SIZE = 140;
/**
 * Milliseconds without a change in counts or failures before the unsent list is read. Changes at
 * 0, 100 and 200 ms lead to one read, at 500 ms.
 */
const LIST_SETTLE_MS = 300;
const RING_STROKE = 10;

export function SyncCenterScreen(): ReactNode {
  const t = useTexts();
  // Read at each render and passed to fullTime, so capture, failure and keeping times are
  // formatted for the language now in use.
  const locale = activeLocale();
  const { sync, auth, ports } = useServices();
  const isMounted = useMounted();
  const navigator = useNavigator();
  const messages = useMessages();
  const status = useSyncStatus();
  // The one figure every screen shows: every kind the engine sends, broken down by kind.
  const figure = pendingFigure(status);
  // Kept apart from the total, which is 0 in this state too. The ring, icon and texts below test
  // both, so that an unreadable store is not shown as everything sent.
  const unreadable = figure.state === 'unreadable';
  // Any state other than known falls back to zero with no kinds, which also hides the breakdown
  // section.
  const pending =
    figure.state === 'known'
      ? {
          total: figure.total,
          byType: figure.byKind.map((entry) => ({
            label: pendingKindName(entry.table),
            count: entry.count,
          })),
        }
      : { byType: [], total: 0 };
  // True only while handleSync awaits a run started from this screen's button. The progress line
  // follows status.running instead, so it can also appear when this flag is false.
  const [syncing, setSyncing] = useState(false);
  // The result's words are made when shown, so a switch of language rewords it.
  const [result, setResult] = useState<{ message: () => string; tone: ResultTone } | null>(null);
  const [groups, setGroups] = useState<PendingGroup[]>([]);
  // One flag for every export on the screen: starting one disables the export buttons of the
  // unsent list and the kept files, and marks the other officers' notice as busy.
  const [exporting, setExporting] = useState(false);
  const [others, setOthers] = useState<OfficerWaiting[]>([]);
  // The element type is taken from the service method's own return type, so it follows a change
  // there.
  const [keptFiles, setKeptFiles] = useState<Awaited<ReturnType<typeof sync.keptFiles>>>([]);

  /** Recounts through the engine: every record still to send; null when it could not be read. */
  const loadPendingCount = async (): Promise<{ total: number } | null> => {
    try {
      // The returned total serves handleSync. The figure on screen comes from useSyncStatus, which
      // is why the other callers ignore this value.
      return { total: allPending(await sync.refreshPending()) };
    } catch (error) {
      // Failures end here as a log line and null, so the promise does not reject over a failed
      // read and callers can use it without a catch.
      ports.log.log('SyncCenterScreen: pending records could not be counted: ' + errorText(error));
      return null;
    }
  };

  // The empty dependency list matters: loadPendingCount is a new function at each render, so
  // listing it would start a recount after every one.
  useEffect(() => {
    void loadPendingCount();
    // Counted when the tab is created; the engine recounts after every save and run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list follows the counts and the failures the engine keeps.
  const { pending: figures, records } = status;
  useEffect(() => {
    // Cleared by the cleanup, so a slow read begun for older figures cannot overwrite the lists of
    // a newer one.
    let current = true;
    // A run changes these once per record; the list is read once they settle.
    const timer = setTimeout(() => {
      // The two reads run side by side and fail separately: an error in one is logged, leaves its
      // former list on screen and does not hold up the other.
      sync
        .pendingRecords()
        .then((read) => {
          if (current) setGroups(read);
        })
        .catch((error: unknown) =>
          ports.log.log('SyncCenterScreen: unsent records could not be read: ' + errorText(error)),
        );
      sync
        .recordsOfOtherOfficers()
        .then((read) => {
          if (current) setOthers(read);
        })
        .catch((error: unknown) =>
          ports.log.log('SyncCenterScreen: other officers could not be read: ' + errorText(error)),
        );
    }, LIST_SETTLE_MS);
    // Both steps are needed: clearing the timer stops a read that has not begun, and the flag
    // discards the answer of one already under way.
    return () => {
      current = false;
      clearTimeout(timer);
    };
    // A switch of language reads the list again, for its headings and labels.
  }, [sync, ports, figures, records, t]);

  // Does not depend on the figures, so the kept files are read when the screen mounts and not
  // again after each count or run.
  useEffect(() => {
    let current = true;
    sync
      .keptFiles()
      .then((files) => {
        if (current) setKeptFiles(files);
      })
      .catch((error: unknown) =>
        ports.log.log('SyncCenterScreen: kept files could not be read: ' + errorText(error)),
      );
    return () => {
      current = false;
    };
  }, [sync, ports]);

  const logInAgain = async () => {
    // A failed lookup of the user counts as no user, so the login screen still opens, just with an
    // empty email field.
    const user = await auth.getUser().catch(() => null);
    navigator.resetTo(screenElement('login', { initialEmail: user?.email ?? '' }));
  };

  /** The unsent records of this phone, of one kept file, or of one other officer. */
  const exportUnsent = async (source: { keptFile?: string; officer?: string } = {}) => {
    setExporting(true);
    try {
      const info = await ports.appInfo.get();
      const version = `${info.version} (${info.buildNumber})`;
      // A kept file takes precedence, then an officer, and with neither the phone's own unsent
      // records are exported. The app version and build number go along in each case.
      const file = source.keptFile
        ? await sync.exportKeptFile(source.keptFile, version)
        : source.officer !== undefined
          ? await sync.exportUnsentOf(source.officer, version)
          : await sync.exportUnsent(version);
      // An empty export stops before the share step, so the user gets a message instead of a file
      // with no records.
      if (file.count === 0) {
        messages.show(t('syncCenter.exportNothing'), { tone: 'orange' });
      } else if ((await shareOrDownload(file.fileName, file.json)) !== 'cancelled') {
        // Cancelling the share shows no message at all, since nothing was exported and nothing
        // failed.
        messages.show(t('syncCenter.exported', { count: file.count }), { tone: 'green' });
      }
    } catch (error) {
      messages.show(t('syncCenter.exportFailed', { reason: errorText(error) }), { tone: 'red' });
    }
    // Reached after success, cancellation and failure alike because the catch does not rethrow, so
    // the export buttons are enabled again while the screen is still there.
    if (isMounted()) setExporting(false);
  };

  const handleSync = async () => {
    setSyncing(true);
    // Clears the last result at once, so that an old success or error does not stand beside the
    // new run.
    setResult(null);
    let outcome: SyncOutcome;
    try {
      // Its outcome says whether the run only sent.
      outcome = await sync.joinSync();
    } catch (error) {
      // A run that threw may still have sent some records, so the count is renewed before the
      // spinner stops. A failed recount is ignored here, as the sync error is the message to show.
      await loadPendingCount();
      if (!isMounted()) return;
      setSyncing(false);
      const reason = userErrorText(error);
      setResult({ tone: 'bad', message: () => syncErrorText(reason) });
      return;
    }
    const counts = await loadPendingCount();
    if (!isMounted()) return;
    setSyncing(false);
    // Without a count there is no telling whether anything is left, so neither success nor a
    // number is claimed even though the run itself returned.
    if (counts === null) {
      // Uses textNow rather than t, because this function runs at later renders and would
      // otherwise hold on to the t from the moment of the press.
      setResult({ tone: 'bad', message: () => textNow('syncCenter.notCounted') });
      return;
    }
    // Rows left behind are a warning, not a success.
    const left = counts.total;
    // The setting is read only when the run just sent, and syncOutcome gets null otherwise. This
    // is another await, hence the second mounted check after it.
    const sentOnly = outcome.sentOnly ? await readSendOnly(ports.settings) : null;
    if (!isMounted()) return;
    setResult({
      tone: left === 0 ? 'good' : 'warning',
      // The number left is fixed at the end of this run: later saves change the ring and the
      // total, but not this message until the button is pressed again.
      message: () => syncOutcome(left, sentOnly),
    });
  };

  const { total, byType } = pending;
  // A stroke is centred on its circle, so half of it lies outside the radius. With 140 and 10 this
  // gives 65, and the outer edge at 70 just touches the box instead of being cut off.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // A fixed share, not progress: with anything pending the arc covers 60 percent, about 245 of a
  // circumference of 408, whether 1 or 500 records wait. At zero the ring is closed, and its
  // colour then separates sent from unreadable.
  const filled = total > 0 ? 0.6 : 1;
  return (
    <>
      <ScreenHeader title={t('syncCenter.title')} />
      <IonContent className="ion-padding">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
            // Pulling down only recounts and does not start a sync. The refresher stays open until
            // complete is called, so finally closes it whether or not the count could be read.
            void loadPendingCount().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="delvo-sync-center">
          {status.sessionEnded && (
            <SessionEndedNotice
              count={allPending(status.pending)}
              onLogIn={() => void logInAgain()}
            />
          )}
          <StoreNotices
            lostRecords={status.lostRecords}
            storageFull={status.storageFull}
            onLossRead={() => sync.acknowledgeLostRecords()}
          />
          <OtherOfficersNotice
            waiting={others}
            busy={exporting}
            onExport={(officer) => void exportUnsent({ officer })}
          />
          <div className="delvo-progress-ring" style={{ width: RING_SIZE, height: RING_SIZE }}>
            {syncing ? (
              <IonSpinner
                name="circular"
                className="delvo-ring-spinner"
                aria-label={t('syncCenter.spinner')}
              />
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
                  stroke={unreadable ? 'var(--delvo-divider)' : total > 0 ? SECONDARY : SUCCESS}
                  strokeWidth={RING_STROKE}
                  strokeLinecap="round"
                  strokeDasharray={`${filled * circumference} ${circumference}`}
                  transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
                />
              </svg>
            )}
            <IonIcon
              className="delvo-ring-icon"
              icon={total > 0 || unreadable ? cloudUploadOutline : cloudDoneOutline}
              aria-hidden="true"
            />
          </div>
          {unreadable ? (
            <p role="status" className="delvo-pending-total delvo-pending-unreadable">
              {t('truth.pending.unreadable')}
            </p>
          ) : (
            <p className="delvo-pending-total">{t('syncCenter.pendingTotal', { count: total })}</p>
          )}
          <p className="delvo-muted">
            {syncing
              ? t('syncCenter.syncing')
              : total > 0 || unreadable
                ? t('syncCenter.waiting')
                : status.lostRecords > 0 || status.emptyDownload
                  ? null
                  : t('syncCenter.upToDate')}
          </p>
          <EmptyDownloadNotice />
          {/* "Everything sent" only while it is so; otherwise the last sync and what it left. */}
          {total > 0 ? (
            <TimeAgo
              wording={(when) => t('truth.pending.lastSyncUnsent', { when, count: total })}
              iso={status.lastPullAt}
            />
          ) : (
            <TimeAgo wording={SYNC_NOTICE_TEXT.lastSynced} iso={status.lastPullAt} />
          )}
          {total === 0 && !unreadable && status.lastCleanAt && (
            <TimeAgo wording={SYNC_NOTICE_TEXT.lastClean} iso={status.lastCleanAt} />
          )}
          {status.running && <SyncProgress step={status.step} />}
          <SkippedRowsNotice skipped={status.skipped} />
          {result && (
            <div role="status" className={`delvo-result delvo-result-${result.tone}`}>
              <IonIcon icon={RESULT_ICONS[result.tone]} aria-hidden="true" />
              <span>{result.message()}</span>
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
                {t('syncCenter.syncing')}
              </>
            ) : (
              <>
                <IonIcon aria-hidden="true" slot="start" icon={syncOutline} />
                {t('syncCenter.forceSync')}
              </>
            )}
          </IonButton>
          <MobileDataOption />
          <DataUsageCard />
          <IonButton
            expand="block"
            fill="outline"
            className="delvo-field-day-open"
            onClick={() => void navigator.push(screenElement('fieldDay'))}
          >
            {t('fieldDay.open')}
          </IonButton>
          {byType.length > 0 && (
            <section className="delvo-card delvo-breakdown" aria-label={t('syncCenter.breakdown')}>
              <h2 className="delvo-section-heading">{t('syncCenter.breakdown')}</h2>
              <ul>
                {byType.map((entry) => (
                  <li key={entry.label}>
                    <span className="delvo-dot" style={{ background: SECONDARY }} />
                    <span className="delvo-breakdown-label">{entry.label}</span>
                    <strong>{figureText(entry.count)}</strong>
                  </li>
                ))}
              </ul>
            </section>
          )}
          {groups.length > 0 && (
            <section className="delvo-card delvo-unsent" aria-label={t('syncCenter.unsent')}>
              <h2 className="delvo-section-heading">{t('syncCenter.unsent')}</h2>
              {groups.map((group) => (
                <div key={group.table}>
                  <h3>{pendingKindName(group.table)}</h3>
                  <ul>
                    {group.records.map((record) => (
                      <li key={record.id}>
                        <strong>{record.label}</strong>
                        <span className="delvo-unsent-meta delvo-muted">
                          {t('syncCenter.captured', { time: fullTime(record.capturedAt, locale) })}
                        </span>
                        {record.reason && (
                          <span className="delvo-unsent-error">
                            {lastErrorText(
                              reasonText(record.reason),
                              record.attempts,
                              fullTime(record.lastFailedAt, locale),
                            )}
                          </span>
                        )}
                      </li>
                    ))}
                  </ul>
                </div>
              ))}
              <IonButton
                expand="block"
                fill="outline"
                className="delvo-export"
                disabled={exporting}
                onClick={() => void exportUnsent()}
              >
                {t('syncCenter.exportUnsent')}
              </IonButton>
            </section>
          )}
          {keptFiles.length > 0 && (
            <section className="delvo-card delvo-unsent" aria-label={t('syncCenter.keptFiles')}>
              <h2 className="delvo-section-heading">{t('syncCenter.keptFiles')}</h2>
              <p className="delvo-unsent-meta delvo-muted">{t('syncCenter.keptFilesNote')}</p>
              <ul>
                {keptFiles.map((file) => (
                  <li key={file.name}>
                    <strong>{file.name}</strong>
                    <span className="delvo-unsent-meta delvo-muted">
                      {t('syncCenter.keptFile', {
                        version: file.version,
                        count: file.pending,
                        time: fullTime(file.keptAt, locale),
                      })}
                    </span>
                    {file.pending > 0 && (
                      <IonButton
                        size="small"
                        fill="outline"
                        disabled={exporting}
                        onClick={() => void exportUnsent({ keptFile: file.name })}
                      >
                        {t('syncCenter.exportKeptFile')}
                      </IonButton>
                    )}
                  </li>
                ))}
              </ul>
            </section>
          )}
          <StorageStatus refreshKey={figures} />
        </div>
      </IonContent>
    </>
  );
}
