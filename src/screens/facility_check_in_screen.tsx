/*
 * Lets the user find a facility by text and GPS, select it, and check in or out there. Opening
 * first shows the local state, then asks the device for position and country and searches with
 * them; typing and the locate button run the same search later. Data shown on the screen passes
 * through update, which writes a ref and the React state together, so that asynchronous steps can
 * read what other steps have just changed. The check-in and check-out flows do their work
 * elsewhere and come back through the hooks object to show messages and reload.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { checkmarkCircle, locate } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { displayOptions } from '../i18n';
import type { Position } from '../platform/geolocation/types';
import { useMessages } from '../ui/messages';
import { useMounted } from '../ui/use_mounted';
import { EmptyDownloadNotice } from '../ui/sync_notices';
import { ScreenHeader } from '../ui/screen_header';
import { useServices } from '../ui/use_services';
import { useTexts } from '../ui/use_texts';
import { newRecordId, type RecordMap } from '../utils/record';
import { timeStamp } from '../utils/time_stamp';
import {
  CHECK_IN_UPLOAD_LIMIT_MS,
  checkIn,
  checkOut,
  loadLocalState,
  searchFacilities,
  type ActionHooks,
  type CheckInDeps,
} from './check_in/check_in_flow';
import { recentLogParts } from './check_in/check_in_rows';
import {
  CHECK_IN_MESSAGES,
  facilityTileLine,
  facilityTileName,
  savedGpsLine,
  selectedFacilityName,
  statusDetailLine,
  statusText,
  type StatusKey,
} from './check_in/check_in_text';
import { facilityOfCheckIn } from './check_in/facility_selection';
import { textOf, type Row } from './check_in/facility_values';
import './check_in/check_in_screen.css';
import { ServerText } from '../ui/server_text';
import { LIST_TEXT_CHARS } from '../utils/server_text';
import '../i18n/checkIn';

/** Typing restarts this delay; the search runs when it ends. */
export const SEARCH_DELAY_MS = 350;

interface ScreenState {
  facilities: Row[];
  /**
   * The facility a check-in would use. During an active check-in, a local load sets it to that
   * check-in's facility.
   */
  selected: Row | null;
  /**
   * The open check-in, or null. It decides whether the footer button checks in or out.
   */
  active: RecordMap | null;
  recentLogs: RecordMap[];
  loading: boolean;
  searching: boolean;
  busy: boolean;
  /** The status line by its key, so it follows a switch of language. */
  status: StatusKey;
}

/**
 * Starts with loading set, so the spinner shows until the local state is read or the opening
 * fails.
 */
const INITIAL_STATE: ScreenState = {
  facilities: [],
  selected: null,
  active: null,
  recentLogs: [],
  loading: true,
  searching: false,
  busy: false,
  status: 'loading',
};

/** GPS check-in and check-out at a facility found online or among the stored ones. */
export function FacilityCheckInScreen(): ReactNode {
  const { db, sync, device, ports } = useServices();
  const messages = useMessages();
  const mounted = useMounted();
  const t = useTexts();
  const [state, setState] = useState<ScreenState>(INITIAL_STATE);
  const [searchText, setSearchText] = useState('');
  const [gpsCountry, setGpsCountry] = useState<string | null>(null);

  // The asynchronous steps read the latest values, not those of the render that started them.
  const latest = useRef({
    state: INITIAL_STATE,
    searchText: '',
    gpsCountry: null as string | null,
    position: null as Position | null,
  });
  // The pending delayed search, kept so that further typing, the locate button or leaving the
  // screen can cancel it.
  const searchDelay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Guards the check button at once. The busy state disables the button only after a redraw, and a
  // second tap could arrive before that.
  const busyNow = useRef(false);

  // The one way to change the screen state. It stays the same function while mounted does, so the
  // callbacks built on it stay stable too.
  const update = useCallback(
    (change: Partial<ScreenState>) => {
      if (!mounted()) return;
      // The ref is merged first and the state set from it, so two updates in the same tick add up:
      // searching set by one and status by the next both survive, though no render came between
      // them.
      latest.current.state = { ...latest.current.state, ...change };
      setState(latest.current.state);
    },
    [mounted],
  );

  // Memoised because loadLocal and runSearch depend on it and the opening effect depends on them.
  // A new object at each render would start the opening again after every state change.
  const deps = useMemo<CheckInDeps>(
    () => ({
      db,
      device,
      sync,
      timeStamp: () => timeStamp(),
      newId: newRecordId,
      uploadLimitMs: CHECK_IN_UPLOAD_LIMIT_MS,
    }),
    [db, device, sync],
  );

  // Replaces the list, logs and status with what is stored. With no active check-in this also
  // clears the selection. A failed read is passed on to the caller, which logs it.
  const loadLocal = useCallback(async () => {
    const local = await loadLocalState(deps);
    update({
      facilities: local.facilities,
      active: local.active,
      recentLogs: local.recentLogs,
      selected: local.active ? facilityOfCheckIn(local.facilities, local.active) : null,
      status: local.status,
      loading: false,
    });
  }, [deps, update]);

  const runSearch = useCallback(async () => {
    // Text, country and position are fixed here for the whole search, while the selection and
    // active check-in are read live through current below.
    const { searchText: text, gpsCountry: country, position } = latest.current;
    update({ searching: true });
    try {
      const outcome = await searchFacilities(deps, {
        text,
        gpsCountry: country,
        position,
        // A facility tapped while the search ran is kept when the results list it.
        current: () => ({
          activeCheckIn: latest.current.state.active,
          selected: latest.current.state.selected,
        }),
        onStart: (_text, status) => update({ status }),
      });
      // List, selection and status change in one update, so the page does not draw a selection or
      // status that belongs to the previous results.
      update({
        facilities: outcome.facilities,
        selected: outcome.selected,
        status: outcome.status,
      });
    } catch (error) {
      // Even the stored facilities could not be read: keep what is shown.
      ports.log.log(`FacilityCheckInScreen: search failed: ${String(error)}`);
    } finally {
      // Runs after a failure as well; otherwise the spinner would keep the place of the locate
      // button.
      update({ searching: false });
    }
  }, [deps, ports, update]);

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        // The stored facilities come first, so there is something to show while the GPS answers.
        // The search waits for both position and country because it reads them from the ref once,
        // at its start.
        await loadLocal();
        const position = await device.getCurrentLocation();
        const country = await device.getCurrentCountryCodeFromGPS();
        // The effect was cleaned up while the device was answering: its results are dropped and no
        // search starts.
        if (cancelled) return;
        // The position is used by searches and not drawn, so the ref is enough. The country goes
        // into state as well, because the status panel shows it.
        latest.current.position = position;
        latest.current.gpsCountry = country;
        setGpsCountry(country);
        await runSearch();
      } catch (error) {
        ports.log.log(`FacilityCheckInScreen: opening failed: ${String(error)}`);
        // If loadLocal itself failed, loading is still set; clearing it replaces the spinner with
        // the search field, so the user can try a search.
        update({ loading: false });
      }
    })();
    return () => {
      cancelled = true;
      clearTimeout(searchDelay.current);
    };
  }, [device, ports, loadLocal, runSearch, update]);

  const onSearchInput = (text: string) => {
    setSearchText(text);
    // Written to the ref as well, because the delayed search reads its text there when the timer
    // ends. With keys typed at 0, 200 and 400 ms, one search runs at 750 ms with the last text.
    latest.current.searchText = text;
    clearTimeout(searchDelay.current);
    searchDelay.current = setTimeout(() => void runSearch(), SEARCH_DELAY_MS);
  };

  const searchNow = () => {
    // Drops a delayed search still waiting, which would repeat this one with the same text.
    clearTimeout(searchDelay.current);
    void runSearch();
  };

  // What the check-in and check-out flows can call back: show a message, reload the local state,
  // or reload it and search again.
  const hooks: ActionHooks = {
    notify: (message) => {
      if (mounted()) {
        // Not each message type has the kept field, so its presence is tested before it is read;
        // without it the value passed on is false.
        const kept = 'kept' in message && message.kept;
        messages.show(message.text, { tone: message.tone, kept });
      }
    },
    refresh: async () => {
      // The local load has to end first: it writes the new active check-in and selection to the
      // ref, where the search looks them up. In the other order it would also overwrite the search
      // results with the stored list.
      await loadLocal();
      await runSearch();
    },
    reload: loadLocal,
  };

  // Checks out when a check-in is active and in otherwise. A tap while an earlier one is still
  // running does nothing.
  const onCheckButton = async () => {
    if (busyNow.current) return;
    // Taken from the ref, so a selection or check-in changed since the last render counts.
    const { active, selected } = latest.current.state;
    // A check-out can go ahead without a selected facility; a check-in cannot, so that case ends
    // with a message before anything is marked busy.
    if (!active && !selected) {
      hooks.notify(CHECK_IN_MESSAGES.selectFirst);
      return;
    }
    busyNow.current = true;
    update({ busy: true });
    try {
      if (active) await checkOut(deps, active, selected, hooks);
      else await checkIn(deps, selected, hooks);
    } catch (error) {
      ports.log.log(`FacilityCheckInScreen: reload after check-in failed: ${String(error)}`);
    } finally {
      // Released after success and failure alike, or the button would ignore taps until the screen
      // is opened again.
      busyNow.current = false;
      update({ busy: false });
    }
  };

  // Goes through update so the ref has the choice at once, and a search already running can see
  // it.
  const selectFacility = (facility: Row) => update({ selected: facility });

  // Busy is tested first, because the active check-in may change while the action is still running
  // and the label would switch too early.
  const buttonLabel = state.busy
    ? t('facilityCheckIn.processing')
    : state.active
      ? t('facilityCheckIn.checkOut')
      : t('facilityCheckIn.checkIn');
  const shownStatus = statusText(state.status);

  return (
    <IonPage className="check-in-screen">
      <ScreenHeader title={t('facilityCheckIn.title')} back />
      <IonContent scrollY={false}>
        {state.loading ? (
          <div className="check-in-centre">
            <IonSpinner aria-label={t('facilityCheckIn.loading')} />
            <p>{shownStatus}</p>
          </div>
        ) : (
          <div className="check-in-layout">
            <EmptyDownloadNotice />
            <div className="check-in-top">
              <IonInput
                className="check-in-search"
                label={t('facilityCheckIn.search')}
                labelPlacement="floating"
                fill="outline"
                value={searchText}
                onIonInput={(e) => onSearchInput(String(e.detail.value ?? ''))}
              >
                <div slot="end">
                  {state.searching ? (
                    <IonSpinner name="crescent" className="check-in-small-spinner" />
                  ) : (
                    <IonButton
                      fill="clear"
                      aria-label={t('facilityCheckIn.gpsSearch')}
                      title={t('facilityCheckIn.gpsSearch')}
                      onClick={searchNow}
                    >
                      <IonIcon aria-hidden="true" slot="icon-only" icon={locate} />
                    </IonButton>
                  )}
                </div>
              </IonInput>
              <StatusPanel
                statusText={shownStatus}
                detail={statusDetailLine(gpsCountry, state.active, state.selected)}
              />
              {state.selected && <SelectedFacilityPanel facility={state.selected} />}
            </div>
            {state.facilities.length > 0 ? (
              <FacilityList
                facilities={state.facilities}
                selected={state.selected}
                recentLogs={state.recentLogs}
                onSelect={selectFacility}
              />
            ) : (
              <div className="check-in-centre check-in-empty">
                <p>{shownStatus}</p>
              </div>
            )}
          </div>
        )}
      </IonContent>
      <IonFooter className="check-in-footer">
        <IonButton
          expand="block"
          disabled={state.busy}
          color={state.active ? 'secondary' : 'primary'}
          onClick={() => void onCheckButton()}
        >
          {buttonLabel}
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

/**
 * The parameter statusText hides the imported function of that name here; it is the finished text.
 * A null detail leaves out the second line.
 */
function StatusPanel({ statusText, detail }: { statusText: string; detail: string | null }) {
  return (
    <div className="check-in-status" data-testid="check-in-status">
      <div className="check-in-status-text">{statusText}</div>
      {detail !== null && <div className="check-in-status-detail">{detail}</div>}
    </div>
  );
}

function SelectedFacilityPanel({ facility }: { facility: Row }) {
  // Its fallback texts come from the catalog: redraw them on a switch of language.
  useTexts();
  return (
    <div className="check-in-selected" data-testid="selected-facility">
      <div className="check-in-selected-name">
        <ServerText text={selectedFacilityName(facility)} />
      </div>
      <div className="check-in-selected-gps">{savedGpsLine(facility, displayOptions())}</div>
    </div>
  );
}

function FacilityTile({
  facility,
  selected,
  onSelect,
}: {
  facility: Row;
  selected: boolean;
  onSelect: (facility: Row) => void;
}) {
  const t = useTexts();
  // May be empty, in which case the tile draws the name alone without a blank second line.
  const line = facilityTileLine(facility, displayOptions());
  return (
    <button
      type="button"
      className={selected ? 'check-in-tile check-in-tile-selected' : 'check-in-tile'}
      aria-pressed={selected}
      data-testid="facility-tile"
      onClick={() => onSelect(facility)}
    >
      <span className="check-in-tile-text">
        <span className="check-in-tile-name">
          <ServerText text={facilityTileName(facility)} max={LIST_TEXT_CHARS} />
        </span>
        {line !== '' && (
          <span className="check-in-tile-line">
            <ServerText text={line} max={LIST_TEXT_CHARS} />
          </span>
        )}
      </span>
      {selected && (
        <IonIcon
          icon={checkmarkCircle}
          className="check-in-tile-mark"
          aria-label={t('facilityCheckIn.selected')}
        />
      )}
    </button>
  );
}

function RecentLogsPanel({ logs }: { logs: RecordMap[] }) {
  const t = useTexts();
  const display = displayOptions();
  return (
    <section className="check-in-logs" aria-label={t('facilityCheckIn.recentLogs')}>
      <h3>{t('facilityCheckIn.recentLogs')}</h3>
      {logs.map((log, index) => {
        const { name, times } = recentLogParts(log, display);
        // A log whose id gives no text falls back to its index as key. An undefined
        // data-checked-in leaves the attribute out.
        return (
          <div
            key={textOf(log.id) ?? index}
            className="check-in-log"
            data-testid="recent-log"
            data-checked-in={textOf(log.checked_in_at) ?? undefined}
          >
            <ServerText text={name} max={LIST_TEXT_CHARS} />
            {times}
          </div>
        );
      })}
    </section>
  );
}

/** Only the tiles in view are in the page, so thousands of facilities stay smooth. */
function FacilityList({
  facilities,
  selected,
  recentLogs,
  onSelect,
}: {
  facilities: Row[];
  selected: Row | null;
  recentLogs: RecordMap[];
  onSelect: (facility: Row) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Tiles are matched by the text of the id, so a selected row still matches when a reload brings
  // the same facility as a new object. Null means nothing can be matched; the test below then
  // keeps tiles without an id from being marked, since null would equal null.
  const selectedId = selected ? textOf(selected.id) : null;
  // The logs share the scroll area as one extra row after the last tile. With 20 facilities and 3
  // logs the count is 21, and index 20 is the logs panel.
  const count = facilities.length + (recentLogs.length > 0 ? 1 : 0);
  // The sizes are first guesses, 64 px for a tile and, for 3 logs, 40 + 24 * 3 = 112 px for the
  // panel. They set the scroll height until measureElement reports the real height of a drawn row.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (index < facilities.length ? 64 : 40 + 24 * recentLogs.length),
    overscan: 6,
  });
  // The outer element scrolls and the inner one has the height of the full list, so the scroll bar
  // is right although few rows exist. Each row is moved to its place by its start offset, and
  // data-index tells measureElement which row it is measuring.
  return (
    <div ref={scrollRef} className="check-in-scroll" data-testid="facility-list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="check-in-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index < facilities.length ? (
              <FacilityTile
                facility={facilities[item.index]}
                selected={selectedId !== null && textOf(facilities[item.index].id) === selectedId}
                onSelect={onSelect}
              />
            ) : (
              <RecentLogsPanel logs={recentLogs} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
