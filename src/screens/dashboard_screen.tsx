/*
 * Draws the home page with its connection banner, shortcuts, counts and sync chart, and starts a
 * sync by itself when it opens online. Opening reads the figures, then checks the connection and
 * syncs, then reads the figures again; a refresh by button or pull checks and syncs first and
 * reads once afterwards. The counts go from the database into `stats`. The synced and pending
 * numbers come from the shared sync status when it knows them, and a newer download time in that
 * status also causes a fresh read.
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
  calendarOutline,
  cloudDoneOutline,
  cloudOfflineOutline,
  clipboardOutline,
  documentTextOutline,
  locationOutline,
  statsChartOutline,
  syncOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText } from '../services/json_values';
import { LoadingPage } from '../ui/loading_page';
import { useNavigator } from '../ui/navigator';
import { RingChart } from '../ui/ring_chart';
import { ScreenHeader } from '../ui/screen_header';
import { SYNC_WAIT_MS, waitAtMost } from '../ui/time_limit';
import { useMounted } from '../ui/use_mounted';
import { PlainIcon } from '../ui/plain_icon';
import { useAfterPaint } from '../ui/use_after_paint';
import { useServices } from '../ui/use_services';
import { loggedInOfficer } from '../services/settings_keys';
import { useTexts } from '../ui/use_texts';
import { useSyncStatus } from '../ui/use_sync_status';
import { EmptyDownloadNotice, SessionEndedNotice, StallNotice } from '../ui/sync_notices';
import { StaleDataNotice } from '../ui/stale_data_notice';
import { StoreNotices } from '../ui/store_notices';
import { STALL_RUNS } from '../services/sync/sync_status';
import { pendingFigure } from '../services/sync/pending_figure';
import { CountryUtils } from '../utils/country_utils';
import {
  CHART_COLOURS,
  DASHBOARD_LOG,
  NO_STATS,
  QUICK_ACTIONS,
  STAT_CARDS,
  chartLabel,
  figureText,
  isOnlineConnection,
  pendingBadge,
  pendingLegend,
  syncChartSections,
  syncedLegend,
  type DashboardStats,
  type QuickAction,
} from './dashboard_text';
import { screenElement, type ModuleScreenName } from '../ui/screen_directory';
import { allPending } from './sync_center_text';
import '../i18n/shell';
import '../i18n/home';

/**
 * Typed over every icon name of `QuickAction`, so a name added there without an icon here fails to
 * compile.
 */
const QUICK_ACTION_ICONS: Record<QuickAction['icon'], string> = {
  qip: clipboardOutline,
  dhis: statsChartOutline,
  survey: documentTextOutline,
  gps: locationOutline,
  events: calendarOutline,
};

export function DashboardScreen(): ReactNode {
  const t = useTexts();
  const { db, device, sync, auth, ports } = useServices();
  const status = useSyncStatus();
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Goes to false after the first read and is never set back, so later reads change the figures in
  // place without the loading page.
  const [loading, setLoading] = useState(true);
  // Counts as offline until a check or a connection event says otherwise, so the banner can first
  // appear as offline.
  const [online, setOnline] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [stats, setStats] = useState<DashboardStats>(NO_STATS);

  // Gives the country whose figures are counted: the logged-in officer's code turned into a name,
  // or the GPS country when there is no code. Any failure gives null, which is passed on to the
  // count query, so a failed lookup alone does not stop the read.
  const resolveCountry = async (): Promise<string | null> => {
    try {
      const code = (await loggedInOfficer(ports.settings)).countryCode;
      if (code) return CountryUtils.getName(code);
      // The `await` is needed: a bare returned promise would reject outside this try, and the
      // failure would reach the caller instead of becoming null.
      return await device.getCurrentCountryFromGPS();
    } catch (error) {
      ports.log.log(DASHBOARD_LOG.countryFailed + errorText(error));
      return null;
    }
  };

  // Handles its own read errors, so callers can run it in sequence without a catch.
  const loadStats = async () => {
    try {
      const country = await resolveCountry();
      const counts = await db.getDashboardCounts(country);
      if (!isMounted()) return;
      // Sets all six figures at once from one reading, so the cards never mix two readings. The
      // database's `unsynced` is called `pending` here.
      setStats({
        facilities: counts.facilities,
        healthWorkers: counts.healthWorkers,
        events: counts.events,
        qualityPlans: counts.qualityPlans,
        synced: counts.synced,
        pending: counts.unsynced,
      });
    } catch (error) {
      // The figures stay as they were; the page must not hang on its progress indicator.
      ports.log.log('Dashboard figures could not be read: ' + errorText(error));
    }
    // Outside the try, so it runs after a failed read too; on a first failure the page then opens
    // with the zeros of `NO_STATS`.
    if (isMounted()) setLoading(false);
  };

  // Updates the banner and, when online, runs a sync. Failures of either step are logged and not
  // passed on, so the figures can still be read afterwards.
  const checkNetworkAndSync = async () => {
    // Stays false when the check throws, so an unknown connection is treated as offline and no
    // sync starts.
    let nowOnline = false;
    try {
      nowOnline = isOnlineConnection(await ports.connectivity.check());
    } catch (error) {
      ports.log.log('Connectivity check failed: ' + errorText(error));
    }
    if (!isMounted()) return;
    setOnline(nowOnline);
    // Leaves before `syncing` is set, so the offline path has no spinner to clear.
    if (!nowOnline) return;
    setSyncing(true);
    try {
      // The wait is limited by `SYNC_WAIT_MS`, so a slow sync cannot hold the spinner or the pull
      // gesture open without end.
      await waitAtMost(sync.forceSync(), SYNC_WAIT_MS);
    } catch (error) {
      ports.log.log(DASHBOARD_LOG.autoSyncFailed + errorText(error));
    }
    if (isMounted()) setSyncing(false);
  };

  // The order matters: reading after the sync lets the figures include what it changed. Offline,
  // the read still happens.
  const handleRefresh = async () => {
    await checkNetworkAndSync();
    await loadStats();
  };

  // Nobody pulls to refresh in the first instant; the figures are drawn first.
  const refresherReady = useAfterPaint(!loading);

  // The ref keeps the function of the first render, which lets the effect below run once with an
  // empty dependency list.
  const initDashboard = useRef(async () => {
    // Stored figures come first, so the page opens without waiting for the network.
    await loadStats();
    await checkNetworkAndSync();
    // Skips the second country lookup and count when the page was left during the sync.
    if (isMounted()) await loadStats();
  });
  useEffect(() => {
    void initDashboard.current();
  }, []);
  // The banner follows the connection as it changes, not only at a refresh.
  useEffect(() => {
    // Changes only the banner; coming back online does not start a sync from here.
    const cancel = ports.connectivity.onChange((kinds) => setOnline(isOnlineConnection(kinds)));
    // Cancels the subscription when the page closes or `ports` changes. `void` drops the result,
    // since React expects a cleanup to return nothing.
    return () => void cancel();
  }, [ports]);

  // A download that finishes behind the tabs (the one after a login) brings new figures.
  const pulledAt = useRef(status.lastPullAt);
  // The ref starts with the time known at mount, so the first run finds no difference and does not
  // repeat the opening read. When the time later changes from A to B, B is stored and the figures
  // are read once.
  useEffect(() => {
    if (pulledAt.current === status.lastPullAt) return;
    pulledAt.current = status.lastPullAt;
    void loadStats();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status.lastPullAt]);

  const open = (name: ModuleScreenName) => {
    void navigator.push(screenElement(name));
  };

  // A failed user lookup counts as no user, so the login screen still opens, with an empty e-mail
  // address.
  const logInAgain = async () => {
    const user = await auth.getUser().catch(() => null);
    navigator.resetTo(screenElement('login', { initialEmail: user?.email ?? '' }));
  };

  // Must stay below every hook call, because React needs the same hooks in the same order on each
  // render.
  if (loading) return <LoadingPage />;

  // The badge and the chart follow the engine's one figure, made after every save and accepted
  // record; before its first count the dashboard's own reading stands in.
  const figure = pendingFigure(status);
  const unreadable = figure.state === 'unreadable';
  // Falls back to the page's own reading for any state but `known`. In the unreadable state the
  // number is not seen, as the chart and legend give way to a message.
  const synced = figure.state === 'known' ? figure.synced : stats.synced;
  // With a known total of 3 and a stored reading of 5, this gives 3; before the first count it
  // gives 5. Unreadable gives 0, which hides the number badge so that only the "?" badge shows.
  const pending = figure.state === 'known' ? figure.total : unreadable ? 0 : stats.pending;
  return (
    <>
      <ScreenHeader
        title={t('dashboard.title')}
        end={
          <IonButton
            title={t('dashboard.syncTooltip')}
            aria-label={t('dashboard.syncTooltip')}
            disabled={syncing}
            onClick={() => void handleRefresh()}
          >
            {syncing ? (
              <IonSpinner name="crescent" className="delvo-button-spinner" aria-hidden="true" />
            ) : (
              <IonIcon aria-hidden="true" slot="icon-only" icon={syncOutline} />
            )}
          </IonButton>
        }
      />
      <IonContent className="ion-padding">
        {refresherReady && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event: CustomEvent<RefresherEventDetail>) => {
              // `finally` closes the pull indicator however the refresh ends; it stays open until
              // `complete` is called.
              void handleRefresh().finally(() => event.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}

        {status.sessionEnded && (
          <SessionEndedNotice
            count={allPending(status.pending)}
            onLogIn={() => void logInAgain()}
          />
        )}
        {status.stall && status.stall.runs >= STALL_RUNS && <StallNotice stall={status.stall} />}
        <StaleDataNotice lastPullAt={status.lastPullAt} />
        <StoreNotices
          lostRecords={status.lostRecords}
          storageFull={status.storageFull}
          onLossRead={() => sync.acknowledgeLostRecords()}
        />
        <EmptyDownloadNotice />

        <section
          className={`delvo-banner ${online ? 'delvo-banner-online' : 'delvo-banner-offline'}`}
          aria-label={t('dashboard.connection')}
        >
          <PlainIcon icon={online ? cloudDoneOutline : cloudOfflineOutline} />
          <div className="delvo-banner-text">
            <strong>{online ? t('dashboard.onlineTitle') : t('dashboard.offlineTitle')}</strong>
            <span>{online ? t('dashboard.onlineDetail') : t('dashboard.offlineDetail')}</span>
          </div>
          {pending > 0 && <span className="delvo-badge">{pendingBadge(pending)}</span>}
          {unreadable && (
            <span className="delvo-badge" title={t('truth.pending.tabUnreadable')}>
              ?
            </span>
          )}
        </section>

        <h2 className="delvo-section-heading">{t('dashboard.quickActions')}</h2>
        <div className="delvo-quick-actions">
          {QUICK_ACTIONS.map((action) => (
            <button
              key={action.opens}
              type="button"
              className="delvo-quick-action"
              onClick={() => open(action.opens)}
            >
              <span className="delvo-quick-action-circle">
                <PlainIcon icon={QUICK_ACTION_ICONS[action.icon]} />
              </span>
              <span className="delvo-quick-action-caption">{t(action.captionKey)}</span>
            </button>
          ))}
        </div>

        <h2 className="delvo-section-heading">{t('dashboard.overview')}</h2>
        <div className="delvo-stat-grid">
          {STAT_CARDS.map((card) => {
            // Shared by both forms of the card: a button when it opens a screen, a plain box when
            // it does not, so a card without a target is not offered as a control.
            const body = (
              <>
                <span className="delvo-stat-caption">{t(card.captionKey)}</span>
                <span className="delvo-stat-number">{figureText(stats[card.figure])}</span>
              </>
            );
            // Held in a constant so that the check for null still counts inside the click handler.
            const target = card.opens;
            return target ? (
              <button
                key={card.figure}
                type="button"
                className="delvo-card delvo-stat-card"
                onClick={() => open(target)}
              >
                {body}
              </button>
            ) : (
              <div key={card.figure} className="delvo-card delvo-stat-card">
                {body}
              </div>
            );
          })}
        </div>

        <h2 className="delvo-section-heading">{t('dashboard.syncHealth')}</h2>
        <div className="delvo-card delvo-sync-health">
          {unreadable ? (
            <p role="status" className="delvo-pending-unreadable">
              {t('truth.pending.unreadable')}
            </p>
          ) : (
            <RingChart
              sections={syncChartSections(synced, pending)}
              label={chartLabel(synced, pending)}
            />
          )}
          <div className="delvo-legend" hidden={unreadable}>
            <span className="delvo-legend-synced">
              <span className="delvo-dot" style={{ background: CHART_COLOURS.synced }} />
              {syncedLegend(synced)}
            </span>
            <span className="delvo-legend-pending">
              <span className="delvo-dot" style={{ background: CHART_COLOURS.pending }} />
              {pendingLegend(pending)}
            </span>
          </div>
        </div>
      </IonContent>
    </>
  );
}
