import { IonButton, IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
  type ContactErrors,
  type ContactForm,
} from './people/contacts';
import { ChoiceField, OfflineNotice, TextField, sameTextOptions } from './people/form_parts';
import { textOf } from './people/values';
import './people/people.css';
import { userErrorText } from '../utils/error_wording';
import { revealFirstError } from '../ui/form_errors';

/** Records a new contact; closes with `true` once it has been handed over. */
export function AddContactScreen() {
  const { db, sync, ports } = useServices();
  const navigator = useNavigator();
  const messages = useMessages();
  const mounted = useMounted();

  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [saving, setSaving] = useState(false);
  const [facilities, setFacilities] = useState<RecordMap[]>([]);
  const [form, setForm] = useState<ContactForm>(() => emptyContactForm(''));
  const [errors, setErrors] = useState<ContactErrors>({});
  const savingNow = useRef(false);

  const _load = useCallback(async () => {
    let rows: RecordMap[] = [];
    let online = false;
    let country = '';
    try {
      rows = await db.getAllRecords('facilities');
      online = await sync.isOnline();
      const code = await ports.settings.getString('user_country_code');
      country = CountryUtils.getName(defaultContactCountryCode(code));
    } catch (error) {
      ports.log.log('AddContactScreen._load error: ' + String(error));
    }
    if (!mounted()) return;
    setFacilities(rows);
    setForm((current) => ({ ...current, country }));
    setOffline(!online);
    setLoading(false);
  }, [db, sync, ports, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _countryFacilities = useMemo(
    () => contactFacilityChoices(facilities, form.country),
    [facilities, form.country],
  );

  const draft = useFormDraft({
    form: 'contact',
    value: form,
    ready: !loading,
    saving,
    restore: setForm,
  });

  const change = (patch: Partial<ContactForm>) => setForm((current) => ({ ...current, ...patch }));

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
    setErrors(fieldErrors);
    revealFirstError(Object.keys(fieldErrors).length);
    if (Object.keys(fieldErrors).length > 0) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const result = await sync.submitContact(buildContactRecord(form, newRecordId(), timeStamp()));
      if (!mounted()) return;
      draft.saved();
      messages.show(contactSavedMessage(result), { tone: 'green' });
      navigator.pop(true);
    } catch (error) {
      if (mounted()) {
        const reason = userErrorText(error);
        messages.show('Failed to save contact: ' + reason, { tone: 'red' });
      }
    } finally {
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };

  return (
    <IonPage>
      <ScreenHeader title="Add Contact" back />
      <IonContent className="people-padded">
        {loading ? (
          <LoadingPage />
        ) : (
          <div className="people-form">
            {offline && (
              <OfflineNotice>Offline: this contact will sync automatically.</OfflineNotice>
            )}
            <h2 className="people-section">Personal details</h2>
            <ChoiceField
              label="Title"
              value={form.title}
              options={sameTextOptions(CONTACT_TITLE_OPTIONS)}
              onChange={(title) => change({ title })}
            />
            <TextField
              label="First name *"
              value={form.name}
              onChange={(name) => change({ name })}
              error={errors.name}
            />
            <TextField
              label="Middle name"
              value={form.middleName}
              onChange={(middleName) => change({ middleName })}
            />
            <TextField
              label="Last name *"
              value={form.surname}
              onChange={(surname) => change({ surname })}
              error={errors.surname}
            />
            <h2 className="people-section">Organisation and facility</h2>
            <ChoiceField
              label="Entity type"
              value={form.entityType}
              options={sameTextOptions(CONTACT_ENTITY_OPTIONS)}
              onChange={(entityType) => change({ entityType })}
            />
            <TextField
              label="Organisation"
              value={form.organization}
              onChange={(organization) => change({ organization })}
            />
            <TextField
              label="Position"
              value={form.position}
              onChange={(position) => change({ position })}
            />
            <ChoiceField
              className="people-ellipsis"
              ellipsis
              label="Facility"
              value={form.facilityId}
              options={_countryFacilities.map((facility) => ({
                value: textOf(facility.id),
                label: textOf(facility.name),
              }))}
              onChange={(facilityId) => change({ facilityId })}
            />
            <h2 className="people-section">Contact details</h2>
            <TextField
              label="Email address"
              type="email"
              value={form.email}
              onChange={(email) => change({ email })}
              error={errors.email}
            />
            <TextField label="Country" value={form.country} onChange={changeCountry} />
            <TextField
              label="Mobile number"
              type="tel"
              value={form.mobile}
              onChange={(mobile) => change({ mobile })}
            />
            <TextField
              label="Telephone"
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
              Subscribe to newsletter
            </IonToggle>
            <IonButton
              expand="block"
              disabled={saving}
              className="people-save"
              onClick={() => void _save()}
            >
              <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
              {saving ? 'Saving...' : 'Save Contact'}
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
