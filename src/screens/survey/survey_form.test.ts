/*
 * Runs the form through its two stages: the checks at completion and the record built from it.
 * Each case starts from one complete form and overrides only the fields it is about, so a failure
 * points at those fields. Messages are compared in English.
 */
import { describe, expect, it } from 'vitest';
import type { RecordMap } from '../../utils/record';
import { NO_RESPONSES, withAnswer } from './responses';
import {
  buildScorecardRecord,
  hasSurveyErrors,
  surveyErrors,
  type SurveyForm,
} from './survey_form';

/**
 * Null limits make the age rule fall back to 10 and 24, the bounds the age cases below rely on.
 */
const YOUTH: RecordMap = {
  id: 9001,
  title: 'Youth',
  requires_demographics: 1,
  limit_age_min: null,
  limit_age_max: null,
};
/**
 * The ids are numbers while the answers are keyed by text; the checks bridge this by turning each
 * id into text.
 */
const QUESTIONS: RecordMap[] = [
  { id: 1, type: 'radio', question_text: 'Respect?', options: '["Yes","No"]' },
  { id: 2, type: 'traffic_light', question_text: 'Waiting?' },
  { id: 3, type: 'number', question_text: 'Visits?' },
  { id: 4, type: 'checkbox', question_text: 'Services?', options: '["A","B"]' },
];

/**
 * Builds a new form per call. The choices are ticked B before A, against the order of the options,
 * so the record test can tell that ticking order survives.
 */
function answered(): SurveyForm {
  let responses = withAnswer(NO_RESPONSES, '1', 'Yes');
  responses = withAnswer(responses, '2', 5);
  responses = withAnswer(responses, '3', '3.50');
  responses = withAnswer(responses, '4', ['B', 'A']);
  return {
    surveyId: '9001',
    template: YOUTH,
    questions: QUESTIONS,
    country: 'South Africa',
    facilityId: '101',
    age: '17',
    gender: 'Female',
    parent: true,
    consent: true,
    responses,
  };
}

describe('the survey checks', () => {
  it('pass on a complete form', () => {
    const errors = surveyErrors(answered());
    expect(errors).toEqual({ questions: new Map() });
    expect(hasSurveyErrors(errors)).toBe(false);
  });

  it('answer every empty field and question with its own message', () => {
    const errors = surveyErrors({
      ...answered(),
      surveyId: null,
      country: null,
      facilityId: null,
      age: '',
      gender: null,
      responses: NO_RESPONSES,
    });
    // Question 4 has no entry because an unanswered checkbox question passes.
    expect(errors).toEqual({
      survey: 'Required field',
      country: 'Please select a country first',
      facility: 'Required field',
      age: 'Required',
      gender: 'Required',
      questions: new Map([
        ['1', 'Please answer this question'],
        ['2', 'Please select a rating'],
        ['3', 'Required'],
      ]),
    });
    expect(hasSurveyErrors(errors)).toBe(true);
  });

  // 9 and 25 sit just outside the limits, which are themselves accepted; "abc" fails before any
  // range is looked at.
  it.each([
    ['9', 'Must be between 10 and 24'],
    ['25', 'Must be between 10 and 24'],
    ['abc', 'Invalid'],
  ])('refuse the age %j with %j', (age, message) => {
    expect(surveyErrors({ ...answered(), age }).age).toBe(message);
  });

  it('skip age and gender when the template asks no demographics', () => {
    // Both values would be refused if demographics were asked, so an error-free result shows that
    // neither was checked.
    const form = {
      ...answered(),
      template: { ...YOUTH, requires_demographics: 0 },
      age: 'abc',
      gender: null,
    };
    expect(hasSurveyErrors(surveyErrors(form))).toBe(false);
  });
});

describe('the survey record', () => {
  // The id and time are handed in, which keeps the expected record fixed.
  const made = { id: 'rec-9', capturedAt: '2024-03-07T09:30:00.000' };

  it('carries the answers as one JSON text, consent 1 and no programme', () => {
    // Comparing entries fixes the order of the fields as well as their values. The age turns from
    // the text "17" into a number, while "3.50" stays a text.
    expect(Object.entries(buildScorecardRecord(answered(), made))).toEqual([
      ['id', 'rec-9'],
      ['scorecard_id', '9001'],
      ['facility_id', '101'],
      ['program_id', null],
      ['age', 17],
      ['gender', 'Female'],
      ['is_parent', 1],
      ['consent', 1],
      ['responses', '{"1":"Yes","2":5,"3":"3.50","4":["B","A"]}'],
      ['date_captured', '2024-03-07T09:30:00.000'],
    ]);
  });

  // The range is not applied when the record is built: 30 is above 24 and is still stored, trimmed
  // and as a number. Text that is no whole number becomes null.
  it.each([
    ['an empty age field', '', null],
    ['an age left as text that is no number', 'abc', null],
    ['an age left under an earlier survey', ' 30 ', 30],
  ] as const)('stores %s as age %j', (_, age, stored) => {
    const record = buildScorecardRecord({ ...answered(), age, gender: null, parent: false }, made);
    expect([record.age, record.gender, record.is_parent]).toEqual([stored, null, 0]);
  });
});
