/*
 * Collects one respondent's answers to a chosen survey and hands them to the sync service as a
 * single record. Loading fills the lists of surveys and facilities and presets the country;
 * choosing a survey then reads its questions, which reset the answers. All input lives in one form
 * object, which is checked as a whole on saving and mirrored into a draft that can be restored
 * later. Because reads and saves can overlap with further taps, a counter lets just the latest
 * question read take effect and a ref blocks a second save while one is running.
 */
import { countryOptions } from '../i18n/country_names';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonToggle,
} from '@ionic/react';
import { checkmarkDoneOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../services/json_values';
import { FacilitySearchField } from '../ui/facility_search_field';
import { EmptyDownloadNotice } from '../ui/sync_notices';
import { LoadingPage } from '../ui/loading_page';
import { useSaveMessages } from '../ui/save_messages';
import { useMounted } from '../ui/use_mounted';
import { useNavigator } from '../ui/navigator';
import { ScreenHeader } from '../ui/screen_header';
import { useFormDraft } from '../ui/use_form_draft';
import { useServices } from '../ui/use_services';
import { loggedInOfficer } from '../services/settings_keys';
import { newRecordId, type RecordMap } from '../utils/record';
import { timeStamp } from '../utils/time_stamp';
import { ChoiceField } from './people/form_parts';
import { isMobileOrWifi, textOf } from './people/values';
import { QuestionInput } from './survey/question_input';
import {
  NO_RESPONSES,
  responsePairs,
  responsesOfPairs,
  withAnswer,
  type Answer,
} from './survey/responses';
import { showSurveyNotice } from './survey/result_notice';
import {
  facilitiesOfCountry,
  preselectedCountry,
  showsDemographics,
  surveyCountries,
  templateById,
  templateChoices,
} from './survey/survey_context';
import {
  buildScorecardRecord,
  hasSurveyErrors,
  keptSurveyErrors,
  surveyErrorCount,
  surveyErrors,
  type Gender,
  type SurveyErrors,
  type SurveyForm,
} from './survey/survey_form';
import { GENDERS } from './survey/survey_text';
import './survey/survey.css';
import { userErrorText } from '../utils/error_wording';
import { revealFirstError } from '../ui/form_errors';
import { useTexts } from '../ui/use_texts';
import { activeLanguage } from '../i18n';
import '../i18n/capture';
import '../i18n/shell';
import '../i18n/sync';

/**
 * Null means nothing chosen yet. The age is kept as typed text, so half-typed or wrong input
 * survives until the check instead of being lost in a conversion.
 */
const EMPTY_FORM: SurveyForm = {
  surveyId: null,
  template: null,
  questions: [],
  country: null,
  facilityId: null,
  age: '',
  gender: null,
  parent: false,
  consent: false,
  responses: NO_RESPONSES,
};

/**
 * Shared by every opening of the screen, so its map must not be changed in place; the updates
 * below put a new map in its stead.
 */
const NO_ERRORS: SurveyErrors = { questions: new Map() };

/**
 * Narrows plain strings coming from a kept draft or from the choice field. A value outside GENDERS
 * is turned into null by the callers, so it never reaches the form.
 */
const isGender = (value: string | null): value is Gender =>
  (GENDERS as readonly (string | null)[]).includes(value);

/** Records one respondent's answers to a survey about a facility; closes once handed over. */
export function ScorecardCaptureScreen() {
  const t = useTexts();
  const { db, sync, device, ports } = useServices();
  const navigator = useNavigator();
  const saveMessages = useSaveMessages();
  const mounted = useMounted();

  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(true);
  const [saving, setSaving] = useState(false);
  const [templates, setTemplates] = useState<RecordMap[]>([]);
  const [facilities, setFacilities] = useState<RecordMap[]>([]);
  const [form, setForm] = useState<SurveyForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<SurveyErrors>(NO_ERRORS);
  // A ref and not state, because it changes at once: a second tap before the next redraw already
  // sees it, while the saving state only disables the button once React has drawn again.
  const savingNow = useRef(false);
  // Only the questions of the survey chosen last are shown.
  const questionRead = useRef(0);

  // Reads everything the form needs before showing it. The rows come from the local database, so
  // the form can also be opened without a connection.
  const _loadMasterData = useCallback(async () => {
    let online = false;
    try {
      online = isMobileOrWifi(await ports.connectivity.check());
    } catch {
      // An unreadable monitor counts as no connection.
    }
    const userCode = (await loggedInOfficer(ports.settings)).countryCode;
    const facilityRows = await db.getAllRecords('facilities');
    const templateRows = await db.getAllRecords('scorecard_templates');
    // Worked out from the rows just read, since the facilities state still holds the old value
    // inside this function.
    const countries = surveyCountries(facilityRows);
    // The position is only a help for the preset. A failure becomes null and the preselection goes
    // on with the officer's country code.
    const positionCountry = await device.getCurrentCountryFromGPS().catch(() => null);
    if (!mounted()) return;
    setFacilities(facilityRows);
    setTemplates(templateRows);
    // Replaces the country alone and keeps whatever else the form holds at that moment.
    setForm((now) => ({
      ...now,
      country: preselectedCountry(positionCountry, userCode, countries),
    }));
    setOffline(!online);
    // Comes last because it also tells the draft that the form is ready: a restored country must
    // be applied after the preset one, or the preset would overwrite it.
    setLoading(false);
  }, [db, device, ports, mounted]);

  useEffect(() => {
    _loadMasterData().catch((error: unknown) =>
      ports.log.log('ScorecardCaptureScreen._loadMasterData error: ' + errorText(error)),
    );
  }, [_loadMasterData, ports]);

  const countries = useMemo(() => surveyCountries(facilities), [facilities]);
  const countryFacilities = useMemo(
    () => facilitiesOfCountry(facilities, form.country),
    [facilities, form.country],
  );

  // The gender is kept and sent in English; only its label follows the language.
  const genderOptions = useMemo(
    () => GENDERS.map((gender) => ({ value: gender, label: t(`survey.gender${gender}`) })),
    [t],
  );

  // Merges into the newest form, not the one captured at the last drawing, so several calls in a
  // row add up instead of undoing one another.
  const change = (patch: Partial<SurveyForm>) => setForm((now) => ({ ...now, ...patch }));

  // Takes a number for each read and compares it afterwards. If survey A starts read 1 and survey
  // B read 2, a late result for A finds 1 against 2 and is dropped, so B's questions are not
  // replaced.
  const _loadQuestions = async (surveyId: string) => {
    const read = ++questionRead.current;
    // Stays empty when the read fails; the form then shows its "no questions" text and the error
    // is only logged.
    let questions: RecordMap[] = [];
    try {
      questions = await db.getScorecardQuestions(surveyId);
    } catch (error) {
      ports.log.log('ScorecardCaptureScreen._loadQuestions error: ' + errorText(error));
    }
    if (!mounted() || read !== questionRead.current) return;
    // Questions, template and answers change in one step, so answers to the former survey cannot
    // remain under the new questions.
    change({ questions, template: templateById(templates, surveyId), responses: NO_RESPONSES });
    setErrors((now) => ({ ...now, questions: new Map() }));
  };

  // Leaves out the questions and the template, which are read again from the survey id on
  // restoring. The answers are turned from a map into pairs for keeping.
  const draftValue = useMemo(
    () => ({
      surveyId: form.surveyId,
      country: form.country,
      facilityId: form.facilityId,
      age: form.age,
      gender: form.gender as string | null,
      parent: form.parent,
      consent: form.consent,
      responses: responsePairs(form.responses) as unknown[],
    }),
    [form],
  );
  const draft = useFormDraft({
    form: 'survey',
    value: draftValue,
    ready: !loading,
    saving,
    restore: (kept) => {
      // The answers are held back and the gender is checked before use; the remaining fields have
      // the same shape as in the form and go in directly.
      const { responses, gender, ...fields } = kept;
      change({ ...fields, gender: isGender(gender) ? gender : null });
      if (kept.surveyId === null) {
        change({ questions: [], template: null, responses: NO_RESPONSES });
        return;
      }
      // The kept answers must wait for the questions, because loading those sets the answers back
      // to none. Applied any earlier, they would be wiped.
      void _loadQuestions(kept.surveyId).then(() => {
        if (mounted()) change({ responses: responsesOfPairs(responses) });
      });
    },
  });

  const chooseSurvey = (surveyId: string | null) => {
    // Clearing the field is ignored, so a survey once chosen stays until another one replaces it.
    if (surveyId === null) return;
    change({ surveyId });
    // Drops only this field's message and leaves the others standing.
    setErrors(({ survey: _cleared, ...rest }) => rest);
    void _loadQuestions(surveyId);
  };

  const _onCountryChanged = (country: string | null) => {
    // The facility list depends on the country, so a facility chosen under the former country is
    // cleared with it.
    change({ country, facilityId: null });
    setErrors(({ country: _cleared, ...rest }) => rest);
  };

  // Keeps the same identity for the life of the screen, which lets the memoised question inputs
  // skip a redraw when their own question, answer and error are unchanged.
  const onAnswer = useCallback(
    (questionId: string, answer: Answer) =>
      setForm((now) => ({ ...now, responses: withAnswer(now.responses, questionId, answer) })),
    [],
  );

  // Runs in a fixed order: refuse a second run, check the fields, check the consent, and only then
  // lock and submit. Both checks return before the lock is taken, so a refused form can be sent
  // again right after it is corrected.
  const _saveRecord = async () => {
    if (savingNow.current) return;
    const found = surveyErrors(form);
    setErrors(found);
    revealFirstError(surveyErrorCount(found));
    if (hasSurveyErrors(found)) {
      saveMessages.failed(t('truth.survey.missing', { count: surveyErrorCount(found) }));
      return;
    }
    // Consent is not among the field errors; it is asked for separately, after the fields are in
    // order, with a message of its own shown for four seconds.
    if (!form.consent) {
      saveMessages.failed(t('survey.consentMissing'), { durationMs: 4000 });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // The id and the time of capture are made per attempt, so a retry after a failure builds a
      // new record with a new id.
      const record = buildScorecardRecord(form, { id: newRecordId(), capturedAt: timeStamp() });
      // The draft's saved function is passed along as onStored and called once more below when the
      // submission has returned with the screen still open.
      const result = await sync.submitScorecard(record, { onStored: draft.saved });
      // If the officer has already left, popping would close whichever screen is now on top, so
      // both the notice and the pop are skipped.
      if (!mounted()) return;
      draft.saved();
      void showSurveyNotice(result.online ? 'online' : 'offline', t(result.messageKey));
      navigator.pop(true);
    } catch (error) {
      if (mounted()) {
        void showSurveyNotice('failed', t('survey.saveFailed', { reason: userErrorText(error) }));
      }
    } finally {
      // The lock is released whatever the outcome, while the state is only set on a screen that
      // still exists.
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };

  // The messages shown are worded again after a switch of language, under the same fields; a
  // field put right since its check loses its message at once.
  const language = activeLanguage();
  useEffect(() => {
    setErrors((shown) => keptSurveyErrors(shown, surveyErrors(form)));
  }, [language, form]);

  const demographics = showsDemographics(form.template);
  // Any redraw of the form drops facility text that never became a choice.
  const redraw = {};

  // Called as a plain function and not drawn as a component. A component defined in here would be
  // a new type at every redraw, so React would rebuild the inputs and the focus would be lost at
  // each key press.
  const body = () => {
    if (loading) return <LoadingPage />;
    return (
      <div className="survey-form">
        <EmptyDownloadNotice />
        <ChoiceField
          className="survey-ellipsis"
          label={t('survey.survey')}
          required
          value={form.surveyId}
          options={templateChoices(templates)}
          error={errors.survey}
          onChange={chooseSurvey}
        />
        <ChoiceField
          label={t('survey.country')}
          required
          value={form.country !== null && countries.includes(form.country) ? form.country : null}
          options={countryOptions(countries)}
          error={errors.country}
          onChange={_onCountryChanged}
        />
        <FacilitySearchField
          label={t('survey.facility')}
          required
          facilities={countryFacilities}
          selectedId={form.facilityId}
          error={errors.facility}
          formRevision={redraw}
          onSelect={(facilityId) => {
            change({ facilityId });
            setErrors(({ facility: _cleared, ...rest }) => rest);
          }}
        />
        {form.surveyId !== null && (
          <>
            <hr className="survey-divider" />
            {offline && (
              <div className="survey-offline" role="note">
                <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
                <span>{t('survey.offline')}</span>
              </div>
            )}
            <IonCheckbox
              className="survey-consent delvo-required"
              aria-required="true"
              labelPlacement="end"
              justify="start"
              checked={form.consent}
              onIonChange={(event) => change({ consent: event.detail.checked })}
            >
              {t('survey.consent')}
            </IonCheckbox>
            {demographics && (
              <>
                <h2 className="survey-heading">{t('survey.demographics')}</h2>
                <div className="survey-row">
                  <IonInput
                    className={
                      errors.age ? 'ion-invalid ion-touched delvo-required' : 'delvo-required'
                    }
                    required
                    label={t('survey.age')}
                    labelPlacement="floating"
                    fill="outline"
                    type="text"
                    inputmode="numeric"
                    value={form.age}
                    errorText={errors.age}
                    onIonInput={(event) => change({ age: String(event.detail.value ?? '') })}
                  />
                  <ChoiceField
                    label={t('survey.gender')}
                    required
                    value={form.gender}
                    options={genderOptions}
                    error={errors.gender}
                    onChange={(gender) => change({ gender: isGender(gender) ? gender : null })}
                  />
                </div>
                <IonToggle
                  labelPlacement="start"
                  justify="space-between"
                  checked={form.parent}
                  onIonChange={(event) => change({ parent: event.detail.checked })}
                >
                  {t('survey.parent')}
                </IonToggle>
                <hr className="survey-divider" />
              </>
            )}
            <h2 className="survey-heading">{t('survey.assessment')}</h2>
            {form.questions.length === 0 ? (
              <p className="survey-empty">{t('survey.noQuestions')}</p>
            ) : (
              form.questions.map((question, index) => {
                // The answer and the error are looked up by this text id. The key adds the
                // position, as in 0:q7, so it stays unique even if two rows share an id or have
                // none.
                const id = textOf(question.id);
                return (
                  <QuestionInput
                    key={`${index}:${id}`}
                    question={question}
                    answer={form.responses.get(id)}
                    error={errors.questions.get(id)}
                    onAnswer={onAnswer}
                  />
                );
              })
            )}
            <IonButton expand="block" disabled={saving} onClick={() => void _saveRecord()}>
              <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
              {saving ? t('survey.saving') : t('survey.complete')}
            </IonButton>
          </>
        )}
      </div>
    );
  };

  return (
    <IonPage>
      <ScreenHeader title={t('survey.title')} back />
      <IonContent className="ion-padding">{body()}</IonContent>
    </IonPage>
  );
}
