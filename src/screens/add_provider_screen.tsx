/*
 * Draws a registration form for a health worker, with choice lists taken from stored facilities
 * and projects, and submits the record through the sync service. Loading works out a starting
 * country and the facilities in it before the form replaces the loading page. The chosen country
 * lives in `form` while the matching facility list lives in `master`, so the load, a restored
 * draft and a change of country each update both. Saving checks the fields, then the agreements,
 * then submits; success pops the screen with `true`, and a failure keeps the form open.
 */
import { countryOptions } from '../i18n/country_names';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FacilitySearchField } from '../ui/facility_search_field';
import { LoadingPage } from '../ui/loading_page';
import { EmptyDownloadNotice } from '../ui/sync_notices';
import { ScreenHeader } from '../ui/screen_header';
import { useMessages } from '../ui/messages';
import { useMounted } from '../ui/use_mounted';
import { useNavigator } from '../ui/navigator';
import { useFormDraft } from '../ui/use_form_draft';
import { useServices } from '../ui/use_services';
import { loggedInOfficer } from '../services/settings_keys';
import { useTexts } from '../ui/use_texts';
import { t as currentText } from '../i18n';
import { CountryUtils } from '../utils/country_utils';
import { newRecordId, type RecordMap } from '../utils/record';
import { timeStamp } from '../utils/time_stamp';
import { facilitiesInCountry, facilityCountries } from './people/facility_lists';
import { choiceOptions } from './people/choice_labels';
import { CheckRow, ChoiceField, FieldRow, OfflineNotice, TextField } from './people/form_parts';
import {
  buildProviderRecord,
  defaultProviderCountry,
  EMPTY_PROVIDER_FORM,
  ENTITY_TYPE_OPTIONS,
  GENDER_OPTIONS,
  HEAR_ZAVI_OPTIONS,
  POSITION_OPTIONS,
  providerAgreementRefusal,
  providerFieldErrors,
  providerSavedMessage,
  shownFollowUps,
  TITLE_OPTIONS,
  type ProviderForm,
} from './people/provider_form';
import { isMobileOrWifi, textOf } from './people/values';
import './people/people.css';
import { revealFirstError, stillInError } from '../ui/form_errors';
import { useSaveMessages } from '../ui/save_messages';
import '../i18n/people';
import '../i18n/sync';

/**
 * Four seconds, in milliseconds, used both for an agreement refusal and for a failed save.
 */
const REFUSAL_MS = 4000;

/**
 * What the form's lists are drawn from. `countryFacilities` is the part of `facilities` that
 * belongs to the form's country, so code that changes the country must recompute it as well.
 */
interface MasterData {
  /**
   * Derived from the loaded facilities, so a country without a stored facility is not offered.
   */
  countries: string[];
  /**
   * Kept in full because a change of country filters it afresh, and because building the record on
   * save needs it.
   */
  facilities: RecordMap[];
  countryFacilities: RecordMap[];
  projects: RecordMap[];
}

/**
 * Serves both as the state before loading and as the result of a failed load. It is shared, so
 * updates must copy it, as the spreads below do, and never write into it.
 */
const NO_MASTER_DATA: MasterData = {
  countries: [],
  facilities: [],
  countryFacilities: [],
  projects: [],
};

/** Registers a health worker; closes with `true` once the record has been handed over. */
export function AddProviderScreen() {
  const { db, device, sync, ports } = useServices();
  const navigator = useNavigator();
  const messages = useMessages();
  const mounted = useMounted();
  const t = useTexts();
  const saveMessages = useSaveMessages();

  const [loading, setLoading] = useState(true);
  // Starts as true, but the notice is drawn inside the form, which appears after loading, so the
  // user does not see this value while the load runs.
  const [offline, setOffline] = useState(true);
  const [saving, setSaving] = useState(false);
  const [master, setMaster] = useState<MasterData>(NO_MASTER_DATA);
  const [form, setForm] = useState<ProviderForm>(EMPTY_PROVIDER_FORM);
  // The form as it stood at the last press of save: its errors are worded at each draw, so a
  // switch of language rewords them.
  const [checked, setChecked] = useState<ProviderForm | null>(null);
  // One press, one record: a second press in the same instant finds the save already running.
  const savingNow = useRef(false);

  // Reads one source after another and collects the results in local variables, so the state is
  // set in one place after success or failure. It must not depend on the language: a new function
  // would run the effect again and overwrite the chosen country.
  const _loadMasterData = useCallback(async () => {
    // A connectivity check that fails counts as offline. The rejection is handled here, outside
    // the `try`, so it neither stops the stored records from loading nor shows the load error.
    const online = await ports.connectivity.check().then(isMobileOrWifi, () => false);
    // Remains in place if a later step throws, so the form opens with empty lists instead of
    // staying on the loading page.
    let data = NO_MASTER_DATA;
    let country: string | null = null;
    try {
      const userCountryCode = (await loggedInOfficer(ports.settings)).countryCode;
      const facilities = await db.getAllRecords('facilities');
      const projects = await db.getAllRecords('projects');
      const countries = facilityCountries(facilities);
      // The GPS country, the officer's country code and the countries that have facilities are
      // weighed together. The facilities must therefore be read first, and the form waits for the
      // position lookup to finish.
      country = defaultProviderCountry(
        await device.getCurrentCountryFromGPS(),
        userCountryCode,
        countries,
        CountryUtils.getName,
      );
      // Assigned as one object after all the reads, so the lists are either all loaded or all
      // empty. If the projects read fails, for example, the facilities already read are not shown
      // either.
      data = {
        countries,
        facilities,
        countryFacilities: facilitiesInCountry(facilities, country),
        projects,
      };
    } catch (error) {
      ports.log.log('AddProviderScreen._loadMasterData error: ' + String(error));
      // Worded by `currentText`, which is imported rather than taken from the hook, so the
      // callback needs no language-dependent value among its dependencies.
      if (mounted()) messages.show(currentText('people.register.loadFailed'), { tone: 'red' });
    }
    // Covers the success and failure paths alike: once the screen has closed, none of the state
    // below is set.
    if (!mounted()) return;
    setMaster(data);
    // Sets the country and leaves the other fields as they are. After a failure before the default
    // was worked out, the country is null and the user has no countries to choose from.
    setForm((current) => ({ ...current, country }));
    setLoading(false);
    setOffline(!online);
  }, [db, device, ports, messages, mounted]);

  // Runs on mount, and again only if one of the callback's dependencies changes identity.
  useEffect(() => {
    void _loadMasterData();
  }, [_loadMasterData]);

  // `ready` waits for the load because restoring filters `master.facilities`, which is empty until
  // then, and because the load itself writes the form's country.
  const draft = useFormDraft({
    form: 'provider',
    value: form,
    ready: !loading,
    saving,
    // Setting the form alone would leave the facility list on the country picked by the load. If
    // that was country A and the draft holds B, the list is filtered again for B so the draft's
    // facility can be found in it.
    restore: (kept) => {
      setForm(kept);
      setMaster((current) => ({
        ...current,
        countryFacilities: facilitiesInCountry(current.facilities, kept.country),
      }));
    },
  });

  // Works on the latest form rather than the one of this render, so several patches before a
  // redraw add up.
  const change = (patch: Partial<ProviderForm>) => setForm((current) => ({ ...current, ...patch }));

  // The facility is cleared because it belonged to the previous country and may be absent from the
  // new list. Both updates are made in the same handler, so the form and the list move together. A
  // null country is passed on to the filter as well.
  const _onCountryChanged = (country: string | null) => {
    change({ country, facilityId: null });
    setMaster((current) => ({
      ...current,
      countryFacilities: facilitiesInCountry(current.facilities, country),
    }));
  };

  // Three checks can end the save before the lock is taken: a save already running, field errors,
  // and missing agreements. None of them starts a submission, so nothing has to be undone.
  const _saveRecord = async () => {
    if (savingNow.current) return;
    const fieldErrors = providerFieldErrors(form);
    setChecked(form);
    // Called with the count even when it is zero, so the helper decides what a form without errors
    // means.
    revealFirstError(Object.keys(fieldErrors).length);
    if (Object.keys(fieldErrors).length > 0) return;
    // Agreements are checked after the fields, so a form with both problems shows its field errors
    // first. A null result means there is no objection; otherwise the text says why the save was
    // refused.
    const refusal = providerAgreementRefusal(form);
    if (refusal !== null) {
      saveMessages.failed(refusal, { durationMs: REFUSAL_MS });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // Inside the `try`, so an error while building the record is reported like a failed
      // submission and the lock is released. The full facility list is passed, not the one
      // narrowed to the country.
      const record = buildProviderRecord(form, master.facilities, newRecordId(), timeStamp());
      const result = await sync.submitHealthProvider(record, { onStored: draft.saved });
      // By now the submission has finished, so a closed screen loses nothing but the message and
      // the pop. The `finally` block still runs after this return.
      if (!mounted()) return;
      draft.saved();
      // The wording takes the service's `online` flag as well as its message, so a record handed
      // over without a connection can be described differently.
      saveMessages.succeeded(
        providerSavedMessage({ online: result.online, message: t(result.messageKey) }),
      );
      navigator.pop(true);
    } catch {
      // The user sees a fixed text without the cause. The form is not reset, so the entries remain
      // for another try.
      if (mounted()) {
        saveMessages.failed(t('people.register.saveFailed'), { durationMs: REFUSAL_MS });
      }
    } finally {
      // Runs after success, failure and the early return. Without it a failed save would block
      // later presses, because the check at the top reads this ref and not the `saving` state.
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };

  // Decides which dependent questions are drawn, such as the free text for another gender or
  // position. It is worked out from the form at each draw, so a follow-up appears or goes as soon
  // as its parent answer changes. Hiding one does not clear what was typed in it.
  const shown = shownFollowUps(form);
  // Nothing is marked before the first press of save. From then on the errors of the saved
  // snapshot and of the current form are both worked out at each draw.
  const errors =
    checked === null ? {} : stillInError(providerFieldErrors(checked), providerFieldErrors(form));

  // `position` and `hearZavi` use an empty string for no answer while `ChoiceField` takes null, so
  // both are converted on the way in and out: `''` is shown as null, and a null choice is stored
  // as `''`. The other choice fields pass their values through unchanged.
  return (
    <IonPage>
      <ScreenHeader title={t('people.register.title')} back />
      <IonContent className="people-padded">
        {loading ? (
          <LoadingPage />
        ) : (
          <div className="people-form">
            {offline && <OfflineNotice>{t('people.register.offline')}</OfflineNotice>}
            <EmptyDownloadNotice />
            <FieldRow>
              <ChoiceField
                className="people-third"
                label={t('people.register.titleLabel')}
                value={form.title}
                options={choiceOptions(TITLE_OPTIONS)}
                onChange={(title) => change({ title })}
                error={errors.title}
              />
              <TextField
                className="people-two-thirds"
                label={t('people.register.name')}
                required
                value={form.name}
                onChange={(name) => change({ name })}
                error={errors.name}
              />
            </FieldRow>
            <FieldRow>
              <TextField
                label={t('people.register.middleName')}
                value={form.middleName}
                onChange={(middleName) => change({ middleName })}
              />
              <TextField
                label={t('people.register.surname')}
                required
                value={form.surname}
                onChange={(surname) => change({ surname })}
                error={errors.surname}
              />
            </FieldRow>
            <ChoiceField
              label={t('people.register.gender')}
              required
              value={form.gender}
              options={choiceOptions(GENDER_OPTIONS)}
              onChange={(gender) => change({ gender })}
              error={errors.gender}
            />
            {shown.genderOther && (
              <TextField
                label={t('people.register.genderOther')}
                required
                value={form.genderOther}
                onChange={(genderOther) => change({ genderOther })}
                error={errors.genderOther}
              />
            )}
            <ChoiceField
              label={t('people.register.position')}
              required
              value={form.position === '' ? null : form.position}
              options={choiceOptions(POSITION_OPTIONS)}
              onChange={(position) => change({ position: position ?? '' })}
              error={errors.position}
            />
            {shown.positionOther && (
              <TextField
                label={t('people.register.positionOther')}
                required
                value={form.positionOther}
                onChange={(positionOther) => change({ positionOther })}
                error={errors.positionOther}
              />
            )}
            <ChoiceField
              label={t('people.register.entityType')}
              required
              value={form.entityType}
              options={choiceOptions(ENTITY_TYPE_OPTIONS)}
              onChange={(entityType) => change({ entityType })}
              error={errors.entityType}
            />
            {shown.organizationType && (
              <TextField
                label={t('people.register.organizationType')}
                value={form.organizationType}
                onChange={(organizationType) => change({ organizationType })}
                error={errors.organizationType}
              />
            )}
            <ChoiceField
              label={t('people.register.country')}
              required
              value={form.country}
              options={countryOptions(master.countries)}
              onChange={_onCountryChanged}
              error={errors.country}
            />
            <FacilitySearchField
              label={t('people.register.facility')}
              facilities={master.countryFacilities}
              selectedId={form.facilityId}
              onSelect={(facilityId) => change({ facilityId })}
              error={errors.facilityId}
              formRevision={form}
            />
            <FieldRow>
              <TextField
                label={t('people.register.telephone')}
                type="tel"
                value={form.telephone}
                onChange={(telephone) => change({ telephone })}
              />
              <TextField
                label={t('people.register.cellphone')}
                required
                type="tel"
                value={form.cellphone}
                onChange={(cellphone) => change({ cellphone })}
                error={errors.cellphone}
              />
            </FieldRow>
            <TextField
              label={t('people.register.email')}
              required
              type="email"
              value={form.email}
              onChange={(email) => change({ email })}
              error={errors.email}
            />
            <ChoiceField
              label={t('people.register.hearZavi')}
              required
              value={form.hearZavi === '' ? null : form.hearZavi}
              options={choiceOptions(HEAR_ZAVI_OPTIONS)}
              onChange={(hearZavi) => change({ hearZavi: hearZavi ?? '' })}
              error={errors.hearZavi}
            />
            {shown.hearZaviOther && (
              <TextField
                label={t('people.register.hearZaviOther')}
                required
                value={form.hearZaviOther}
                onChange={(hearZaviOther) => change({ hearZaviOther })}
                error={errors.hearZaviOther}
              />
            )}
            <CheckRow
              label={t('people.register.networkMember')}
              checked={form.networkMember}
              onChange={(networkMember) => change({ networkMember })}
            />
            {shown.project && (
              <ChoiceField
                label={t('people.register.project')}
                required
                value={form.projectId}
                options={master.projects.map((project) => ({
                  value: textOf(project.id),
                  label: textOf(project.name),
                }))}
                onChange={(projectId) => change({ projectId })}
                error={errors.projectId}
              />
            )}
            <CheckRow
              label={t('people.register.whatsappGroup')}
              checked={form.whatsappGroup}
              onChange={(whatsappGroup) => change({ whatsappGroup })}
            />
            <CheckRow
              label={t('people.register.hubRegistered')}
              required
              checked={form.hubRegistered}
              onChange={(hubRegistered) => change({ hubRegistered })}
            />
            <CheckRow
              label={t('people.register.newsletter')}
              checked={form.newsletter}
              onChange={(newsletter) => change({ newsletter })}
            />
            <CheckRow
              label={t('people.register.consent')}
              checked={form.consent}
              onChange={(consent) => change({ consent })}
            />
            <CheckRow
              label={t('people.register.privacyPolicy')}
              checked={form.privacyPolicy}
              onChange={(privacyPolicy) => change({ privacyPolicy })}
            />
            <IonButton
              expand="block"
              disabled={saving}
              className="people-save"
              onClick={() => void _saveRecord()}
            >
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
              {saving ? t('people.register.saving') : t('people.register.save')}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
