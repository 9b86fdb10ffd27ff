import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FacilitySearchField } from '../ui/facility_search_field';
import { LoadingPage } from '../ui/loading_page';
import { ScreenHeader } from '../ui/screen_header';
import { useMessages } from '../ui/messages';
import { useMounted } from '../ui/use_mounted';
import { useNavigator } from '../ui/navigator';
import { useFormDraft } from '../ui/use_form_draft';
import { useServices } from '../ui/use_services';
import { CountryUtils } from '../utils/country_utils';
import { newRecordId, type RecordMap } from '../utils/record';
import { timeStamp } from '../utils/time_stamp';
import { facilitiesInCountry, facilityCountries } from './people/facility_lists';
import {
  CheckRow,
  ChoiceField,
  FieldRow,
  OfflineNotice,
  TextField,
  sameTextOptions,
} from './people/form_parts';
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
  type ProviderErrors,
  type ProviderForm,
} from './people/provider_form';
import { isMobileOrWifi, textOf } from './people/values';
import './people/people.css';
import { revealFirstError } from '../ui/form_errors';

const REFUSAL_MS = 4000;

interface MasterData {
  countries: string[];
  facilities: RecordMap[];
  countryFacilities: RecordMap[];
  projects: RecordMap[];
}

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

  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(true);
  const [saving, setSaving] = useState(false);
  const [master, setMaster] = useState<MasterData>(NO_MASTER_DATA);
  const [form, setForm] = useState<ProviderForm>(EMPTY_PROVIDER_FORM);
  const [errors, setErrors] = useState<ProviderErrors>({});
  // One press, one record: a second press in the same instant finds the save already running.
  const savingNow = useRef(false);

  const _loadMasterData = useCallback(async () => {
    const online = await ports.connectivity.check().then(isMobileOrWifi, () => false);
    let data = NO_MASTER_DATA;
    let country: string | null = null;
    try {
      const userCountryCode = await ports.settings.getString('user_country_code');
      const facilities = await db.getAllRecords('facilities');
      const projects = await db.getAllRecords('projects');
      const countries = facilityCountries(facilities);
      country = defaultProviderCountry(
        await device.getCurrentCountryFromGPS(),
        userCountryCode,
        countries,
        CountryUtils.getName,
      );
      data = {
        countries,
        facilities,
        countryFacilities: facilitiesInCountry(facilities, country),
        projects,
      };
    } catch (error) {
      ports.log.log('AddProviderScreen._loadMasterData error: ' + String(error));
      if (mounted()) messages.show('Could not load facilities and projects', { tone: 'red' });
    }
    if (!mounted()) return;
    setMaster(data);
    setForm((current) => ({ ...current, country }));
    setLoading(false);
    setOffline(!online);
  }, [db, device, ports, messages, mounted]);

  useEffect(() => {
    void _loadMasterData();
  }, [_loadMasterData]);

  const draft = useFormDraft({
    form: 'provider',
    value: form,
    ready: !loading,
    saving,
    restore: (kept) => {
      setForm(kept);
      setMaster((current) => ({
        ...current,
        countryFacilities: facilitiesInCountry(current.facilities, kept.country),
      }));
    },
  });

  const change = (patch: Partial<ProviderForm>) => setForm((current) => ({ ...current, ...patch }));

  const _onCountryChanged = (country: string | null) => {
    change({ country, facilityId: null });
    setMaster((current) => ({
      ...current,
      countryFacilities: facilitiesInCountry(current.facilities, country),
    }));
  };

  const _saveRecord = async () => {
    if (savingNow.current) return;
    const fieldErrors = providerFieldErrors(form);
    setErrors(fieldErrors);
    revealFirstError(Object.keys(fieldErrors).length);
    if (Object.keys(fieldErrors).length > 0) return;
    const refusal = providerAgreementRefusal(form);
    if (refusal !== null) {
      messages.show(refusal, { tone: 'red', durationMs: REFUSAL_MS });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const record = buildProviderRecord(form, master.facilities, newRecordId(), timeStamp());
      const result = await sync.submitHealthProvider(record);
      if (!mounted()) return;
      draft.saved();
      messages.show(providerSavedMessage(result), { tone: 'green' });
      navigator.pop(true);
    } catch {
      if (mounted()) {
        messages.show('Failed to save provider', { tone: 'red', durationMs: REFUSAL_MS });
      }
    } finally {
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const shown = shownFollowUps(form);

  return (
    <IonPage>
      <ScreenHeader title="Add Health Provider" back />
      <IonContent className="people-padded">
        {loading ? (
          <LoadingPage />
        ) : (
          <div className="people-form">
            {offline && (
              <OfflineNotice>
                Offline Mode Active. Provider will be saved locally and synced automatically.
              </OfflineNotice>
            )}
            <FieldRow>
              <ChoiceField
                className="people-third"
                label="Title *"
                value={form.title}
                options={sameTextOptions(TITLE_OPTIONS)}
                onChange={(title) => change({ title })}
                error={errors.title}
              />
              <TextField
                className="people-two-thirds"
                label="Name"
                required
                value={form.name}
                onChange={(name) => change({ name })}
                error={errors.name}
              />
            </FieldRow>
            <FieldRow>
              <TextField
                label="Middle Name"
                value={form.middleName}
                onChange={(middleName) => change({ middleName })}
              />
              <TextField
                label="Surname"
                required
                value={form.surname}
                onChange={(surname) => change({ surname })}
                error={errors.surname}
              />
            </FieldRow>
            <ChoiceField
              label="Gender"
              required
              value={form.gender}
              options={sameTextOptions(GENDER_OPTIONS)}
              onChange={(gender) => change({ gender })}
              error={errors.gender}
            />
            {shown.genderOther && (
              <TextField
                label="Specify Gender"
                required
                value={form.genderOther}
                onChange={(genderOther) => change({ genderOther })}
                error={errors.genderOther}
              />
            )}
            <ChoiceField
              label="Position / Role"
              required
              value={form.position === '' ? null : form.position}
              options={sameTextOptions(POSITION_OPTIONS)}
              onChange={(position) => change({ position: position ?? '' })}
              error={errors.position}
            />
            {shown.positionOther && (
              <TextField
                label="Specify Position"
                required
                value={form.positionOther}
                onChange={(positionOther) => change({ positionOther })}
                error={errors.positionOther}
              />
            )}
            <ChoiceField
              label="Entity Type"
              required
              value={form.entityType}
              options={sameTextOptions(ENTITY_TYPE_OPTIONS)}
              onChange={(entityType) => change({ entityType })}
              error={errors.entityType}
            />
            {shown.organizationType && (
              <TextField
                label="Organisation type *"
                value={form.organizationType}
                onChange={(organizationType) => change({ organizationType })}
                error={errors.organizationType}
              />
            )}
            <ChoiceField
              label="Select Country"
              required
              value={form.country}
              options={sameTextOptions(master.countries)}
              onChange={_onCountryChanged}
              error={errors.country}
            />
            <FacilitySearchField
              label="Search & Select Facility *"
              facilities={master.countryFacilities}
              selectedId={form.facilityId}
              onSelect={(facilityId) => change({ facilityId })}
              error={errors.facilityId}
              formRevision={form}
            />
            <FieldRow>
              <TextField
                label="Telephone"
                type="tel"
                value={form.telephone}
                onChange={(telephone) => change({ telephone })}
              />
              <TextField
                label="Cellphone"
                required
                type="tel"
                value={form.cellphone}
                onChange={(cellphone) => change({ cellphone })}
                error={errors.cellphone}
              />
            </FieldRow>
            <TextField
              label="Email Address"
              required
              type="email"
              value={form.email}
              onChange={(email) => change({ email })}
              error={errors.email}
            />
            <ChoiceField
              label="How did you hear about ZAVI?"
              required
              value={form.hearZavi === '' ? null : form.hearZavi}
              options={sameTextOptions(HEAR_ZAVI_OPTIONS)}
              onChange={(hearZavi) => change({ hearZavi: hearZavi ?? '' })}
              error={errors.hearZavi}
            />
            {shown.hearZaviOther && (
              <TextField
                label="Specify How you heard about ZAVI"
                required
                value={form.hearZaviOther}
                onChange={(hearZaviOther) => change({ hearZaviOther })}
                error={errors.hearZaviOther}
              />
            )}
            <CheckRow
              label="I am a ZAVI Network Member"
              checked={form.networkMember}
              onChange={(networkMember) => change({ networkMember })}
            />
            {shown.project && (
              <ChoiceField
                label="Select Project"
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
              label="Part of WhatsApp Group"
              checked={form.whatsappGroup}
              onChange={(whatsappGroup) => change({ whatsappGroup })}
            />
            <CheckRow
              label="ZAVI Hub Registered"
              checked={form.hubRegistered}
              onChange={(hubRegistered) => change({ hubRegistered })}
            />
            <CheckRow
              label="Subscribe to ZAVI Newsletter"
              checked={form.newsletter}
              onChange={(newsletter) => change({ newsletter })}
            />
            <CheckRow
              label="I consent to share my details *"
              checked={form.consent}
              onChange={(consent) => change({ consent })}
            />
            <CheckRow
              label="I agree to the Privacy Policy *"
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
              {saving ? 'Saving...' : 'Save Provider'}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
