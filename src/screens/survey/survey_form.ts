// The survey form as the screen holds it, its checks at completion, and the record it becomes.
import { t } from '../../i18n';
import type { LooseMap, RecordMap } from '../../utils/record';
import { textOf } from '../people/values';
import { ageError, ageLimits, ageValue } from './age_rule';
import { answerError } from './question_types';
import { responsesJson, type Responses } from './responses';
import { showsDemographics } from './survey_context';
import { type GENDERS } from './survey_text';
import '../../i18n/capture';

export type Gender = (typeof GENDERS)[number];

/**
 * Null marks a choice not yet made, which surveyErrors reports for the survey, country and
 * facility. Age stays the typed text until buildScorecardRecord converts it.
 */
export interface SurveyForm {
  surveyId: string | null;
  template: RecordMap | null;
  questions: readonly RecordMap[];
  country: string | null;
  facilityId: string | null;
  age: string;
  gender: Gender | null;
  parent: boolean;
  consent: boolean;
  responses: Responses;
}

export interface SurveyErrors {
  survey?: string;
  country?: string;
  facility?: string;
  age?: string;
  gender?: string;
  /** By question id. */
  questions: ReadonlyMap<string, string>;
}

/**
 * Builds a new result from the whole form at each call and changes nothing in it. A field without
 * an error stays undefined, which the count, the merge and hasSurveyErrors rely on.
 */
export function surveyErrors(form: SurveyForm): SurveyErrors {
  const errors: SurveyErrors = { questions: new Map() };
  if (form.surveyId === null) errors.survey = t('survey.requiredField');
  if (form.country === null) errors.country = t('survey.countryFirst');
  if (form.facilityId === null) errors.facility = t('survey.requiredField');
  // Age and gender can raise errors only when the template asks for them; otherwise a missing
  // gender does not block completion.
  if (showsDemographics(form.template)) {
    const age = ageError(form.age, ageLimits(form.template));
    if (age !== null) errors.age = age;
    if (form.gender === null) errors.gender = t('survey.required');
  }
  const questions = new Map<string, string>();
  for (const question of form.questions) {
    const id = textOf(question.id);
    // An unanswered question gives undefined here, and its type decides: a radio question reports
    // an error, a checkbox question does not.
    const error = answerError(question.type, form.responses.get(id));
    if (error !== null) questions.set(id, error);
  }
  errors.questions = questions;
  return errors;
}

/** How many fields are in error. */
export function surveyErrorCount(errors: SurveyErrors): number {
  // With country and age in error and two failing questions, this gives 2 + 2 = 4.
  const fields = [errors.survey, errors.country, errors.facility, errors.age, errors.gender];
  return fields.filter((error) => error !== undefined).length + errors.questions.size;
}

/** The messages of `fresh` for the fields `shown` has one for, as a switch of language words them. */
export function keptSurveyErrors(shown: SurveyErrors, fresh: SurveyErrors): SurveyErrors {
  const kept: SurveyErrors = {
    questions: new Map([...fresh.questions].filter(([id]) => shown.questions.has(id))),
  };
  for (const field of ['survey', 'country', 'facility', 'age', 'gender'] as const) {
    // Both sides must have the field. If only country was shown and the fresh check finds country
    // and age, only country is kept, so rewording never reveals a new error or revives a solved
    // one.
    if (shown[field] !== undefined && fresh[field] !== undefined) kept[field] = fresh[field];
  }
  return kept;
}

export function hasSurveyErrors(errors: SurveyErrors): boolean {
  return (
    errors.survey !== undefined ||
    errors.country !== undefined ||
    errors.facility !== undefined ||
    errors.age !== undefined ||
    errors.gender !== undefined ||
    errors.questions.size > 0
  );
}

/** The record handed to the sync engine; the form must have passed its checks. */
export function buildScorecardRecord(
  form: SurveyForm,
  made: { id: string; capturedAt: string },
): LooseMap {
  // An age of only spaces becomes null rather than going through ageValue. The two switches are
  // stored as 1 or 0, and the answers as one JSON text inside the record.
  return {
    id: made.id,
    scorecard_id: form.surveyId,
    facility_id: form.facilityId,
    program_id: null,
    age: form.age.trim() === '' ? null : ageValue(form.age),
    gender: form.gender,
    is_parent: form.parent ? 1 : 0,
    consent: form.consent ? 1 : 0,
    responses: responsesJson(form.responses),
    date_captured: made.capturedAt,
  };
}
