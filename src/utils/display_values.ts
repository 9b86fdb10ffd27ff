// Values as a person reads them: times in the phone's locale and time zone, distances in metres or
// kilometres. Each takes the locale, so a later choice of language only has to pass its own.

export interface DisplayOptions {
  /** BCP 47 language tag; the phone's language when left out. */
  locale?: string;
  /** IANA time zone; the phone's when left out. */
  timeZone?: string;
}

const LOCAL_STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;
const ZONED_STAMP =
  /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

type Parsed =
  { kind: 'wall'; date: Date; hasTime: boolean } | { kind: 'instant'; date: Date; hasTime: true };

/**
 * A stamp without a zone is the phone's own wall-clock time, so it is shown as written (held as
 * UTC and drawn in UTC, which no time zone can shift); one with a zone is an instant, drawn in
 * the phone's time zone.
 */
function parse(text: string): Parsed | null {
  const trimmed = text.trim();
  const local = LOCAL_STAMP.exec(trimmed);
  if (local) {
    const [, y, mo, d, h, mi, s] = local;
    const date = new Date(Date.UTC(+y, +mo - 1, +d, +(h ?? 0), +(mi ?? 0), +(s ?? 0)));
    // Rejects the 31st of a 30-day month and the like, which Date would roll over.
    if (date.getUTCMonth() !== +mo - 1 || date.getUTCDate() !== +d) return null;
    if (+(h ?? 0) > 23 || +(mi ?? 0) > 59 || +(s ?? 0) > 59) return null;
    return { kind: 'wall', date, hasTime: h !== undefined };
  }
  if (ZONED_STAMP.test(trimmed)) {
    const date = new Date(trimmed);
    if (!Number.isNaN(date.getTime())) return { kind: 'instant', date, hasTime: true };
  }
  return null;
}

/** "20 Dec 2026, 16:43" (en-GB) or "Dec 20, 2026, 4:43 PM" (en-US); other text unchanged. */
export function formatDateTime(text: string, options: DisplayOptions = {}): string {
  const parsed = parse(text);
  if (parsed === null) return text;
  return new Intl.DateTimeFormat(options.locale, {
    dateStyle: 'medium',
    timeStyle: parsed.hasTime ? 'short' : undefined,
    timeZone: parsed.kind === 'wall' ? 'UTC' : options.timeZone,
  }).format(parsed.date);
}

/** The day alone, "20 Dec 2026"; other text unchanged. */
export function formatDate(text: string, options: DisplayOptions = {}): string {
  const parsed = parse(text);
  if (parsed === null) return text;
  return new Intl.DateTimeFormat(options.locale, {
    dateStyle: 'medium',
    timeZone: parsed.kind === 'wall' ? 'UTC' : options.timeZone,
  }).format(parsed.date);
}

/** "850 m", "1.3 km", "1,254 km"; null for a distance that is not a finite, non-negative number. */
export function formatDistance(metres: number, options: DisplayOptions = {}): string | null {
  if (!Number.isFinite(metres) || metres < 0) return null;
  const rounded = Math.round(metres);
  if (rounded < 1000) {
    return unit(options.locale, 'meter', 0).format(rounded);
  }
  const km = metres / 1000;
  return unit(options.locale, 'kilometer', km < 10 ? 1 : 0).format(km);
}

function unit(locale: string | undefined, name: string, digits: number): Intl.NumberFormat {
  return new Intl.NumberFormat(locale, {
    style: 'unit',
    unit: name,
    unitDisplay: 'short',
    maximumFractionDigits: digits,
  });
}

/**
 * A coordinate in decimal degrees as the language writes numbers ("-26,2041" in French), with
 * every digit it was given; null for a text that is no plain decimal number.
 */
export function formatCoordinate(value: string, options: DisplayOptions = {}): string | null {
  const text = value.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text) || !Number.isFinite(Number(text))) return null;
  const places = Math.min(text.split('.')[1]?.length ?? 0, 20);
  return new Intl.NumberFormat(options.locale, {
    useGrouping: false,
    minimumFractionDigits: places,
    maximumFractionDigits: places,
  }).format(Number(text));
}
