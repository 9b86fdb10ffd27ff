/*
 * Reads the stored events newest first and draws them as a list that a switch can narrow to the
 * upcoming ones. A load puts the full rows in one state and a filtered copy in another; the list
 * draws the copy, and moving the switch refilters the full rows without another read. Loads run on
 * opening, through the callback given to the download hook, and after the add screen answers true.
 */
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonToggle,
} from '@ionic/react';
import { calendar } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
// The load's message reads the language when shown, so a switch does not rerun the load.
import { displayOptions, t as textNow } from '../i18n';
import { userErrorText } from '../utils/error_wording';
import { useDownloadStillToCome } from '../ui/first_download';
import { useTexts } from '../ui/use_texts';
import { useMessages } from '../ui/messages';
import { useMounted } from '../ui/use_mounted';
import { useNavigator } from '../ui/navigator';
import { useServices } from '../ui/use_services';
import { LoadingPage } from '../ui/loading_page';
import { ScreenHeader } from '../ui/screen_header';
import { ServerText } from '../ui/server_text';
import { LIST_TEXT_CHARS } from '../utils/server_text';
import type { RecordMap } from '../utils/record';
import { AddEventScreen } from './add_event_screen';
import { EventDetailScreen } from './event_detail_screen';
import { isUpcoming } from './events/event_dates';
import { applyEventFilter, eventRowText } from './events/event_list';
import './events/events.css';
import '../i18n/events';
import '../i18n/fieldDay';

function EventRow({ event, onOpen }: { event: RecordMap; onOpen(): void }): ReactNode {
  // Called for the redraw it brings on a switch of language: the row's texts are worked out below
  // during rendering, so without it they would keep the old language.
  useTexts();
  const text = eventRowText(event, displayOptions());
  // Decided at every redraw: an event may stop being upcoming while the list is open.
  const upcoming = isUpcoming(event.date, new Date());
  return (
    <IonItem button detail lines="full" onClick={onOpen}>
      <div
        slot="start"
        className={`delvo-event-badge ${upcoming ? 'delvo-event-badge-upcoming' : 'delvo-event-badge-past'}`}
      >
        <IonIcon icon={calendar} aria-hidden="true" />
      </div>
      <IonLabel>
        <p className="delvo-event-row-title">
          <ServerText text={text.title} max={LIST_TEXT_CHARS} />
        </p>
        <p className="delvo-event-row-kind">
          <ServerText text={text.kind} max={LIST_TEXT_CHARS} />
        </p>
        <p>
          <ServerText text={text.location} max={LIST_TEXT_CHARS} />
        </p>
        {text.dateLine && <p>{text.dateLine}</p>}
        {text.description && (
          <p className="delvo-event-row-description">
            <ServerText text={text.description} max={LIST_TEXT_CHARS} />
          </p>
        )}
      </IonLabel>
    </IonItem>
  );
}

export function EventsScreen(): ReactNode {
  const t = useTexts();
  const { db } = useServices();
  const navigator = useNavigator();
  const messages = useMessages();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [upcomingOnly, setUpcomingOnly] = useState(false);
  const [events, setEvents] = useState<RecordMap[]>([]);
  // Derived from events by the last load or turn of the switch, so whatever sets events has to set
  // this too.
  const [shown, setShown] = useState<RecordMap[]>([]);
  // The switch as last set, for a load that finishes after it changed.
  const upcomingOnlyRef = useRef(upcomingOnly);

  const loadEvents = useCallback(async () => {
    // Stays empty when the read fails, so after the message the screen goes on to its empty text
    // instead of hanging on the loading page.
    let rows: RecordMap[] = [];
    try {
      rows = await db.getEventsByDateDesc();
    } catch (error) {
      if (!mounted()) return;
      messages.show(textNow('events.list.loadFailed', { reason: userErrorText(error) }), {
        tone: 'red',
      });
    }
    if (!mounted()) return;
    setEvents(rows);
    // Reads the ref because this callback is not rebuilt when the switch moves. With upcomingOnly
    // as a dependency instead, each turn of the switch would run the load effect again.
    setShown(applyEventFilter(rows, upcomingOnlyRef.current, new Date()));
    setLoading(false);
  }, [db, messages, mounted]);

  useEffect(() => {
    void loadEvents();
  }, [loadEvents]);
  const downloading = useDownloadStillToCome('/sync/events', () => void loadEvents());

  const toggleFilter = (on: boolean) => {
    upcomingOnlyRef.current = on;
    setUpcomingOnly(on);
    setShown(applyEventFilter(events, on, new Date()));
  };

  const addEvent = async () => {
    const saved = await navigator.push<boolean>(<AddEventScreen />);
    // A plain close of the add screen may answer something other than true; then the list is still
    // current and no reload is needed.
    if (saved !== true || !mounted()) return;
    setLoading(true);
    await loadEvents();
  };

  const body = () => {
    // The order matters. Events are empty before the first load ends, so loading is tested first
    // or the "no events" text would flash up. With 5 stored events and none upcoming, the second
    // test passes and the third shows the "no upcoming" text.
    if (loading) {
      return <LoadingPage />;
    }
    if (events.length === 0) {
      return (
        <div className="delvo-events-centred">
          {downloading ? t('fieldDay.waitingForDownload') : t('events.list.noEvents')}
        </div>
      );
    }
    if (shown.length === 0) {
      return <div className="delvo-events-centred">{t('events.list.noUpcoming')}</div>;
    }
    // Keys join position and id, so two rows that both have id 7 still differ, as "0:7" and "1:7".
    return (
      <IonList>
        {shown.map((event, index) => (
          <EventRow
            key={`${index}:${String(event.id)}`}
            event={event}
            onOpen={() => void navigator.push(<EventDetailScreen event={event} />)}
          />
        ))}
      </IonList>
    );
  };

  return (
    <IonPage>
      <ScreenHeader
        title={t('events.list.title')}
        back
        end={
          <IonToggle
            className="delvo-upcoming-toggle"
            labelPlacement="start"
            checked={upcomingOnly}
            onIonChange={(event) => toggleFilter(event.detail.checked)}
          >
            {t('events.list.upcomingOnly')}
          </IonToggle>
        }
      />
      <IonContent className="delvo-events-content">
        {body()}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t('events.list.addEvent')} onClick={() => void addEvent()}>
            <IonIcon aria-hidden="true" icon={calendar} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
