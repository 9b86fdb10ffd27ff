// The respondent's age: the limits a survey sets and the check of the typed text.
import type { SqlValue } from '../../utils/record';
import { t } from '../../i18n';
import '../../i18n/capture';

export interface AgeLimits {
  min: number;
  max: number;
}

export const DEFAULT_AGE_LIMITS: AgeLimits = { min: 10, max: 24 };

const WHOLE_NUMBER = /^[+-]?\d+$/;

function limit(value: SqlValue | undefined, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) return Number(value.trim());
  return fallback;
}

/** The template's limits; 10 and 24 where it sets none. */
export function ageLimits(
  template: Readonly<Record<string, SqlValue | undefined>> | null,
): AgeLimits {
  return {
    min: limit(template?.limit_age_min, DEFAULT_AGE_LIMITS.min),
    max: limit(template?.limit_age_max, DEFAULT_AGE_LIMITS.max),
  };
}

/** The typed age as a whole number, or null when the text is not one. */
export function ageValue(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The message under the age field, or null; both limits are accepted. */
export function ageError(text: string, limits: AgeLimits): string | null {
  if (text.trim() === '') return t('survey.required');
  const age = ageValue(text);
  if (age === null) return t('survey.invalid');
  if (age < limits.min || age > limits.max)
    return t('survey.between', { min: limits.min, max: limits.max });
  return null;
}
