/*
 * Shows one event with its attendees and records check-ins, either from a scanned badge or from a
 * dialog filled in by hand. Both ways build an attendee record with a new id and the current time,
 * then meet in `checkIn`, which submits the record, reloads the attendees and reports the outcome.
 * The scanner page returns its result through the navigator. The dialog's body shares a ref with
 * the screen, through which the modal asks whether typed input may be dropped before it closes.
 */
import {
  IonButton,
  IonButtons,
  IonCard,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import {
  calendar,
  checkmark,
  cloudDone,
  cloudUpload,
  flag,
  informationCircle,
  location,
  people,
  personAdd,
  pricetag,
  qrCode,
  videocam,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
// Messages of loads and check-ins read the language when shown, so a switch reruns no load.
import { displayOptions, t as textNow } from '../i18n';
import { userErrorText } from '../utils/error_wording';
import { useTexts } from '../ui/use_texts';
import { useMessages } from '../ui/messages';
import { useMounted } from '../ui/use_mounted';
import { useNavigator } from '../ui/navigator';
import { useFormDraft } from '../ui/use_form_draft';
import { askDiscard } from '../ui/discard_prompt';
import { useServices } from '../ui/use_services';
import { ScreenHeader } from '../ui/screen_header';
import { ScannerView } from '../ui/scanner_view';
import { ServerText } from '../ui/server_text';
import { LIST_TEXT_CHARS } from '../utils/server_text';
import { newRecordId, type RecordMap } from '../utils/record';
import { timeStamp } from '../utils/time_stamp';
import {
  attendeeDetails,
  attendeeName,
  badgeAttendeeRecord,
  checkInMessage,
  firstCodeText,
  manualAttendeeRecord,
  manualCheckInName,
  readBadge,
  type ManualCheckInFields,
} from './events/attendee_badge';
import { eventDetailText, meetingHost, meetingUrl } from './events/event_list';
import { textOf } from './events/event_options';
import './events/events.css';
import '../i18n/events';
import '../i18n/sync';

/** The sign of an info row, by its label in the active language. */
function infoIcon(label: string): string {
  // Built at each call because the keys are texts in the active language; a table made once at
  // load would stop matching after a language switch. A label that matches none of the four gets
  // the information circle.
  const icons: Record<string, string> = {
    [textNow('events.detail.type')]: pricetag,
    [textNow('events.detail.status')]: flag,
    [textNow('events.detail.date')]: calendar,
    [textNow('events.detail.location')]: location,
  };
  return icons[label] ?? informationCircle;
}

function _InfoRow({
  icon,
  label,
  value,
}: {
  icon: string;
  label: string;
  value: string;
}): ReactNode {
  // Drawn afresh with the page, whose texts follow the language.
  return (
    <div className="delvo-info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        <span className="delvo-info-row-label">
          {textNow('events.detail.infoLabel', { label })}
        </span>
        <ServerText className="delvo-info-row-value" text={value} />
      </span>
    </div>
  );
}

/** What the scanner gives back when the officer chooses to type instead. */
const TYPE_INSTEAD = 'type-instead';

/** The camera view; closes with the first code that carries text, or to type the entry instead. */
function ScannerPage(): ReactNode {
  const t = useTexts();
  const navigator = useNavigator();
  const messages = useMessages();
  const mounted = useMounted();

  return (
    <IonPage>
      <ScreenHeader title={t('events.scanner.title')} back />
      <IonContent>
        <ScannerView
          className="delvo-scanner-video"
          label={t('events.scanner.title')}
          onDetect={(codes) => {
            // A detection without readable text pops nothing, so the camera page stays open for
            // the next one.
            const text = firstCodeText(codes);
            if (text === null) return false;
            // Later detections of this opening are ignored: one scan, one check-in.
            navigator.pop({ badge: text });
            return true;
          }}
          onProblem={(message) => {
            if (mounted()) messages.show(message, { tone: 'red' });
          }}
          onTypeInstead={() => navigator.pop(TYPE_INSTEAD)}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * The form's starting value. Edits spread it into a new object, so this shared one stays empty for
 * the next opening.
 */
const EMPTY_FIELDS: ManualCheckInFields = { fullName: '', email: '', phone: '', organization: '' };

// Each field's label is its key in the check-in texts.
const MANUAL_FIELDS: readonly {
  key: keyof ManualCheckInFields;
  /**
   * Only suggests an on-screen keyboard to the browser; it does not check what is typed.
   */
  inputMode?: 'email' | 'tel';
}[] = [
  { key: 'fullName' },
  { key: 'email', inputMode: 'email' },
  { key: 'phone', inputMode: 'tel' },
  { key: 'organization' },
];

/** Decides whether the dialog may close now: asks first when it holds typed input. */
type DismissCheck = { current: () => Promise<boolean> };

/**
 * Holds the typed fields and hands its closing rule to the screen through `dismissCheck`. The
 * screen mounts it only while the dialog is open, so each opening begins with fresh refs, and
 * earlier input comes back only through the draft.
 */
function ManualCheckInBody({
  eventId,
  dismissCheck,
  onCancel,
  onCheckIn,
}: {
  /**
   * Part of the draft's name, which keeps events apart: the id "e7" gives "check-in:e7", and null
   * gives "check-in:".
   */
  eventId: string | null;
  dismissCheck: DismissCheck;
  onCancel(): void;
  onCheckIn(fields: ManualCheckInFields): void;
}): ReactNode {
  const t = useTexts();
  const [fields, setFields] = useState<ManualCheckInFields>(EMPTY_FIELDS);
  // What was typed stays for this event while the dialog is closed, until a check-in or a discard.
  const draft = useFormDraft({
    form: `check-in:${eventId ?? ''}`,
    value: fields,
    ready: true,
    restore: setFields,
  });
  // Back, the backdrop and the toolkit's own closing all ask before typed input goes, as the
  // other forms do; once the entries are handed over or thrown away the dialog closes freely.
  const changed = useRef(draft.changed);
  // Copied at each draw so that the check installed by the effect reads the latest value. Reading
  // `draft.changed` directly there would freeze it at the value it had when the effect ran.
  changed.current = draft.changed;
  const closing = useRef(false);
  const { saved } = draft;
  // Must run before the screen is told to close. With `closing` set, the check answers true if the
  // modal asks on the way out, and the user is not questioned about entries already handed over or
  // dropped.
  const letGo = useCallback(() => {
    closing.current = true;
    saved();
  }, [saved]);
  useEffect(() => {
    // Answers true at once for an untouched form. With typed input it asks: keeping the input
    // gives false and the dialog stays open, while discarding calls `letGo` first, so a second
    // request during the same closing does not ask again.
    dismissCheck.current = async () => {
      if (closing.current || !changed.current) return true;
      const discard = await askDiscard();
      if (discard) letGo();
      return discard;
    };
    // The ref belongs to the screen and outlives this body. Without the reset it would keep the
    // check of a form that is gone and could hold up the modal over its old input.
    return () => {
      dismissCheck.current = async () => true;
    };
  }, [dismissCheck, letGo]);
  return (
    <>
      <h2 className="delvo-dialog-title">{t('events.checkIn.title')}</h2>
      <div className="delvo-dialog-body">
        {MANUAL_FIELDS.map((field) => (
          <IonItem key={field.key}>
            <IonInput
              label={t(`events.checkIn.${field.key}`)}
              labelPlacement="floating"
              inputmode={field.inputMode}
              value={fields[field.key]}
              onIonInput={(event) => {
                // A missing value becomes an empty string, so the fields remain strings. The
                // update works from the newest state, so changes to two fields before the next
                // draw are both kept.
                const value = event.detail.value ?? '';
                setFields((now) => ({ ...now, [field.key]: value }));
              }}
            />
          </IonItem>
        ))}
      </div>
      <div className="delvo-dialog-actions">
        <IonButton
          fill="clear"
          onClick={() => {
            // Cancel is itself the decision to drop the entries, so it skips the question that the
            // other ways of closing go through.
            letGo();
            onCancel();
          }}
        >
          {t('events.checkIn.cancel')}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // A blank name keeps the dialog open without a word.
            if (manualCheckInName(fields) === null) return;
            // Comes after the name check on purpose: a refused submit must leave the draft and the
            // closing question in force.
            letGo();
            onCheckIn(fields);
          }}
        >
          {t('events.checkIn.submit')}
        </IonButton>
      </div>
    </>
  );
}

function AttendeeCard({ row }: { row: RecordMap }): ReactNode {
  const t = useTexts();
  const details = attendeeDetails(row);
  // Compares with the number 1 exactly. Any other value, `true` or a missing field included, shows
  // the attendee as still waiting to be sent.
  const sent = row.synced === 1;
  return (
    <IonCard className="delvo-attendee-card">
      <IonItem lines="none">
        <div slot="start" className="delvo-attendee-tick">
          <IonIcon icon={checkmark} aria-hidden="true" />
        </div>
        <IonLabel>
          <p className="delvo-attendee-name">
            <ServerText text={attendeeName(row)} max={LIST_TEXT_CHARS} />
          </p>
          {details && (
            <p className="delvo-attendee-details">
              <ServerText text={details} max={LIST_TEXT_CHARS} />
            </p>
          )}
        </IonLabel>
        <IonIcon
          slot="end"
          icon={sent ? cloudDone : cloudUpload}
          color={sent ? 'success' : 'warning'}
          aria-label={sent ? t('events.detail.synced') : t('events.detail.waiting')}
        />
      </IonItem>
    </IonCard>
  );
}

export function EventDetailScreen({ event }: { event: RecordMap }): ReactNode {
  const t = useTexts();
  const { db, sync, ports } = useServices();
  const navigator = useNavigator();
  const messages = useMessages();
  const mounted = useMounted();
  const [loadingAttendees, setLoadingAttendees] = useState(true);
  const [attendees, setAttendees] = useState<RecordMap[]>([]);
  const [manualOpen, setManualOpen] = useState(false);
  // Answers true until the dialog's body installs its own check, and again after the body has
  // gone. As a ref it can be swapped without drawing the screen again.
  const manualDismiss = useRef<() => Promise<boolean>>(async () => true);
  const eventId = textOf(event.id);
  // Worked out at each draw against the clock of that moment, so the banner can change from
  // upcoming to past on a redraw without the event being loaded again.
  const text = eventDetailText(event, new Date(), displayOptions());
  // Shown beside the join button, so the user sees where it leads before pressing it.
  const joinHost = text.joinLink === null ? null : meetingHost(text.joinLink);

  // Handles its own failures and does not reject for a failed read. `checkIn` relies on this: a
  // reload that fails after a successful submit must not be reported as a failed check-in. The
  // rows already shown stay in place.
  const loadAttendees = useCallback(async () => {
    try {
      const rows = await db.getEventAttendees(eventId);
      if (mounted()) setAttendees(rows);
    } catch (error) {
      if (mounted())
        messages.show(textNow('events.detail.loadFailed', { reason: userErrorText(error) }), {
          tone: 'red',
        });
    }
    // Ends the first spinner on success and failure alike. Later reloads do not turn it on again,
    // so the list stays visible while it is refreshed.
    if (mounted()) setLoadingAttendees(false);
  }, [db, eventId, messages, mounted]);

  useEffect(() => {
    void loadAttendees();
  }, [loadAttendees]);

  // The submit comes first and does not depend on the screen still being there; only the messages
  // and the list do. Waiting for the reload before the message means the new row and count can be
  // in place when the user reads it. Green stands for a result marked online, orange for one that
  // is not.
  const checkIn = async (record: RecordMap, name: string) => {
    try {
      const result = await sync.submitEventAttendee(record);
      await loadAttendees();
      if (!mounted()) return;
      messages.show(checkInMessage(name, textNow(result.messageKey)), {
        tone: result.online ? 'green' : 'orange',
      });
    } catch (error) {
      if (mounted()) {
        messages.show(textNow('events.detail.checkInFailed', { reason: userErrorText(error) }), {
          tone: 'red',
        });
      }
    }
  };

  const openQrScanner = async () => {
    const scanned = await navigator.push<{ badge: string } | typeof TYPE_INSTEAD>(<ScannerPage />);
    // An undefined result means the scanner page gave nothing back, so no record is made.
    if (!mounted() || scanned === undefined) return;
    // A scanned text arrives wrapped in an object, so a badge that happens to read "type-instead"
    // is still treated as a badge and not as the wish to type.
    if (scanned === TYPE_INSTEAD) {
      setManualOpen(true);
      return;
    }
    const badgeText = scanned.badge;
    // The record takes a new id and the time after the scan, so neither comes from the badge text.
    const record = badgeAttendeeRecord(
      { id: newRecordId(), eventId, checkInTime: timeStamp() },
      badgeText,
    );
    await checkIn(record, readBadge(badgeText).attendee_name);
  };

  // Closes the dialog before waiting for the submit, so a slow send does not hold it open and the
  // outcome is told by a message. The record gets the fields as typed; only the name in the
  // message is trimmed here, so " Ana " is shown as "Ana".
  const manualCheckIn = async (fields: ManualCheckInFields) => {
    setManualOpen(false);
    const record = manualAttendeeRecord(
      { id: newRecordId(), eventId, checkInTime: timeStamp() },
      fields,
    );
    await checkIn(record, fields.fullName.trim());
  };

  const launchMeetingUrl = async (link: string) => {
    // Three cases end in the same message: a link that `meetingUrl` turns down with null, an
    // opener that answers false, and one that rejects, which the catch turns into false.
    const url = meetingUrl(link);
    const opened = url !== null && (await ports.links.open(url).catch(() => false));
    if (!opened && mounted()) {
      messages.show(textNow('events.detail.linkFailed'), { tone: 'red', durationMs: 4000 });
    }
  };

  const attendeeList = () => {
    // Tested before the empty case, because the list is also empty during the first load and would
    // briefly claim that nobody has attended.
    if (loadingAttendees) {
      return (
        <div className="delvo-events-centred">
          <IonSpinner aria-label={t('events.detail.loadingAttendees')} />
        </div>
      );
    }
    if (attendees.length === 0) {
      return (
        <div className="delvo-no-attendees">
          <IonIcon icon={people} aria-hidden="true" />
          <span>{t('events.detail.noAttendees')}</span>
          <small>{t('events.detail.noAttendeesHint')}</small>
        </div>
      );
    }
    // The index keeps the keys distinct even if ids are missing: two such rows at the top get
    // "0:undefined" and "1:undefined".
    return (
      <IonList lines="none">
        {attendees.map((row, index) => (
          <AttendeeCard key={`${index}:${String(row.id)}`} row={row} />
        ))}
      </IonList>
    );
  };

  // The attendance count is the number of rows loaded so far, so it reads 0 during the first load.
  // The modal calls its check through the ref at the moment of closing, which picks up the
  // function currently installed. `onDidDismiss` brings `manualOpen` back in step when the modal
  // was closed by the backdrop or the back action and not by a button here.
  return (
    <IonPage>
      <ScreenHeader title={text.barTitle} back />
      <IonContent>
        <div
          className={`delvo-event-banner ${text.upcoming ? 'delvo-event-banner-upcoming' : 'delvo-event-banner-past'}`}
        >
          <IonIcon icon={calendar} aria-hidden="true" />
          <span>{text.upcoming ? t('events.detail.upcoming') : t('events.detail.past')}</span>
        </div>
        <h2 className="delvo-event-title">
          <ServerText text={text.title} />
        </h2>
        {text.infoRows.map((row) => (
          <_InfoRow
            key={row.label}
            icon={infoIcon(row.label)}
            label={row.label}
            value={row.value}
          />
        ))}
        {text.joinLink !== null && (
          <IonButton
            className="ion-margin"
            expand="block"
            onClick={() => {
              // TypeScript does not carry the null test around the button into this callback, so
              // the link is tested again before use.
              if (text.joinLink !== null) void launchMeetingUrl(text.joinLink);
            }}
          >
            <IonIcon aria-hidden="true" slot="start" icon={videocam} />
            {t('events.detail.join')}
          </IonButton>
        )}
        {joinHost !== null && (
          <p className="delvo-meeting-host">
            {t('events.detail.meetingHost')}
            <bdi>{joinHost}</bdi>
          </p>
        )}
        {text.description && (
          <section className="delvo-event-section">
            <h2>{t('events.detail.description')}</h2>
            <p>
              <ServerText text={text.description} />
            </p>
          </section>
        )}
        <hr className="delvo-divider" />
        <div className="delvo-attendance-line">
          <h2>{t('events.detail.attendance', { count: attendees.length })}</h2>
          <IonButtons>
            <IonButton
              aria-label={t('events.detail.scanBadge')}
              title={t('events.detail.scanBadge')}
              onClick={() => void openQrScanner()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={qrCode} />
            </IonButton>
            <IonButton
              aria-label={t('events.detail.manualCheckIn')}
              title={t('events.detail.manualCheckIn')}
              onClick={() => setManualOpen(true)}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={personAdd} />
            </IonButton>
          </IonButtons>
        </div>
        <div className="delvo-attendance-buttons">
          <IonButton fill="outline" onClick={() => void openQrScanner()}>
            {t('events.detail.scanButton')}
          </IonButton>
          <IonButton fill="solid" onClick={() => setManualOpen(true)}>
            {t('events.detail.addAttendee')}
          </IonButton>
        </div>
        {attendeeList()}

        <IonModal
          className="delvo-dialog"
          aria-label={t('events.checkIn.title')}
          isOpen={manualOpen}
          canDismiss={() => manualDismiss.current()}
          onDidDismiss={() => setManualOpen(false)}
        >
          {manualOpen && (
            <ManualCheckInBody
              eventId={eventId}
              dismissCheck={manualDismiss}
              onCancel={() => setManualOpen(false)}
              onCheckIn={(fields) => void manualCheckIn(fields)}
            />
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
