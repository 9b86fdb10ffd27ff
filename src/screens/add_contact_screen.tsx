/*
 * Draws a contact form, loads what it needs from the local records and the officer's settings, and
 * passes the finished record to the sync service. The load fills in the facilities, a default
 * country and the offline notice while a loading page stands in for the form. Edits then go
 * through one `form` state, which the draft hook also reads and can replace. A press of save
 * checks that state, submits a record built from it, and on success pops the screen with `true`; a
 * failure leaves the form open with its values.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LoadingPage } from '../ui/loading_page';
import { ScreenHeader } from '../ui/screen_header';
import { useMounted } from '../ui/use_mounted';
import { useNavigator } from '../ui/navigator';
import { useFormDraft } from '../ui/use_form_draft';
import { useServices } from '../ui/use_services';
import { loggedInOfficer } from '../services/settings_keys';
import { useTexts } from '../ui/use_texts';
import { CountryUtils } from '../utils/country_utils';
import { newRecordId, type RecordMap } from '../utils/record';
import { timeStamp } from '../utils/time_stamp';
import {
  buildContactRecord,
  contactFacilityChoices,
  contactFieldErrors,
  contactSavedMessage,
  CONTACT_ENTITY_OPTIONS,
  CONTACT_TITLE_OPTIONS,
  defaultContactCountryCode,
  emptyContactForm,
  keepFacilityChoice,
  type ContactForm,
} from './people/contacts';
import { choiceOptions } from './people/choice_labels';
import { ChoiceField, OfflineNotice, TextField } from './people/form_parts';
import { textOf } from './people/values';
import './people/people.css';
import { userErrorText } from '../utils/error_wording';
import { revealFirstError, stillInError } from '../ui/form_errors';
import { useSaveMessages } from '../ui/save_messages';
import '../i18n/people';
import '../i18n/sync';

/** Records a new contact; closes with `true` once it has been handed over. */
export function AddContactScreen() {
  const { db, sync, ports } = useServices();
  const navigator = useNavigator();
  const saveMessages = useSaveMessages();
  const mounted = useMounted();
  const t = useTexts();

  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [saving, setSaving] = useState(false);
  const [facilities, setFacilities] = useState<RecordMap[]>([]);
  // The country is blank at first because it depends on the officer's settings, which are read
  // asynchronously; `_load` fills it in before the form is drawn.
  const [form, setForm] = useState<ContactForm>(() => emptyContactForm(''));
  // The form as it stood at the last press of save; its errors are worded at each draw.
  const [checked, setChecked] = useState<ContactForm | null>(null);
  // A ref changes at once, while `saving` changes what is drawn only at the next render. Two quick
  // presses could both see `saving` as false, but the second finds this already true.
  const savingNow = useRef(false);

  // The three results start at fallback values and are filled one after another, so a failure
  // keeps what came before it. If the settings read throws, the facilities and the online state
  // survive and the country stays blank. If the facilities read throws, `online` is still false
  // and the offline notice is shown.
  const _load = useCallback(async () => {
    let rows: RecordMap[] = [];
    let online = false;
    let country = '';
    try {
      rows = await db.getAllRecords('facilities');
      online = await sync.isOnline();
      const code = (await loggedInOfficer(ports.settings)).countryCode;
      country = CountryUtils.getName(defaultContactCountryCode(code));
    } catch (error) {
      ports.log.log('AddContactScreen._load error: ' + String(error));
    }
    // The reads may finish after the screen has closed, and then nothing is left to update.
    if (!mounted()) return;
    setFacilities(rows);
    // Merged into the current form, so the load touches no field but the country.
    // `setLoading(false)` comes last, once the rows, country and offline state have been set.
    setForm((current) => ({ ...current, country }));
    setOffline(!online);
    setLoading(false);
  }, [db, sync, ports, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Follows both the loaded rows and the country text, so the facility list narrows again as the
  // country is typed.
  const _countryFacilities = useMemo(
    () => contactFacilityChoices(facilities, form.country),
    [facilities, form.country],
  );

  // `ready` stays false until the load has put its country in the form, which keeps the
  // half-prepared form apart from one the user can edit.
  const draft = useFormDraft({
    form: 'contact',
    value: form,
    ready: !loading,
    saving,
    restore: setForm,
  });

  // The updater form builds on the latest state, so two patches made before a redraw are both
  // kept.
  const change = (patch: Partial<ContactForm>) => setForm((current) => ({ ...current, ...patch }));

  // Country and facility change in one update, so no draw pairs the new country with an unchecked
  // facility. The choices are worked out here for the new country because `_countryFacilities`
  // still belongs to the previous one until the next render.
  const changeCountry = (country: string) =>
    setForm((current) => ({
      ...current,
      country,
      facilityId: keepFacilityChoice(
        current.facilityId,
        contactFacilityChoices(facilities, country),
      ),
    }));

  const _save = async () => {
    if (savingNow.current) return;
    const fieldErrors = contactFieldErrors(form);
    // Set on a passing check too, so errors shown from an earlier press give way to the result of
    // this one.
    setChecked(form);
    revealFirstError(Object.keys(fieldErrors).length);
    if (Object.keys(fieldErrors).length > 0) return;
    // The lock is taken after validation, so a press refused for field errors has nothing to
    // release.
    savingNow.current = true;
    setSaving(true);
    try {
      // `draft.saved` goes along as `onStored`, so the service can report the record stored before
      // the whole submission ends, even if this screen has closed by then.
      const result = await sync.submitContact(
        buildContactRecord(form, newRecordId(), timeStamp()),
        {
          onStored: draft.saved,
        },
      );
      // Leaving here still runs the `finally` block. A closed screen shows no message and pops
      // nothing, since the pop would then act on whatever screen is open.
      if (!mounted()) return;
      draft.saved();
      saveMessages.succeeded(contactSavedMessage({ message: t(result.messageKey) }));
      navigator.pop(true);
    } catch (error) {
      // The typed values are left alone on failure, so the user can press save again; that press
      // builds a record with a new id and time stamp.
      if (mounted()) {
        const reason = userErrorText(error);
        saveMessages.failed(t('people.contactForm.saveFailed', { reason }));
      }
    } finally {
      // Released after success and failure alike. The ref can be reset at any time, but the state
      // is set only while the screen is mounted.
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };

  // Before the first save press there are no errors, so an untouched form is not marked. After it,
  // the errors of the pressed form are weighed against those of the current one, which lets the
  // display respond to edits without another press.
  const errors =
    checked === null ? {} : stillInError(contactFieldErrors(checked), contactFieldErrors(form));

  return (
    <IonPage>
      <ScreenHeader title={t('people.contactForm.title')} back />
      <IonContent className="people-padded">
        {loading ? (
          <LoadingPage />
        ) : (
          <div className="people-form">
            {offline && <OfflineNotice>{t('people.contactForm.offline')}</OfflineNotice>}
            <h2 className="people-section">{t('people.contactForm.personalSection')}</h2>
            <ChoiceField
              label={t('people.contactForm.titleLabel')}
              value={form.title}
              options={choiceOptions(CONTACT_TITLE_OPTIONS)}
              onChange={(title) => change({ title })}
            />
            <TextField
              label={t('people.contactForm.firstName')}
              value={form.name}
              onChange={(name) => change({ name })}
              error={errors.name}
            />
            <TextField
              label={t('people.contactForm.middleName')}
              value={form.middleName}
              onChange={(middleName) => change({ middleName })}
            />
            <TextField
              label={t('people.contactForm.lastName')}
              value={form.surname}
              onChange={(surname) => change({ surname })}
              error={errors.surname}
            />
            <h2 className="people-section">{t('people.contactForm.organisationSection')}</h2>
            <ChoiceField
              label={t('people.contactForm.entityType')}
              value={form.entityType}
              options={choiceOptions(CONTACT_ENTITY_OPTIONS)}
              onChange={(entityType) => change({ entityType })}
            />
            <TextField
              label={t('people.contactForm.organisation')}
              value={form.organization}
              onChange={(organization) => change({ organization })}
            />
            <TextField
              label={t('people.contactForm.position')}
              value={form.position}
              onChange={(position) => change({ position })}
            />
            <ChoiceField
              className="people-ellipsis"
              ellipsis
              label={t('people.contactForm.facility')}
              value={form.facilityId}
              options={_countryFacilities.map((facility) => ({
                value: textOf(facility.id),
                label: textOf(facility.name),
              }))}
              onChange={(facilityId) => change({ facilityId })}
            />
            <h2 className="people-section">{t('people.contactForm.contactSection')}</h2>
            <TextField
              label={t('people.contactForm.email')}
              type="email"
              value={form.email}
              onChange={(email) => change({ email })}
              error={errors.email}
            />
            <TextField
              label={t('people.contactForm.country')}
              value={form.country}
              onChange={changeCountry}
            />
            <TextField
              label={t('people.contactForm.mobile')}
              type="tel"
              value={form.mobile}
              onChange={(mobile) => change({ mobile })}
            />
            <TextField
              label={t('people.contactForm.telephone')}
              type="tel"
              value={form.telephone}
              onChange={(telephone) => change({ telephone })}
            />
            <IonToggle
              className="people-toggle"
              labelPlacement="start"
              justify="space-between"
              checked={form.newsletter}
              onIonChange={(event) => change({ newsletter: event.detail.checked })}
            >
              {t('people.contactForm.newsletter')}
            </IonToggle>
            <IonButton
              expand="block"
              disabled={saving}
              className="people-save"
              onClick={() => void _save()}
            >
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
              {saving ? t('people.contactForm.saving') : t('people.contactForm.save')}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
