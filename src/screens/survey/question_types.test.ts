/*
 * Pins down how survey questions are classified, checked and turned into stored values, mostly as
 * tables of input and expected result. The expected messages are English literals while the code
 * words them through t, so these cases hold only while English is the active language. The dates
 * are built from local parts, matching the local getters in dateAnswer.
 */
import { describe, expect, it } from 'vitest';
import {
  TRAFFIC_LIGHT_RATINGS,
  answerError,
  dateAnswer,
  lastPickableDate,
  pickedDateAnswer,
  questionChoices,
  questionKind,
  type QuestionKind,
} from './question_types';
import type { Answer } from './responses';
import { t } from '../../i18n';

describe('the question types', () => {
  it.each([
    ['radio', 'radio'],
    ['checkbox', 'checkbox'],
    ['traffic_light', 'traffic_light'],
    ['number', 'number'],
    ['date', 'date'],
    ['textarea', 'textarea'],
    ['text', 'text'],
    ['rating', 'text'],
    ['Radio', 'text'],
    [' radio', 'text'],
    ['constructor', 'text'],
    [null, 'text'],
  ] as const satisfies readonly (readonly [unknown, QuestionKind])[])(
    '%j is drawn as %s',
    (type, kind) => {
      // The lookup must accept own keys only: 'constructor' is inherited by every plain object, so
      // a bare index would return a function instead of the text type.
      expect(questionKind(type)).toBe(kind);
    },
  );

  it('rates a traffic light 10, 5 and 0 with its three coloured symbols', () => {
    const ratings = TRAFFIC_LIGHT_RATINGS.map(({ labelKey, value }) => ({
      label: t(labelKey),
      value,
    }));
    expect(ratings).toEqual([
      { label: '🟢 Green (Good)', value: 10 },
      { label: '🟡 Yellow (Average)', value: 5 },
      { label: '🔴 Red (Poor)', value: 0 },
    ]);
    // Spreading splits by code point, so the symbol stays whole instead of becoming two
    // surrogates. The space must follow directly, with no variation selector between.
    expect([...ratings[1].label].slice(0, 2).map((c) => c.codePointAt(0))).toEqual([0x1f7e1, 0x20]);
  });

  it.each([
    ['radio', undefined, 'Please answer this question'],
    ['radio', 'Yes', null],
    ['traffic_light', undefined, 'Please select a rating'],
    ['traffic_light', 0, null],
    ['traffic_light', 5, null],
    ['number', undefined, 'Required'],
    ['number', '', 'Required'],
    ['number', '3.50', null],
    ['number', '-2', null],
    ['number', '.5', null],
    ['number', ' 12 ', null],
    ['number', 'abc', 'Must be a valid number'],
    ['number', '1,5', 'Must be a valid number'],
    ['number', 'Infinity', 'Must be a valid number'],
    ['checkbox', undefined, null],
    ['checkbox', [], null],
    ['date', undefined, null],
    ['textarea', undefined, null],
    ['rating', undefined, null],
  ] as const satisfies readonly (readonly [string, Answer | undefined, string | null])[])(
    'checks a %s answer %j: %j',
    (type, answer, message) => {
      // A rating of 0 passes because the check looks at the type, not at truthiness. 'Infinity'
      // fails on the decimal pattern, although Number would accept it.
      expect(answerError(type, answer)).toBe(message);
    },
  );

  it.each([
    ['["Yes","No"]', ['Yes', 'No']],
    ['[1, true, null, {"a":1}]', ['1', 'true', 'null', '{"a":1}']],
    ['[]', []],
    ['{"a":1}', []],
    ['not json', []],
    [null, []],
    [7, []],
  ] as const)('reads options %j as choices %j', (options, choices) => {
    expect(questionChoices(options)).toEqual(choices);
  });
});

describe('date answers', () => {
  it.each([
    [new Date(2024, 2, 7), '2024-03-07'],
    [new Date(2000, 0, 1, 23, 59), '2000-01-01'],
    [new Date(2029, 11, 31), '2029-12-31'],
  ] as const)('stores %s as %s', (day, text) => {
    expect(dateAnswer(day)).toBe(text);
  });

  it.each([
    ['2024-03-07', '2024-03-07'],
    ['2024-03-07T10:15:00', '2024-03-07'],
    [['2024-03-07'], null],
    [undefined, null],
    ['March 7', null],
  ] as const)('takes the day of the picker value %j: %j', (value, answer) => {
    // The one-element array needs the string check, since exec would turn it into '2024-03-07' and
    // match.
    expect(pickedDateAnswer(value)).toBe(answer);
  });

  it('lets the picker reach 1825 days ahead', () => {
    // The span includes 29 February 2028, so 1825 days end one day short of five years. Starting
    // at noon keeps a one-hour clock change from moving the day.
    expect(lastPickableDate(new Date(2024, 2, 7, 12))).toBe('2029-03-06');
  });
});
