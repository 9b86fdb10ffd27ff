/*
 * Draws an event form whose dropdowns and check lists come from locally stored records, and
 * submits the result through the sync service. One `values` object holds the whole form, and the
 * dropdowns, text fields and two dialogs all write to it through functional updates. `options`
 * stays null while the records load, which keeps the loading page up and the draft hook waiting.
 * Saving runs the field checks, then a separate check for activities, and only then builds and
 * submits a record; success pops the screen with `true`.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonContent,
  IonDatetime,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonModal,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonToggle,
} from '@ionic/react';
import { calendar, checkbox, cloudOffline, peopleCircle, save as saveIcon } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
// Messages of the load and the save read the language when shown, so a switch reruns neither.
import { activeLocale, displayOptions, t as textNow } from '../i18n';
import { countryOptions } from '../i18n/country_names';
import { valueLabel } from '../i18n/server_values';
import { userErrorText } from '../utils/error_wording';
import { useTexts } from '../ui/use_texts';
import { useMessages } from '../ui/messages';
import { useMounted } from '../ui/use_mounted';
import { useNavigator } from '../ui/navigator';
import { useFormDraft } from '../ui/use_form_draft';
import { useServices } from '../ui/use_services';
import { LoadingPage } from '../ui/loading_page';
import { ScreenHeader } from '../ui/screen_header';
import { newRecordId } from '../utils/record';
import { timeStamp } from '../utils/time_stamp';
import { LIST_TEXT_CHARS, shownServerText } from '../utils/server_text';
import {
  applyPickedDay,
  dayText,
  FIRST_PICKABLE_DAY,
  LAST_PICKABLE_DAY,
  pickedDay,
  pickerInitialDay,
  shownDay,
} from './events/event_dates';
import {
  activitiesOfType,
  countriesOf,
  eventFormOptions,
  facilitiesInCountry,
  optionName,
  textOf,
  toggleChoice,
  type EventFormOptions,
} from './events/event_options';
import {
  buildEventRecord,
  eventFormDraft,
  eventFormValuesOf,
  EVENT_TEXT_FIELDS,
  eventFieldErrors,
  newEventFormValues,
  noActivityMessage,
  PLATFORMS,
  withCountry,
  withEventType,
  type EventFieldErrors,
  type EventFormValues,
  type EventTextKey,
  type EventTextSection,
} from './events/event_record';
import './events/events.css';
import { revealFirstError, stillInError } from '../ui/form_errors';
import { useSaveMessages } from '../ui/save_messages';
import '../i18n/events';
import '../i18n/sync';

/**
 * Stands in when the load fails. Being non-null it ends the loading state, so the form still opens
 * with empty lists, and `noOptions` brings up the notice card above them.
 */
const NO_OPTIONS: EventFormOptions = {
  facilities: [],
  activities: [],
  eventTypes: [],
  programmes: [],
  partners: [],
  noOptions: true,
};

function _Heading({ text }: { text: string }): ReactNode {
  return <h2 className="delvo-form-heading">{text}</h2>;
}

/**
 * Renders nothing for an undefined or empty text, so callers can pass a field's error without
 * testing it first.
 */
function FieldError({ text }: { text: string | undefined }): ReactNode {
  return text ? <span className="delvo-form-error">{text}</span> : null;
}

/**
 * `value` is null while nothing is chosen, and `onChange` reports the entry's `value`, not the
 * label shown.
 */
interface DropdownProps {
  label: string;
  value: string | null;
  entries: readonly { value: string; label: string }[];
  error?: string;
  onChange(value: string): void;
}

/**
 * The label is passed through `shownServerText` for display while the option keeps its full
 * `value`, so any shortening cannot alter what is stored. Keys include the index because entries
 * may repeat: two entries with the value `A` get the keys `0:A` and `1:A`.
 */
function Dropdown({ label, value, entries, error, onChange }: DropdownProps): ReactNode {
  return (
    <>
      <IonItem>
        <IonSelect
          label={label}
          labelPlacement="floating"
          interface="popover"
          interfaceOptions={{ cssClass: 'delvo-ellipsis-options' }}
          value={value ?? undefined}
          onIonChange={(event) => {
            // The event detail is loosely typed, so it is held as unknown and checked before it
            // reaches the form. An empty selection is not a string and leaves the stored value as
            // it was.
            const chosen: unknown = event.detail.value;
            if (typeof chosen === 'string') onChange(chosen);
          }}
        >
          {entries.map((entry, index) => (
            <IonSelectOption key={`${index}:${entry.value}`} value={entry.value}>
              {shownServerText(entry.label, LIST_TEXT_CHARS)}
            </IonSelectOption>
          ))}
        </IonSelect>
      </IonItem>
      <FieldError text={error} />
    </>
  );
}

/**
 * For lists where the name itself is what the form stores: `['A', 'B']` becomes two entries whose
 * value and label are the same. Lists stored by id or shown in translation build their entries
 * separately.
 */
const byName = (names: readonly string[]) => names.map((name) => ({ value: name, label: name }));

/**
 * Choices are identified by name alone, so two rows with the same name are ticked and cleared
 * together.
 */
interface ChoiceDialogProps {
  title: string;
  names: readonly string[];
  chosen: readonly string[];
  onDone(chosen: string[]): void;
  onCancel(): void;
}

/** Check rows over a working copy: only Done hands the copy back. */
function ChoiceDialogBody({
  title,
  names,
  chosen,
  onDone,
  onCancel,
}: ChoiceDialogProps): ReactNode {
  const t = useTexts();
  // The initialiser runs once per mount, so later changes to `chosen` do not reach an open dialog.
  // The parent mounts this body only while its dialog is chosen, so each opening starts from the
  // form's current list and a cancelled copy is dropped.
  const [working, setWorking] = useState<string[]>(() => [...chosen]);
  return (
    <>
      <h2 className="delvo-dialog-title">{title}</h2>
      <div className="delvo-dialog-body">
        <IonList lines="none">
          {names.map((name, index) => (
            <IonItem key={`${index}:${name}`}>
              <IonCheckbox
                labelPlacement="end"
                justify="start"
                checked={working.includes(name)}
                onIonChange={(event) =>
                  setWorking((now) => toggleChoice(now, name, event.detail.checked))
                }
              >
                {name}
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
      </div>
      <div className="delvo-dialog-actions">
        <IonButton fill="clear" onClick={onCancel}>
          {t('events.form.cancel')}
        </IonButton>
        <IonButton fill="clear" onClick={() => onDone(working)}>
          {t('events.form.done')}
        </IonButton>
      </div>
    </>
  );
}

/**
 * A null `date` leaves the button with its label alone.
 */
interface DateButtonProps {
  label: string;
  date: Date | null;
  onPress(): void;
}

function DateButton({ label, date, onPress }: DateButtonProps): ReactNode {
  // The returned function is not needed here, as the label arrives already worded. The date is
  // formatted from `displayOptions()` at each draw.
  useTexts();
  return (
    <IonButton fill="outline" onClick={onPress}>
      <IonIcon aria-hidden="true" slot="start" icon={calendar} />
      <span className="delvo-date-button-text">
        <span>{label}</span>
        {date && (
          <span className="delvo-date-button-value">
            {shownDay(date, displayOptions(), 'numeric')}
          </span>
        )}
      </span>
    </IonButton>
  );
}

/**
 * Names which list the shared choice modal shows; null in the state means the modal is closed.
 */
type Choosing = 'activities' | 'partners';
/**
 * Names which end of the event the shared date modal sets; null in the state means it is closed.
 */
type Picking = 'start' | 'end';

export function AddEventScreen(): ReactNode {
  const t = useTexts();
  const { db, sync } = useServices();
  const navigator = useNavigator();
  const messages = useMessages();
  const mounted = useMounted();
  // Null means still loading, which differs from loaded with empty lists: the first shows the
  // loading page, the second shows the form.
  const [options, setOptions] = useState<EventFormOptions | null>(null);
  // The initialiser form reads the clock on the first render only, so the starting dates do not
  // move while the form is open.
  const [values, setValues] = useState<EventFormValues>(() => newEventFormValues(new Date()));
  // The values of the last Save press: their messages are worded at each redraw, so they follow
  // a switch of language, and stand until Save is pressed again.
  const [checked, setChecked] = useState<EventFormValues | null>(null);
  // Empty until the first Save press. After that both the pressed values and the current ones are
  // checked at each render, so an edit can affect the errors shown without another press.
  const errors: EventFieldErrors =
    checked === null ? {} : stillInError(eventFieldErrors(checked), eventFieldErrors(values));
  const saveMessages = useSaveMessages();
  const [saving, setSaving] = useState(false);
  // Holds a second press off before the disabled button is drawn: one press, one event.
  const savingNow = useRef(false);
  const [choosing, setChoosing] = useState<Choosing | null>(null);
  const [picking, setPicking] = useState<Picking | null>(null);

  useEffect(() => {
    const load = async () => {
      try {
        // The reads run together and stand or fall together: if one of the three rejects, none of
        // the results is used and the form falls back to `NO_OPTIONS`.
        const [facilities, formOptions, projects] = await Promise.all([
          db.getAllRecords('facilities'),
          db.getAllRecords('form_options'),
          db.getAllRecords('projects'),
        ]);
        if (mounted()) setOptions(eventFormOptions({ facilities, formOptions, projects }));
      } catch (error) {
        // Checked before both the state change and the message, so a load that fails after the
        // screen has closed stays silent.
        if (!mounted()) return;
        setOptions(NO_OPTIONS);
        messages.show(textNow('events.form.loadFailed', { reason: userErrorText(error) }), {
          tone: 'red',
        });
      }
    };
    void load();
  }, [db, messages, mounted]);

  // Memoised so the draft hook gets the same object on renders that leave `values` alone, such as
  // opening a dialog.
  const draftValue = useMemo(() => eventFormDraft(values), [values]);
  const draft = useFormDraft({
    form: 'event',
    value: draftValue,
    ready: options !== null,
    saving,
    // The kept draft is turned back into form values with the current ones at hand, since the
    // draft has its own shape and is not the `values` object itself.
    restore: (kept) => setValues((now) => eventFormValuesOf(kept, now)),
  });

  // Merges top-level fields only. The nested `texts` object would be replaced whole, so single
  // text fields go through `setText` instead.
  const update = (change: Partial<EventFormValues>) => setValues((now) => ({ ...now, ...change }));
  // Copies both levels, so typing in one field keeps the other texts and leaves the previous state
  // object unchanged. That matters because `checked` may still point to that object.
  const setText = (key: EventTextKey, text: string) =>
    setValues((now) => ({ ...now, texts: { ...now.texts, [key]: text } }));

  // The checks run in order and each stops the save: a save already running, then field errors,
  // then an empty activity list. The lock is taken after them, so a refused press leaves the
  // button usable.
  const save = async () => {
    if (savingNow.current) return;
    const fieldErrors = eventFieldErrors(values);
    // Keeps the very object that was checked. Later edits create new objects, so this snapshot
    // stays as it was when Save was pressed.
    setChecked(values);
    revealFirstError(Object.keys(fieldErrors).length);
    if (Object.keys(fieldErrors).length > 0) return;
    // Activities have no error line beside their button, so a missing choice is reported as a
    // message for 4000 ms, or four seconds. It appears once the field errors are gone.
    if (values.activities.length === 0) {
      saveMessages.failed(noActivityMessage(), { durationMs: 4000 });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    // Built once from the values of this press, so edits made while the submission runs do not
    // enter the record.
    const record = buildEventRecord(values, { id: newRecordId(), capturedAt: timeStamp() });
    try {
      // `draft.saved` is handed over as `onStored` and also called after the wait. The first lets
      // the service report storage early, even to a closed screen; the second covers the normal
      // return.
      const result = await sync.submitEvent(record, { onStored: draft.saved });
      // A closed screen gets no message and no pop, which would otherwise act on another screen.
      // The early return skips the lock release below, but the ref goes away with the screen.
      if (!mounted()) return;
      draft.saved();
      saveMessages.succeeded(textNow(result.messageKey));
      navigator.pop(true);
    } catch (error) {
      if (!mounted()) return;
      saveMessages.failed(textNow('events.form.saveFailed', { reason: userErrorText(error) }));
    }
    // Reached after a success and after a failure shown on an open screen. Releasing the lock is
    // what allows another try after a failed save.
    savingNow.current = false;
    if (mounted()) setSaving(false);
  };

  // Builds the inputs of one section from the `EVENT_TEXT_FIELDS` table: a field with `rows`
  // becomes a text area, the others a single-line input. The field's key serves as the React key,
  // the text key and the place in `values.texts`, so a new table entry needs no markup here. Of
  // these fields, `description` alone has an error line.
  const textFields = (section: EventTextSection) =>
    EVENT_TEXT_FIELDS.filter((field) => field.section === section).map((field) => (
      <div key={field.key}>
        <IonItem>
          {field.rows ? (
            <IonTextarea
              label={t(`events.fields.${field.key}`)}
              labelPlacement="floating"
              rows={field.rows}
              value={values.texts[field.key]}
              onIonInput={(event) => setText(field.key, event.detail.value ?? '')}
            />
          ) : (
            <IonInput
              label={t(`events.fields.${field.key}`)}
              labelPlacement="floating"
              inputmode={field.inputMode}
              value={values.texts[field.key]}
              onIonInput={(event) => setText(field.key, event.detail.value ?? '')}
            />
          )}
        </IonItem>
        {field.key === 'description' && <FieldError text={errors.description} />}
      </div>
    ));

  // A plain function called during render, not a component, so its markup belongs to the screen
  // and inputs keep their focus between draws.
  const body = () => {
    if (options === null) {
      return <LoadingPage />;
    }
    // Both lists are narrowed from the full options at each draw. Changing the country or event
    // type goes through `withCountry` or `withEventType` rather than `update`, because other
    // choices depend on them.
    const countryFacilities = facilitiesInCountry(options.facilities, values.country);
    const typeActivities = activitiesOfType(options.activities, values.eventType);
    return (
      <>
        {options.noOptions && (
          <IonCard>
            <IonCardContent>
              <IonIcon aria-hidden="true" icon={cloudOffline} /> {t('events.form.offlineOptions')}
            </IonCardContent>
          </IonCard>
        )}

        <_Heading text={t('events.form.classification')} />
        <Dropdown
          label={t('events.form.eventType')}
          value={values.eventType}
          entries={options.eventTypes.map((type) => ({
            value: type,
            label: valueLabel('eventType', type),
          }))}
          error={errors.eventType}
          onChange={(eventType) => setValues((now) => withEventType(now, eventType))}
        />
        <IonButton
          className="delvo-choice-button"
          expand="block"
          fill="outline"
          disabled={values.eventType === null}
          onClick={() => setChoosing('activities')}
        >
          <IonIcon aria-hidden="true" slot="start" icon={checkbox} />
          {values.activities.length === 0
            ? t('events.form.selectActivity')
            : values.activities.join(', ')}
        </IonButton>
        <Dropdown
          label={t('events.form.country')}
          value={values.country}
          entries={countryOptions(countriesOf(options.facilities))}
          error={errors.country}
          onChange={(country) => setValues((now) => withCountry(now, country))}
        />
        <Dropdown
          label={t('events.form.programme')}
          value={values.programme}
          entries={byName(options.programmes.map(optionName))}
          error={errors.programme}
          onChange={(programme) => update({ programme })}
        />
        <Dropdown
          label={t('events.form.facility')}
          value={values.facilityId}
          entries={countryFacilities.map((facility) => ({
            value: textOf(facility.id),
            label: textOf(facility.name),
          }))}
          error={errors.facilityId}
          onChange={(facilityId) => update({ facilityId })}
        />

        <_Heading text={t('events.form.schedule')} />
        <div className="delvo-date-buttons">
          <DateButton
            label={t('events.form.startDate')}
            date={values.startDate}
            onPress={() => setPicking('start')}
          />
          <DateButton
            label={t('events.form.endDate')}
            date={values.endDate}
            onPress={() => setPicking('end')}
          />
        </div>
        {textFields('schedule')}

        <_Heading text={t('events.form.details')} />
        {textFields('details')}
        <IonButton
          className="delvo-choice-button"
          expand="block"
          fill="outline"
          onClick={() => setChoosing('partners')}
        >
          <IonIcon aria-hidden="true" slot="start" icon={peopleCircle} />
          {values.partners.length === 0
            ? t('events.form.selectPartners')
            : values.partners.join(', ')}
        </IonButton>

        <_Heading text={t('events.form.organiser')} />
        {textFields('organiser')}

        <_Heading text={t('events.form.onlineMeeting')} />
        <IonItem>
          <IonToggle
            checked={values.isOnline}
            onIonChange={(event) => update({ isOnline: event.detail.checked })}
          >
            {t('events.form.isOnline')}
          </IonToggle>
        </IonItem>
        {values.isOnline && (
          <>
            <Dropdown
              label={t('events.form.platform')}
              value={values.platform}
              entries={byName(PLATFORMS)}
              onChange={(platform) => update({ platform })}
            />
            {textFields('meeting')}
          </>
        )}

        <IonButton
          className="ion-margin"
          expand="block"
          disabled={saving}
          onClick={() => void save()}
        >
          <IonIcon aria-hidden="true" slot="start" icon={saveIcon} />
          {saving ? t('events.form.saving') : t('events.form.save')}
        </IonButton>

        <IonModal
          className="delvo-dialog"
          aria-label={
            choosing === 'partners'
              ? t('events.form.partnersTitle')
              : t('events.form.activitiesTitle')
          }
          isOpen={choosing !== null}
          onDidDismiss={() => setChoosing(null)}
        >
          {choosing === 'activities' && (
            <ChoiceDialogBody
              title={t('events.form.activitiesTitle')}
              names={typeActivities.map(optionName)}
              chosen={values.activities}
              onCancel={() => setChoosing(null)}
              onDone={(activities) => {
                // Replaces the whole list with the dialog's copy, so names unticked there are
                // removed. Closing clears `choosing`, which also unmounts the working copy.
                update({ activities });
                setChoosing(null);
              }}
            />
          )}
          {choosing === 'partners' && (
            <ChoiceDialogBody
              title={t('events.form.partnersTitle')}
              names={options.partners.map(optionName)}
              chosen={values.partners}
              onCancel={() => setChoosing(null)}
              onDone={(partners) => {
                // Partners come from the full list, not narrowed by country or event type, so no
                // other field has to be set first.
                update({ partners });
                setChoosing(null);
              }}
            />
          )}
        </IonModal>

        <IonModal
          className="delvo-date-dialog"
          isOpen={picking !== null}
          onDidDismiss={() => setPicking(null)}
        >
          {picking !== null && (
            <IonDatetime
              presentation="date"
              locale={activeLocale()}
              doneText={t('events.form.done')}
              cancelText={t('events.form.cancel')}
              min={FIRST_PICKABLE_DAY}
              max={LAST_PICKABLE_DAY}
              value={dayText(
                pickerInitialDay({ start: values.startDate, end: values.endDate }, picking),
              )}
              showDefaultButtons
              onIonChange={(event) => {
                // The picker's value may be a string, an array or empty. Anything but a string
                // that `pickedDay` accepts leaves both dates untouched.
                const value: unknown = event.detail.value;
                const day = typeof value === 'string' ? pickedDay(value) : null;
                if (day === null) return;
                // Both dates go in and both come back, because setting one end may require moving
                // the other to keep the pair in step. The handler does not clear `picking`; the
                // modal's dismissal does that.
                setValues((now) => {
                  const next = applyPickedDay(
                    { start: now.startDate, end: now.endDate },
                    picking,
                    day,
                  );
                  return { ...now, startDate: next.start, endDate: next.end };
                });
              }}
            />
          )}
        </IonModal>
      </>
    );
  };

  // The header sits outside `body()`, so the title and back button are there while the options
  // still load.
  return (
    <IonPage>
      <ScreenHeader title={t('events.form.title')} back />
      <IonContent>{body()}</IonContent>
    </IonPage>
  );
}
