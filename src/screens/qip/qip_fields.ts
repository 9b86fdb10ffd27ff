import { t } from '../../i18n';
import { countryLabel } from '../../i18n/country_names';
import { valueLabel } from '../../i18n/server_values';
import { formatDate, type DisplayOptions } from '../../utils/display_values';
import type { SqlValue } from '../../utils/record';
import '../../i18n/qip';

/** A row of `qips` (or `qip_gaps`, `qip_comments`) as the screens read it. */
export type QipRow = Readonly<Record<string, SqlValue | undefined>>;

/** Text form of a stored value; null and missing stay absent. */
export function textOf(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** Like `textOf`, but an empty text also counts as absent. */
export function presentText(value: SqlValue | undefined): string | null {
  const text = textOf(value);
  return text === null || text === '' ? null : text;
}

// Title, facility line and focal area fall back only when absent: an empty text is shown empty.
export function qipTitle(qip: QipRow): string {
  return textOf(qip.name) ?? t('qip.defaultTitle');
}

export function qipFacilityLine(qip: QipRow): string {
  return textOf(qip.facility_name) ?? t('qip.facilityId', { id: textOf(qip.facility_id) ?? '' });
}

export function qipFocalArea(qip: QipRow): string {
  const focal = textOf(qip.focal_area);
  return focal === null ? t('qip.defaultFocalArea') : valueLabel('healthArea', focal);
}

/** A date or date-time shown up to its first "T"; a text without "T" is shown whole. */
export function displayDate(text: string, display: DisplayOptions = {}): string {
  const t = text.indexOf('T');
  const day = t < 0 ? text : text.slice(0, t);
  // A readable day in the phone's own form; any other text as it is.
  return formatDate(day, display);
}

/** District and country (named in the active language), the non-empty ones joined by ", "; null when both are empty. */
export function qipPlaceLine(qip: QipRow): string | null {
  const country = presentText(qip.country);
  const parts = [presentText(qip.district), country === null ? null : countryLabel(country)].filter(
    (p): p is string => p !== null,
  );
  return parts.length > 0 ? parts.join(', ') : null;
}
