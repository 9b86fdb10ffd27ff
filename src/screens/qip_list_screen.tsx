/*
 * Shows the locally stored QIP rows as a list of cards that can be narrowed by text and by
 * country. One load routine serves the first display, the header button and the pull gesture: it
 * checks the connection, pulls fresh data when online, then reads the local table and publishes
 * rows, chips and status together. The visible list is derived from those rows, so typing or
 * tapping a chip never goes back to the database. The cards are drawn by a virtual list that
 * measures itself against a scroll element owned by the screen, and a tap on a card pushes the
 * detail screen with that same row.
 */
import {
  IonButton,
  IonCard,
  IonChip,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSpinner,
  type RefresherCustomEvent,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  business,
  chevronForward,
  clipboardOutline,
  cloudDone,
  cloudOffline,
  flag,
  refresh,
  trendingUp,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { ConnectionKind } from '../platform/connectivity/types';
import { useMounted } from '../ui/use_mounted';
import { useNavigator } from '../ui/navigator';
import { ScreenHeader } from '../ui/screen_header';
import { useServices } from '../ui/use_services';
import { useTexts } from '../ui/use_texts';
import type { RecordMap } from '../utils/record';
import { presentText, qipFacilityLine, qipFocalArea, qipTitle } from './qip/qip_fields';
import {
  ALL_COUNTRIES,
  countryOptions,
  filterQips,
  isQipOnline,
  qipEmptyHint,
  qipStatusText,
  showsCountryChips,
} from './qip/qip_filter';
import { QipDetailScreen } from './qip_detail_screen';
import './qip/qip_screens.css';
import { ServerText } from '../ui/server_text';
import { countryLabel } from '../i18n/country_names';
import { HEADER_TEXT_CHARS, LIST_TEXT_CHARS } from '../utils/server_text';
import '../i18n/qip';

/** Browse the downloaded QIPs by country and text; a master data pull first when online. */
export function QipListScreen(): ReactNode {
  const { db, sync, ports } = useServices();
  const navigator = useNavigator();
  const mounted = useMounted();
  const t = useTexts();
  const [qips, setQips] = useState<RecordMap[]>([]);
  // Holds just the "all" entry until rows arrive; the real options are worked out from the rows of
  // each load.
  const [options, setOptions] = useState<string[]>([ALL_COUNTRIES]);
  const [searchText, setSearchText] = useState('');
  const [country, setCountry] = useState(ALL_COUNTRIES);
  // Starts as offline, so the status strip shows the offline look until the first load has
  // finished its check.
  const [online, setOnline] = useState(false);
  // Starts true, so the first drawing shows the spinner instead of the empty hint, which would
  // wrongly say there are no QIPs.
  const [loading, setLoading] = useState(true);
  // Owned by the screen and not by the list, because the element must outlive the switch between
  // spinner, cards and empty hint. By the time the list mounts, the element is already in the
  // page, since the spinner was drawn inside it first.
  const scrollRef = useRef<HTMLDivElement>(null);

  // Both the cards and the count in the status strip come from this filtered list: with 40 rows
  // loaded and 3 matching the search, the strip counts 3.
  const shown = useMemo(() => filterQips(qips, searchText, country), [qips, searchText, country]);

  // The order matters: the connection decides whether to pull, and the table is read only after
  // the pull has settled, so that newly downloaded rows are part of the result. State is touched
  // only at the end, which leaves the old list on screen during a pull gesture.
  const loadQips = useCallback(async () => {
    let kinds: ConnectionKind[];
    try {
      kinds = await ports.connectivity.check();
    } catch {
      // A connection check that throws is treated like having no connection, so the screen goes on
      // to the local rows without trying a pull.
      kinds = ['none'];
    }
    const isOnline = isQipOnline(kinds);
    if (isOnline) {
      // In its turn after a running sync, so two downloads never overlap; a failed pull still
      // leaves the local table to show.
      await sync.pullInTurn().catch(() => undefined);
    }
    const rows = await db.getAllRecords('qips');
    // The pull and the read can outlast the screen. Nothing after this line may run once it has
    // been left.
    if (!mounted()) return;
    setOnline(isOnline);
    setQips(rows);
    setOptions(countryOptions(rows));
    setLoading(false);
  }, [db, sync, ports, mounted]);

  // Turns a failed load into a log entry, so the promise returned here does not reject. That is
  // what lets the callers below discard it with void or chain finally without a catch of their
  // own.
  const loadQuietly = useCallback(
    () =>
      loadQips().catch((error: unknown) => {
        // The body stays as it was; the failure goes to the debug log only.
        ports.log.log(`QipListScreen: loading QIPs failed: ${String(error)}`);
      }),
    [loadQips, ports],
  );

  useEffect(() => {
    void loadQuietly();
  }, [loadQuietly]);

  // Unlike the pull gesture, the button sets loading, which replaces the cards with the spinner
  // and disables the refresher until the load is done.
  const onRefreshButton = () => {
    setLoading(true);
    void loadQuietly();
  };

  const onPull = (event: RefresherCustomEvent) => {
    // Ionic keeps the refresher open until complete() is called, so it is called in finally,
    // whether or not the load brought anything new. The cards stay visible meanwhile, as loading
    // is not set here.
    void loadQuietly().finally(() => event.detail.complete());
  };

  // Hands over the row as read by the last load; a later refresh of this list does not change the
  // row already given to the detail screen.
  const openQip = (qip: RecordMap) => {
    void navigator.push(<QipDetailScreen qip={qip} />);
  };

  // IonContent's own scrolling is switched off because the inner div scrolls instead. Its
  // ion-content-scroll-host class is how Ionic's refresher finds a custom scroll element, so
  // removing the class would detach the pull gesture from the list.
  return (
    <IonPage className="qip-screen">
      <ScreenHeader
        title={t('qip.listTitle')}
        back
        end={
          <IonButton
            title={t('qip.refreshList')}
            aria-label={t('qip.refreshList')}
            onClick={onRefreshButton}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <IonRefresher slot="fixed" disabled={loading} onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="qip-layout">
          <div
            className={`qip-status-strip ${online ? 'qip-online' : 'qip-offline'}`}
            data-testid="qip-status"
          >
            <IonIcon icon={online ? cloudDone : cloudOffline} aria-hidden="true" />
            <span className="qip-status-text">{qipStatusText(online)}</span>
            <span className="qip-status-count">{t('qip.count', { count: shown.length })}</span>
          </div>
          <IonSearchbar
            className="qip-search"
            value={searchText}
            placeholder={t('qip.searchPlaceholder')}
            showClearButton="always"
            debounce={0}
            onIonInput={(e) => setSearchText(e.detail.value ?? '')}
            onIonClear={() => setSearchText('')}
          />
          {showsCountryChips(options) && (
            <div className="qip-chips" role="group" aria-label={t('qip.countries')}>
              {options.map((option) => (
                <IonChip
                  key={option}
                  role="button"
                  aria-pressed={option === country ? 'true' : 'false'}
                  outline={option !== country}
                  color={option === country ? 'primary' : undefined}
                  onClick={() => setCountry(option)}
                >
                  <IonLabel>
                    {option === ALL_COUNTRIES ? (
                      t('qip.allCountries')
                    ) : (
                      <ServerText text={countryLabel(option)} max={HEADER_TEXT_CHARS} />
                    )}
                  </IonLabel>
                </IonChip>
              ))}
            </div>
          )}
          {/* One scroll element for the whole life of the screen: the pull gesture binds to it. */}
          <div ref={scrollRef} className="ion-content-scroll-host qip-scroll">
            {loading ? (
              <div className="qip-centre">
                <IonSpinner aria-label={t('qip.loading')} />
              </div>
            ) : shown.length > 0 ? (
              <QipCardList qips={shown} scrollRef={scrollRef} onOpen={openQip} />
            ) : (
              <div className="qip-empty">
                <IonIcon icon={clipboardOutline} className="qip-empty-icon" aria-hidden="true" />
                <h2>{t('qip.emptyTitle')}</h2>
                <p>{qipEmptyHint(searchText)}</p>
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Only the cards in view are in the page, so thousands of QIPs scroll smoothly. */
function QipCardList({
  qips,
  scrollRef,
  onOpen,
}: {
  qips: RecordMap[];
  /**
   * Must point at the element that really scrolls; the virtual list takes the visible range from
   * its scroll position and height.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
  onOpen: (qip: RecordMap) => void;
}): ReactNode {
  // Works out which rows fall inside the scroll element, plus four more on either side so that a
  // short scroll does not reveal gaps.
  const virtualizer = useVirtualizer({
    count: qips.length,
    // Passed as a function so that the element is looked up when needed and not fixed to whatever
    // the ref held during drawing.
    getScrollElement: () => scrollRef.current,
    // A height in pixels used only until a card has been measured. With 100 unmeasured cards the
    // list is 17000 high; each measured card then replaces its 170 with the real height.
    estimateSize: () => 170,
    overscan: 4,
  });
  // The outer div takes the height of the whole list, so the scroll bar is right although few rows
  // exist. Each row is shifted down by its start: the third row begins at 340 while the two above
  // still count 170 each. The data-index attribute must stay, as measureElement reads it to know
  // which row it has measured.
  return (
    <div
      className="qip-list"
      role="list"
      style={{ height: virtualizer.getTotalSize(), position: 'relative' }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          role="listitem"
          data-index={item.index}
          ref={virtualizer.measureElement}
          className="qip-list-row"
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <QipCard qip={qips[item.index]} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}

function QipCard({ qip, onOpen }: { qip: RecordMap; onOpen: (qip: RecordMap) => void }) {
  const t = useTexts();
  // A null from presentText means there is nothing to show. A missing goal drops its whole row,
  // while a missing project leaves the surrounding span in place and empty.
  const goal = presentText(qip.smart_goal);
  const project = presentText(qip.project_name);
  return (
    <IonCard button className="qip-card" data-testid="qip-card" onClick={() => onOpen(qip)}>
      <div className="qip-card-top">
        <span className="qip-round-icon" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={trendingUp} />
        </span>
        <div className="qip-card-heading">
          <div className="qip-card-title">
            <ServerText text={qipTitle(qip)} max={LIST_TEXT_CHARS} />
          </div>
          <div className="qip-card-facility">
            <IonIcon icon={business} aria-hidden="true" />
            <span className="qip-ellipsis">
              <ServerText text={qipFacilityLine(qip)} max={LIST_TEXT_CHARS} />
            </span>
          </div>
        </div>
        <span className="qip-badge">
          <ServerText text={qipFocalArea(qip)} max={HEADER_TEXT_CHARS} />
        </span>
      </div>
      {goal !== null && (
        <div className="qip-goal">
          <IonIcon icon={flag} aria-hidden="true" />
          <span className="qip-two-lines">
            <ServerText text={goal} max={LIST_TEXT_CHARS} />
          </span>
        </div>
      )}
      <div className="qip-card-bottom">
        <span className="qip-project">
          {project !== null && (
            <>
              {t('qip.project')}
              <ServerText text={project} max={LIST_TEXT_CHARS} />
            </>
          )}
        </span>
        <span className="qip-view">
          {t('qip.viewDetails')} <IonIcon icon={chevronForward} aria-hidden="true" />
        </span>
      </div>
    </IonCard>
  );
}
