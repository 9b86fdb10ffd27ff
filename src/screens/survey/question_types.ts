// The kinds of survey question: which input each `type` text gets, what it stores and how it
// is checked. The comparison of `type` is exact and case-sensitive; unknown types are text.
import { t } from '../../i18n';
import { parseJsonArray } from '../../utils/json';
import { textForm } from '../../services/json_values';
import type { Answer } from './responses';
import '../../i18n/capture';

export type QuestionKind =
  'radio' | 'checkbox' | 'traffic_light' | 'number' | 'date' | 'textarea' | 'text';

type RatingName = 'Good' | 'Average' | 'Poor';

export interface Rating {
  labelKey: `survey.rating${RatingName}`;
  value: number;
}

const rating = (key: RatingName, value: number): Rating => ({
  labelKey: `survey.rating${key}`,
  value,
});

/** The three ratings of a traffic light, stored by their value; the screen words their labels. */
export const TRAFFIC_LIGHT_RATINGS: readonly Rating[] = [
  rating('Good', 10),
  rating('Average', 5),
  rating('Poor', 0),
];

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const isBlank = (answer: Answer | undefined) =>
  answer === undefined || (typeof answer === 'string' && answer.trim() === '');

interface QuestionType {
  kind: QuestionKind;
  /** The message shown under the input when the held answer does not pass, or null. */
  check(answer: Answer | undefined): string | null;
}

const noCheck = () => null;

const QUESTION_TYPES: Readonly<Record<string, QuestionType>> = {
  radio: {
    kind: 'radio',
    check: (answer) => (isBlank(answer) ? t('survey.answerQuestion') : null),
  },
  checkbox: { kind: 'checkbox', check: noCheck },
  traffic_light: {
    kind: 'traffic_light',
    check: (answer) => (typeof answer === 'number' ? null : t('survey.selectRating')),
  },
  number: {
    kind: 'number',
    check: (answer) => {
      if (isBlank(answer)) return t('survey.required');
      return typeof answer === 'string' && DECIMAL.test(answer.trim())
        ? null
        : t('survey.notANumber');
    },
  },
  date: { kind: 'date', check: noCheck },
  textarea: { kind: 'textarea', check: noCheck },
};

const TEXT_TYPE: QuestionType = { kind: 'text', check: noCheck };

function questionType(type: unknown): QuestionType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(QUESTION_TYPES, type)
    ? QUESTION_TYPES[type]
    : TEXT_TYPE;
}

export function questionKind(type: unknown): QuestionKind {
  return questionType(type).kind;
}

export function answerError(type: unknown, answer: Answer | undefined): string | null {
  return questionType(type).check(answer);
}

/** The choices of a question: its `options` text as a JSON array, else none. */
export function questionChoices(options: unknown): string[] {
  if (typeof options !== 'string') return [];
  const parsed = parseJsonArray(options);
  return parsed.ok ? parsed.value.map(textForm) : [];
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** A picked day as stored: year, month and day, e.g. 2024-03-07. */
export function dateAnswer(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** The day of a date picker's value ("2024-03-07" or "2024-03-07T10:00:00"), or null. */
export function pickedDateAnswer(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/** The first day the picker offers. */
export const FIRST_PICKABLE_DATE = '2000-01-01';
/** How far ahead the picker reaches: 1825 days of 24 hours. */
export const PICKABLE_AHEAD_MS = 157_680_000 * 1000;

export function lastPickableDate(now: Date): string {
  return dateAnswer(new Date(now.getTime() + PICKABLE_AHEAD_MS));
}

type WeekInfo = { firstDay: number };
type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

/** The picker's first day of the week for a locale, 0 for Sunday: Monday in French, Sunday in US English. */
export function firstDayOfWeek(locale: string): number {
  try {
    const known = new Intl.Locale(locale) as LocaleWithWeek;
    const firstDay = known.getWeekInfo?.().firstDay ?? known.weekInfo?.firstDay;
    return firstDay === undefined ? 0 : firstDay % 7;
  } catch {
    return 0;
  }
}
