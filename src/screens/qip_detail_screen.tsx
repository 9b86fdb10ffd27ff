/*
 * Shows one QIP and lets the officer add progress notes to it. Opening the page, pressing refresh
 * and finishing a post all go through the same load, which checks the connection, reads gaps and
 * notes from the local database and then fills the state. A post takes the typed text, hands it to
 * the sync service, clears the field once the note is stored on the phone, reloads the lists and
 * shows a notice. The cards below the screen component hold no state: they turn the rows they are
 * given into texts and leave out what is absent.
 */
import {
  IonButton,
  IonCard,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTextarea,
} from '@ionic/react';
import {
  bulb,
  business,
  chatbubbles,
  cloudUpload,
  flag,
  list,
  location,
  refresh,
  send,
  warning,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { displayOptions } from '../i18n';
import type { ConnectionKind } from '../platform/connectivity/types';
import { useMessages } from '../ui/messages';
import { useMounted } from '../ui/use_mounted';
import { ScreenHeader } from '../ui/screen_header';
import { useFormDraft } from '../ui/use_form_draft';
import { useServices } from '../ui/use_services';
import { useTexts } from '../ui/use_texts';
import { newRecordId, type RecordMap } from '../utils/record';
import { timeStamp } from '../utils/time_stamp';
import {
  displayDate,
  presentText,
  qipFacilityLine,
  qipFocalArea,
  qipPlaceLine,
  qipTitle,
  textOf,
} from './qip/qip_fields';
import { isQipOnline } from './qip/qip_filter';
import { postQipNote } from './qip/qip_post';
import {
  gapView,
  noteView,
  postButtonLabel,
  postFailureText,
  postNotice,
  textAfterPost,
} from './qip/qip_notes';
import './qip/qip_screens.css';
import { ServerText } from '../ui/server_text';
import { HEADER_TEXT_CHARS } from '../utils/server_text';
import '../i18n/qip';

/** One QIP with its plan, gaps and progress notes; new notes go to the server or wait for sync. */
export function QipDetailScreen({ qip }: { qip: RecordMap }): ReactNode {
  const { db, sync, auth, ports } = useServices();
  const messages = useMessages();
  const mounted = useMounted();
  const t = useTexts();
  const [gaps, setGaps] = useState<RecordMap[]>([]);
  const [notes, setNotes] = useState<RecordMap[]>([]);
  const [noteText, setNoteText] = useState('');
  // The connection as it was at the last load, used for the wording of the post button. It does
  // not decide how a note is sent; the notice after a post goes by the result instead.
  const [online, setOnline] = useState(false);
  const [loading, setLoading] = useState(true);
  // Drives the spinner, the disabled button and the draft's saving flag. It takes effect with the
  // next render, which is why the ref below guards against a double press.
  const [posting, setPosting] = useState(false);
  // A second press in the same tick must not post the note twice.
  const postingNow = useRef(false);

  // A QIP without an id is looked up with an empty text, while a missing facility id is passed on
  // as null.
  const qipId = textOf(qip.id) ?? '';
  const facilityId = textOf(qip.facility_id);

  // Everything is read before any state is set, so the gaps and notes on screen come from the same
  // load. A failed database read rejects, and the caller decides what to do with it: `loadQuietly`
  // logs it, `addComment` reports it.
  const loadDetails = useCallback(async () => {
    let kinds: ConnectionKind[];
    try {
      kinds = await ports.connectivity.check();
    } catch {
      // A connection check that fails counts as offline, so the local gaps and notes are still
      // loaded.
      kinds = ['none'];
    }
    const loadedGaps = await db.getQipGaps(qipId, facilityId);
    const loadedNotes = await db.getQipComments(qipId);
    // The page may have been closed during the reads, and then there is no state left to fill.
    if (!mounted()) return;
    setOnline(isQipOnline(kinds));
    setGaps(loadedGaps);
    setNotes(loadedNotes);
    setLoading(false);
  }, [db, ports, qipId, facilityId, mounted]);

  // For callers that do not wait for the load: it catches the error and logs it, so no rejection
  // is left unhandled.
  const loadQuietly = useCallback(
    () =>
      loadDetails().catch((error: unknown) => {
        ports.log.log(`QipDetailScreen: loading details failed: ${String(error)}`);
      }),
    [loadDetails, ports],
  );

  // Runs on opening and again when `loadQuietly` changes, which happens when the QIP id or its
  // facility id is a different one.
  useEffect(() => {
    void loadQuietly();
  }, [loadQuietly]);

  // A note typed but not posted is kept for this QIP and put back when it is opened again.
  useFormDraft({
    form: `qip-note:${qipId}`,
    value: noteText,
    ready: !loading,
    saving: posting,
    restore: setNoteText,
  });

  // Posts the typed note. The field is cleared by the stored callback and not at the end, so text
  // stays in place until the phone holds the note.
  const addComment = async () => {
    // The field stays editable during the post, so the text is fixed here; the callback below
    // needs exactly what was posted to tell it from later typing.
    const typed = noteText;
    if (postingNow.current || typed.trim() === '') return;
    // Set before the first await, so a second press that arrives before the next render already
    // finds it true and returns.
    postingNow.current = true;
    setPosting(true);
    try {
      const result = await postQipNote(
        { auth, sync, newId: newRecordId, timeStamp: () => timeStamp() },
        qip,
        typed,
        // Stored: the draft no longer holds the note, even if the page closes before the answer.
        () => {
          // The updater form gives the field's latest text, not the one from when the post began.
          // If "Done" was posted and the field now reads "Done. Call back", then ". Call back"
          // remains.
          if (mounted()) setNoteText((current) => textAfterPost(current, typed));
        },
      );
      // Null stands for a blank text, which was ruled out above; the check narrows the type for
      // the notice. The finally block runs on this path too.
      if (result === null) return;
      // Loading again before the notice puts the new note in the list with its pending mark and
      // updates the button's wording. `loading` is not set to true, so the page stays visible
      // meanwhile.
      await loadDetails();
      if (mounted()) {
        // Green means that the result reported the note as sent online; orange covers a note kept
        // for a later synchronisation.
        const notice = postNotice(result);
        messages.show(notice.text, { tone: notice.online ? 'green' : 'orange' });
      }
    } catch (error) {
      // The field is left alone here, so a note that failed before it was stored can be posted
      // again.
      if (mounted()) messages.show(postFailureText(error), { tone: 'red' });
    } finally {
      // The guard is released after success, failure and early return alike, or no further note
      // could be posted from this page. Being a ref, it needs no mounted check, unlike the state
      // below it.
      postingNow.current = false;
      if (mounted()) setPosting(false);
    }
  };

  return (
    <IonPage className="qip-screen">
      <ScreenHeader
        title={t('qip.detailTitle')}
        back
        end={
          <IonButton
            title={t('qip.refresh')}
            aria-label={t('qip.refresh')}
            onClick={() => {
              // The spinner takes the place of the whole content, the note field included. The
              // typed text survives because it is held by the screen and not by the field.
              // `loadDetails` ends the loading state.
              setLoading(true);
              void loadQuietly();
            }}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
          </IonButton>
        }
      />
      <IonContent className="qip-detail">
        {loading ? (
          <div className="qip-centre">
            <IonSpinner aria-label={t('qip.loading')} />
          </div>
        ) : (
          <>
            <QipHeaderCard qip={qip} />
            <QipPlanSections qip={qip} />
            <GapSection gaps={gaps} />
            <section className="qip-section" aria-label={t('qip.notes')}>
              <h3 className="qip-section-title">
                <IonIcon icon={chatbubbles} aria-hidden="true" /> {t('qip.notes')}
              </h3>
              <IonCard className="qip-note-card">
                <IonTextarea
                  aria-label={t('qip.noteField')}
                  rows={3}
                  value={noteText}
                  placeholder={t('qip.notePlaceholder')}
                  onIonInput={(e) => setNoteText(e.detail.value ?? '')}
                />
                <div className="qip-note-actions">
                  <IonButton disabled={posting} onClick={() => void addComment()}>
                    {posting ? (
                      <IonSpinner slot="start" name="crescent" className="qip-small-spinner" />
                    ) : (
                      <IonIcon slot="start" icon={send} aria-hidden="true" />
                    )}
                    {postButtonLabel(online)}
                  </IonButton>
                </div>
              </IonCard>
              {notes.length === 0 ? (
                <p className="qip-no-notes">{t('qip.noNotes')}</p>
              ) : (
                notes.map((note, index) => (
                  <NoteTile key={textOf(note.id) ?? `note-${index}`} note={note} />
                ))
              )}
            </section>
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Title, facility line and focal area have fallback texts and are shown in any case, while the
 * place and the two dates disappear when they are absent.
 */
function QipHeaderCard({ qip }: { qip: RecordMap }) {
  const t = useTexts();
  // Passed to both date badges so that they are formatted with the same settings.
  const display = displayOptions();
  const place = qipPlaceLine(qip);
  // An empty text counts as absent here, so it does not produce a badge with a caption and no
  // date.
  const start = presentText(qip.date_start);
  const end = presentText(qip.date_end);
  return (
    <IonCard className="qip-header-card">
      <span className="qip-round-icon qip-round-large" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={business} />
      </span>
      <h2 className="qip-detail-title">
        <ServerText text={qipTitle(qip)} />
      </h2>
      <div className="qip-detail-facility">
        <ServerText text={qipFacilityLine(qip)} />
      </div>
      {place !== null && (
        <div className="qip-detail-place">
          <IonIcon icon={location} aria-hidden="true" />
          <ServerText text={place} />
        </div>
      )}
      <hr className="qip-divider" />
      <div className="qip-badges">
        <Badge
          name="Focal Area"
          caption={t('qip.focalArea')}
          value={qipFocalArea(qip)}
          tone="indigo"
        />
        {start !== null && (
          <Badge
            name="Start Date"
            caption={t('qip.startDate')}
            value={displayDate(start, display)}
            tone="teal"
          />
        )}
        {end !== null && (
          <Badge
            name="Target End"
            caption={t('qip.targetEnd')}
            value={displayDate(end, display)}
            tone="purple"
          />
        )}
      </div>
    </IonCard>
  );
}

/** `name` is the badge's fixed English name, for lookups that must not depend on the language. */
function Badge({
  name,
  caption,
  value,
  tone,
}: {
  /**
   * Written to `data-caption`, apart from the translated `caption` that the officer reads.
   * Changing it breaks lookups by that attribute, even though nothing on screen changes.
   */
  name: string;
  caption: string;
  value: string;
  /**
   * The ending of a `qip-tone-` class name; a new tone needs a matching style rule to have an
   * effect.
   */
  tone: string;
}) {
  return (
    <div className="qip-detail-badge" data-caption={name}>
      <span className="qip-badge-caption">{caption}</span>
      <span className={`qip-badge-value qip-tone-${tone}`}>{value}</span>
    </div>
  );
}

/**
 * The goal has its own section, while gaps and interventions share one that appears when at least
 * one of them has text. The divider needs both: with gaps alone, the card shows a single block and
 * no line.
 */
function QipPlanSections({ qip }: { qip: RecordMap }) {
  const t = useTexts();
  const goal = presentText(qip.smart_goal);
  // Free text from the plan itself, not the separate gap rows that `GapSection` lists.
  const gaps = presentText(qip.identified_gaps);
  const interventions = presentText(qip.interventions);
  return (
    <>
      {goal !== null && (
        <section className="qip-section" aria-label={t('qip.smartGoal')}>
          <h3 className="qip-section-title">
            <IonIcon icon={flag} aria-hidden="true" /> {t('qip.smartGoal')}
          </h3>
          <div className="qip-goal-box">{goal}</div>
        </section>
      )}
      {(gaps !== null || interventions !== null) && (
        <section className="qip-section" aria-label={t('qip.plan')}>
          <h3 className="qip-section-title">
            <IonIcon icon={bulb} aria-hidden="true" /> {t('qip.plan')}
          </h3>
          <IonCard className="qip-plan-card">
            {gaps !== null && (
              <div>
                <div className="qip-plan-heading">{t('qip.identifiedGaps')}</div>
                <div className="qip-plan-text">{gaps}</div>
              </div>
            )}
            {gaps !== null && interventions !== null && <hr className="qip-divider" />}
            {interventions !== null && (
              <div>
                <div className="qip-plan-heading">{t('qip.proposedInterventions')}</div>
                <div className="qip-plan-text">{interventions}</div>
              </div>
            )}
          </IonCard>
        </section>
      )}
    </>
  );
}

/**
 * Without gaps the heading is left out too, unlike the notes section, which says that there are
 * none.
 */
function GapSection({ gaps }: { gaps: RecordMap[] }) {
  const t = useTexts();
  // This return has to stay below `useTexts`, because React needs the same hooks to run on each
  // render, whether or not there are gaps.
  if (gaps.length === 0) return null;
  const display = displayOptions();
  return (
    <section className="qip-section" aria-label={t('qip.gaps')}>
      <h3 className="qip-section-title">
        <IonIcon icon={list} aria-hidden="true" /> {t('qip.gapsCounted', { count: gaps.length })}
      </h3>
      {gaps.map((gap, index) => {
        // The view already carries translated labels and formatted dates. A null in it means that
        // the line is left out, while an empty title is still rendered. A gap without an id takes
        // its position in the list as its key.
        const view = gapView(gap, display);
        return (
          <IonCard key={textOf(gap.id) ?? `gap-${index}`} className="qip-gap-card">
            <div className="qip-gap-top">
              <IonIcon icon={warning} className="qip-gap-icon" aria-hidden="true" />
              <span className="qip-gap-title">
                <ServerText text={view.title} />
              </span>
              {view.targetDate !== null && <span className="qip-gap-date">{view.targetDate}</span>}
            </div>
            {view.action !== null && (
              <div className="qip-gap-line">
                <ServerText text={view.action} />
              </div>
            )}
            {view.indicator !== null && (
              <div className="qip-gap-line qip-italic">
                <ServerText text={view.indicator} />
              </div>
            )}
          </IonCard>
        );
      })}
    </section>
  );
}

/**
 * Shows one stored note. The author and date arrive ready for display from `noteView`; the one
 * label added here is the pending mark, shown until the row's `synced` is 1.
 */
function NoteTile({ note }: { note: RecordMap }) {
  const t = useTexts();
  // The display options are read at render time and decide the form of the date; a note without a
  // date shows none.
  const view = noteView(note, displayOptions());
  return (
    <div className="qip-note" data-testid="qip-note">
      <div className="qip-note-top">
        <strong className="qip-note-author">
          <ServerText text={view.author} max={HEADER_TEXT_CHARS} />
        </strong>
        <span className="qip-note-meta">
          {view.pending && (
            <span className="qip-pending">
              <IonIcon icon={cloudUpload} aria-hidden="true" /> {t('qip.pendingSync')}
            </span>
          )}
          {view.date !== null && <span className="qip-note-date">{view.date}</span>}
        </span>
      </div>
      <div className="qip-note-text">
        <ServerText text={view.text} />
      </div>
    </div>
  );
}
